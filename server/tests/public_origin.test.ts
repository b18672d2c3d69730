// Picture URLs come from the service's own origin setting, never from a request's Host header.
import http from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readServiceEnv } from '../src/service_env.js'
import { Client, loginBySms, newMobile, purchaseBody, START_TIME, startServer, toReply, type TestServer } from './helpers.js'

/**
 * The opening bytes of a JPEG followed by 64 filler bytes, 68 in all. It is no complete picture,
 * so the uploads here pass without one that could be decoded.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)])

let server: TestServer
let configured: TestServer
beforeAll(async () => {
  server = await startServer()
  // The configured origin differs from the address this server listens on, which lets the tests
  // see which of the two ends up in a URL.
  configured = await startServer({ publicOrigin: 'https://gold.example.com' })
})
afterAll(async () => {
  await server.close()
  await configured.close()
})

async function user(s: TestServer): Promise<Client> {
  const c = new Client(s)
  await loginBySms(s, c, newMobile())
  // Login may have moved the clock, so each user starts again from the same instant.
  s.clock.ms = START_TIME
  return c
}

/** A request with the Host header of the caller's choice (fetch would not send one). */
function withHost<T>(s: TestServer, c: Client, method: string, p: string, host: string, body?: unknown) {
  const payload = body === undefined ? '' : JSON.stringify(body)
  return new Promise<{ code: number; msg: string; data: T }>((resolve, reject) => {
    // The connection goes to the server's real address and only the header names another host.
    // `host` stands after the client's own headers in the literal, so it wins over an equal key
    // there.
    const req = http.request(`${s.base}${p}`, { method, headers: { ...c.headers(), host, 'content-type': 'application/json' } }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (text += chunk))
      res.on('end', () => resolve(JSON.parse(text) as { code: number; msg: string; data: T }))
    })
    req.on('error', reject)
    // Without a body this ends the request with an empty payload, as for the GET that fetches a
    // grant.
    req.end(payload)
  })
}

async function upload(s: TestServer, c: Client, token: string): Promise<string> {
  const form = new FormData()
  form.append('token', token)
  form.append('file', new Blob([JPEG], { type: 'image/jpeg' }), 'x.jpg')
  const res = await toReply<string>(await fetch(`${s.base}/user/upload`, { method: 'POST', headers: c.headers(), body: form }))
  // The server's message is passed as the assertion text, so a failed upload shows its reason
  // instead of just a differing number.
  expect(res.body.code, res.body.msg).toBe(0)
  return res.body.data
}

type Sts = { uploadUrl: string; fileUrl: string; token: string }

describe('public origin of pictures', () => {
  it('hands out and accepts URLs on the listening address whatever Host the request names', async () => {
    const c = await user(server)
    const grant = (await withHost<Sts>(server, c, 'GET', '/user/sts_token?biz=2', 'evil.example')).data
    expect(grant.fileUrl.startsWith(`${server.base}/files/`)).toBe(true)
    expect(grant.uploadUrl).toBe(`${server.base}/user/upload`)
    const url = await upload(server, c, grant.token)
    expect(url).toBe(grant.fileUrl)
    // The path stays the same and only the origin changes to the one named in the Host header. The
    // next request is refused although the two agree, so matching the request's own host is not
    // enough.
    const onEvil = url.replace(server.base, 'http://evil.example')
    const refused = await withHost(server, c, 'POST', '/user/zj/buy', 'evil.example', purchaseBody({ logo: onEvil }))
    expect(refused).toMatchObject({ code: 1002, msg: '图片地址无效，请重新上传' })
    const accepted = await withHost(server, c, 'POST', '/user/zj/buy', 'evil.example', purchaseBody({ logo: url }))
    expect(accepted).toMatchObject({ code: 0, data: true })
  })

  it('uses the configured origin for handed-out URLs, the avatar and record photos', async () => {
    const c = await user(configured)
    const grant = (await c.get<Sts>('/user/sts_token', { biz: 2 })).body.data
    expect(grant.fileUrl).toMatch(/^https:\/\/gold\.example\.com\/files\/u\d+\/2\//)
    const url = await upload(configured, c, grant.token)
    expect(url).toBe(grant.fileUrl)
    expect((await c.post('/user/zj/buy', purchaseBody({ logo: url }))).body).toMatchObject({ code: 0 })
    // Once an origin is configured it replaces the listening address: the same file addressed
    // through the listener is refused as a record photo.
    const onListener = url.replace('https://gold.example.com', configured.base)
    expect((await c.post('/user/zj/buy', purchaseBody({ logo: onListener }))).body).toMatchObject({ code: 1002 })
    // With `biz: 1` the grant is for an avatar, so this covers the second kind of upload; the
    // record photo above used 2.
    const avatar = (await c.get<Sts>('/user/sts_token', { biz: 1 })).body.data
    expect(await upload(configured, c, avatar.token)).toMatch(/^https:\/\/gold\.example\.com\/files\//)
  })

  // A trailing slash is dropped, so appending a path such as `/files/` later does not give a
  // double slash. Plain http and an explicit port are accepted.
  it.each([
    ['https://gold.example.com', 'https://gold.example.com'],
    ['http://192.168.1.5:8080/', 'http://192.168.1.5:8080'],
  ])('PUBLIC_ORIGIN %s is taken as %s', (value, origin) => {
    expect(readServiceEnv({ PUBLIC_ORIGIN: value }, '/tmp').options.publicOrigin).toBe(origin)
  })

  // One row for each refused form: no scheme, a scheme other than http or https, a path after the
  // host, and credentials in the URL.
  it.each(['gold.example.com', 'ftp://gold.example.com', 'https://gold.example.com/app', 'https://u:p@gold.example.com'])(
    'PUBLIC_ORIGIN %s stops the start',
    (value) => {
      // The error has to name the variable, so that a failed start tells the operator which
      // setting to correct.
      expect(() => readServiceEnv({ PUBLIC_ORIGIN: value }, '/tmp')).toThrow(/PUBLIC_ORIGIN/)
    },
  )
})
