/*
 * Runs LoginPresenter against a fake network and checks the body of its requests, what a reply
 * leaves in storage and which view operation follows. The HTTP client, the preferences plugin, the
 * router, the toast and the desktop widget are replaced, while the presenter and SpUtil are the
 * real ones. A test starts a call without awaiting it, looks the request up in `requests` by its
 * path and answers it with succeed or fail. Where a reply leads to storage writes, flush has to
 * run before `stored` is read. Requests, storage and call records are shared between tests, so
 * they are emptied before each one.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, requests } from '../../../../tests/fakes/network_fake'
import { resetPreferences, stored } from '../../../../tests/fakes/preferences_fake'

// Vitest lifts vi.mock above the imports, so the factory loads its fake with a dynamic import
// rather than relying on a top-level binding that may not be initialised yet.
vi.mock('@capacitor/preferences', async () => (await import('../../../../tests/fakes/preferences_fake')).fakePreferencesModule({ slowWrites: true }))
vi.mock('@/main_lib/base/net/http_client_utils', async (importOriginal) => (await import('../../../../tests/fakes/network_fake')).fakeHttpModule(await importOriginal<object>()))
// routePush has to return a promise like the real navigation, because loginMobile returns it from
// a `then` callback.
vi.mock('@/main_lib/base/routers/navigator_utils', () => ({
  NavigatorUtils: {
    routePush: vi.fn(async () => undefined),
    goBack: vi.fn(),
    showProgress: vi.fn(),
    closeProgress: vi.fn(),
    goOldWebViewPage: vi.fn(),
  },
}))
vi.mock('@/main_lib/utils/desktop_widget_utils', () => ({ DesktopWidgetUtils: { refreshWidget: vi.fn(async () => undefined) } }))
vi.mock('@/main_lib/base/util/toast', () => ({ Toast: { show: vi.fn() } }))
vi.mock('vant/es/popup/style', () => ({}))

import { AppProvider } from '@/main_lib/base/app_provider'
import { SessionExpiry } from '@/main_lib/base/net/session_expiry'
import { NavigatorUtils } from '@/main_lib/base/routers/navigator_utils'
import { SpUtil } from '@/main_lib/base/util/sp_util'
import { Toast } from '@/main_lib/base/util/toast'
import type { LoginIMvpView } from '@/main_lib/login/iview/login_i_mvp_view'
import { AccountBindStatus } from '@/main_lib/login/models/account_bind_status'
import { LoginInfoEntity } from '@/main_lib/login/models/login_info_entity'
import { HomeWidgetBridge, UmengUtils } from '@/project_sub_lib'
import { LoginPresenter } from './login_presenter'

/**
 * The Record half of the return type lets a test reach an operation by a computed name, as the
 * code-reply test does with `view[op]`.
 */
function fakeView(): LoginIMvpView & Record<string, ReturnType<typeof vi.fn>> {
  return {
    getContext: vi.fn(() => ({ route: null, instance: null })),
    showProgress: vi.fn(),
    closeProgress: vi.fn(),
    showToast: vi.fn(),
    isMounted: vi.fn(() => true),
    loginSuccess: vi.fn(),
    loginError: vi.fn(),
    sendCodeSuccess: vi.fn(),
    sendCodeV2Success: vi.fn(),
    sendCodeError: vi.fn(),
    bindSuccess: vi.fn(),
    bindError: vi.fn(),
    getAccountBindStatusSuccess: vi.fn(),
    getAccountBindStatusError: vi.fn(),
  }
}

/**
 * The presenter calls its page through `this.view?.`, so without the assignment these calls would
 * be skipped silently and the checks on the view would have nothing to see.
 */
function presenterWithView() {
  const presenter = new LoginPresenter()
  const view = fakeView()
  presenter.view = view
  return { presenter, view }
}

/**
 * With the default token a non-null user is enough for a session the presenter accepts; a null
 * user or token makes a reply that usableSession rejects.
 */
function loginReply(user: Record<string, unknown> | null, token: string | null = 'tok-1') {
  return LoginInfoEntity.fromJson({ token, userInfo: user })
}

let onEvent: ReturnType<typeof vi.spyOn>

// beforeAll finishes before the first beforeEach, so SpUtil is initialised by the time its clear
// is called.
beforeAll(async () => {
  await SpUtil.init()
})

