/** The real-name state as the account page shows it: 0, "0", "" or no value at all is not done. */
export function authenticationText(value: unknown): '未认证' | '已认证' {
  return value === undefined || value === null || value === 0 || value === '0' || value === '' ? '未认证' : '已认证'
}
