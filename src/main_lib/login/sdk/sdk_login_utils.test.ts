/*
 * Checks SdkLoginUtils by itself, then the WeChat and QQ logins and the WeChat binding of
 * LoginPresenter that run through it. The bridge classes are real, and single methods are spied on
 * to play the answers of the device. The network is fake, so a test can follow a user from the SDK
 * callback to the request body. SdkLoginUtils and both bridges are singletons that are replaced
 * before each test, so a spy has to be set inside the test, on the new instance.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, requests } from '../../../../tests/fakes/network_fake'

vi.mock('@capacitor/preferences', async () => (await import('../../../../tests/fakes/preferences_fake')).fakePreferencesModule({ slowWrites: true }))
vi.mock('@/main_lib/base/net/http_client_utils', async (importOriginal) => (await import('../../../../tests/fakes/network_fake')).fakeHttpModule(await importOriginal<object>()))
vi.mock('@/main_lib/base/routers/navigator_utils', async () => (await import('../../../../tests/fakes/navigator_utils_fake')).navigatorUtilsModule)
vi.mock('@/main_lib/utils/desktop_widget_utils', () => ({ DesktopWidgetUtils: { refreshWidget: vi.fn(async () => undefined) } }))
vi.mock('vant/es/popup/style', () => ({}))

import type { LoginIMvpView } from '@/main_lib/login/iview/login_i_mvp_view'
import { LoginPresenter } from '@/main_lib/login/presenter/login_presenter'
import { TencentUserInfoResp, TencentUtils, WechatUtils } from '@/project_sub_lib'
import { QQUserBean, SDKLoginType, SdkLoginUtils, WechatUserBean } from './sdk_login_utils'

/**
 * `satisfies` makes the compiler check that no operation of the view is missing, while the object
 * keeps its mock types.
 */
function presenterWithView() {
  const presenter = new LoginPresenter()
  const view = {
    getContext: () => ({ route: null, instance: null }),
    showProgress: vi.fn(),
    closeProgress: vi.fn(),
    showToast: vi.fn(),
    isMounted: () => true,
    loginSuccess: vi.fn(),
    loginError: vi.fn(),
    sendCodeSuccess: vi.fn(),
    sendCodeV2Success: vi.fn(),
    sendCodeError: vi.fn(),
    bindSuccess: vi.fn(),
    bindError: vi.fn(),
    getAccountBindStatusSuccess: vi.fn(),
    getAccountBindStatusError: vi.fn(),
  } satisfies LoginIMvpView
  presenter.view = view
  return { presenter, view }
}

// The spied methods go back to their originals and the three singletons are dropped. An instance
// carried over with its setup already done would make the counts of the first test below depend on
// the order of the tests.
beforeEach(() => {
  requests.clear()
  vi.restoreAllMocks()
  SdkLoginUtils.resetInstance()
  WechatUtils.resetInstance()
  TencentUtils.resetInstance()
})

describe('SdkLoginUtils', () => {
  // The second initSDK call is the point of the test: with one call the counts would be 1 even
  // without a guard.
  it('sets both SDKs up once, however often it is asked', async () => {
    const granted = vi.spyOn(TencentUtils.instance, 'getGranted')
    const tencent = vi.spyOn(TencentUtils.instance, 'initTencent')
    const wechat = vi.spyOn(WechatUtils.instance, 'initWechat')
    SdkLoginUtils.instance.initSDK()
    SdkLoginUtils.instance.initSDK()
    await flush()
    expect(granted).toHaveBeenCalledOnce()
    expect(tencent).toHaveBeenCalledOnce()
    expect(wechat).toHaveBeenCalledOnce()
    // invocationCallOrder is a counter shared by all mocks, so the smaller number shows that
    // getGranted was called before initTencent.
    expect(granted.mock.invocationCallOrder[0]).toBeLessThan(tencent.mock.invocationCallOrder[0]!)
  })

  // The promise still resolves, so a caller that waits for the callback to end its own loading
  // state would wait for good. The presenter passes an empty callback for these two types.
  it.each([SDKLoginType.google, SDKLoginType.apple])('%o never calls back', async (type) => {
    const callback = vi.fn()
    await SdkLoginUtils.instance.loginBySDK(type, callback)
    await flush()
    expect(callback).not.toHaveBeenCalled()
  })

  // Nothing is spied on here; the bridges themselves find no app in the test environment. The
  // callback must still run, exactly once and with null, because the presenter turns that null
  // into loginError.
  it.each([
    ['WeChat', SDKLoginType.wechat],
    ['QQ', SDKLoginType.qq],
  ])('%s not installed: the callback gets none', async (_name, type) => {
    const callback = vi.fn()
    await SdkLoginUtils.instance.loginBySDK(type, callback)
    await flush()
    expect(callback).toHaveBeenCalledExactlyOnceWith(null)
  })

  // The two ids come from different places. The WeChat record takes `unionid` from the user data
  // and drops the open id 'o-1', while the QQ record takes the open id 'open-9' from the second
  // argument.
  it('turns the bridges’ answers into user records', async () => {
    vi.spyOn(WechatUtils.instance, 'loginByWechat').mockImplementation(async (cb) =>
      cb({ errcode: 0, nickname: '微信用户', headimgurl: 'https://wx/a.png', unionid: 'u-1' }, 'o-1'),
    )
    vi.spyOn(TencentUtils.instance, 'loginByQQ').mockImplementation(async (cb) =>
      cb(TencentUserInfoResp.fromJson({ ret: 0, nickname: 'Q友', figureurl_qq: 'https://qq/a.png' }), 'open-9'),
    )
    const users: unknown[] = []
    await SdkLoginUtils.instance.loginBySDK(SDKLoginType.wechat, (u) => users.push(u))
    await SdkLoginUtils.instance.loginBySDK(SDKLoginType.qq, (u) => users.push(u))
    expect(users).toEqual([new WechatUserBean('微信用户', 'https://wx/a.png', 'u-1'), new QQUserBean('Q友', 'https://qq/a.png', 'open-9')])
    // 4 and 5 are the same numbers as LoginType.wechat and LoginType.qq, which the presenter sends
    // to the service.
    expect((users[0] as WechatUserBean).loginType).toBe(4)
    expect((users[1] as QQUserBean).loginType).toBe(5)
  })
})

