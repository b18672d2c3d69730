/*
 * Mounts the login page on faked storage, network and navigation, and checks the phone field, the
 * agreement step before a code is requested, and the login and binding modes. A test types and
 * clicks, then settles the captured request with succeed or fail and flushes so that the page can
 * react. The code page is never opened: the value routePush resolves to plays its result. The
 * mounted page is kept in `wrapper` and unmounted after each test, while recorded requests and
 * mock calls are cleared before each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { flush, requests } from '../../../../tests/fakes/network_fake'

vi.mock('@capacitor/preferences', async () => (await import('../../../../tests/fakes/preferences_fake')).fakePreferencesModule({ slowWrites: true }))
vi.mock('@/main_lib/base/net/http_client_utils', async (importOriginal) => (await import('../../../../tests/fakes/network_fake')).fakeHttpModule(await importOriginal<object>()))
// The mock has only these methods, so a page that starts to call another one fails until it is
// added here.
vi.mock('@/main_lib/base/routers/navigator_utils', () => ({
  NavigatorUtils: {
    routePush: vi.fn(async () => undefined),
    goBack: vi.fn(),
    showProgress: vi.fn(),
    closeProgress: vi.fn(),
    goOldWebViewPage: vi.fn(async () => undefined),
  },
}))
vi.mock('@/main_lib/utils/desktop_widget_utils', () => ({ DesktopWidgetUtils: { refreshWidget: vi.fn(async () => undefined) } }))
vi.mock('@/main_lib/base/util/toast', () => ({ Toast: { show: vi.fn() } }))
vi.mock('@/main_lib/base/util/haptic_utils', () => ({ HapticUtils: { vibrate: vi.fn(async () => undefined) } }))
// By default the user gives up; a test that needs agreement overrides one call with true.
vi.mock('@/main_lib/login/widgets/login_dialog', () => ({ LoginDialog: { show: vi.fn(async () => false) } }))
vi.mock('vant/es/popup/style', () => ({}))

import { NavigatorUtils } from '@/main_lib/base/routers/navigator_utils'
import { SpUtil } from '@/main_lib/base/util/sp_util'
import { Toast } from '@/main_lib/base/util/toast'
import { LoginDialog } from '@/main_lib/login/widgets/login_dialog'
import { SdkLoginUtils } from '@/main_lib/login/sdk/sdk_login_utils'
import LoginPage from './login_page.vue'

let wrapper: VueWrapper | null = null

function open(routeArgs?: unknown): VueWrapper {
  // The page is attached to the real document, so its elements would stay there for the next test
  // without the unmount in afterEach.
  wrapper = mount(LoginPage, { props: { routeArgs }, attachTo: document.body })
  return wrapper
}

async function typeInto(page: VueWrapper, text: string): Promise<void> {
  const input = page.get('input.phone-input')
  ;(input.element as HTMLInputElement).value = text
  // Setting the value from code fires no event, so the page learns of the edit only through this
  // one.
  await input.trigger('input')
}

/** Types the characters one after the other, as a keyboard would. */
async function typeKeys(page: VueWrapper, keys: string): Promise<void> {
  for (const key of keys) {
    // The field is read again for each key because the page regroups its text: after 1380 it holds
    // "138 0", and the next key is added to that.
    const input = page.get('input.phone-input').element as HTMLInputElement
    await typeInto(page, input.value + key)
  }
}

const fieldText = (page: VueWrapper) => (page.get('input.phone-input').element as HTMLInputElement).value
const buttonReady = (page: VueWrapper) => page.get('button.get-code').classes().includes('ready')

beforeAll(async () => {
  await SpUtil.init()
})

