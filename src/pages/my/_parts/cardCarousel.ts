// The membership carousel's turning: circular over the cards, each card placed left, centre or
// right of the one shown.

export const CARD_COLORS = ['#5A85A7', '#F5AF00', '#202247'] as const

/** The index after a turn by `step` (+1 next, -1 previous), wrapping at both ends. */
export function turned(index: number, step: number, count: number): number {
  return (((index + step) % count) + count) % count
}

/** Where card `i` stands while `current` is shown: -1 left, 0 centre, 1 right, else hidden. */
export function placeOf(i: number, current: number, count: number): number {
  const d = turned(i, -current, count)
  return d > count / 2 ? d - count : d
}
