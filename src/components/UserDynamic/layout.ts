// How a post's pictures are laid out by their count.
export type PictureLayout = 'single' | 'square' | 'tiles' | 'grid'

/** Posts block: four make a two-by-two square, one stands alone, any other count wraps. */
export const dynamicLayout = (count: number): PictureLayout => (count === 4 ? 'square' : count === 1 ? 'single' : 'grid')

/** Post feed: one stands alone, more are tiles three to a row. */
export const feedLayout = (count: number): PictureLayout => (count === 1 ? 'single' : 'tiles')
