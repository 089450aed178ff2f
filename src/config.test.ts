/*
 * Checks how the config module turns build variables into settings. Its exports are computed once
 * at import, so loadConfig gives each test a fresh copy evaluated under that test's variables. The
 * tests go from no variables, through one API server, to explicit and empty values, and the stubs
 * are undone after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

async function loadConfig(env: Record<string, string>) {
  // Without the reset, a second import would return the cached module with the previous test's
  // values. The stubs must also be set before the import, as the settings are read while the
  // module loads.
  vi.resetModules()
  for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v)
  return import('./config')
}

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('settings of the build', () => {
  it('point at the stand-ins of the same origin by default', async () => {
    const c = await loadConfig({})
    expect(c.base_url).toBe('/api')
    expect(c.uploadUrl).toBe('/api/Pub/uploadFile')
    expect(c.fileHost).toBe('/files/')
    expect(c.imHost).toMatch(/^wss?:\/\/[^/]+\/im$/)
    expect(c.fileHost.endsWith('/')).toBe(true)
    expect(c.imAppKey).toMatch(/^[A-Z]{2}-[0-9a-f]{32}$/)
  })

  it('derive every stand-in address from a given API server, so no other host is called', async () => {
    const c = await loadConfig({ VITE_BASE_URL: 'http://127.0.0.1:9000/api' })
    expect(c.uploadUrl).toBe('http://127.0.0.1:9000/api/Pub/uploadFile')
    expect(c.fileHost).toBe('http://127.0.0.1:9000/files/')
    expect(c.emojiUrl).toBe('http://127.0.0.1:9000/files/emoji/')
    // Only the origin is kept, so the /api path drops out and http becomes ws.
    expect(c.imHost).toBe('ws://127.0.0.1:9000/im')
    expect(c.mapWebHost).toBe('http://127.0.0.1:9000/map')
    expect(c.testUploadUrl).toBe('http://127.0.0.1:9000/upload')
  })

  it('take an explicit value over the derived default, and treat empty as unset', async () => {
    const c = await loadConfig({ VITE_BASE_URL: 'https://api.example.org/api', VITE_FILE_HOST: 'https://cdn.example.org/', VITE_UPLOAD_URL: '' })
    expect(c.fileHost).toBe('https://cdn.example.org/')
    expect(c.uploadUrl).toBe('https://api.example.org/api/Pub/uploadFile')
    expect(c.imHost).toBe('wss://api.example.org/im')
  })

  it('name the operator from settings', async () => {
    const c = await loadConfig({ VITE_OPERATOR_NAME: '某某科技有限公司' })
    expect(c.operatorName).toBe('某某科技有限公司')
    expect(c.operator.fullName).toBe('某某科技有限公司')
    expect(c.versionName).toBe('1.0.4')
    expect(c.versionCode).toBe(104)
  })
})
