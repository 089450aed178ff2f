// Orders checked in during this run: another copy of the check-code entry (opened from a list read
// before) must not ask again, since the server can only refuse.
export const checkedIn = new Set<string>()
