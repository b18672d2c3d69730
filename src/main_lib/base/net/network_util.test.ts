/*
 * Drives the request helpers through the real client and interceptors, with only the transport
 * replaced by a function that records each config and answers with the shared `body`. A test sets
 * `body`, makes requests, then looks at `sent` and at the handlers it passed. The session state,
 * the stored token and the map of early requests are static or module-wide, so they outlive a test
 * and have to be put back between tests. The second half covers GETs sent before a page asks for
 * them, where the order of start, reply, ask and session end decides the result.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { stored } from '../../../../tests/fakes/preferences_fake'

// Vitest lifts `vi.mock` calls above the imports, so the modules imported further down already get
// these replacements.
vi.mock('@capacitor/preferences', async () => await import('../../../../tests/fakes/preferences_fake'))
vi.mock('@/main_lib/base/l10n/locale_utils', () => ({ getCurrLocale: () => 'zh', getCountryCode: () => '' }))
vi.mock('@/main_lib/base/util/device', () => ({
  Device: { brand: 'vivo', model: 'V2', sdkInt: 31, appVersion: '1.0.0' },
}))

import { SpUtil } from '@/main_lib/base/util/sp_util'
import { configHttpClient, HttpClientUtils } from './http_client_utils'
import { AdapterInterceptor } from './interceptors/adapter_interceptor'
import { AuthInterceptor } from './interceptors/auth_interceptor'
import type { RequestConfig, Transport } from './fetch_client'
import { TokenInterceptor } from './interceptors/token_interceptor'
import { Method } from './method'
import { NetworkUtil } from './network_util'
import { SessionExpiry } from './session_expiry'

/**
 * Read by the transport when it answers, not when the request is sent. A test that changes it
 * while a request is on its way changes that request's reply too.
 */
let body = '{"code":0,"data":true}'
const sent: RequestConfig[] = []

/**
 * The config is recorded before the wait, so `sent` counts requests still unanswered. The 1 ms
 * pause keeps replies from arriving in the same turn, which lets requests overlap and lets a
 * session end before its reply comes.
 */
const transport: Transport = async (config) => {
  sent.push(config)
  await new Promise((r) => setTimeout(r, 1))
  return { status: 200, headers: new Headers(), body }
}

beforeAll(async () => {
  // `NetworkUtil` reads this token synchronously, both when it starts an early GET and when a page
  // takes one, so it is stored before `SpUtil.init` and the first request.
  stored.set('token', 'tok-secret')
  await SpUtil.init()
  configHttpClient([new AuthInterceptor(), new TokenInterceptor(), new AdapterInterceptor()])
  HttpClientUtils._client.transport = transport
})

beforeEach(() => {
  // Emptied in place, because the transport keeps pushing to this same array.
  sent.length = 0
  body = '{"code":0,"data":true}'
  vi.stubEnv('VITE_SIGN_KEY', 'Kv7pR2mXq9LwT4zA')
  // Clears only the ended flag. An installed handler and the login paths stay from one test to the
  // next, so a test that counts handler calls installs its own.
  SessionExpiry.reset()
  for (const level of ['log', 'warn', 'debug'] as const) vi.spyOn(console, level).mockImplementation(() => {})
})

afterEach(() => {
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
})

