// The poster's layout, in layout units drawn as pixels, and the QR address made fresh.
import type { PaintOptions } from '@/platform/painter'

export const POSTER_WIDTH = 642
export const POSTER_HEIGHT = 836

const SQUARE = { top: 277, left: 82.29, size: 477, radius: 7 }
const QR = { top: 65.5, left: 69, size: 337 }

export function posterLayout(background: string, qr: string): PaintOptions {
  return {
    width: POSTER_WIDTH,
    height: POSTER_HEIGHT,
    elements: [
      { type: 'image', src: background, top: 0, left: 0, width: POSTER_WIDTH, height: POSTER_HEIGHT },
      { type: 'rect', top: SQUARE.top, left: SQUARE.left, width: SQUARE.size, height: SQUARE.size, radius: SQUARE.radius, fill: '#ffffff' },
      { type: 'image', src: qr, top: SQUARE.top + QR.top, left: SQUARE.left + QR.left, width: QR.size, height: QR.size },
    ],
  }
}

/** The address with a `random` query field, joined with "&" when it already has a query. */
export function withRandom(address: string, random: number): string {
  const hash = address.indexOf('#')
  const [base, fragment] = hash === -1 ? [address, ''] : [address.slice(0, hash), address.slice(hash)]
  return `${base}${base.includes('?') ? '&' : '?'}random=${random}${fragment}`
}
