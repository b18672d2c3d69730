// Login as a new user would do it, and the end of a session that the service revoked.
import { expect, test, type Page, type Request } from '@playwright/test'
import {
  dialogWith,
  expectImagesLoaded,
  expectStack,
  loginElsewhere,
  loginViaApi,
  openApp,
  phoneFor,
  privacyAlert,
  restart,
  settle,
  shot,
  stack,
  startAndAgree,
  storeSession,
  tab,
  topPage,
} from './app'

const phoneField = (page: Page) => page.getByPlaceholder('请输入手机号')
const getCode = (page: Page) => page.getByRole('button', { name: '获取验证码' })
const agreement = (page: Page) => page.getByRole('checkbox')
/**
 * `.first()` keeps the strict locator from failing when two toasts with the text are on the page
 * together.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).first()

function grouped(digits: string): string {
  // Mirrors the field's own grouping of 3, 4 and 4 digits: 13800138000 becomes "138 0013 8000".
  return `${digits.slice(0, 3)} ${digits.slice(3, 7)} ${digits.slice(7)}`
}

/** The service requests the page sends to `path`, as they go out. */
function requestsTo(page: Page, path: string): Request[] {
  // The returned array is live and goes on filling, so this must be called before the action it
  // watches. Asking for POST leaves out a GET or a preflight OPTIONS to the same path.
  const seen: Request[] = []
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === `/${path}`) seen.push(r)
  })
  return seen
}

/** From the login page to the code page for `mobile`, agreeing in the dialog. */
async function toCodePage(page: Page, mobile: string): Promise<void> {
  // The agreement box must still be unticked here: with it ticked the dialog does not come up and
  // the tap on its button would wait in vain.
  await phoneField(page).pressSequentially(mobile)
  await getCode(page).click()
  await dialogWith(page, '同意并登录').getByRole('button', { name: '同意并登录' }).click()
  await expect(page.getByRole('heading', { name: '填写验证码' })).toBeVisible()
}

test.describe('login page', () => {
  test.beforeEach(async ({ page }) => {
    await startAndAgree(page)
    await expectStack(page, ['/login'])
  })

  // The hyphens of the third number are dropped and the digits grouped as usual. The fourth has
  // eleven digits but starts with 128, which leaves the button pale; the fifth is one digit short.
  const numbers: [typed: string, shown: string, valid: boolean][] = [
    ['13800138000', '138 0013 8000', true],
    ['19912345678', '199 1234 5678', true],
    ['138-0013-8000', '138 0013 8000', true],
    ['12800138000', '128 0013 8000', false],
    ['1380013800', '138 0013 800', false],
  ]
  // One test is declared for each entry while the file loads, and the typed text in the title
  // keeps the names apart.
  for (const [typed, shown, valid] of numbers) {
    test(`typing ${typed} shows ${shown} with the button ${valid ? 'ready' : 'pale'}`, async ({ page }) => {
      await phoneField(page).pressSequentially(typed)
      await expect(phoneField(page)).toHaveValue(shown)
      if (valid) await expect(getCode(page)).toHaveClass(/\bready\b/)
      else await expect(getCode(page)).not.toHaveClass(/\bready\b/)
    })
  }

  test('deleting a digit of a valid number turns the button pale; the clear icon stays', async ({ page }) => {
    await phoneField(page).pressSequentially('13800138000')
    await expect(getCode(page)).toHaveClass(/\bready\b/)
    await phoneField(page).press('Backspace')
    await expect(phoneField(page)).toHaveValue('138 0013 800')
    await expect(getCode(page)).not.toHaveClass(/\bready\b/)
    // Ten digits are left and ten presses must empty the field, so a grouping space may not cost a
    // press of its own.
    for (let i = 0; i < 10; i++) await phoneField(page).press('Backspace')
    await expect(phoneField(page)).toHaveValue('')
    await expect(page.getByRole('button', { name: '清除' })).toBeVisible()
  })

  test('"放弃登录" sends nothing; with the box ticked the code goes out without asking', async ({ page }, testInfo) => {
    const mobile = phoneFor(testInfo)
    // Collects from before the first tap, so that the zero after the refusal and the single
    // request at the end cover the whole test.
    const sends = requestsTo(page, 'send-verifycode')
    await phoneField(page).pressSequentially(mobile)
    await getCode(page).click()
    const ask = dialogWith(page, '进入下一步，请阅读并同意')
    await expect(ask).toBeVisible()
    await expect(ask.getByText('用户协议及隐私政策')).toBeVisible()
    await shot(page, 'login_agreement_dialog')
    await ask.getByRole('button', { name: '放弃登录' }).click()
    await expect(ask).toBeHidden()
    await expect(agreement(page)).toHaveAttribute('aria-checked', 'false')
    await expectStack(page, ['/login'])
    expect(sends).toHaveLength(0)

    await agreement(page).click()
    await expect(agreement(page)).toHaveAttribute('aria-checked', 'true')
    await getCode(page).click()
    await expect(page.getByRole('heading', { name: '填写验证码' })).toBeVisible()
    await expect(ask).toHaveCount(0)
    // Checks the number of requests and the whole body in one go: one send, with the number as
    // bare digits and no other field.
    expect(sends.map((r) => r.postDataJSON())).toEqual([{ mobile }])
  })
})

