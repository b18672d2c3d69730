/*
 * Tests WeChat login and sharing with WechatSdkStandIn as the SDK, and WechatOAuthWebApi with an
 * injected fetch and exchange. A login test starts loginByWechat, reads the state that was sent,
 * emits an answer with or without that state, and then counts the callback's runs. The set-up must
 * finish before an answer is emitted, because that is when the response listener is subscribed.
 * Sharing tests read the SDK call log instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import type { WechatOAuthApi, WechatUserInfo } from '@/project_interface/wechat_bridge'
import { readSdkSettings } from '@/project_sub_lib/common/sdk_settings'
import { WechatOAuthWebApi } from './wechat_oauth_web_api'
import { WechatSdkStandIn } from './wechat_sdk_stand_in'
import { WechatUtils } from './wechat_utils'
import { WxShareUtils } from './wx_share_utils'

/**
 * The web base reappears below as the start of the share page's address.
 */
const settings = readSdkSettings({
  VITE_WECHAT_APP_ID: 'wx0123456789abcdef',
  VITE_WEB_BASE: 'https://example.test',
})

/**
 * emitResponse returns at once while the token and user-info requests are still pending; a timer
 * lets those promise chains settle before the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * By default both requests succeed. The overrides are spread last, so a test replaces one step and
 * keeps the other working.
 */
function fakeApi(overrides: Partial<WechatOAuthApi> = {}): WechatOAuthApi {
  return {
    accessToken: vi.fn(async () => ({ errcode: 0, openid: 'open-1', access_token: 'at-1' })),
    userInfo: vi.fn(async (): Promise<WechatUserInfo> => ({ errcode: 0, nickname: 'Ann', headimgurl: 'https://img', unionid: 'u-1' })),
    ...overrides,
  }
}

async function setUp(api = fakeApi(), installed = true) {
  const sdk = new WechatSdkStandIn()
  // Set before initWechat, so the whole set-up already sees WeChat as present or absent.
  sdk.installed = installed
  const wechat = new WechatUtils(sdk, api, settings)
  await wechat.initWechat()
  return { sdk, wechat, api }
}

/** The state sent with the latest authorisation request. */
function lastState(authBy: MockInstance<WechatSdkStandIn['authBy']>): string {
  // The state is taken from a spy because the SDK object's own log keeps just the scope. The spy
  // must therefore be placed before loginByWechat is called.
  const call = authBy.mock.calls.at(-1)
  if (!call) throw new Error('no authorisation was requested')
  return call[0].state
}

