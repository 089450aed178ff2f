// Runtime permissions for tests: answers as told and records what was asked.
import './testOnly'
import { type PermissionAnswer, usePermissionsBackend } from './permissions'

export interface FakePermissions {
  /** What check answers, by permission name (0 when not listed). */
  checks: Record<string, PermissionAnswer>
  /** What request answers, by permission name (0 when not listed). */
  requests: Record<string, PermissionAnswer>
  /** Names whose request rejects instead of answering. */
  failing: string[]
  /** Names asked for, in order, as ['check' | 'request', name]. */
  calls: ['check' | 'request', string][]
  /** How often the settings page was opened. */
  settingsOpened: number
  restore(): void
}

export function useFakePermissions(checks: Record<string, PermissionAnswer> = {}, requests: Record<string, PermissionAnswer> = {}): FakePermissions {
  const fake: FakePermissions = {
    checks,
    requests,
    failing: [],
    calls: [],
    settingsOpened: 0,
    restore: () => {
      usePermissionsBackend(undefined)
    },
  }
  usePermissionsBackend({
    check: async (name) => {
      fake.calls.push(['check', name])
      return fake.checks[name] ?? 0
    },
    request: async (name) => {
      fake.calls.push(['request', name])
      if (fake.failing.includes(name)) throw new Error(`request ${name} failed`)
      return fake.requests[name] ?? 0
    },
    openAppSettings: () => {
      fake.settingsOpened++
    },
  })
  return fake
}