describe('social logins through LoginPresenter', () => {
  // The callback gets null, which fails the `instanceof WechatUserBean` check, so the presenter
  // calls loginError and returns before login can issue a request.
  it('WeChat not installed: "登录失败" on the page (loginError), nothing sent', async () => {
    const { presenter, view } = presenterWithView()
    await presenter.wechatLogin()
    await flush()
    expect(view.loginError).toHaveBeenCalledOnce()
    expect(requests.all).toHaveLength(0)
  })

  // The reply has neither `unionid` nor `headimgurl`, and both keys must go out as '' and not be
  // missing from the body.
  it('a WeChat user without a union id logs in with an empty "channelId"', async () => {
    vi.spyOn(WechatUtils.instance, 'loginByWechat').mockImplementation(async (cb) => cb({ errcode: 0, nickname: 'n' }, 'o'))
    const { presenter } = presenterWithView()
    await presenter.wechatLogin()
    expect(requests.last('login').options.params).toMatchObject({ loginType: 4, channelId: '', nickName: 'n', avatarUrl: '', code: '', mobile: '' })
  })

  // The QQ record does have the nickname 'Q友', but qqLogin passes on only the open id, so
  // "nickName" stays empty.
  it('a QQ login sends the open id as "channelId" and nothing else of the user', async () => {
    vi.spyOn(TencentUtils.instance, 'loginByQQ').mockImplementation(async (cb) =>
      cb(TencentUserInfoResp.fromJson({ ret: 0, nickname: 'Q友' }), 'open-9'),
    )
    const { presenter } = presenterWithView()
    await presenter.qqLogin()
    expect(requests.last('login').options.params).toMatchObject({ loginType: 5, channelId: 'open-9', nickName: '', avatarUrl: '', email: '' })
  })

  // wechatBind asks isInstalled before it starts the SDK. This gives the page a reason to show,
  // where going through the SDK would end in a plain loginError.
  it('WeChat not installed: the binding says why and sends nothing', async () => {
    const login = vi.spyOn(WechatUtils.instance, 'loginByWechat')
    const { presenter, view } = presenterWithView()
    await presenter.wechatBind()
    await flush()
    expect(view.bindError).toHaveBeenCalledWith('未安装微信，无法绑定')
    expect(login).not.toHaveBeenCalled()
    expect(requests.all).toHaveLength(0)
  })

  it('a WeChat binding sends type 4 to "user/account_bind"', async () => {
    // Without this answer wechatBind would return at its installation check and never reach the
    // mocked login.
    vi.spyOn(WechatUtils.instance, 'isInstalled').mockResolvedValue(true)
    vi.spyOn(WechatUtils.instance, 'loginByWechat').mockImplementation(async (cb) =>
      cb({ errcode: 0, nickname: 'n', headimgurl: 'h', unionid: 'u' }, 'o'),
    )
    const { presenter } = presenterWithView()
    await presenter.wechatBind()
    // The user's fields are mapped as in a WeChat login: `unionid` 'u' becomes "channelId" and
    // `headimgurl` 'h' becomes "avatarUrl". The path and the forced empty e-mail are what mark it
    // as a binding.
    expect(requests.last('user/account_bind').options.params).toMatchObject({ loginType: 4, channelId: 'u', nickName: 'n', avatarUrl: 'h', email: '' })
  })
})
