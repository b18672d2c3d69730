/*
 * Drives the sign-in route through a started test server whose outgoing fetch is a mock, so a test
 * chooses what WeChat answers and can count how often it was asked. `serve` starts the server,
 * keeps it in the shared `server` and gives a client on it; the hook after a test closes it.
 * Replies are checked as an envelope of `code`, `msg` and `data`. The last group needs no server:
 * it hands plain objects to `readServiceEnv` and checks the options or the error.
 */
import path from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readServiceEnv, SERVICE_SETTINGS } from '../src/service_env.js'
import type { FetchLike } from '../src/context.js'
import { WECHAT_TOKEN_URL } from '../src/sign_in/wechat_oauth.js'
import { Client, startServer, type TestServer } from './helpers.js'

const WECHAT = { appId: 'wx0123456789abcdef', appSecret: 'secret-0123456789abcdef0123456789' }

/**
 * Holds one server at a time: a second start within a test would overwrite the first, and the hook
 * would then close just the later one.
 */
let server: TestServer | null = null
afterEach(async () => {
  await server?.close()
  // Reset so that the hook does not close the same server again after a test that starts none.
  server = null
})

/**
 * Typed as `FetchLike` so that the recorded calls carry fetch's arguments and a test can read the
 * requested URL from them.
 */
function wechatAnswering(answer: () => Promise<{ ok: boolean; json(): Promise<unknown> }>) {
  return vi.fn<FetchLike>(answer)
}

/**
 * Gives a function that builds a new reply per call, so repeated calls share no response object.
 * `ok` false plays an HTTP error status.
 */
const json = (body: unknown, ok = true) => async () => ({ ok, json: async () => body })

/**
 * Without a fetch the key is left out, not passed as undefined. `wechat` must be an explicit null
 * to start a service without the secret, since undefined would take the default.
 */
async function serve(fetchFn: FetchLike | null, wechat: typeof WECHAT | null = WECHAT) {
  server = await startServer({ wechat, ...(fetchFn ? { fetch: fetchFn } : {}) })
  return new Client(server)
}

