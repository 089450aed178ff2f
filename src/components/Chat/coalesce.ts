// Reloads folded together: one run at a time, and whatever asks during a run gets one more run after it.

/** Answers a trigger that starts `run`, or, while a run is going, asks for one more once it ends. */
export function coalesce(run: () => Promise<unknown>): () => void {
  let running = false
  let again = false
  const start = (): void => {
    running = true
    again = false
    void run()
      .catch(() => {
        // the run reports its own failures
      })
      .finally(() => {
        running = false
        if (again) start()
      })
  }
  return () => {
    if (running) again = true
    else start()
  }
}