// The tests read storage in two ways, through SpUtil.getKeys and through `stored` of the fake, so
// both sides are emptied. A key left by an earlier login would break the checks that expect no
// keys at all.
beforeEach(async () => {
  requests.clear()
  await SpUtil.clear()
  resetPreferences()
  // This empties the call records but leaves the implementations from the vi.mock factories in
  // place, so routePush still returns a promise in the next test.
  vi.clearAllMocks()
  // The spy records the analytics calls and still passes them on to the real method.
  onEvent = vi.spyOn(UmengUtils.instance, 'onEvent')
})

describe('LoginPresenter request bodies', () => {
  it('a login carries all eight keys in order, the ones not given empty, "phone" always empty', () => {
    const { presenter } = presenterWithView()
    void presenter.login(8, { mobile: '13800138000', code: '1234' })
    // The request is looked up right after the call, with no flush between, so login has to issue
    // it synchronously.
    const request = requests.last('login')
    expect(request.method).toBe('POST')
    expect(request.options.type).toBe('LoginInfoEntity')
    // Comparing entries as an array also checks the order of the keys, which toEqual on two plain
    // objects would ignore.
    expect(Object.entries(request.options.params as object)).toEqual([
      ['email', ''],
      ['avatarUrl', ''],
      ['loginType', 8],
      ['nickName', ''],
      ['phone', ''],
      ['channelId', ''],
      ['code', '1234'],
      ['mobile', '13800138000'],
    ])
  })

  // The names change on the way out: `userName` is sent as "nickName" and `uid` as "channelId".
  // toMatchObject looks only at the keys listed here.
  it('WeChat fields go under "nickName" and "channelId"', () => {
    const { presenter } = presenterWithView()
    void presenter.login(4, { uid: 'union-1', userName: '小金', avatarUrl: 'https://a/b.png' })
    expect(requests.last('login').options.params).toMatchObject({ nickName: '小金', channelId: 'union-1', avatarUrl: 'https://a/b.png', loginType: 4 })
  })

  it.each([
    ['a phone number', '', '13800138000', { mobile: '13800138000' }],
    ['an e-mail address', 'a@b.cn', '', { email: 'a@b.cn' }],
  ])('a code request to %s has a single key', (_case, email, mobile, body) => {
    const { presenter } = presenterWithView()
    void presenter.sendCode(email, mobile)
    expect(requests.last('send-verifycode').options.params).toEqual(body)
    expect(requests.last('send-verifycode').options.type).toBe('bool')
  })

  // accountBind shares loginBody with login and sets the e-mail to '' after spreading the fields,
  // so a binding has the same eight keys as a login.
  it('a phone binding sends the login body with an empty e-mail', () => {
    const { presenter } = presenterWithView()
    void presenter.accountBind(8, { mobile: '13800138000', code: '4321' })
    const request = requests.last('user/account_bind')
    expect(request.method).toBe('POST')
    expect(request.options.params).toEqual({
      email: '',
      avatarUrl: '',
      loginType: 8,
      nickName: '',
      phone: '',
      channelId: '',
      code: '4321',
      mobile: '13800138000',
    })
  })

  it('one-click login and binding send only the token and type 7, without the page dialog or toast', () => {
    // Two presenters with a view each, so that a dialog or toast can be traced to the login or to
    // the binding.
    const login = presenterWithView()
    const bind = presenterWithView()
    void login.presenter.loginMobile('carrier-token')
    void bind.presenter.mobileBind('carrier-token', () => undefined)
    for (const request of [requests.last('login'), requests.last('user/account_bind')]) {
      expect(request.options.params).toEqual({ mobileToken: 'carrier-token', loginType: 7 })
      // Failing both requests is what makes the toast check meaningful, since an error is when the
      // page framework could show one. The binding does report its message, but through Toast.show
      // and not through the view.
      request.fail(2002, 'no network')
    }
    for (const { view } of [login, bind]) {
      expect(view.showProgress).not.toHaveBeenCalled()
      expect(view.showToast).not.toHaveBeenCalled()
    }
  })

  // getAccountBindStatus passes `isShow: false`, which is why the view's showProgress stays
  // uncalled.
  it('the binding state is read with GET, an empty query and no dialog', () => {
    const { presenter, view } = presenterWithView()
    void presenter.getAccountBindStatus()
    const request = requests.last('user/account_bind/info')
    expect(request.method).toBe('GET')
    expect(request.options).toMatchObject({ type: 'AccountBindStatus', queryParameters: {} })
    expect(view.showProgress).not.toHaveBeenCalled()
  })
})

