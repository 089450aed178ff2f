// Every test fake imports this: a build that takes one in fails at its start, and the build check
// looks for this text.
export const TEST_ONLY_MARK = 'a test fake in the build'

if (import.meta.env.PROD) throw new Error(TEST_ONLY_MARK)
