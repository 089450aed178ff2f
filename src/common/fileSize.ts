// A byte count as the cache page shows it: the unit first, then two decimals.
const UNITS: [number, string][] = [
  [1073741824, 'GB'],
  [1048576, 'MB'],
  [1024, 'KB'],
]

export function formatSize(bytes: number): string {
  const n = Math.max(0, Math.floor(bytes))
  for (const [size, unit] of UNITS) if (n >= size) return `${(n / size).toFixed(2)}${unit}`
  return `${n}B`
}