test('the main road: consent, phone number, code, tab frame; a restart keeps the session', async ({ page }, testInfo) => {
  const mobile = phoneFor(testInfo)
  const logins = requestsTo(page, 'login')

  await startAndAgree(page)
  await expect(page.getByRole('heading', { name: '登录后，体验完整功能' })).toBeVisible()
  await expectImagesLoaded(topPage(page))
  await phoneField(page).pressSequentially(mobile)
  await expect(phoneField(page)).toHaveValue(grouped(mobile))
  await shot(page, 'login_phone_typed')

  await getCode(page).click()
  await dialogWith(page, '同意并登录').getByRole('button', { name: '同意并登录' }).click()
  await expectStack(page, ['/login', '/login/verCode'])
  // The login page stays in the stack under the code page, so the checks that follow are limited
  // to the page on top.
  const codePage = topPage(page)
  await expect(codePage.getByRole('heading', { name: '填写验证码' })).toBeVisible()
  await expect(codePage.getByText(`已发送短信验证码到 ${grouped(mobile)}`)).toBeVisible()
  // The countdown may already have ticked once before the check runs, hence 59 as well as 60.
  await expect(codePage.getByText(/^(60|59) 秒后重新发送$/)).toBeVisible()
  await expect(codePage.locator('input').first()).toBeFocused()
  await shot(page, 'login_code_page')

  // Goes to the focused first box without a tap. The fourth digit submits by itself, as no button
  // is pressed before the stack changes.
  await page.keyboard.type('1234')
  await expectStack(page, ['/homeAll'])
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')
  await expect(toast(page, '登录成功')).toBeVisible()
  // Completing the code must send one login, not one for each box or event.
  expect(logins).toHaveLength(1)
  expect(logins[0]!.postDataJSON()).toMatchObject({ loginType: 8, mobile, code: '1234' })

  const stored = await page.evaluate(() => {
    const sp = window.__e2e.SpUtil
    return { token: sp.getString('token'), juid: sp.getString('Juid'), isLogin: sp.getBool('isLogin'), user: sp.getObject('userInfo') }
  })
  expect(stored.token).not.toBe('')
  expect(stored.isLogin).toBe(true)
  // The user's id has to agree with the separately stored `Juid`, and the service's nickname ends
  // in the last four digits: a number ending in 8000 gives 用户8000.
  expect(stored.user).toMatchObject({ id: stored.juid, nickName: `用户${mobile.slice(-4)}` })
  await shot(page, 'login_done_tab_frame')

  await restart(page)
  await expectStack(page, ['/homeAll'])
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByRole('heading', { name: '登录后，体验完整功能' })).toHaveCount(0)
  // The consent was saved along with the session, so the restarted app must not ask for it again.
  await expect(privacyAlert(page)).toHaveCount(0)
})

