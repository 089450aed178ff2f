// Who runs the app and the outside services' privacy pages, as the legal documents name them: read
// from a plain variable map, so the build (which has no import.meta.env of the app) and the app read
// them the same way.

/** The operator's details that the documents name; filled in from the build's settings. */
export interface OperatorDetails {
  appName: string
  fullName: string
  shortName: string
  address: string
  phone: string
  email: string
  qq: string
  arbitration: string
}

/** Published privacy pages of outside services linked from the privacy policy. */
export interface PartnerLinks {
  attribution: string
  location: string
  wechatPay: string
  alipay: string
}

export type EnvMap = Partial<Record<string, string>>

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback
}

export function operatorFromEnv(env: EnvMap, appName: string): OperatorDetails {
  return {
    appName,
    fullName: pick(env.VITE_OPERATOR_NAME, '示例网络科技有限公司'),
    shortName: pick(env.VITE_COMPANY_SHORT_NAME, '示例科技'),
    address: pick(env.VITE_COMPANY_ADDRESS, '示例省示例市示例区示例路1号'),
    phone: pick(env.VITE_SERVICE_HOTLINE, '400-000-0000'),
    email: pick(env.VITE_SERVICE_EMAIL, 'service@example.com'),
    qq: pick(env.VITE_SERVICE_QQ, '10000'),
    arbitration: pick(env.VITE_ARBITRATION_COMMISSION, '示例仲裁委员会'),
  }
}

export function partnerLinksFromEnv(env: EnvMap): PartnerLinks {
  return {
    attribution: pick(env.VITE_PRIVACY_URL_ATTRIBUTION, 'https://example.com/attribution/privacy'),
    location: pick(env.VITE_PRIVACY_URL_LOCATION, 'https://example.com/map/privacy'),
    wechatPay: pick(env.VITE_PRIVACY_URL_WECHAT_PAY, 'https://example.com/wechat-pay/privacy'),
    alipay: pick(env.VITE_PRIVACY_URL_ALIPAY, 'https://example.com/alipay/privacy'),
  }
}
