// The recorder's fallback is set at start-up; kept apart so start-up doesn't load the recorder.
let fallback: 'tone' | 'none' = 'none'

/** What a take records where there is no microphone: a steady tone, or nothing (the take fails). */
export function setRecorderFallback(mode: 'tone' | 'none'): void {
  fallback = mode
}

export const recorderFallbackMode = (): 'tone' | 'none' => fallback