describe('LoginPresenter login results', () => {
  // The type is the index into LOGIN_WAYS, so type 8 reports the ninth entry. The texts are
  // compared character by character, and their endings differ between 登陆 and 登录.
  it.each([
    [8, '手机验证码登陆'],
    [4, '微信'],
    [5, 'qq'],
    [1, '邮箱验证码登录'],
  ])('a login of type %i stores the session and reports the way %j', async (type, way) => {
    const { presenter, view } = presenterWithView()
    const widgetSave = vi.spyOn(HomeWidgetBridge.instance, 'saveWidgetData')
    void presenter.login(type, { mobile: '13800138000', code: '1234' })
    // This id is above 2^53 - 1 (9007199254740991), so as a JavaScript number it would lose its
    // last digits. The test proves that it stays text from the reply to storage.
    requests.last('login').succeed(loginReply({ id: '900719925474099312', nickName: '金友' }))
    // finishLogin awaits its writes one after another and the view is told after the last, so
    // neither the storage nor loginSuccess can be checked before the flush.
    await flush()

    expect(view.loginSuccess).toHaveBeenCalledOnce()
    expect(view.loginError).not.toHaveBeenCalled()
    // Preferences hold text, so the number 8 is read back as '8' and the flag isLogin as 'true'.
    expect(stored.get('loginType')).toBe(String(type))
    expect(stored.get('token')).toBe('tok-1')
    expect(stored.get('Juid')).toBe('900719925474099312')
    expect(stored.get('isLogin')).toBe('true')
    // Fields the reply did not carry are written as null, not left out, so the stored user has all
    // six keys.
    expect(JSON.parse(stored.get('userInfo')!)).toEqual({
      avatarUrl: null,
      id: '900719925474099312',
      identifier: null,
      joinDayNum: null,
      nickName: '金友',
      userNo: null,
    })
    expect(widgetSave).toHaveBeenCalledWith('isLogin', true)
    expect(AppProvider.instance.userInfo?.nickName).toBe('金友')
    expect(onEvent).toHaveBeenCalledWith('login', { way })
  })

  // Guards the order inside login: the view's loginSuccess is called from the `then` of
  // finishLogin. A page that navigates at once must find the token, the user and the type already
  // stored.
  it('the page hears of the login only after the whole session has landed', async () => {
    const { presenter, view } = presenterWithView()
    let atSuccess: Record<string, string | undefined> = {}
    // The snapshot is taken inside the callback. Reading `stored` after the flush would pass even
    // if the page had been told too early, because the writes would have landed by then.
    vi.mocked(view.loginSuccess).mockImplementation(() => {
      atSuccess = Object.fromEntries(['token', 'Juid', 'isLogin', 'userInfo', 'loginType'].map((k) => [k, stored.get(k)]))
    })
    void presenter.login(8, { mobile: '13800138000', code: '1234' })
    requests.last('login').succeed(loginReply({ id: '7' }))
    await flush()
    expect(atSuccess).toMatchObject({ token: 'tok-1', Juid: '7', isLogin: 'true', loginType: '8' })
    expect(atSuccess.userInfo).toContain('"id":"7"')
  })

  // usableSession asks for a token and a user object but not for an id, so this reply is a
  // successful login and the missing id falls back to ''.
  it('a user without an id stores "Juid" as the empty text', async () => {
    const { presenter } = presenterWithView()
    void presenter.login(8, { mobile: '13800138000', code: '1234' })
    requests.last('login').succeed(loginReply({ nickName: 'x' }))
    await flush()
    expect(stored.get('Juid')).toBe('')
    expect(stored.get('token')).toBe('tok-1')
  })

  // The reset is the last step of the presenter's loginSuccess, after the session writes. Without
  // it the flag would stay set after a new login.
  it('a successful login lets the next session expiry be handled again', async () => {
    SessionExpiry.setHandler(() => undefined)
    SessionExpiry.trigger()
    // Confirms that the flag was really set, so the false at the end can only come from the login.
    expect(SessionExpiry.isTriggered).toBe(true)
    const { presenter } = presenterWithView()
    void presenter.login(8, { mobile: '13800138000', code: '1234' })
    requests.last('login').succeed(loginReply({ id: '1' }))
    await flush()
    expect(SessionExpiry.isTriggered).toBe(false)
  })

  // The requests themselves succeed here; usableSession turns the replies down in onSuccess,
  // before finishLogin writes its first key. That is why not even "loginType" is stored and no
  // analytics event is sent.
  it.each([
    ['no data', null],
    ['no token', LoginInfoEntity.fromJson({ userInfo: { id: '1' } })],
    ['no user', LoginInfoEntity.fromJson({ token: 't' })],
  ])('a reply with %s is a failed login and records nothing', async (_case, data) => {
    const { presenter, view } = presenterWithView()
    void presenter.login(8, { mobile: '13800138000', code: '1234' })
    requests.last('login').succeed(data)
    await flush()
    expect(view.loginError).toHaveBeenCalledOnce()
    expect(view.loginSuccess).not.toHaveBeenCalled()
    expect(SpUtil.getKeys()).toEqual([])
    expect(onEvent).not.toHaveBeenCalled()
  })

  // A refusal takes the onError path, which does no more than call loginError, so storage stays as
  // empty as beforeEach left it.
  it('a refused login calls loginError and stores nothing; code 1000 does not log out here', async () => {
    const { presenter, view } = presenterWithView()
    void presenter.login(8, { mobile: '13800138000', code: '0000' })
    requests.last('login').fail(1004, '验证码错误或已失效')
    await flush()
    expect(view.loginError).toHaveBeenCalledOnce()
    expect(SpUtil.getKeys()).toEqual([])
    expect(NavigatorUtils.routePush).not.toHaveBeenCalled()
  })
})

