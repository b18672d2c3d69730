/*
 * Mounts the code page on faked storage, network and navigation, and checks the resend countdown
 * and what a complete code sends. Digits go into whichever box has focus, and the fourth one sends
 * the request without a button. Tests then settle that request and look at the toast and the
 * navigation. Fake intervals let the 60 second wait pass at once, so time moves only when a test
 * advances it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { flush, requests } from '../../../../tests/fakes/network_fake'

vi.mock('@capacitor/preferences', async () => (await import('../../../../tests/fakes/preferences_fake')).fakePreferencesModule({ slowWrites: true }))
vi.mock('@/main_lib/base/net/http_client_utils', async (importOriginal) => (await import('../../../../tests/fakes/network_fake')).fakeHttpModule(await importOriginal<object>()))
vi.mock('@/main_lib/base/routers/navigator_utils', async () => (await import('../../../../tests/fakes/navigator_utils_fake')).navigatorUtilsModule)
vi.mock('@/main_lib/utils/desktop_widget_utils', () => ({ DesktopWidgetUtils: { refreshWidget: vi.fn(async () => undefined) } }))
vi.mock('@/main_lib/base/util/toast', () => ({ Toast: { show: vi.fn() } }))
vi.mock('@/main_lib/base/util/haptic_utils', () => ({ HapticUtils: { vibrate: vi.fn(async () => undefined) } }))
vi.mock('vant/es/popup/style', () => ({}))

import { Navigator } from '@/main_lib/base/routers/navigator'
import { NavigatorUtils } from '@/main_lib/base/routers/navigator_utils'
import { SpUtil } from '@/main_lib/base/util/sp_util'
import { Toast } from '@/main_lib/base/util/toast'
import { LoginInfoEntity } from '@/main_lib/login/models/login_info_entity'
import VerCodePage from './ver_code_page.vue'

let wrapper: VueWrapper | null = null

/** Opens the page with the given arguments; none given opens it from the login page's number. */
function open(...args: [unknown?]): VueWrapper {
  // The argument count tells open() from open(undefined). A default parameter would treat both
  // alike, and the test without arguments would get the phone number.
  const routeArgs = args.length > 0 ? args[0] : { account: '138 0013 8000', bindPhone: false }
  // Focus works only for elements in the document, and typeCode depends on it, so the page is
  // attached to the body.
  wrapper = mount(VerCodePage, { props: { routeArgs }, attachTo: document.body })
  return wrapper
}

/** Types digits into the boxes as the keyboard does: always into the focused box. */
async function typeCode(page: VueWrapper, digits: string): Promise<void> {
  for (const digit of digits) {
    // The boxes are looked up again for each digit because the page moves the focus on after an
    // input.
    const boxes = page.findAll('input.box')
    // With no box focused, typing starts in the first one.
    const focused = boxes.find((b) => b.element === document.activeElement) ?? boxes[0]!
    const el = focused.element as HTMLInputElement
    el.value = el.value + digit
    await focused.trigger('input')
  }
}

const resendLine = (page: VueWrapper) => page.get('.resend-line').text()

beforeAll(async () => {
  await SpUtil.init()
})

beforeEach(() => {
  requests.clear()
  vi.clearAllMocks()
  // The countdown's interval and the tap guard's clock are faked; replies still arrive on real timeouts.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'performance'] })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('VerCodePage countdown', () => {
  it('shows 60, then 59 a second later, and after 60 seconds "重新发送", which only then sends', async () => {
    const page = open()
    expect(resendLine(page)).toBe('60 秒后重新发送')
    expect(page.find('button.resend').exists()).toBe(false)

    await vi.advanceTimersByTimeAsync(1000)
    expect(resendLine(page)).toBe('59 秒后重新发送')
    // 59 seconds have now passed in all, so the line shows 60 - 59 = 1 and the button is still
    // missing.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(resendLine(page)).toBe('1 秒后重新发送')
    // The countdown itself must not send anything; the first request comes from the tap below.
    expect(requests.all).toHaveLength(0)

    await vi.advanceTimersByTimeAsync(1000)
    expect(resendLine(page)).toBe('重新发送')
    await page.get('button.resend').trigger('click')
    expect(requests.last('send-verifycode').options.params).toEqual({ mobile: '13800138000' })
  })

  it('a successful resend says so and starts again at 60; a failed one leaves "重新发送" tappable', async () => {
    const page = open()
    await vi.advanceTimersByTimeAsync(60_000)
    await page.get('button.resend').trigger('click')
    // After a failed resend the countdown must not restart, or the user would wait another minute
    // without a code.
    requests.last('send-verifycode').fail(2002, '')
    await flush()
    expect(Toast.show).toHaveBeenLastCalledWith('验证码发送失败')
    expect(page.find('button.resend').exists()).toBe(true)

    await vi.advanceTimersByTimeAsync(1100) // past the tap guard
    await page.get('button.resend').trigger('click')
    requests.last('send-verifycode').succeed(true)
    await flush()
    expect(Toast.show).toHaveBeenLastCalledWith('验证码发送成功')
    expect(resendLine(page)).toBe('60 秒后重新发送')
    // One more second proves that the interval runs again and that the text was not merely set
    // back to 60.
    await vi.advanceTimersByTimeAsync(1000)
    expect(resendLine(page)).toBe('59 秒后重新发送')
  })

  it('opened without arguments it names no account', () => {
    const page = open(undefined)
    // The sentence ends where the account would follow, because verCodeArgsOf gives an empty
    // account when there are no arguments.
    expect(page.get('.sent-to').text()).toBe('已发送短信验证码到')
  })
})

