/*
 * Drives LoginEntry against fakes for storage, HTTP, navigation, the desktop widget and toasts,
 * with a fake verification SDK that plays the phone's part. A test decides whether the SDK offers
 * a token, calls an entry, flushes the pending async work, then emits SDK results or answers a
 * recorded request. The outcome is read from the pushed routes, the requests and the SDK call
 * counts. beforeEach clears these records and the stored values and installs a new SDK, so counts
 * start at zero in each test.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, requests } from '../../../tests/fakes/network_fake'

// Vitest hoists vi.mock above the imports, so LoginEntry below already gets the fakes; the
// factories load their helpers dynamically because of that hoisting.
vi.mock('@capacitor/preferences', async () => (await import('../../../tests/fakes/preferences_fake')).fakePreferencesModule({ slowWrites: true }))
vi.mock('@/main_lib/base/net/http_client_utils', async (importOriginal) => (await import('../../../tests/fakes/network_fake')).fakeHttpModule(await importOriginal<object>()))
vi.mock('@/main_lib/base/routers/navigator_utils', async () => (await import('../../../tests/fakes/navigator_utils_fake')).navigatorUtilsModule)
vi.mock('@/main_lib/utils/desktop_widget_utils', () => ({ DesktopWidgetUtils: { refreshWidget: vi.fn(async () => undefined) } }))
vi.mock('@/main_lib/base/util/toast', () => ({ Toast: { show: vi.fn() } }))
vi.mock('vant/es/popup/style', () => ({}))

import { NavigatorUtils } from '@/main_lib/base/routers/navigator_utils'
import { SpUtil } from '@/main_lib/base/util/sp_util'
import { Toast } from '@/main_lib/base/util/toast'
import { DesktopWidgetUtils } from '@/main_lib/utils/desktop_widget_utils'
import { readSdkSettings, UmengUtilsVerify, UmengVerifyStandIn } from '@/project_sub_lib'
import { LoginInfoEntity } from './models/login_info_entity'
import { LoginEntry } from './login_entry'

/**
 * The full argument list of the push that makes the login page the only route, spread into both
 * the positive and the negative assertions.
 */
const LOGIN_PAGE_ONLY = ['/login', { arguments: { from: '' }, replace: true, clearStack: true }]

/**
 * Reassigned by installVerify, so tests have to read it afresh after installing and not keep an
 * older reference.
 */
let sdk: UmengVerifyStandIn

/** A verification SDK with its keys configured, as on a phone build. */
function installVerify(keys = true): void {
  sdk = new UmengVerifyStandIn()
  const env = keys ? { VITE_UMENG_VERIFY_ANDROID_KEY: 'android-key', VITE_UMENG_VERIFY_IOS_KEY: 'ios-key' } : {}
  const verify = new UmengUtilsVerify(sdk, readSdkSettings(env))
  // `instance` is a getter, hence the 'get' spy. Installing again within a test simply makes it
  // return the newer object.
  vi.spyOn(UmengUtilsVerify, 'instance', 'get').mockReturnValue(verify)
}

beforeAll(async () => {
  await SpUtil.init()
})

beforeEach(async () => {
  requests.clear()
  vi.clearAllMocks()
  // Without this, a token saved by a successful login would still be stored in the next test.
  await SpUtil.clear()
  installVerify()
})

