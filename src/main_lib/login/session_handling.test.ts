/*
 * Runs the real session guard, request helper and settings store against a faked HTTP client,
 * navigator, notice and persisted store. A test starts a request, answers its record in the shared
 * sent list, flushes the promise chains and then plays the user's tap by calling onTap from the
 * options the notice was given. The handler is installed once for the whole run, while the guard
 * keeps its state at module level, so that state is reset before each test.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VNode } from 'vue'
import { flush, lastTo, sent } from './test_support/fake_http'

vi.mock('@capacitor/preferences', async () => (await import('../../../tests/fakes/preferences_fake')).fakePreferencesModule({ slowWrites: true }))
vi.mock('@/main_lib/base/net/http_client_utils', async () => (await import('./test_support/fake_http')).httpModule)
vi.mock('@/main_lib/base/widgets/login_tip_dialog', () => ({ LoginTipDialog: { show: vi.fn(async () => undefined) } }))
vi.mock('@/main_lib/base/routers/navigator_utils', async () => (await import('./test_support/fake_navigator')).navigatorUtilsModule)
vi.mock('@/main_lib/utils/desktop_widget_utils', () => ({ DesktopWidgetUtils: { refreshWidget: vi.fn(async () => undefined) } }))

import { AppProvider } from '@/main_lib/base/app_provider'
import { BasePagePresenter } from '@/main_lib/base/mvp/base_page_presenter'
import type { IMvpView } from '@/main_lib/base/mvp/mvp_view'
import { NetworkUtil } from '@/main_lib/base/net/network_util'
import { SessionExpiry } from '@/main_lib/base/net/session_expiry'
import { SpUtil } from '@/main_lib/base/util/sp_util'
import { LoginTipDialog, type LoginTipDialogOptions } from '@/main_lib/base/widgets/login_tip_dialog'
import { NetUserInfo } from './models/net_user_info'
import { installSessionHandling, SessionGuard } from './session_handling'
import { UserData } from './user_data'
import { AppHooks } from '@/main_lib/base/app_hooks'

const LoginEntry = { pushLoginPage: vi.fn(async () => undefined) }
// The spread hands over the same pushLoginPage mock, so a login page opened through the hook is
// counted on LoginEntry. The guard reaches the login entry by this hook alone.
AppHooks.registerLogin({ ...LoginEntry, checkLoginEnvironment: vi.fn(), showLoginDialog: vi.fn(), refreshUser: vi.fn() })
import { stored } from '../../../tests/fakes/preferences_fake'
import { getUserInfo } from './user_info_refresh'

function pagePresenter() {
  const view: IMvpView = {
    getContext: () => ({ route: null, instance: null }),
    showProgress: vi.fn(),
    closeProgress: vi.fn(),
    showToast: vi.fn(),
    isMounted: () => true,
  }
  const presenter = new BasePagePresenter<IMvpView>()
  presenter.view = view
  return { presenter, view }
}

/**
 * The mocked notice draws nothing, so its button is pressed by calling onTap on the options of the
 * latest show call. Throwing here gives a clear failure when no notice came up.
 */
function noticeOptions(): LoginTipDialogOptions {
  const call = vi.mocked(LoginTipDialog.show).mock.calls.at(-1)
  if (!call) throw new Error('no notice shown')
  return call[0]
}

let logout: ReturnType<typeof vi.spyOn>
let clearSession: ReturnType<typeof vi.spyOn>

beforeAll(async () => {
  await SpUtil.init()
  installSessionHandling()
})

beforeEach(() => {
  // Emptied in place, because the fake client pushes into this same array.
  sent.length = 0
  vi.clearAllMocks()
  // Without this, noticeShown would still be true from an earlier test and the next expiry would
  // show no notice.
  SessionGuard.reset()
  logout = vi.spyOn(UserData.getInstance(), 'logout').mockResolvedValue(undefined)
  // Stubbed, so most tests count the clearing without wiping the store; the test that checks the
  // stored keys restores the real method first.
  clearSession = vi.spyOn(UserData.getInstance(), 'clearSession').mockResolvedValue(undefined)
})

