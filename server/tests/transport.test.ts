/*
 * Checks the rules that hold across routes: the reply envelope, the signature headers, CORS, the
 * split between app pages and API paths, and what reaches the log. One server with a two-file app
 * folder serves all the cases. API calls with ordinary headers go through Client, while cases that
 * need wrong, missing or browser-like headers use fetch directly. A refusal by the API travels as
 * HTTP 200 with its code in the body, so the cases read that code and not the status alone.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeSign } from '../src/sign_in/sign.js'
import { Client, loginBySms, newMobile, printedCodes, signedHeaders, startServer, toReply, type TestServer } from './helpers.js'

let server: TestServer
let appDir: string

beforeAll(async () => {
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'svc-app-'))
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>')
  fs.writeFileSync(path.join(appDir, 'main.js'), 'console.log(1)')
  server = await startServer({ staticDir: appDir })
})

afterAll(async () => {
  await server.close()
  fs.rmSync(appDir, { recursive: true, force: true })
})

describe('envelope', () => {
  it('wraps success, refusals and unknown paths in {code, msg, data} at HTTP 200', async () => {
    const client = new Client(server)
    // The checks below rely on this order: index 1 is the call that needs a session, index 2 an
    // unknown route.
    const cases = [
      await client.get('/config'),
      await client.get('/user/info'),
      await client.get('/user/zj/no_such_route'),
      await client.post('/no/such/route', {}),
    ]
    for (const r of cases) {
      expect(r.status).toBe(200)
      // Sorted keys make this exact: a missing or extra field fails, whatever order the server
      // writes them in.
      expect(Object.keys(r.body).sort()).toEqual(['code', 'data', 'msg'])
      expect(Number.isInteger(r.body.code)).toBe(true)
      expect(typeof r.body.msg).toBe('string')
    }
    expect(cases.map((r) => r.body.code)).toEqual([0, 1008, 404, 404])
    expect(cases[2]!.body).toEqual({ code: 404, msg: '未找到查询信息', data: null })
    expect(cases[1]!.body.data).toBeNull()
  })

  it('answers in traditional script when the language header asks for Hant', async () => {
    const client = new Client(server)
    expect((await client.get('/user/info', {}, { language: 'zh_Hant' })).body.msg).toBe('請先登入')
    expect((await client.get('/user/info', {}, { language: 'zh_Hans' })).body.msg).toBe('请先登录')
  })

  it('returns the app configuration defaults without a session', async () => {
    const r = await new Client(server).get('/config')
    expect(r.body.data).toEqual({
      tipsVersion: 0,
      showMallBiz: false,
      flexibleBpmVersion: 0,
      onlineSupportLink: '',
      mallActivityStatus: 0,
      mallActivityIcon: '',
      guideNotification: null,
      sloganList: [],
      aiQuestions: [],
    })
  })

  // Different failures end in the same code: text that does not parse, and valid JSON of the wrong
  // shape, such as an array or the string '8' for loginType.
  it.each([
    ['invalid JSON', '{"mobile": ', 1002],
    ['a JSON array', '[]', 1002],
    ['a JSON string', '"13800000000"', 1002],
    ['numeric text where a number is due', { loginType: '8', mobile: '13800000000', code: '1234' }, 1002],
  ])('refuses %s with a validation code', async (_name, body, code) => {
    const r = await new Client(server).post('/login', body)
    expect(r.status).toBe(200)
    expect(r.body.code).toBe(code)
    expect(r.body.data).toBeNull()
    expect(r.text).not.toMatch(/at .*\.ts|Error:/)
  })

  it('refuses JSON bodies over 64 KB, and tracking events over 4 KB', async () => {
    const client = new Client(server)
    const big = await client.post('/login', { loginType: 8, mobile: 'x'.repeat(70 * 1024) })
    expect(big.body).toMatchObject({ code: 1002, msg: '请求内容过大' })
    // 5000 characters exceed 4096 but stay far below 64 KB, so the refusal must come from the
    // event's own limit.
    const event = await client.post('/tracking/event', { bizType: 4, param: { payload: 'p'.repeat(5000), code: 'c' } })
    expect(event.body.code).toBe(1002)
    const small = await client.post('/tracking/event', { bizType: 4, param: { payload: '/feedbackPage?code=7', code: '7' } })
    expect(small.body).toMatchObject({ code: 0, data: true })
  })

  it('accepts an empty body with a JSON content type', async () => {
    // Empty text is not valid JSON, so a plain parse would refuse this call; it has to count as a
    // request without parameters.
    const r = await new Client(server).post('/user/clear_data')
    expect(r.body).toMatchObject({ code: 0, data: true })
  })
})

describe('request signature', () => {
  it('gives the same sign for the same device id and time', () => {
    // The time may be a number or its decimal text with the same result, so a header value can be
    // signed as it arrives.
    expect(makeSign('Kv7pR2mXq9LwT4zA', 'abc', 1700000000000)).toBe(makeSign('Kv7pR2mXq9LwT4zA', 'abc', '1700000000000'))
    expect(makeSign('Kv7pR2mXq9LwT4zA', 'abc', 1)).not.toBe(makeSign('Kv7pR2mXq9LwT4zB', 'abc', 1))
  })

  // Each row gets the server's current time and breaks one thing: a sign made for t - 1 is sent
  // with t, for instance, while the device id stays right.
  it.each<[string, (t: number) => Record<string, string>]>([
    ['no sign', (t) => ({ deviceId: 'd1', time: String(t) })],
    ['a sign under another key', (t) => signedHeaders('d1', t, 'AAAAAAAAAAAAAAAA')],
    ['a sign of another device', (t) => ({ ...signedHeaders('d2', t), deviceId: 'd1' })],
    ['a sign of another time', (t) => ({ ...signedHeaders('d1', t - 1), time: String(t) })],
    ['a time that is not a number', (t) => ({ ...signedHeaders('d1', t), time: 'soon' })],
    ['a time 301 s old', (t) => signedHeaders('d1', t - 301_000)],
    ['a time 301 s ahead', (t) => signedHeaders('d1', t + 301_000)],
  ])('refuses %s with 1001, even on public routes', async (_name, make) => {
    // The time comes from the server's own clock, by which the 300 s window is measured; the
    // machine's clock could be far from it. /config needs no session, so a refusal here is due to
    // the signature alone.
    const res = await fetch(`${server.base}/config`, { headers: make(server.clock.now()) })
    const r = await toReply(res)
    expect(r.status).toBe(200)
    expect(r.body.code).toBe(1001)
    expect(r.body.data).toBeNull()
  })

  // Both ends of the window are included: 300000 ms off passes, while the rows above fail at
  // 301000.
  it('accepts a time within 300 s either way', async () => {
    for (const offset of [-300_000, 300_000]) {
      const res = await fetch(`${server.base}/config`, { headers: signedHeaders('d1', server.clock.now() + offset) })
      expect((await toReply(res)).body.code).toBe(0)
    }
  })
})

describe('CORS and the built app', () => {
  // A preflight carries no sign, since a browser sends just the names of the custom headers.
  // Demanding a signature here would block the real request that follows.
  it('answers a preflight for the app headers', async () => {
    const res = await fetch(`${server.base}/user/info`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'accesstoken,deviceid,sign,time,juid,countrycode',
      },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    // Header names are case-insensitive, so the list is lowered before the search. It must also
    // cover names the preflight did not ask for, such as timezone and content-type.
    const allowed = res.headers.get('access-control-allow-headers')!.toLowerCase()
    for (const h of ['accesstoken', 'deviceid', 'sign', 'time', 'juid', 'countrycode', 'timezone', 'content-type']) {
      expect(allowed).toContain(h)
    }
    expect(res.headers.get('access-control-allow-credentials')).toBeNull()
  })

  it('serves the app, with index.html for other page GETs but never for API paths', async () => {
    const html = { accept: 'text/html,application/xhtml+xml' }
    const root = await fetch(`${server.base}/`, { headers: html })
    expect(await root.text()).toContain('<title>app</title>')
    const deep = await fetch(`${server.base}/some/page`, { headers: html })
    expect(deep.status).toBe(200)
    expect(await deep.text()).toContain('<title>app</title>')
    expect(await (await fetch(`${server.base}/main.js`)).text()).toBe('console.log(1)')

    // Accepting HTML is not enough under /user: an API path keeps its envelope, where an app page
    // would hide the wrong route.
    const api = await fetch(`${server.base}/user/nothing_here`, { headers: html })
    expect((await toReply(api)).body.code).toBe(404)
    const asset = await toReply(await fetch(`${server.base}/missing.js`, { headers: { accept: '*/*' } }))
    expect(asset.body.code).toBe(404)
  })
})

describe('logging', () => {
  it('prints each development code on a plain line of its own', async () => {
    const mobile = newMobile()
    await loginBySms(server, new Client(server), mobile)
    // The number is masked to its first three and last four digits. The newline is part of the
    // match, so nothing may follow the code on its line.
    expect(printedCodes).toContain(`SMS code for ${mobile.slice(0, 3)}****${mobile.slice(-4)}: 1234\n`)
  })

  it('keeps tokens, signs, bodies and whole phone numbers out of the log but writes the SMS code there', async () => {
    const client = new Client(server)
    const mobile = newMobile()
    const session = await loginBySms(server, client, mobile)
    // Sends a recognizable value in a body, which gives the last check below something to look
    // for.
    await client.post('/user/update', { nickname: 'SecretNick' })
    const log = server.logs.join('')
    expect(log).toContain(`SMS verify code for ${mobile.slice(0, 3)}****${mobile.slice(-4)}: 1234`)
    expect(log).not.toContain(mobile)
    expect(log).not.toContain(session.token)
    expect(log).not.toContain(client.headers().sign!)
    expect(log).not.toContain('SecretNick')
  })
})