test('a wrong code shows the service\'s message and stays; the corrected code logs in', async ({ page }, testInfo) => {
  const mobile = phoneFor(testInfo)
  const logins = requestsTo(page, 'login')
  await startAndAgree(page)
  await toCodePage(page, mobile)

  await page.keyboard.type('1235')
  await expect(toast(page, '验证码错误或已失效')).toBeVisible()
  await expectStack(page, ['/login', '/login/verCode'])
  await expect(page.getByRole('heading', { name: '填写验证码' })).toBeVisible()
  expect(logins).toHaveLength(1)
  await shot(page, 'login_wrong_code')

  // The boxes keep their digits; a tap on the row goes to the last one, which is typed again.
  const boxes = page.locator('.verification-code input')
  for (const [i, digit] of ['1', '2', '3', '5'].entries()) await expect(boxes.nth(i)).toHaveValue(digit)
  await page.locator('.verification-code .tap-layer').click()
  // Removes the 5 from the last box. The 4 then completes the row again, and that sends the second
  // login.
  await page.keyboard.press('Backspace')
  await page.keyboard.type('4')
  await expectStack(page, ['/homeAll'])
  // Exactly two requests: the row with three digits left after the Backspace has sent nothing.
  expect(logins.map((r) => r.postDataJSON().code)).toEqual(['1235', '1234'])
})

declare global {
  interface Window {
    /**
     * Optional, because it exists only in a document that was loaded after
     * `countNoticesFromNextStart`.
     */
    __notices?: Set<Element>
  }
}

/** Counts every session notice that appears after the next start, also one that goes again by itself. */
async function countNoticesFromNextStart(page: Page): Promise<void> {
  // An init script runs in documents loaded later, before their own scripts, and not in the
  // current one. The restart must therefore follow this call.
  await page.addInitScript(() => {
    // A set of elements counts a dialog once however many mutations find it, and keeps it after it
    // has left the page.
    const seen = new Set<Element>()
    window.__notices = seen
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[role="dialog"][aria-modal="true"]')) {
        if (el.textContent?.includes('您的账号已在其他设备登录')) seen.add(el)
      }
    }).observe(document, { childList: true, subtree: true })
  })
}

test.describe('a session the service revoked', () => {
  test('brings exactly one notice on the next start, then the login entry', async ({ page }, testInfo) => {
    // The second login of the number waits for the service's one-minute resend limit.
    test.setTimeout(120_000)
    const mobile = phoneFor(testInfo)
    const session = await loginViaApi(mobile)
    // The app has to be open before the session can be stored in it, and the restart then makes it
    // start as logged in.
    await openApp(page)
    await storeSession(page, session)
    await restart(page)
    await expectStack(page, ['/homeAll'])

    // Ends the stored session on the service while the app still holds its token, so the next
    // start is the one that finds out.
    await loginElsewhere(mobile)
    await countNoticesFromNextStart(page)
    await restart(page)

    const notice = dialogWith(page, '您的账号已在其他设备登录，当前设备已退出登录')
    await expect(notice).toBeVisible()
    await expect(notice.getByText('温馨提示')).toBeVisible()
    // Whatever the start-up does next, the notice waits for its button.
    await expect.poll(() => stack(page)).not.toContain('/splash')
    await settle(page)
    await expect(notice, 'the notice is still there once the app has settled').toBeVisible()
    await expect(notice).toHaveCount(1)
    await shot(page, 'login_session_notice')
    // The session is gone already, on disk too: a reload now would start logged out.
    const onDisk = await page.evaluate(() => ({
      isLogin: localStorage.getItem('CapacitorStorage.isLogin'),
      token: localStorage.getItem('CapacitorStorage.token'),
      user: localStorage.getItem('CapacitorStorage.userInfo'),
    }))
    expect(onDisk).toEqual({ isLogin: null, token: null, user: null })

    await notice.getByRole('button', { name: '知道了' }).click()
    await expect(notice).toHaveCount(0)
    await expectStack(page, ['/login'])
    await expect(page.getByRole('heading', { name: '登录后，体验完整功能' })).toBeVisible()
    await expect(privacyAlert(page)).toHaveCount(0)
    // The count taken since the start confirms that no second notice came and went between the
    // checks.
    expect(await page.evaluate(() => window.__notices?.size)).toBe(1)
    const left = await page.evaluate(() => ({
      token: window.__e2e.SpUtil.getString('token'),
      user: window.__e2e.SpUtil.getObject('userInfo'),
      consent: window.__e2e.SpUtil.getBool('kPrivacyPolicyAlert'),
    }))
    // A removed string reads as '' and a removed object as null. The consent alone stays, which is
    // why the privacy alert did not return.
    expect(left).toEqual({ token: '', user: null, consent: true })
  })
})

