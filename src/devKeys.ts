// Development values of settings that a build for real services must replace (the build warns).
export const DEV_IM_APP_KEY = 'NB-00000000000000000000000000000000'
export const DEV_MAP_SDK_KEY = 'dev-map-sdk-key'
export const DEV_MAP_WEB_KEY = 'dev-map-web-key'

/** Every such setting with its development value. */
export const DEV_KEYS = {
  VITE_IM_APP_KEY: DEV_IM_APP_KEY,
  VITE_MAP_SDK_KEY: DEV_MAP_SDK_KEY,
  VITE_MAP_WEB_KEY: DEV_MAP_WEB_KEY,
} as const
