// Orders whose companion got the first "你好" in this run.
export const greeted = new Set<string>()
