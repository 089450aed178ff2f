/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Every variable is optional because a build may leave it out, which reads as undefined. Set
   * values arrive as strings, so an empty one is possible too, and `pick` in the config treats
   * both as unset.
   */
  readonly VITE_BASE_URL?: string
  readonly VITE_CONTENT_TYPE?: string
  readonly VITE_UPLOAD_URL?: string
  readonly VITE_TEST_UPLOAD_URL?: string
  readonly VITE_FILE_HOST?: string
  readonly VITE_CLOUD_URL?: string
  readonly VITE_EMOJI_URL?: string
  readonly VITE_IM_HOST?: string
  readonly VITE_IM_APP_KEY?: string
  readonly VITE_MAP_SDK_KEY?: string
  readonly VITE_MAP_WEB_KEY?: string
  readonly VITE_MAP_WEB_HOST?: string
  readonly VITE_PAY_HOST?: string
  readonly VITE_SERVICE_HOTLINE?: string
  readonly VITE_FRANCHISE_HOTLINE?: string
  readonly VITE_OFFICIAL_ACCOUNT_NAME?: string
  readonly VITE_PAYEE_NAME?: string
  readonly VITE_OPERATOR_NAME?: string
  readonly VITE_COMPANY_SHORT_NAME?: string
  readonly VITE_COMPANY_ADDRESS?: string
  readonly VITE_SERVICE_EMAIL?: string
  readonly VITE_SERVICE_QQ?: string
  readonly VITE_ARBITRATION_COMMISSION?: string
  readonly VITE_PRIVACY_URL_ATTRIBUTION?: string
  readonly VITE_PRIVACY_URL_LOCATION?: string
  readonly VITE_PRIVACY_URL_WECHAT_PAY?: string
  readonly VITE_PRIVACY_URL_ALIPAY?: string
  readonly VITE_RECORDER_FALLBACK?: string
}

/**
 * Merges with the global ImportMeta type. This works because the file has no top-level import or
 * export, which would make it a module and its interfaces local.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*?word-tables' {
  // The inline import type keeps the file global, where a top-level import would not.
  const tables: import('@/common/wordFilter').PackedWordTables
  export default tables
}
