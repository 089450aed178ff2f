// The sign a log row shows before its amount: `incOrdec` 1 in, 2 out, compared loosely (1 and "1"
// alike); '' for any other value.
export function signOf(incOrdec: unknown): '+' | '-' | '' {
  if (typeof incOrdec !== 'number' && typeof incOrdec !== 'string') return ''
  const code = Number(incOrdec)
  return code === 1 ? '+' : code === 2 ? '-' : ''
}