describe('NetworkUtil', () => {
  // `requestGet` moves `params` to the query parameters, so the config has no `data`;
  // `requestPost` leaves them to become JSON text. The ledger id is passed as a string and must
  // reach the query with all its digits.
  it('GET sends its params as the query, POST as a JSON body', async () => {
    const onSuccess = vi.fn()
    await NetworkUtil.requestGet<boolean>('user/zj/list', { type: 'bool', params: { page: 1, ledgerId: '1234567890123456789' }, onSuccess })
    await NetworkUtil.requestPost<boolean>('user/zj/remove', { type: 'bool', params: { ids: [1] }, onSuccess })
    expect(sent[0]).toMatchObject({ method: 'get', url: 'user/zj/list', params: { page: 1, ledgerId: '1234567890123456789' } })
    expect(sent[0].data).toBeUndefined()
    expect(sent[1]).toMatchObject({ method: 'post', url: 'user/zj/remove', data: '{"ids":[1]}' })
    expect(onSuccess.mock.calls).toEqual([[true], [true]])
  })

  it('passes any code other than 1000 to onError', async () => {
    body = '{"code":1002,"msg":"参数错误"}'
    const onError = vi.fn()
    await NetworkUtil.requestPost('user/update', { type: 'bool', params: { nickname: '' }, onError })
    expect(onError).toHaveBeenCalledWith(1002, '参数错误')
  })

  // The first 1000 sets the ended flag before running the handler, and `trigger` returns at once
  // for the others. The fourth request, made after the burst, is held back before it reaches the
  // client. Only `reset` lets the handler run a second time.
  it('code 1000 runs the expiry handler once for a burst of failures, not onError', async () => {
    body = '{"code":1000,"msg":"登录已失效"}'
    const handler = vi.fn()
    SessionExpiry.setHandler(handler)
    const onError = vi.fn()
    await Promise.all([
      NetworkUtil.requestGet('user/info', { type: 'NetUserInfo', onError }),
      NetworkUtil.requestGet('user/zj/ledger/list', { type: 'List<GoldBookEntity>', onError }),
      NetworkUtil.requestPost('user/zj/buy', { type: 'bool', params: {}, onError }),
    ])
    await NetworkUtil.requestGet('user/info', { type: 'NetUserInfo', onError })
    expect(handler).toHaveBeenCalledTimes(1)
    expect(onError).not.toHaveBeenCalled()

    SessionExpiry.reset()
    await NetworkUtil.requestGet('user/info', { type: 'NetUserInfo', onError })
    expect(handler).toHaveBeenCalledTimes(2)
  })

  it('after an expiry nothing but the login goes out until a new session starts', async () => {
    body = '{"code":1000,"msg":"登录已失效"}'
    // Even an empty handler is needed here: without one, `trigger` only warns and leaves the flag
    // unset, so nothing would be held.
    SessionExpiry.setHandler(() => undefined)
    SessionExpiry.setLoginPaths(['send-verifycode', 'login'])
    await NetworkUtil.requestGet('user/zj/ledger/summary', { type: 'SummaryEntity' })
    expect(SessionExpiry.isTriggered).toBe(true)
    sent.length = 0
    body = '{"code":0,"data":true}'

    const handlers = vi.fn()
    // The controllers' helpers: not sent, no handler runs (as after the 1000 itself).
    await NetworkUtil.requestGet('hq/realtime/price', { type: 'PriceData', onSuccess: handlers, onError: handlers })
    await NetworkUtil.reqTrackingEvent({ payload: 'x' })
    // A page's request ends as cancelled, which pages do not show; a bare client request fails.
    const outcome: unknown[] = []
    // Goes round `NetworkUtil` to show that the client holds requests as well. The leading slash
    // and the query are dropped before the path is compared with the login paths, so this one
    // counts as `user/info` and is refused with code 2007.
    await HttpClientUtils.instance.requestNetwork(Method.get, '/user/info?x=1', {
      type: 'NetUserInfo',
      onSuccess: (d) => outcome.push(d),
      onError: (code) => outcome.push(code),
    })
    await expect(HttpClientUtils._client.get('user/zj/ledger/summary')).rejects.toMatchObject({ code: 'ERR_CANCELED' })
    expect(sent).toEqual([])
    expect(handlers).not.toHaveBeenCalled()
    expect(outcome).toEqual([2007])

    // The login's own requests go out.
    await NetworkUtil.requestPost('send-verifycode', { type: 'bool', params: { mobile: '13800138000' }, onSuccess: handlers })
    // `handlers` had no calls up to the login requests, so the two `true` values expected below
    // can come only from them.
    await HttpClientUtils.instance.requestNetwork(Method.post, 'login', { type: 'bool', onSuccess: handlers, onError: handlers })
    expect(sent.map((c) => c.url)).toEqual(['send-verifycode', 'login'])
    expect(handlers.mock.calls).toEqual([[true], [true]])

    SessionExpiry.reset()
    await NetworkUtil.requestGet('hq/realtime/price', { type: 'bool', onSuccess: handlers })
    expect(sent.map((c) => c.url)).toEqual(['send-verifycode', 'login', 'hq/realtime/price'])
  })

  // The reply carries a failing code on purpose: the helper passes no handlers, so the promise
  // still resolves with undefined.
  it('reqTrackingEvent posts {bizType 4, param} and calls nothing back', async () => {
    body = '{"code":5000,"msg":"x"}'
    await expect(NetworkUtil.reqTrackingEvent({ payload: '/feedbackPage', code: 'c1' })).resolves.toBeUndefined()
    expect(sent[0]).toMatchObject({ method: 'post', url: 'tracking/event' })
    expect(JSON.parse(String(sent[0].data))).toEqual({ bizType: 4, param: { payload: '/feedbackPage', code: 'c1' } })
  })

  // The body in question is the request's own: on failure `onError` logs the encoded `params`, and
  // `devLog` drops the line unless `DEV` is exactly `true`. The token and the signature must stay
  // out of the console in both modes.
  it.each([
    [false, false],
    [true, true],
  ])('with DEV %s the failing body is printed: %s; the token never is', async (dev, printed) => {
    vi.stubEnv('DEV', dev)
    const lines: string[] = []
    // Replaces the silent mocks from `beforeEach` with collecting ones and adds `info` and
    // `error`, so a leak through any of these five levels is noticed.
    for (const level of ['log', 'warn', 'debug', 'info', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')))
    }
    body = '{"code":7,"msg":"no"}'
    await NetworkUtil.requestPost('login', { type: 'LoginInfoEntity', params: { code: 'body-secret' } })
    const text = lines.join('\n')
    expect(text.includes('body-secret')).toBe(printed)
    expect(text).not.toContain('tok-secret')
    expect(text).not.toContain(String(sent[0].headers.get('sign')))
  })
})

describe('a GET started early', () => {
  // An early reply nobody took would stay in the module-wide map and could answer a later test
  // that asks with the same key.
  afterEach(() => NetworkUtil.dropEarlyRequests())

  const price = { biz: 1, query: 1 }

  it('is sent once: the page asking later with the same path, type and query takes its reply', async () => {
    body = '{"code":0,"data":{"price":"560.5"}}'
    NetworkUtil.startGetEarly('hq/realtime/price', { type: 'Map', params: price })
    // The reply must have arrived before `body` changes below; otherwise the early request itself
    // would answer 999.
    await new Promise((r) => setTimeout(r, 5))
    expect(sent.map((c) => c.url)).toEqual(['hq/realtime/price'])
    body = '{"code":0,"data":{"price":"999"}}'
    const onSuccess = vi.fn()
    // A new object with equal content matches, because the key holds the query as JSON text: `GET
    // hq/realtime/price Map {"biz":1,"query":1}`. The same fields in another order would give
    // another key.
    await NetworkUtil.requestGet('hq/realtime/price', { type: 'Map', params: { biz: 1, query: 1 }, onSuccess })
    expect(sent).toHaveLength(1)
    expect(onSuccess).toHaveBeenCalledWith({ price: '560.5' })
    // Taken once: the next ask goes to the service.
    await NetworkUtil.requestGet('hq/realtime/price', { type: 'Map', params: price, onSuccess })
    expect(sent).toHaveLength(2)
    expect(onSuccess).toHaveBeenLastCalledWith({ price: '999' })
  })

  // The first two asks build a different key. The POST is turned away earlier, since `takeEarly`
  // ignores a request that has body `params`.
  it.each([
    ['another query', () => NetworkUtil.requestGet('hq/realtime/price', { type: 'Map', params: { biz: 2, query: 1 } })],
    ['another type', () => NetworkUtil.requestGet('hq/realtime/price', { type: 'PriceData', params: price })],
    ['a POST', () => NetworkUtil.requestPost('hq/realtime/price', { type: 'Map', params: price })],
  ])('is not taken by %s', async (_what, ask) => {
    NetworkUtil.startGetEarly('hq/realtime/price', { type: 'Map', params: price })
    // Answered first: the client shares a GET of the same address while it is on its way.
    await new Promise((r) => setTimeout(r, 5))
    await ask()
    expect(sent).toHaveLength(2)
  })

  // The key is the same here, but the entry remembers the token it was started with. On a mismatch
  // it is removed and not used, so the page's own GET goes out with the new token.
  it('is not taken by a later session: a new login asks afresh', async () => {
    NetworkUtil.startGetEarly('hq/realtime/price', { type: 'Map', params: price })
    await SpUtil.putString('token', 'tok-new')
    try {
      await NetworkUtil.requestGet('hq/realtime/price', { type: 'Map', params: price })
      expect(sent).toHaveLength(2)
      expect(sent[1]!.headers.get('accessToken')).toBe('tok-new')
    } finally {
      // The stored token is shared by the tests, so it is put back even when an expectation above
      // throws.
      await SpUtil.putString('token', 'tok-secret')
    }
  })

  // An early failure is kept as a plain outcome. Code 1000 reaches `SessionExpiry.trigger` only
  // when the page takes that outcome, so a reply nobody asks for cannot open the login.
  it('hands a failure to the asker only: an expired session ends when the page takes the reply, a message goes to its onError', async () => {
    const handler = vi.fn()
    SessionExpiry.setHandler(handler)
    body = '{"code":1000,"msg":"登录已失效"}'
    NetworkUtil.startGetEarly('hq/klines', { type: 'dynamic', params: price })
    await new Promise((r) => setTimeout(r, 5))
    expect(handler).not.toHaveBeenCalled()
    const onError = vi.fn()
    await NetworkUtil.requestGet('hq/klines', { type: 'dynamic', params: price, onError })
    expect(handler).toHaveBeenCalledTimes(1)
    expect(onError).not.toHaveBeenCalled()

    // Without this, the ended session would hold both calls below. The final count of two is one
    // early GET for each half of the test, with both asks answered from the map.
    SessionExpiry.reset()
    body = '{"code":7,"msg":"服务繁忙"}'
    NetworkUtil.startGetEarly('hq/klines', { type: 'dynamic', params: price })
    await NetworkUtil.requestGet('hq/klines', { type: 'dynamic', params: price, onError })
    expect(onError).toHaveBeenCalledWith(7, '服务繁忙')
    expect(sent).toHaveLength(2)
  })

  describe('once the session has ended', () => {
    it('is not sent, and the page asking gets nothing', async () => {
      // Sets the ended flag without running a handler. `startGetEarly` then returns before it
      // stores anything, and the page's request resolves at once.
      SessionExpiry.markEnded()
      NetworkUtil.startGetEarly('hq/klines', { type: 'dynamic', params: price })
      const onSuccess = vi.fn()
      const onError = vi.fn()
      await NetworkUtil.requestGet('hq/klines', { type: 'dynamic', params: price, onSuccess, onError })
      expect(sent).toHaveLength(0)
      expect(onSuccess).not.toHaveBeenCalled()
      expect(onError).not.toHaveBeenCalled()
    })

    // Two different checks are covered. Asking after the end takes the entry out of the map and
    // discards it; asking before the end takes the reply, but the flag is checked again when it
    // arrives. Either way the map is left empty, so the GET after `reset` is the second one sent.
    it.each([
      ['before the page asks', 'ask-after'],
      ['while the taken reply is on its way', 'ask-before'],
    ] as const)('ending %s drops the reply: no handler runs, and after the next login the page asks afresh', async (_when, order) => {
      body = '{"code":0,"data":{"price":"560.5"}}'
      NetworkUtil.startGetEarly('hq/realtime/price', { type: 'Map', params: price })
      const onSuccess = vi.fn()
      const onError = vi.fn()
      let asked: Promise<void>
      if (order === 'ask-after') {
        SessionExpiry.markEnded()
        asked = NetworkUtil.requestGet('hq/realtime/price', { type: 'Map', params: price, onSuccess, onError })
      } else {
        // The end follows in the same turn, before the taken reply can run its callback.
        asked = NetworkUtil.requestGet('hq/realtime/price', { type: 'Map', params: price, onSuccess, onError })
        SessionExpiry.markEnded()
      }
      await asked
      // In the first order `asked` resolves at once while the early GET may still be on its way.
      // Waiting gives a late reply the chance to call a handler wrongly, and keeps the last GET
      // from sharing that request.
      await new Promise((r) => setTimeout(r, 5))
      expect(onSuccess).not.toHaveBeenCalled()
      expect(onError).not.toHaveBeenCalled()

      SessionExpiry.reset()
      body = '{"code":0,"data":{"price":"999"}}'
      await NetworkUtil.requestGet('hq/realtime/price', { type: 'Map', params: price, onSuccess })
      expect(onSuccess.mock.calls).toEqual([[{ price: '999' }]])
      expect(sent).toHaveLength(2)
    })
  })
})