describe('code 1000', () => {
  it('many user refreshes and controller requests at once give one notice and one logout', async () => {
    const pages = [pagePresenter(), pagePresenter(), pagePresenter()]
    // Not awaited: the fake's promise settles only once the test answers the request, so waiting
    // here would hang.
    for (const { presenter } of pages) void getUserInfo(presenter)
    void NetworkUtil.requestGet('user/zj/ledger/summary', { type: 'dynamic', onError: vi.fn() })
    void NetworkUtil.requestGet('hq/realtime/price', { type: 'dynamic', onError: vi.fn() })

    // A copy, so the loop answers just these requests even if a reply causes another to be sent.
    // Three refreshes and two direct requests make the 5.
    const replies = [...sent]
    expect(replies).toHaveLength(5)
    for (const reply of replies) reply.fail(1000, '登录已失效')
    await flush()

    expect(LoginTipDialog.show).toHaveBeenCalledOnce()
    expect(clearSession).toHaveBeenCalledOnce()

    noticeOptions().onTap(vi.fn())
    await flush()
    // The tap asks for the clearing again but gets the promise kept from the first expiry, so the
    // count stays at 1. The login page opens only after that promise settles, hence the flush
    // before.
    expect(clearSession).toHaveBeenCalledOnce()
    expect(LoginEntry.pushLoginPage).toHaveBeenCalledOnce()
    expect(logout).not.toHaveBeenCalled()
    for (const { view } of pages) expect(view.showToast).not.toHaveBeenCalled()
  })

  it('a user refresh shows the notice, which neither back nor a tap outside closes; "知道了" opens the login entry', async () => {
    const { presenter } = pagePresenter()
    void getUserInfo(presenter)
    lastTo('user/info').fail(1000, '')
    await flush()

    const options = noticeOptions()
    expect(options).toMatchObject({ title: '温馨提示', mayPop: false, barrierDismissible: false })
    // The content is a render function; calling it gives the node without mounting anything, and
    // its children are the plain text.
    const content = (options.content as () => VNode)()
    expect(content.children).toBe('您的账号已在其他设备登录，当前设备已退出登录')
    expect(LoginEntry.pushLoginPage).not.toHaveBeenCalled()

    const close = vi.fn()
    options.onTap(close)
    await flush()
    expect(close).toHaveBeenCalledOnce()
    expect(LoginEntry.pushLoginPage).toHaveBeenCalledOnce()
  })

  it('a request helper shows the notice instead of calling its own onError; "知道了" opens the login entry', async () => {
    const onError = vi.fn()
    void NetworkUtil.requestPost('user/zj/buy', { type: 'bool', params: {}, onError })
    lastTo('user/zj/buy').fail(1000, '')
    await flush()
    // Code 1000 goes to the installed handler, so a caller must not rely on its own onError to
    // learn that the session ended.
    expect(onError).not.toHaveBeenCalled()
    expect(LoginTipDialog.show).toHaveBeenCalledOnce()
    // A full logout restarts at the splash page, which would take the notice away unread.
    expect(logout).not.toHaveBeenCalled()
    noticeOptions().onTap(vi.fn())
    await flush()
    expect(LoginEntry.pushLoginPage).toHaveBeenCalledOnce()
  })

  it('a user refresh refused with 1000 holds the ended session\'s requests until a new session; the login\'s go out', async () => {
    const { presenter } = pagePresenter()
    void getUserInfo(presenter)
    lastTo('user/info').fail(1000, '')
    await flush()
    // Drops the refresh itself from the record, so the list checked below holds only what went out
    // after the session ended.
    sent.length = 0
    void NetworkUtil.requestGet('user/zj/ledger/summary', { type: 'dynamic', onError: vi.fn() })
    void NetworkUtil.requestPost('wechat/oauth', { type: 'dynamic', params: {} })
    // The ledger request is held and never reaches the client, while wechat/oauth passes because
    // it is one of LOGIN_PATHS. Holding that one too would block logging in again.
    expect(sent.map((r) => r.url)).toEqual(['wechat/oauth'])
    expect([SessionExpiry.holds('hq/realtime/price'), SessionExpiry.holds('send-verifycode'), SessionExpiry.holds('login')]).toEqual([true, false, false])
    // The reset lifts the hold as well as re-arming the notice, so a new session that skipped it
    // would have its requests held.
    SessionGuard.reset()
    expect(SessionExpiry.holds('hq/realtime/price')).toBe(false)
  })

  it('after a new session the next expiry is handled again', async () => {
    SessionExpiry.trigger()
    await flush()
    noticeOptions().onTap(vi.fn())
    // The tap has already taken the first clearing promise, so dropping it here does not lose the
    // first login page. Each trigger then has its own clearing, notice and page, which gives 2 of
    // each.
    SessionGuard.reset()
    SessionExpiry.trigger()
    await flush()
    noticeOptions().onTap(vi.fn())
    await flush()
    expect(clearSession).toHaveBeenCalledTimes(2)
    expect(LoginEntry.pushLoginPage).toHaveBeenCalledTimes(2)
    expect(LoginTipDialog.show).toHaveBeenCalledTimes(2)
  })

  it('clears the stored session at once: the next request carries no token, and a restart reads it logged out', async () => {
    // Brings back the real clearSession, since this test looks at what the store holds afterwards.
    clearSession.mockRestore()
    await SpUtil.putBool('kPrivacyPolicyAlert', true)
    await SpUtil.putBool('isLogin', true)
    await SpUtil.putString('token', 'dead-token')
    await SpUtil.putString('Juid', '42')
    await SpUtil.putObject('userInfo', { id: '42', nickName: '小金' })

    void NetworkUtil.requestGet('user/zj/ledger/summary', { type: 'dynamic', onError: vi.fn() })
    lastTo('user/zj/ledger/summary').fail(1000, '')
    await flush()

    // The notice is still up, nothing tapped yet.
    expect(LoginTipDialog.show).toHaveBeenCalledOnce()
    expect(LoginEntry.pushLoginPage).not.toHaveBeenCalled()
    // These are the values the getters give for keys that are gone: the clearing first writes the
    // logged-out values, then wipes the whole store.
    expect([SpUtil.getBool('isLogin'), SpUtil.getString('token'), SpUtil.getString('Juid'), SpUtil.getObject('userInfo')]).toEqual([
      false,
      '',
      '',
      null,
    ])
    // What a reload would read back: the persisted store.
    expect([stored.get('isLogin'), stored.get('token'), stored.get('userInfo')]).toEqual([undefined, undefined, undefined])
    // The consent is read before the wipe and written back after it; the persisted side keeps it
    // as text, hence the string.
    expect(stored.get('kPrivacyPolicyAlert')).toBe('true')
    expect(logout).not.toHaveBeenCalled()
  })
})

