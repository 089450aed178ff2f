// A small canvas painter: rectangles (fill, corner radius) and pictures, drawn off screen at one
// pixel per layout unit into a PNG file.

export interface PaintRect {
  type: 'rect'
  top: number
  left: number
  width: number
  height: number
  fill: string
  radius?: number
}

export interface PaintImage {
  type: 'image'
  /** A web address; loaded without credentials so the canvas stays readable. */
  src: string
  top: number
  left: number
  width: number
  height: number
}

export type PaintElement = PaintRect | PaintImage

export interface PaintOptions {
  width: number
  height: number
  /** Drawn in order: later elements lie above earlier ones. */
  elements: PaintElement[]
}

export class PaintError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'PaintError'
  }
}

/** As long as any network call may take: a host that never answers must not hold the drawing for good. */
export const PICTURE_TIMEOUT = 60_000

export function loadImage(src: string, timeout = PICTURE_TIMEOUT): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    const timer = setTimeout(() => {
      img.onload = img.onerror = null
      img.src = ''
      reject(new PaintError('picture timed out'))
    }, timeout)
    img.crossOrigin = 'anonymous'
    img.onload = () => {
      clearTimeout(timer)
      resolve(img)
    }
    img.onerror = () => {
      clearTimeout(timer)
      reject(new PaintError('picture did not load'))
    }
    img.src = src
  })
}

function roundedRect(ctx: CanvasRenderingContext2D, { left, top, width, height, radius = 0 }: PaintRect): void {
  const r = Math.max(0, Math.min(radius, width / 2, height / 2))
  ctx.beginPath()
  ctx.moveTo(left + r, top)
  ctx.arcTo(left + width, top, left + width, top + height, r)
  ctx.arcTo(left + width, top + height, left, top + height, r)
  ctx.arcTo(left, top + height, left, top, r)
  ctx.arcTo(left, top, left + width, top, r)
  ctx.closePath()
}

/** Draws the elements and answers the PNG; rejects when a picture or the drawing fails. */
export async function paint({ width, height, elements }: PaintOptions): Promise<Blob> {
  // every picture loads before anything is drawn, so the layers keep their order
  const pictures = await Promise.all(elements.map((e) => (e.type === 'image' ? loadImage(e.src) : Promise.resolve(undefined))))
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new PaintError('no 2d context')
  elements.forEach((e, i) => {
    if (e.type === 'rect') {
      ctx.fillStyle = e.fill
      roundedRect(ctx, e)
      ctx.fill()
    } else {
      ctx.drawImage(pictures[i]!, e.left, e.top, e.width, e.height)
    }
  })
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new PaintError('no picture made'))), 'image/png')
    } catch (err) {
      reject(new PaintError(err instanceof Error ? err.message : 'drawing failed'))
    }
  })
}