test('a logout keeps only the consent, the language and the rating record; the next login works on a new device id', async ({ page }, testInfo) => {
  const session = await loginViaApi(phoneFor(testInfo))
  // path and device id of every service request, in order
  const requests: [string, string][] = []
  page.on('request', (r) => {
    // Playwright gives header names in lower case. Requests without a device id, such as those for
    // page assets, are left out.
    const id = r.headers()['deviceid']
    if (id !== undefined) requests.push([new URL(r.url()).pathname, id])
  })
  await openApp(page)
  await storeSession(page, session)
  await page.evaluate(() => window.__e2e.SpUtil.putString('locale', 'zh_Hans'))
  await restart(page)
  await expectStack(page, ['/homeAll'])
  await tab(page, '我的').click()
  await page.locator('[data-test="mine-entry-more"]').click()
  await topPage(page).locator('[data-test="more-logout"]').click()
  await expect.poll(() => requests.length).toBeGreaterThan(0)
  const oldId = requests[0]![1]
  expect(new Set(requests.map(([, id]) => id))).toEqual(new Set([oldId]))
  // Planted so that a device name surviving the logout can be told from one written anew by the
  // start-up.
  await page.evaluate(() => window.__e2e.SpUtil.putString('kDeviceName', 'stale-device'))
  // Marks the place in `requests` just before the logout, so that everything sent from the
  // confirmation on can be cut out later.
  const before = requests.length
  await page.getByText('确认退出').click()
  await expectStack(page, ['/login'])
  // The restarted start-up may still be writing its values; the store is read after its requests
  // have come to rest.
  await page.waitForLoadState('networkidle')

  // Besides the three kept values, only what the restarted start-up writes anew: the device
  // name, and the device id made by its first request.
  const store = await page.evaluate(() => {
    const sp = window.__e2e.SpUtil as unknown as { getKeys(): string[]; getString(k: string): string }
    return Object.fromEntries(sp.getKeys().map((k) => [k, sp.getString(k)]))
  })
  // 17 is the length of the prefix "CapacitorStorage.", so the bare key remains and can be
  // compared with the keys held in memory.
  const disk = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')).map((k) => k.slice(17)))
  expect(new Set(disk)).toEqual(new Set(Object.keys(store)))
  // The known keys are taken out by name, so any other key that outlived the logout is left in
  // `rest` and fails the next check.
  const { kPrivacyPolicyAlert, locale, kLocalData, kDeviceName, uuid, ...rest } = store
  expect(rest).toEqual({})
  expect([kPrivacyPolicyAlert, locale, kLocalData]).toEqual(['true', 'zh_Hans', expect.any(String)])
  expect(kDeviceName).not.toBe('stale-device')
  expect(uuid).not.toBe(oldId)
  // The service logout names the ending session's own device id; every request after it is
  // signed with the new one.
  const sinceLogout = requests.slice(before)
  expect(sinceLogout[0]).toEqual(['/user/logout', oldId])
  const newIds = new Set(sinceLogout.slice(1).map(([, id]) => id))
  expect(newIds.has(oldId)).toBe(false)
  // None is allowed too: the start-up need not have sent a request by now. Two would mean that the
  // id changed again.
  expect(newIds.size).toBeLessThanOrEqual(1)
  const atLogin = requests.length

  // Another number than the first login's, so the service's resend limit does not hold it up.
  await toCodePage(page, phoneFor(testInfo, 'next'))
  await page.keyboard.type('1234')
  await expectStack(page, ['/homeAll'])
  const newId = await page.evaluate(() => window.__e2e.SpUtil.getString('uuid'))
  expect(newId).not.toBe('')
  expect(newId).not.toBe(oldId)
  // If the start-up has already made an id, the login must go on with it and not make another.
  if (uuid) expect(newId).toBe(uuid)
  // The wait is set up before the tap, since a quick reply could otherwise be missed.
  const summary = page.waitForResponse((r) => new URL(r.url()).pathname === '/user/zj/ledger/summary')
  await tab(page, '账本').click()
  expect(await (await summary).json()).toMatchObject({ code: 0 })
  await expect(page.locator('[data-test="slot-1"] [data-test="save-gold-page"]')).toBeVisible()
  const after = requests.slice(atLogin)
  // The three paths may come in any order and among others; the check after it holds for all
  // requests, whatever their path.
  expect(after.map(([path]) => path)).toEqual(expect.arrayContaining(['/send-verifycode', '/login', '/user/zj/ledger/summary']))
  expect(new Set(after.map(([, id]) => id))).toEqual(new Set([newId]))
})

