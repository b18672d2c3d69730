import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SERVICE_SETTINGS } from '../../server/src/service_env'
import { buildApp, type BuiltApp } from './build_app'

// Settings the app needs as well, by design: the request-signature key (every copy of the
// app signs with it, so it is only a gate) and the WeChat app id (the SDK registers with it).
const SHARED_WITH_THE_APP = new Set(['SIGN_KEY', 'WECHAT_APP_ID'])

const marker = (name: string): string => `mk9${name.toLowerCase().replace(/_/g, '')}q7z`

// Every service setting in the builder's environment, also under a VITE_ name (as an old
// .env would hold it), and a VITE_ variable that no code reads.
const env: Record<string, string> = { VITE_NOT_READ_BY_ANY_CODE: marker('unread') }
for (const name of SERVICE_SETTINGS) {
  if (SHARED_WITH_THE_APP.has(name)) continue
  env[name] = marker(name)
  env[`VITE_${name}`] = marker(name)
}

let app: BuiltApp

beforeAll(async () => {
  app = await buildApp({ env })
}, 120_000)

afterAll(() => app?.dispose())

describe('the production bundle', () => {
  it('holds the value of no setting of the service, nor of a VITE_ variable no code reads', () => {
    const leaks: string[] = []
    for (const file of app.files()) {
      const content = app.read(file).toString('latin1')
      for (const [name, value] of Object.entries(env)) if (content.includes(value)) leaks.push(`${name} in ${file}`)
    }
    expect(leaks).toEqual([])
  })

  it('still carries the settings the app reads (the test would see them)', async () => {
    const probe = await buildApp({ env: { VITE_WECHAT_APP_ID: 'wxmk9probeq7z' } })
    try {
      expect(probe.files().some((file) => probe.read(file).includes('wxmk9probeq7z'))).toBe(true)
    } finally {
      probe.dispose()
    }
  })
})