describe('LoginPresenter one-click login', () => {
  it('opens the app-wide loading dialog, stores the session, then puts "/homeAll" in place of the top page', async () => {
    let sessionAtNavigation: string | undefined
    // Records the session at the moment of navigation, for the same reason as the snapshot in the
    // login test: "/homeAll" must not open before the writes are done. The joined text is isLogin,
    // token and type, hence 'true,tok-1,7'.
    vi.mocked(NavigatorUtils.routePush).mockImplementation(async () => {
      sessionAtNavigation = [stored.get('isLogin'), stored.get('token'), stored.get('loginType')].join(',')
      return undefined
    })
    // No view is attached, because one-click login shows its dialog and navigates through
    // NavigatorUtils alone.
    void new LoginPresenter().loginMobile('carrier-token')
    // The dialog opens before the request is sent, so it is already counted while no answer has
    // come.
    expect(NavigatorUtils.showProgress).toHaveBeenCalledOnce()
    requests.last('login').succeed(loginReply({ id: '5' }))
    await flush()
    expect(NavigatorUtils.closeProgress).toHaveBeenCalledOnce()
    expect(NavigatorUtils.routePush).toHaveBeenCalledWith('/homeAll', { replace: true })
    expect(sessionAtNavigation).toBe('true,tok-1,7')
    expect(onEvent).toHaveBeenCalledWith('login', { way: '手机一键登陆' })
  })

  // The two cases reach closeProgress by different paths: a refusal through onError, an empty
  // reply through onSuccess, which closes the dialog before it checks the session. Closing it only
  // after that check would leave the dialog open on the empty reply.
  it.each([
    ['refused', (r: { fail(code: number, msg: string): void }) => r.fail(1009, 'unsupported')],
    ['without data', (r: { succeed(data: unknown): void }) => r.succeed(null)],
  ])('%s: closes the dialog, shows nothing and stays where it is', async (_case, answer) => {
    void new LoginPresenter().loginMobile('carrier-token')
    // The two answer functions take different parameter types, and the cast to never satisfies
    // both.
    answer(requests.last('login') as never)
    await flush()
    expect(NavigatorUtils.closeProgress).toHaveBeenCalledOnce()
    expect(NavigatorUtils.routePush).not.toHaveBeenCalled()
    expect(Toast.show).not.toHaveBeenCalled()
    expect(SpUtil.getKeys()).toEqual([])
  })
})

