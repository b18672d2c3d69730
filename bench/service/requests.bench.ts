// What the local service spends on a request before and after its route: the sign check,
// the session lookup and the envelope, through Fastify's in-process injection (no sockets).
// Target: a signed, logged-in GET well under 1 ms, so that the app's own time dominates.
import { randomUUID } from 'node:crypto'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, bench, describe } from 'vitest'
import { buildApp } from '../../server/src/app'
import { DEV_SIGN_KEY } from '../../server/src/service_env'
import { makeSign } from '../../server/src/sign_in/sign'

const app = await buildApp({ dbPath: join(mkdtempSync(join(tmpdir(), 'pelorun-svc-bench-')), 'bench.sqlite'), signKey: DEV_SIGN_KEY, smsFixedCode: '1234' })
afterAll(() => app.close())

// One device for every call: a code can be spent only by the device that asked for it.
const deviceId = randomUUID()

function headers(token = ''): Record<string, string> {
  const time = Date.now()
  return { platform: '2', language: 'zh', timezone: 'Asia/Shanghai', deviceId, time: String(time), sign: makeSign(DEV_SIGN_KEY, deviceId, time), accessToken: token }
}

await app.inject({ method: 'POST', url: '/send-verifycode', headers: headers(), payload: { mobile: '13800138000' } })
const login = await app.inject({
  method: 'POST',
  url: '/login',
  headers: headers(),
  payload: { email: '', avatarUrl: '', loginType: 8, nickName: '', phone: '', channelId: '', code: '1234', mobile: '13800138000' },
})
const token = (login.json() as { data: { token: string } }).data.token

describe('service request overhead', () => {
  bench('GET config (signed, no session)', async () => {
    await app.inject({ method: 'GET', url: '/config', headers: headers() })
  })
  bench('GET user/info (signed, logged in)', async () => {
    await app.inject({ method: 'GET', url: '/user/info', headers: headers(token) })
  })
})
