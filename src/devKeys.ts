// Development values of settings that a build for real services must replace (the build warns).
export const DEV_IM_APP_KEY = 'NB-00000000000000000000000000000000'