test('a login on another device: after the notice nothing is asked until the next login', async ({ page }, testInfo) => {
  // The second login of the number waits for the service's one-minute resend limit.
  test.setTimeout(150_000)
  const mobile = phoneFor(testInfo)
  const session = await loginViaApi(mobile)
  // Installed before the app loads, so its timers are created on the controlled clock and `runFor`
  // can fire them without real waiting.
  await page.clock.install()
  await openApp(page)
  await storeSession(page, session)
  await restart(page)
  await expectStack(page, ['/homeAll'])
  // The ledger tab shown once: its 10-s summary tick runs beside the market's.
  await tab(page, '账本').click()
  await expect(page.locator('[data-test="slot-1"] [data-test="save-gold-page"]')).toBeVisible()

  await loginElsewhere(mobile)
  const notice = dialogWith(page, '您的账号已在其他设备登录，当前设备已退出登录')
  // The next tick meets the revoked session.
  await page.clock.runFor(11_000)
  await expect(notice).toBeVisible()
  // Requests of that last tick must be finished before `asked` starts to collect, or they could be
  // counted as sent after the notice.
  await page.waitForLoadState('networkidle')
  const asked: string[] = []
  page.on('request', (r) => {
    if (['fetch', 'xhr'].includes(r.resourceType())) asked.push(new URL(r.url()).pathname)
  })
  // Past three ticks of both timers and the chart's minute, and a trip to the background and back.
  await page.clock.runFor(65_000)
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      // An own property hides the browser's getter, and `configurable` lets the second pass define
      // it again. The browser fires no event for this, so it is dispatched by hand.
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
      Object.defineProperty(document, 'hidden', { value: s === 'hidden', configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }
  // Gives a timer that was wrongly resumed by the return to the foreground the time to show
  // itself.
  await page.clock.runFor(11_000)
  await expect(notice).toHaveCount(1)
  expect(asked).toEqual([])

  // The login entry, and a new session that asks again.
  await notice.getByRole('button', { name: '知道了' }).click()
  await expectStack(page, ['/login'])
  await toCodePage(page, phoneFor(testInfo, 'next'))
  await page.keyboard.type('1234')
  await expectStack(page, ['/homeAll'])
  await page.clock.runFor(11_000)
  await expect.poll(() => asked.filter((path) => path === '/hq/realtime/price').length).toBeGreaterThan(0)
  // `asked` was empty at the notice and is never cleared, so its first two entries prove that
  // nothing went out between the notice and the new login.
  expect(asked.slice(0, 2)).toEqual(['/send-verifycode', '/login'])
})
