// Items gathered between two frames and handed over together, so a flood costs one update a frame.

export interface FrameBatch<T> {
  push(item: T): void
  /** Drops what is waiting and stops the frame. */
  cancel(): void
}

type Schedule = (fn: () => void) => number

const nextFrame: Schedule = (fn) => requestAnimationFrame(() => fn())

export function frameBatch<T>(flush: (items: T[]) => void, schedule: Schedule = nextFrame, unschedule: (handle: number) => void = cancelAnimationFrame): FrameBatch<T> {
  let waiting: T[] = []
  let handle: number | undefined
  return {
    push(item) {
      waiting.push(item)
      if (handle !== undefined) return
      handle = schedule(() => {
        handle = undefined
        const items = waiting
        waiting = []
        flush(items)
      })
    },
    cancel() {
      if (handle !== undefined) unschedule(handle)
      handle = undefined
      waiting = []
    },
  }
}