describe('POST wechat/oauth', () => {
  it('exchanges the code with WeChat using the secret only the service holds', async () => {
    const fetchFn = wechatAnswering(json({ access_token: 'at-1', openid: 'open-1', unionid: 'union-1', expires_in: 7200 }))
    const client = await serve(fetchFn)
    const res = await client.post('/wechat/oauth', { code: 'CODE-abc_123' })
    // `toEqual` fails on an extra key, so this also shows that `expires_in` from WeChat's reply is
    // not passed on.
    expect(res.body).toEqual({ code: 0, msg: '成功', data: { openid: 'open-1', unionid: 'union-1', accessToken: 'at-1' } })

    // Parsing the URL makes the check independent of parameter order and escaping, while an
    // additional parameter still fails it.
    const url = new URL(fetchFn.mock.calls[0]![0])
    expect(`${url.origin}${url.pathname}`).toBe(WECHAT_TOKEN_URL)
    expect(Object.fromEntries(url.searchParams)).toEqual({
      appid: WECHAT.appId,
      secret: WECHAT.appSecret,
      code: 'CODE-abc_123',
      grant_type: 'authorization_code',
    })
    // Neither the secret nor the tokens reach the log.
    expect(server!.logs.join('\n')).not.toMatch(/secret-0123|at-1|CODE-abc/)
  })

  it('answers a missing union id as ""', async () => {
    const client = await serve(wechatAnswering(json({ access_token: 'at-1', openid: 'open-1' })))
    expect((await client.post('/wechat/oauth', { code: 'c1' })).body.data).toEqual({ openid: 'open-1', unionid: '', accessToken: 'at-1' })
  })

  it('refuses with a clear message when the service has no WeChat secret, and asks nobody', async () => {
    const fetchFn = wechatAnswering(json({}))
    const client = await serve(fetchFn, null)
    const res = await client.post('/wechat/oauth', { code: 'c1' })
    expect(res.body).toEqual({ code: 1009, msg: '微信登录暂未开通，请使用其他方式登录', data: null })
    expect((await client.post('/wechat/oauth', { code: 'c1' }, { language: 'zh_Hant' })).body.msg).toBe(
      '微信登入暫未開通，請使用其他方式登入',
    )
    // Counts both requests above, the one with the default language and the one in `zh_Hant`.
    expect(fetchFn).not.toHaveBeenCalled()
  })

  it.each([
    ['no code', {}],
    ['an empty code', { code: '' }],
    ['a code that is not text', { code: 42 }],
    ['a code with a query in it', { code: 'x&appid=other' }],
    ['an overlong code', { code: 'a'.repeat(257) }],
  ])('refuses %s before asking WeChat', async (_, body) => {
    // Pasted unescaped into a query, 'x&appid=other' would end the code at 'x' and add a second
    // `appid`.
    const fetchFn = wechatAnswering(json({}))
    const client = await serve(fetchFn)
    expect((await client.post('/wechat/oauth', body)).body).toMatchObject({ code: 1002, msg: '微信授权已失效，请重新授权', data: null })
    // This is what proves the order: a code WeChat itself refuses also gives 1002, so the reply
    // alone cannot tell who refused it.
    expect(fetchFn).not.toHaveBeenCalled()
  })

  it.each([
    ['a code WeChat refuses', json({ errcode: 40029, errmsg: 'invalid code' }), 1002, '微信授权已失效，请重新授权'],
    ['an HTTP failure', json({}, false), 5000, '微信服务暂时不可用，请稍后重试'],
    ['no network', async () => Promise.reject(new TypeError('fetch failed')), 5000, '微信服务暂时不可用，请稍后重试'],
    ['a reply without a token', json({ openid: 'open-1' }), 5000, '微信服务暂时不可用，请稍后重试'],
    ['a reply that is not JSON', async () => ({ ok: true, json: async () => Promise.reject(new SyntaxError('bad')) }), 5000, '微信服务暂时不可用，请稍后重试'],
  ])('answers %s with an error, never ids', async (_, answer, code, msg) => {
    // WeChat's `errcode` comes with `ok` true, so the body decides: a refused code gives 1002,
    // which a new authorisation can cure, and the other failures give 5000.
    const client = await serve(wechatAnswering(answer))
    // The reply without a token does carry an `openid`; `data` null shows that a partial result is
    // withheld.
    expect((await client.post('/wechat/oauth', { code: 'c1' })).body).toEqual({ code, msg, data: null })
  })

  it('still checks the request signature', async () => {
    const client = await serve(wechatAnswering(json({ access_token: 'a', openid: 'o' })))
    // The mock would complete the exchange, so 1001 comes from the signature alone.
    expect((await client.post('/wechat/oauth', { code: 'c1' }, { sign: 'bad' })).body.code).toBe(1001)
  })
})

describe('wechat/oauth per client', () => {
  it('refuses a client over its calls a minute without asking WeChat, and lets it in again a minute on', async () => {
    const fetchFn = wechatAnswering(json({ access_token: 'at-1', openid: 'open-1', expires_in: 7200 }))
    // Started directly because `serve` takes no rate limits. A limit of 3 keeps the number of
    // calls small.
    server = await startServer({ wechat: WECHAT, fetch: fetchFn, rateLimits: { wechatOauthPerMinute: 3 } })
    const client = new Client(server)
    // Awaited one after another, so c0, c1 and c2 are counted before the fourth call is sent.
    for (let i = 0; i < 3; i += 1) expect((await client.post('/wechat/oauth', { code: `c${i}` })).body.code).toBe(0)
    // A new device id from the same address is the same client.
    const other = new Client(server)
    expect((await other.post('/wechat/oauth', { code: 'c9' })).body).toMatchObject({ code: 1005, msg: '请求过于频繁，请稍后再试', data: null })
    // Four requests, three calls: the refused one did not reach WeChat.
    expect(fetchFn).toHaveBeenCalledTimes(3)
    // Moves the server's test clock by 60,000 ms, one minute, so that the test need not wait.
    server.clock.advance(60_000)
    expect((await client.post('/wechat/oauth', { code: 'c10' })).body.code).toBe(0)
  })
})