describe('VerCodePage code entry', () => {
  it('four digits typed in turn send exactly one login with the account’s digits', async () => {
    const page = open()
    await typeCode(page, '1234')
    const logins = requests.to('login')
    // Exactly one login matters here: input events arrive for all four boxes, but only the
    // complete code may send.
    expect(logins).toHaveLength(1)
    // toMatchObject checks just the listed parameters, so the request may carry more. The spaces
    // of the shown account are gone from `mobile`.
    expect(logins[0]!.options.params).toMatchObject({ loginType: 8, mobile: '13800138000', code: '1234', phone: '' })
  })

  it('a login closes the page with the result 1', async () => {
    const page = open()
    await typeCode(page, '1234')
    requests.last('login').succeed(LoginInfoEntity.fromJson({ token: 't', userInfo: { id: '1' } }))
    await flush()
    expect(Toast.show).toHaveBeenLastCalledWith('登录成功')
    // The login page waits for this 1 as the route's result and goes home only when it gets it.
    expect(NavigatorUtils.goBack).toHaveBeenCalledExactlyOnceWith(1)
  })

  it('a wrong code says "验证码错误或已失效" and keeps the page open', async () => {
    const page = open()
    await typeCode(page, '9999')
    // The toast below must show the login error and nothing after it, since the last call is
    // compared.
    requests.last('login').fail(1004, '验证码错误或已失效')
    await flush()
    expect(Toast.show).toHaveBeenLastCalledWith('验证码错误或已失效')
    expect(NavigatorUtils.goBack).not.toHaveBeenCalled()
    expect(page.exists()).toBe(true)
  })

  it('in the binding mode a complete code binds with type 8 and success returns to account and security', async () => {
    // popUntil is stubbed because no real page stack exists here; returning true plays a stack in
    // which the target was found.
    const popUntil = vi.spyOn(Navigator, 'popUntil').mockReturnValue(true)
    const page = open({ account: '138 0013 8000', bindPhone: true })
    await typeCode(page, '4321')
    const bind = requests.last('user/account_bind')
    expect(bind.options.params).toMatchObject({ loginType: 8, mobile: '13800138000', code: '4321', email: '' })
    // Both modes share the code boxes, so this makes sure that a binding does not log in as well.
    expect(requests.all.some((r) => r.path === 'login')).toBe(false)

    bind.succeed(true)
    await flush()
    expect(Toast.show).toHaveBeenLastCalledWith('绑定成功')
    expect(popUntil).toHaveBeenCalledWith('/bindingAccountPage')
    popUntil.mockRestore()
  })

  it('an e-mail account logs in with type 1 and its resend goes to the address', async () => {
    // bindPhone is left out, which verCodeArgsOf reads as false, so the page logs in.
    const page = open({ account: 'gold@example.cn' })
    await typeCode(page, '5678')
    expect(requests.last('login').options.params).toMatchObject({ loginType: 1, email: 'gold@example.cn', mobile: '', code: '5678' })
    await vi.advanceTimersByTimeAsync(60_000)
    await page.get('button.resend').trigger('click')
    // The parameter is `email` instead of `mobile`; toEqual also rejects a request that names
    // both.
    expect(requests.last('send-verifycode').options.params).toEqual({ email: 'gold@example.cn' })
  })
})