describe('LoginPresenter codes, bindings and binding state', () => {
  // The reply is only true or false, so the presenter remembers from the request whether the code
  // went to an e-mail address or a phone. False calls none of the three operations, which the null
  // in the last row stands for.
  it.each([
    ['true to a phone', '', '138', true, 'sendCodeV2Success'],
    ['true to an e-mail', 'a@b.cn', '', true, 'sendCodeSuccess'],
    ['false', '', '138', false, null],
  ])('a code reply %s', (_case, email, mobile, data, expected) => {
    const { presenter, view } = presenterWithView()
    void presenter.sendCode(email, mobile)
    requests.last('send-verifycode').succeed(data)
    // All three operations are checked each time, so a call to the wrong one fails as well as a
    // missing call. No flush is needed, because the presenter calls the view directly from the
    // reply.
    for (const op of ['sendCodeSuccess', 'sendCodeV2Success', 'sendCodeError']) {
      expect(view[op]).toHaveBeenCalledTimes(op === expected ? 1 : 0)
    }
  })

  it('a failed code request calls sendCodeError', () => {
    const { presenter, view } = presenterWithView()
    void presenter.sendCode('', '13800138000')
    requests.last('send-verifycode').fail(1005, 'too many')
    expect(view.sendCodeError).toHaveBeenCalledOnce()
  })

  // Unlike a login, a binding does not wait for its write: bindSuccess is called while "loginType"
  // may still be on its way, so the flush is there for the storage check.
  it('a binding answered true records the type, reports bound and counts a phone binding', async () => {
    const { presenter, view } = presenterWithView()
    void presenter.accountBind(8, { mobile: '13800138000', code: '1234' })
    requests.last('user/account_bind').succeed(true)
    await flush()
    expect(view.bindSuccess).toHaveBeenCalledOnce()
    expect(stored.get('loginType')).toBe('8')
    expect(onEvent).toHaveBeenCalledWith('binder_phone', { key: 1 })
  })

  // Only types 7 and 8 bind a phone number, so type 4 must stay out of the phone count.
  it('a WeChat binding records type 4 and sends no phone event', async () => {
    const { presenter, view } = presenterWithView()
    void presenter.accountBind(4, { uid: 'u' })
    requests.last('user/account_bind').succeed(true)
    await flush()
    expect(view.bindSuccess).toHaveBeenCalledOnce()
    expect(stored.get('loginType')).toBe('4')
    expect(onEvent).not.toHaveBeenCalled()
  })

  // The presenter accepts nothing but true, so false and null both end in the localized failure
  // text. A refusal passes on the service's own message unchanged.
  it.each([
    ['data false', (r: { succeed(d: unknown): void }) => r.succeed(false), '绑定失败'],
    ['no data', (r: { succeed(d: unknown): void }) => r.succeed(null), '绑定失败'],
    ['a refusal', (r: { fail(c: number, m: string): void }) => r.fail(1006, '该手机号已绑定其他账号'), '该手机号已绑定其他账号'],
  ])('a binding with %s is a failure (bindError), not a success', async (_case, answer, message) => {
    const { presenter, view } = presenterWithView()
    void presenter.accountBind(8, { mobile: '13800138000', code: '1234' })
    answer(requests.last('user/account_bind') as never)
    await flush()
    expect(view.bindError).toHaveBeenCalledWith(message)
    expect(view.bindSuccess).not.toHaveBeenCalled()
    // The stored type must not change on a failed binding, or it would name a way to log in that
    // the account does not have.
    expect(SpUtil.getKeys()).not.toContain('loginType')
    expect(onEvent).not.toHaveBeenCalled()
  })

  // mobileBind reports through the callback and Toast.show, so it works with no view attached.
  it('a one-click binding runs the bound callback only when the service bound the number', async () => {
    const bound = vi.fn()
    void new LoginPresenter().mobileBind('t', bound)
    requests.last('user/account_bind').succeed(true)
    await flush()
    expect(bound).toHaveBeenCalledOnce()
    expect(stored.get('loginType')).toBe('7')

    const notBound = vi.fn()
    void new LoginPresenter().mobileBind('t', notBound)
    // By now two requests went to the same path; `last` picks the newer one, which belongs to
    // `notBound`.
    requests.last('user/account_bind').fail(1006, '该手机号已绑定其他账号')
    expect(notBound).not.toHaveBeenCalled()
    expect(Toast.show).toHaveBeenCalledWith('该手机号已绑定其他账号')
  })

  // The status object is handed to the view as it came, and both outcomes are checked on the same
  // view with one request after the other.
  it('the binding state goes to the view; a failure calls the error operation', () => {
    const { presenter, view } = presenterWithView()
    void presenter.getAccountBindStatus()
    const status = AccountBindStatus.fromJson({ mobileBind: true, mobile: '138****8000' })
    requests.last('user/account_bind/info').succeed(status)
    expect(view.getAccountBindStatusSuccess).toHaveBeenCalledWith(status)

    void presenter.getAccountBindStatus()
    requests.last('user/account_bind/info').fail(2002, 'x')
    expect(view.getAccountBindStatusError).toHaveBeenCalledOnce()
  })
})