beforeEach(() => {
  requests.clear()
  vi.clearAllMocks()
  // clearAllMocks is there to forget calls; the route result that one test below replaces is put
  // back here, so it can't leak into later tests.
  vi.mocked(NavigatorUtils.routePush).mockImplementation(async () => undefined)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('LoginPage phone field', () => {
  it('eleven typed digits show as 3-4-4 and make the button yellow; one deleted makes it pale again', async () => {
    const page = open()
    expect(buttonReady(page)).toBe(false)
    await typeKeys(page, '13800138000')
    expect(fieldText(page)).toBe('138 0013 8000')
    expect(buttonReady(page)).toBe(true)

    // This is the whole field text after the last digit is deleted: ten digits, one short of a
    // valid number.
    await typeInto(page, '138 0013 800')
    expect(fieldText(page)).toBe('138 0013 800')
    expect(buttonReady(page)).toBe(false)
  })

  it.each([
    ['a number starting "12"', '12800138000', '128 0013 8000'],
    ['a pasted +86 prefix', '+86 138 0013 8000', '861 3800 13'],
  ])('%s is never valid', async (_case, raw, shown) => {
    const page = open()
    // The whole text arrives in one input event, as a paste does. The prefixed number keeps nine
    // digits, 861380013, which fits a cut to 13 characters before the other signs are dropped.
    await typeInto(page, raw)
    expect(fieldText(page)).toBe(shown)
    expect(buttonReady(page)).toBe(false)
  })

  it('the clear icon appears with the first digit, stays when every digit is deleted, and only it clears', async () => {
    const page = open()
    expect(page.find('button.clear').exists()).toBe(false)
    await typeInto(page, '1')
    expect(page.find('button.clear').exists()).toBe(true)
    await typeInto(page, '')
    // The icon does not simply follow the text: the field is empty here, yet the button stays
    // until it is clicked.
    expect(page.find('button.clear').exists()).toBe(true)

    await typeInto(page, '13800138000')
    await page.get('button.clear').trigger('click')
    expect(fieldText(page)).toBe('')
    expect(buttonReady(page)).toBe(false)
    expect(page.find('button.clear').exists()).toBe(false)
  })
})

describe('LoginPage "获取验证码"', () => {
  it('with an invalid number does nothing', async () => {
    const page = open()
    await typeInto(page, '1380013')
    await page.get('button.get-code').trigger('click')
    // Pending work gets time to finish, so that a late dialog or request would still fail the
    // checks below.
    await flush()
    expect(LoginDialog.show).not.toHaveBeenCalled()
    expect(requests.all).toHaveLength(0)
  })

  it('unticked: the dialog asks; agreeing ticks the box and sends the code once', async () => {
    vi.mocked(LoginDialog.show).mockResolvedValueOnce(true)
    const page = open()
    await typeInto(page, '13800138000')
    await page.get('button.get-code').trigger('click')
    await flush()
    expect(LoginDialog.show).toHaveBeenCalledOnce()
    expect(page.get('[role="checkbox"]').attributes('aria-checked')).toBe('true')
    // The full list is compared, so a second send after the agreement would fail here.
    expect(requests.all.map((r) => r.path)).toEqual(['send-verifycode'])
    // The request carries the bare digits, although the field shows them grouped with spaces.
    expect(requests.last('send-verifycode').options.params).toEqual({ mobile: '13800138000' })
  })

  it('unticked: giving up leaves the box unticked and sends nothing', async () => {
    vi.mocked(LoginDialog.show).mockResolvedValueOnce(false)
    const page = open()
    await typeInto(page, '13800138000')
    await page.get('button.get-code').trigger('click')
    await flush()
    expect(page.get('[role="checkbox"]').attributes('aria-checked')).toBe('false')
    expect(requests.all).toHaveLength(0)
  })

  it('ticked: sends at once; the code page opens with the number as shown, and its result finishes the login', async () => {
    // The code page answers 1, which means a finished login; other routes resolve to undefined.
    vi.mocked(NavigatorUtils.routePush).mockImplementation(async (route) => (route === '/login/verCode' ? 1 : undefined))
    const page = open()
    await page.get('[role="checkbox"]').trigger('click')
    await typeInto(page, '13800138000')
    await page.get('button.get-code').trigger('click')
    expect(LoginDialog.show).not.toHaveBeenCalled()

    // No flush stands between the click and this line, so with the box ticked the request must
    // already be out.
    requests.last('send-verifycode').succeed(true)
    await flush()
    expect(Toast.show).toHaveBeenCalledWith('验证码发送成功')
    // The account is passed on grouped, as the field shows it. The code page's tests expect the
    // spaces to be gone when it sends the number.
    expect(NavigatorUtils.routePush).toHaveBeenCalledWith('/login/verCode', {
      arguments: { account: '138 0013 8000', bindPhone: false },
    })
    expect(Toast.show).toHaveBeenCalledWith('登录成功')
    // The page goes home only because the code page returned 1; the binding test below covers a
    // route that returns nothing.
    expect(NavigatorUtils.routePush).toHaveBeenCalledWith('/homeAll', { replace: true, clearStack: true })
  })

  it('a failed code request adds "验证码发送失败" after the network toast', async () => {
    const page = open()
    await page.get('[role="checkbox"]').trigger('click')
    await typeInto(page, '13800138000')
    await page.get('button.get-code').trigger('click')
    requests.last('send-verifycode').fail(1005, 'too often')
    await flush()
    // Comparing the whole list fixes the order, general network toast first, and also fails on an
    // extra toast.
    expect(vi.mocked(Toast.show).mock.calls.map((c) => c[0])).toEqual(['网络异常，请检查你的网络，然后重试...', '验证码发送失败'])
  })
})

describe('LoginPage modes', () => {
  // loginPageTypeOf accepts only the boolean true for bindPhone, so missing arguments, an
  // unrelated key and the text "true" all stay in the login mode.
  it.each([
    ['no arguments', undefined],
    ['{"from": ""}', { from: '' }],
    ['{"bindPhone": "true"} (not a bool)', { bindPhone: 'true' }],
  ])('%s: the login mode with WeChat and QQ', (_case, args) => {
    const page = open(args)
    expect(page.get('h1').text()).toBe('登录后，体验完整功能')
    expect(page.findAll('button.social-button')).toHaveLength(2)
  })

  it('{"bindPhone": true}: the binding layout without WeChat and QQ; a closed code page finishes nothing', async () => {
    const page = open({ bindPhone: true })
    expect(page.get('h1').text()).toBe('绑定手机号')
    expect(page.text()).toContain('绑定后可以通过手机号在其他设备登录使用')
    expect(page.findAll('button.social-button')).toHaveLength(0)

    // The box is ticked first so that the button sends at once instead of opening the dialog.
    await page.get('[role="checkbox"]').trigger('click')
    await typeInto(page, '13800138000')
    await page.get('button.get-code').trigger('click')
    requests.last('send-verifycode').succeed(true)
    await flush()
    expect(NavigatorUtils.routePush).toHaveBeenCalledWith('/login/verCode', {
      arguments: { account: '138 0013 8000', bindPhone: true },
    })
    // routePush resolves to undefined here, as for a code page closed without a result, so the
    // page must not go on to the home route.
    expect(NavigatorUtils.routePush).not.toHaveBeenCalledWith('/homeAll', expect.anything())
  })

  it('sets the social SDKs up and a WeChat tap without WeChat shows "登录失败"', async () => {
    // The spy must be in place before the page is mounted, since setting up the page makes the
    // call. It still runs the real method.
    const init = vi.spyOn(SdkLoginUtils.instance, 'initSDK')
    const page = open()
    expect(init).toHaveBeenCalledOnce()
    await page.get('[role="checkbox"]').trigger('click')
    // The test relies on the order of the buttons: the first one is WeChat.
    await page.findAll('button.social-button')[0]!.trigger('click')
    await flush()
    expect(Toast.show).toHaveBeenCalledWith('登录失败')
    expect(requests.all).toHaveLength(0)
  })

  it('the agreement links open the legal pages in the in-app browser', async () => {
    const page = open()
    await page.get('[data-link="terms"]').trigger('click')
    await page.get('[data-link="privacy"]').trigger('click')
    const calls = vi.mocked(NavigatorUtils.goOldWebViewPage).mock.calls
    expect(calls.map((c) => c[0])).toEqual(['用户协议', '隐私政策'])
    expect(calls[0]![1]).toContain('/Tarnwick/user_agreement.html')
    expect(calls[1]![1]).toContain('/Tarnwick/privacy_policy.html')
    // Opening the legal texts must not count as agreeing to them.
    expect(page.get('[role="checkbox"]').attributes('aria-checked')).toBe('false')
  })
})