describe('service settings', () => {
  const root = '/srv/app'

  it('refuses DEV_STANDIN_LOGIN=1 together with NODE_ENV=production', () => {
    expect(() => readServiceEnv({ DEV_STANDIN_LOGIN: '1', NODE_ENV: 'production' }, root)).toThrow(/NODE_ENV=production/)
    expect(readServiceEnv({ DEV_STANDIN_LOGIN: '1', NODE_ENV: 'development' }, root).options.devStandinLogin).toBe(true)
    // The key is needed here: production without one is refused, and that error would hide the
    // login option under test.
    expect(readServiceEnv({ NODE_ENV: 'production', SIGN_KEY: 'Prod0key1for2me3' }, root).options.devStandinLogin).toBe(false)
  })

  it.each([
    ['no SIGN_KEY', {}],
    ['the development key', { SIGN_KEY: 'Kv7pR2mXq9LwT4zA' }],
  ])('refuses NODE_ENV=production with %s', (_, env) => {
    expect(() => readServiceEnv({ NODE_ENV: 'production', ...env }, root)).toThrow(/SIGN_KEY/)
    // Outside production the same settings are accepted: an absent key falls back to the
    // development key, and the explicit one gives the same value.
    expect(readServiceEnv(env, root).options.signKey).toBe('Kv7pR2mXq9LwT4zA')
  })

  it.each([
    ['WECHAT_OAUTH_PER_MINUTE', 'wechatOauthPerMinute'],
    ['PRICE_REQUESTS_PER_MINUTE', 'pricesPerMinute'],
    ['FEEDBACK_PER_HOUR', 'feedbackPerHour'],
    ['UPLOADS_PER_DAY', 'uploadsPerDay'],
    ['UPLOAD_KEEP_MINUTES', 'uploadKeepMinutes'],
    ['PUSH_TOKENS_PER_USER', 'pushTokensPerUser'],
  ] as const)('reads %s, and a value that is no whole number stops the start', (name, key) => {
    // The table's `as const` keeps the names literal, so `key` can index `rateLimits`. The text
    // '7' must come out as the number 7.
    expect(readServiceEnv({ [name]: '7' }, root).options.rateLimits?.[key]).toBe(7)
    // A fraction is refused, not rounded. Given a string, `toThrow` looks for it in the message,
    // so the error has to name the setting.
    expect(() => readServiceEnv({ [name]: '7.5' }, root)).toThrow(name)
    expect(SERVICE_SETTINGS).toContain(name)
  })

  it.each([
    ['both set', { WECHAT_APP_ID: ' wx1 ', WECHAT_APP_SECRET: 's1' }, { appId: 'wx1', appSecret: 's1' }],
    ['the secret missing', { WECHAT_APP_ID: 'wx1' }, null],
    ['the id missing', { WECHAT_APP_SECRET: 's1' }, null],
    ['neither', {}, null],
  ])('takes the WeChat settings with %s', (_, env, wechat) => {
    // Half a pair counts as no WeChat at all, and ' wx1 ' loses its surrounding spaces.
    expect(readServiceEnv(env, root).options.wechat).toEqual(wechat)
  })

  it('reads its defaults under the project', () => {
    const { port, host, options } = readServiceEnv({}, root)
    expect({ port, host, dbPath: options.dbPath, staticDir: options.staticDir }).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dbPath: path.join(root, 'data', 'app.sqlite'),
      staticDir: path.join(root, 'dist'),
    })
    expect(SERVICE_SETTINGS).toContain('WECHAT_APP_SECRET')
  })
})
