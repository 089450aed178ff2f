// Checks of what people type.

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/**
 * An 18-character resident ID number: 17 digits and a digit or X (either case), a real birth date
 * not after today, and the ISO 7064 MOD 11-2 check character.
 */
export function isIdCard(value: string, today: Date = new Date()): boolean {
  const id = value.toUpperCase()
  if (!/^\d{17}[\dX]$/.test(id)) return false
  const [y, m, d] = [Number(id.slice(6, 10)), Number(id.slice(10, 12)), Number(id.slice(12, 14))]
  const birth = new Date(y, m - 1, d)
  if (birth.getFullYear() !== y || birth.getMonth() !== m - 1 || birth.getDate() !== d) return false
  if (birth.getTime() > today.getTime()) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(id[i]) * (ID_WEIGHTS[i] ?? 0)
  return ID_CHECK[sum % 11] === id[17]
}

const MOBILE = /^1[3-9]\d{9}$/

/** A mainland mobile number: 11 digits, 1 then 3 to 9. */
export const isMobile = (phone: string): boolean => MOBILE.test(phone)
