// The kit measures safe-area bars on timers of up to 300 ms after mounting; let those run out
// before a file's DOM goes away, or they fire into a torn-down window.
import { afterAll } from 'vitest'

afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)))