describe('LoginEntry.pushLoginPage', () => {
  it.each([
    ['a phone whose network cannot vouch for its number', true],
    ['a build without the SDK keys', false],
  ])('on %s: the login page is the only route and no loading dialog is left', async (_case, keys) => {
    // Replaces the SDK from beforeEach, which always has keys. No token is offered in either case,
    // so both end on the login page.
    installVerify(keys)
    await LoginEntry.pushLoginPage()
    await flush()
    expect(DesktopWidgetUtils.refreshWidget).toHaveBeenCalled()
    expect(NavigatorUtils.showProgress).toHaveBeenCalledOnce()
    // One show and one close: the dialog opened during the check is closed again before the login
    // page is left standing.
    expect(NavigatorUtils.closeProgress).toHaveBeenCalledOnce()
    expect(NavigatorUtils.routePush).toHaveBeenCalledWith(...LOGIN_PAGE_ONLY)
    expect(sdk.calls.count('getLoginTokenWithConfig')).toBe(0)
  })

  it('one-click: the carrier token logs in with type 7 and "/homeAll" takes the top place', async () => {
    sdk.offerToken('carrier-token', '中国联通')
    await LoginEntry.pushLoginPage()
    await flush()

    // The second argument is the sheet's configuration as text; it has to carry the carrier name
    // passed to offerToken.
    const config = String(sdk.calls.last('getLoginTokenWithConfig')?.args[1])
    expect(config).toContain('认证服务由中国联通提供')
    expect(config).toContain('本机号码一键登录')
    expect(NavigatorUtils.closeProgress).toHaveBeenCalled()

    const login = requests.last('login')
    expect(login.options.params).toEqual({ mobileToken: 'carrier-token', loginType: 7 })
    // An entry without one-click shows progress once, as the cases above check; the second call
    // here comes with the login request.
    expect(NavigatorUtils.showProgress).toHaveBeenCalledTimes(2)

    // The request stays pending until it is answered here, so the home route and the stored token
    // are checked only afterwards.
    login.succeed(LoginInfoEntity.fromJson({ token: 'tok', userInfo: { id: '3' } }))
    await flush()
    expect(NavigatorUtils.routePush).toHaveBeenCalledWith('/homeAll', { replace: true })
    expect(NavigatorUtils.routePush).not.toHaveBeenCalledWith(...LOGIN_PAGE_ONLY)
    expect(SpUtil.getString('token')).toBe('tok')
  })

  it('a token result without a token changes nothing', async () => {
    // A null offer makes one-click available without delivering a token, so the sheet opens and
    // the test can emit the result itself.
    sdk.offerToken(null)
    await LoginEntry.pushLoginPage()
    await flush()
    sdk.emitLoginToken({ code: '600000' })
    await flush()
    // No login request may go out, since there is no token to send.
    expect(requests.all).toHaveLength(0)
    expect(NavigatorUtils.routePush).not.toHaveBeenCalled()
  })

  it('"another way" closes the sheet and leaves the login page as the only route', async () => {
    sdk.offerToken(null)
    await LoginEntry.pushLoginPage()
    await flush()
    sdk.emitLoginToken({ code: '700001' })
    await flush()
    // The sheet has to be closed explicitly through the SDK here, besides pushing the login page.
    expect(sdk.calls.count('cancelLoginVCAnimated')).toBe(1)
    expect(NavigatorUtils.routePush).toHaveBeenCalledWith(...LOGIN_PAGE_ONLY)
  })

  it('closing the sheet leaves the page under it as it was', async () => {
    sdk.offerToken(null)
    await LoginEntry.pushLoginPage()
    await flush()
    sdk.emitLoginToken({ code: '700000' })
    await flush()
    expect(NavigatorUtils.routePush).not.toHaveBeenCalled()
  })

  it('a failed sheet ("600002") tries the entry again at most once', async () => {
    sdk.offerToken(null)
    await LoginEntry.pushLoginPage()
    await flush()
    expect(sdk.calls.count('checkEnvAvailable')).toBe(1)

    // The first failure runs the entry again, which makes the second environment check; this time
    // it ends on the login page.
    sdk.emitTokenResult({ code: '600002' })
    await flush()
    expect(sdk.calls.count('checkEnvAvailable')).toBe(2)
    expect(NavigatorUtils.routePush).toHaveBeenCalledWith(...LOGIN_PAGE_ONLY)

    // Two more failures leave the count at 2, because the single retry is used up.
    sdk.emitTokenResult({ code: '600002' })
    sdk.emitTokenResult({ code: '600002' })
    await flush()
    expect(sdk.calls.count('checkEnvAvailable')).toBe(2)

    // A new entry by the user may retry once again.
    await LoginEntry.pushLoginPage()
    // The new entry makes the third check, and the failure emitted next uses its own retry for the
    // fourth.
    await flush()
    sdk.emitTokenResult({ code: '600002' })
    await flush()
    expect(sdk.calls.count('checkEnvAvailable')).toBe(4)
  })

  it('hands the SDK keys over only at the first entry of a run', async () => {
    await LoginEntry.pushLoginPage()
    await LoginEntry.pushLoginPage()
    await LoginEntry.pushLoginPage()
    await flush()
    // All three entries check the environment, but only the first passes the keys; the count
    // belongs to the SDK installed for this test.
    expect(sdk.calls.count('setVerifySdkInfo')).toBe(1)
    expect(sdk.calls.count('checkEnvAvailable')).toBe(3)
  })
})

describe('LoginEntry.showLoginDialog', () => {
  it('without one-click here: the fail callback runs, no sheet and no loading dialog', async () => {
    const bound = vi.fn()
    const fail = vi.fn()
    // No token was offered, so one-click is unavailable and the caller's fail callback takes the
    // place of the login page.
    await LoginEntry.showLoginDialog(bound, fail)
    await flush()
    expect(fail).toHaveBeenCalledOnce()
    expect(bound).not.toHaveBeenCalled()
    expect(sdk.calls.count('getLoginTokenWithConfig')).toBe(0)
    expect(NavigatorUtils.showProgress).not.toHaveBeenCalled()
    expect(NavigatorUtils.routePush).not.toHaveBeenCalled()
  })

  it('binds this phone by its token and runs the bound callback', async () => {
    sdk.offerToken('bind-token')
    const bound = vi.fn()
    await LoginEntry.showLoginDialog(bound, vi.fn())
    await flush()
    expect(String(sdk.calls.last('getLoginTokenWithConfig')?.args[1])).toContain('绑定手机号，增加用户的安全性')
    // The token goes out with the same two parameters as a login, but to the binding request.
    const bind = requests.last('user/account_bind')
    expect(bind.options.params).toEqual({ mobileToken: 'bind-token', loginType: 7 })
    // The bound callback depends on this answer, not on receiving the token alone.
    bind.succeed(true)
    await flush()
    expect(bound).toHaveBeenCalledOnce()
  })

  it('a carrier change on the binding sheet shows the network toast; a later failure never opens the login entry', async () => {
    sdk.offerToken(null)
    // Runs a login entry first, so that the binding sheet opens after a flow that had its own
    // retry and route handling.
    await LoginEntry.pushLoginPage()
    await flush()
    // Clears the calls of the mocks, but the SDK's own counts go on and still include the first
    // entry's check.
    vi.clearAllMocks()
    const fail = vi.fn()
    await LoginEntry.showLoginDialog(vi.fn(), fail)
    await flush()

    // The toast is asserted without a flush, so it has to be shown while the event is being
    // emitted.
    sdk.emitLoginToken({ code: '600021', msg: 'carrier changed' })
    expect(Toast.show).toHaveBeenCalledWith('网络异常，请检查你的网络，然后重试...')

    sdk.emitTokenResult({ code: '600002' })
    await flush()
    // One check from the login entry and one from the dialog; a third would mean that the failure
    // had started the login entry again.
    expect(sdk.calls.count('checkEnvAvailable')).toBe(2)
    // Exactly one call across both emitted events, the carrier change and the failure.
    expect(fail).toHaveBeenCalledOnce()
    expect(NavigatorUtils.routePush).not.toHaveBeenCalled()
  })
})