describe('WechatUtils login', () => {
  // With WeChat absent authBy answers false and no response follows, so the callback has to be run
  // from the refusal itself; otherwise the caller would wait forever.
  it('without WeChat calls back once with no user', async () => {
    const { wechat, api } = await setUp(fakeApi(), false)
    const cb = vi.fn()
    await wechat.loginByWechat(cb)
    await flush()
    expect(cb).toHaveBeenCalledTimes(1)
    expect(cb).toHaveBeenCalledWith(null, null)
    expect(api.accessToken).not.toHaveBeenCalled()
  })

  it('asks for snsapi_userinfo with a fresh random state each time', async () => {
    const { sdk, wechat } = await setUp()
    const authBy = vi.spyOn(sdk, 'authBy')
    await wechat.loginByWechat(vi.fn())
    const first = lastState(authBy)
    await wechat.loginByWechat(vi.fn())
    const second = lastState(authBy)
    expect(authBy.mock.calls[0]?.[0].scope).toBe('snsapi_userinfo')
    // Thirty-two lower-case hex digits amount to 16 bytes. A fresh value per request is what lets
    // an answer be tied to the login that asked for it.
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect(second).not.toBe(first)
    expect(first).not.toBe('auth')
  })

  it.each([
    ['cancelled', -2],
    ['refused', -4],
  ])('an authorisation the user %s calls back once with no user', async (_label, errCode) => {
    const { sdk, wechat, api } = await setUp()
    const authBy = vi.spyOn(sdk, 'authBy')
    const cb = vi.fn()
    await wechat.loginByWechat(cb)
    // Carries the correct state, so the error code alone is the reason for the empty result.
    sdk.emitResponse({ kind: 'auth', errCode, state: lastState(authBy) })
    await flush()
    expect(cb).toHaveBeenCalledTimes(1)
    expect(cb).toHaveBeenCalledWith(null, null)
    expect(api.accessToken).not.toHaveBeenCalled()
  })

  it('rejects an answer whose state is not the one sent, without exchanging its code', async () => {
    const { sdk, wechat, api } = await setUp()
    const cb = vi.fn()
    await wechat.loginByWechat(cb)
    // Looks like a granted answer apart from its state. The login still ends, with one empty
    // callback, and the code is not exchanged.
    sdk.emitResponse({ kind: 'auth', errCode: 0, code: 'attacker-code', state: 'auth' })
    await flush()
    expect(api.accessToken).not.toHaveBeenCalled()
    expect(cb).toHaveBeenCalledTimes(1)
    expect(cb).toHaveBeenCalledWith(null, null)
    expect(wechat.lastAuthResponse).toBeNull()
  })

  it('a granted answer with the right state gives the user once, and a repeated answer is ignored', async () => {
    const { sdk, wechat, api } = await setUp()
    const authBy = vi.spyOn(sdk, 'authBy')
    const cb = vi.fn()
    await wechat.loginByWechat(cb)
    const state = lastState(authBy)
    sdk.emitResponse({ kind: 'auth', errCode: 0, code: 'c-1', state })
    await flush()
    // The same answer again, after the first has been fully handled: its state has been used up,
    // so the callback count stays at one.
    sdk.emitResponse({ kind: 'auth', errCode: 0, code: 'c-1', state })
    await flush()
    expect(api.accessToken).toHaveBeenCalledWith('c-1')
    expect(api.userInfo).toHaveBeenCalledWith('at-1', 'open-1')
    expect(cb).toHaveBeenCalledTimes(1)
    expect(cb).toHaveBeenCalledWith(expect.objectContaining({ nickname: 'Ann', unionid: 'u-1' }), 'open-1')
  })

  // The last column is the open id handed to the callback. It is null just where the token request
  // itself rejects, because no open id was received; after an error code or a failed user-info
  // request the known 'open-1' is still passed on.
  it.each<[string, Partial<WechatOAuthApi>, string | null]>([
    ['token reply with an error code', { accessToken: async () => ({ errcode: 40029, openid: 'open-1' }) }, 'open-1'],
    ['user-info reply with an error code', { userInfo: async () => ({ errcode: 40003 }) }, 'open-1'],
    ['token request that fails', { accessToken: async () => Promise.reject(new Error('offline')) }, null],
    ['user-info request that fails', { userInfo: async () => Promise.reject(new Error('offline')) }, 'open-1'],
  ])('%s calls back once with no user', async (_label, overrides, openid) => {
    const { sdk, wechat } = await setUp(fakeApi(overrides))
    const authBy = vi.spyOn(sdk, 'authBy')
    const cb = vi.fn()
    await wechat.loginByWechat(cb)
    sdk.emitResponse({ kind: 'auth', errCode: 0, code: 'c-1', state: lastState(authBy) })
    await flush()
    expect(cb).toHaveBeenCalledTimes(1)
    expect(cb).toHaveBeenCalledWith(null, openid)
  })

  it('ignores an answer when no login was started, and a second login takes the callback over', async () => {
    const { sdk, wechat, api } = await setUp()
    // Comes after set-up but before any login, so the listener is active and has no state to
    // compare with.
    sdk.emitResponse({ kind: 'auth', errCode: 0, code: 'c-0', state: 'x' })
    await flush()
    expect(api.accessToken).not.toHaveBeenCalled()

    const authBy = vi.spyOn(sdk, 'authBy')
    const first = vi.fn()
    const second = vi.fn()
    await wechat.loginByWechat(first)
    await wechat.loginByWechat(second)
    // lastState returns the state of the second request, so the answer belongs to the second
    // login; the first caller is dropped without being told.
    sdk.emitResponse({ kind: 'auth', errCode: 0, code: 'c-2', state: lastState(authBy) })
    await flush()
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
  })

  it('subscribes to the response stream once however often it is set up', async () => {
    const { sdk, wechat } = await setUp()
    // setUp has already subscribed once. Listeners are kept in a Set, which merges identical
    // functions only, so a new closure added here would raise the count to 2.
    await wechat.initWechat()
    expect(sdk.listenerCount).toBe(1)
  })
})

