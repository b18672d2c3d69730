import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TencentLoginResp, TencentUserInfoApi } from '@/project_interface/tencent_bridge'
import { readSdkSettings } from '@/project_sub_lib/common/sdk_settings'
import { TencentSdkStandIn } from './tencent_sdk_stand_in'
import { TencentUserInfoResp } from './tencent_user_info_resp'
import { TencentUtils } from './tencent_utils'

const settings = readSdkSettings({ VITE_QQ_APP_ID: '123456789', VITE_WEB_BASE: 'https://example.test' })
const now = 1_700_000_000_000
/**
 * The SDK listener discards its handler's promise, so a test cannot await it. A zero timeout fires
 * after the pending microtasks, by which time the faked request and the callback are done.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * A non-zero ret still resolves, so it exercises the reply check in getQQUserInfo rather than its
 * catch branch.
 */
function userInfoApi(ret = 0): TencentUserInfoApi & { getUserInfo: ReturnType<typeof vi.fn> } {
  return { getUserInfo: vi.fn(async () => TencentUserInfoResp.fromJson({ ret, nickname: 'Bo', figureurl_qq: 'https://q' })) }
}

async function setUp(api: TencentUserInfoApi = userInfoApi(), installed = true) {
  const sdk = new TencentSdkStandIn()
  sdk.installed = installed
  const qq = new TencentUtils(sdk, api, settings, () => now)
  await qq.getGranted()
  await qq.initTencent()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  return { sdk, qq }
}

/**
 * Created 1 second before the fixed clock and lasting 7776000 seconds (90 days), so it still has
 * 7775999 seconds to run.
 */
const valid: TencentLoginResp = { kind: 'login', ret: 0, openid: 'open-q', accessToken: 'at-q', expiresIn: 7776000, createAt: now - 1000 }

describe('TencentUtils login', () => {
  it('registers with the QQ app id and universal link after the permission flag', async () => {
    const { sdk } = await setUp()
    expect(sdk.calls.methods().slice(0, 2)).toEqual(['setIsPermissionGranted', 'registerApp'])
    expect(sdk.calls.last('registerApp')?.args[0]).toEqual({
      appIdSet: true,
      universalLink: 'https://example.test/Vesklin/qq_conn/123456789',
    })
  })

  it('without QQ calls back once with no user', async () => {
    const { qq } = await setUp(userInfoApi(), false)
    const cb = vi.fn()
    await qq.loginByQQ(cb)
    await flush()
    expect(cb).toHaveBeenCalledTimes(1)
    expect(cb).toHaveBeenCalledWith(null, null)
  })

  // Each row changes the valid answer so that loginStillValid returns false before any request is
  // made. The expired row misses by 1 ms: createAt + 7776000 * 1000 is now - 1. The openid is left
  // in place, so the callback still receives it.
  it.each<[string, Partial<TencentLoginResp>]>([
    ['cancelled by the user', { ret: -2, accessToken: undefined }],
    ['expired', { createAt: now - 7776000 * 1000 - 1 }],
    ['without a known expiry', { expiresIn: undefined }],
    ['without an access token', { accessToken: undefined }],
  ])('a login %s calls back once with no user and asks for no user info', async (_label, change) => {
    const api = userInfoApi()
    const { sdk, qq } = await setUp(api)
    const cb = vi.fn()
    await qq.loginByQQ(cb)
    sdk.emitResponse({ ...valid, ...change })
    await flush()
    expect(cb).toHaveBeenCalledTimes(1)
    expect(cb).toHaveBeenCalledWith(null, 'open-q')
    expect(api.getUserInfo).not.toHaveBeenCalled()
  })

  it('a valid login fetches the user info and gives it once', async () => {
    const api = userInfoApi()
    const { sdk, qq } = await setUp(api)
    const cb = vi.fn()
    await qq.loginByQQ(cb)
    sdk.emitResponse(valid)
    await flush()
    // The same answer again, after the login is settled, must cause neither a second request nor a
    // second callback.
    sdk.emitResponse(valid)
    await flush()
    expect(sdk.calls.last('login')?.args[0]).toEqual({ scope: 'get_simple_userinfo', qrcode: false })
    expect(api.getUserInfo).toHaveBeenCalledTimes(1)
    expect(api.getUserInfo).toHaveBeenCalledWith('at-q', 'open-q')
    expect(cb).toHaveBeenCalledTimes(1)
    const [info, openid] = cb.mock.calls[0] as [TencentUserInfoResp, string]
    expect(info.nickname).toBe('Bo')
    expect(openid).toBe('open-q')
  })

  // The first row resolves with a non-zero ret; the second rejects, which getQQUserInfo catches
  // and reports with console.warn.
  it.each<[string, TencentUserInfoApi]>([
    ['an error code', userInfoApi(100030)],
    ['a failed request', { getUserInfo: async () => Promise.reject(new Error('HttpResponse statusCode: 500')) }],
  ])('a user-info reply with %s calls back once with no user', async (_label, api) => {
    const { sdk, qq } = await setUp(api)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const cb = vi.fn()
    await qq.loginByQQ(cb)
    sdk.emitResponse(valid)
    await flush()
    expect(cb).toHaveBeenCalledTimes(1)
    expect(cb).toHaveBeenCalledWith(null, 'open-q')
  })

  it('ignores a login answer when no login was started', async () => {
    const api = userInfoApi()
    const { sdk } = await setUp(api)
    // The listener is attached, so this reaches onResponse, which returns early because no request
    // is waiting.
    sdk.emitResponse(valid)
    await flush()
    expect(api.getUserInfo).not.toHaveBeenCalled()
  })
})
