// Money and distances as the server sends them. Amounts are counted in whole fen taken from the
// digits (never a float times 100) and shown as the server's own text.

const AMOUNT = /^(0|[1-9]\d{0,8})(\.\d{1,2})?$/

/** A well-formed amount in yuan as integer fen, or null. */
export function parseFen(value: unknown): number | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0) return null
    // String() writes the shortest form: 23.1, 0.30000000000000004, 1e+21
    text = String(value)
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return null
  }
  const match = AMOUNT.exec(text)
  if (!match) return null
  const whole = Number(match[1])
  const cents = (match[2] ?? '').slice(1).padEnd(2, '0')
  return whole * 100 + Number(cents)
}

/** An integer written with `places` decimals moved in, trailing zeros dropped: (1234, 3) → "1.234". */
function shifted(value: number, places: number, keep: number): string {
  const digits = String(value).padStart(places + 1, '0')
  const whole = digits.slice(0, digits.length - places)
  let frac = digits.slice(digits.length - places)
  while (frac.length > keep && frac.endsWith('0')) frac = frac.slice(0, -1)
  return frac ? `${whole}.${frac}` : whole
}

/** Fen as yuan with two decimals: 2310 → "23.10". */
export function fenText(fen: number): string {
  return shifted(Math.trunc(fen), 2, 2)
}

/** An amount as the server wrote it, or '' when it is no amount (so "NaN" or "undefined" never show). */
export function amountText(value: unknown): string {
  if (parseFen(value) === null) return ''
  return typeof value === 'string' ? value.trim() : String(value)
}

/** Whole metres (a number or its text) as kilometres without rounding: 1234 → "1.234", 2500 → "2.5"; '' otherwise. */
export function kmText(metres: unknown): string {
  const text = typeof metres === 'number' ? String(metres) : typeof metres === 'string' ? metres.trim() : ''
  if (!/^(0|[1-9]\d{0,11})$/.test(text)) return ''
  return shifted(Number(text), 3, 0)
}