describe('getUserInfo', () => {
  it('is quiet: GET "user/info" without dialog', () => {
    const { presenter, view } = pagePresenter()
    void getUserInfo(presenter)
    const request = lastTo('user/info')
    expect(request.method).toBe('GET')
    expect(request.options.type).toBe('NetUserInfo')
    expect(view.showProgress).not.toHaveBeenCalled()
  })

  it('a new user becomes current, is stored and notifies the pages', () => {
    const { presenter } = pagePresenter()
    // Compared with a starting value because the provider is shared by the whole file and its
    // version may already have moved.
    const before = AppProvider.instance.userVersion
    void getUserInfo(presenter)
    // succeed runs onSuccess synchronously, so the new user can be read on the next line without a
    // flush.
    lastTo('user/info').succeed(NetUserInfo.fromJson({ id: '9', nickName: '新名字' }))
    expect(AppProvider.instance.userInfo?.nickName).toBe('新名字')
    expect(AppProvider.instance.userVersion).toBe(before + 1)
    expect(SpUtil.getObject('userInfo')).toMatchObject({ id: '9', nickName: '新名字' })
  })

  it('another failure shows nothing and keeps the current user', async () => {
    AppProvider.instance.userInfo = NetUserInfo.fromJson({ id: '1', nickName: '老用户' })
    const { presenter, view } = pagePresenter()
    void getUserInfo(presenter)
    // Any code other than 1000 stays out of the session handling: no notice, no clearing, and the
    // user set above remains.
    lastTo('user/info').fail(2002, '网络异常，请检查你的网络！')
    await flush()
    expect(view.showToast).not.toHaveBeenCalled()
    expect(LoginTipDialog.show).not.toHaveBeenCalled()
    expect(logout).not.toHaveBeenCalled()
    expect(AppProvider.instance.userInfo?.nickName).toBe('老用户')
  })
})
