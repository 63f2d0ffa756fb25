import { afterEach, describe, expect, it, vi } from 'vitest'

// Without the module reset the next import would return the cached module, evaluated under the
// earlier flag.
afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
})

async function load(standin: boolean) {
  // Must come before the import, in case the module reads the flag while it loads.
  vi.stubEnv('VITE_STANDIN', standin ? 'true' : 'false')
  return import('@/platform/scan')
}

describe('the code scanner', () => {
  it('gives the result a test set, once; a scan without one is cancelled', async () => {
    const { scanCode, setScanResult } = await load(true)
    setScanResult('{"inviteCode":"QLV051","type":0,"storename":"店"}')
    await expect(scanCode()).resolves.toEqual({ result: '{"inviteCode":"QLV051","type":0,"storename":"店"}' })
    await expect(scanCode()).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
  })

  it('fails outside the stand-in build, whatever was set', async () => {
    const { scanCode, setScanResult } = await load(false)
    setScanResult('x')
    await expect(scanCode()).rejects.toEqual({ errMsg: 'scanCode:fail no scanner' })
  })
})