describe('WeChat sharing', () => {
  it.each([
    [0, 'a chat'],
    [1, 'Moments'],
  ] as const)('shares an image to scene %i (%s)', async (scene, _where) => {
    const { sdk, wechat } = await setUp()
    expect(await wechat.shareImage(scene, new Uint8Array([1, 2, 3]))).toBe(true)
    // The log stores the image's length, not its content, so three bytes show up as bytes: 3.
    expect(sdk.calls.last('shareImage')?.args[0]).toEqual({ scene, bytes: 3 })
  })

  it('on a device without WeChat answers not installed and shares nothing', async () => {
    const sdk = new WechatSdkStandIn()
    // initWechat is not called here: the installed query and the refused share are answered
    // without it.
    const wechat = new WechatUtils(sdk, fakeApi(), settings)
    const share = new WxShareUtils(() => wechat)
    expect(await share.isInstalled()).toBe(false)
    expect(await wechat.shareImage(0, new Uint8Array([1]))).toBe(false)
  })

  it('web-page cards link to the share landing page', async () => {
    const { sdk, wechat } = await setUp()
    new WxShareUtils(() => wechat).shareWebPage(1, 'T', 'D', null)
    // shareWebPage is called without awaiting it, so the hand-over to the SDK may still be pending
    // at this point.
    await flush()
    expect(sdk.calls.last('shareWebPage')?.args[0]).toMatchObject({
      scene: 1,
      webPage: 'https://example.test/Tarnwick/share.html',
      title: 'T',
    })
  })
})

describe('WechatOAuthWebApi', () => {
  it('hands the code to the service exchange and asks WeChat only for the user info, encoded', async () => {
    const urls: string[] = []
    const fetchFn = vi.fn(async (url: string) => {
      urls.push(url)
      return new Response(JSON.stringify({ nickname: 'Ann', unionid: 'u-1' }), { status: 200 })
    })
    const exchange = vi.fn(async () => ({ errcode: 0, openid: 'o', access_token: 't', unionid: 'u-1' }))
    const api = new WechatOAuthWebApi(fetchFn, () => exchange)
    // The space and the ampersand reach the exchange unchanged; encoding belongs to the query
    // string of userInfo, not to the code.
    expect(await api.accessToken('co de&x=1')).toEqual({ errcode: 0, openid: 'o', access_token: 't', unionid: 'u-1' })
    expect(exchange).toHaveBeenCalledWith('co de&x=1')
    expect(fetchFn).not.toHaveBeenCalled()

    // The ampersand tests the encoding. Written raw, the query would read
    // access_token=t&x&openid=o, giving the token 't' and a stray x parameter; encoded as %26 it
    // comes back whole and x is absent.
    await api.userInfo('t&x', 'o')
    const url = new URL(urls[0] ?? '')
    expect(url.pathname).toBe('/sns/userinfo')
    expect(url.searchParams.get('access_token')).toBe('t&x')
    expect(url.searchParams.get('x')).toBeNull()
  })

  it('without the service exchange installed refuses, and asks no one', async () => {
    const fetchFn = vi.fn()
    // accessToken is async, so its error arrives as a rejected promise. It is thrown before any
    // request, which is why fetch stays untouched.
    await expect(new WechatOAuthWebApi(fetchFn, () => null).accessToken('c')).rejects.toThrow(/not set up/)
    expect(fetchFn).not.toHaveBeenCalled()
  })
})

describe('WechatUtils login with the exchange', () => {
  it('takes the union id from the exchange when the user info leaves it out', async () => {
    const api = fakeApi({
      accessToken: async () => ({ errcode: 0, openid: 'open-1', access_token: 'at-1', unionid: 'u-from-service' }),
      // The user info has no unionid, so the value expected below can only come from the
      // exchange's reply.
      userInfo: async () => ({ errcode: 0, nickname: 'Ann' }),
    })
    const { sdk, wechat } = await setUp(api)
    const authBy = vi.spyOn(sdk, 'authBy')
    const cb = vi.fn()
    await wechat.loginByWechat(cb)
    sdk.emitResponse({ kind: 'auth', errCode: 0, code: 'c-1', state: lastState(authBy) })
    await flush()
    expect(cb).toHaveBeenCalledWith(expect.objectContaining({ nickname: 'Ann', unionid: 'u-from-service' }), 'open-1')
  })
})
