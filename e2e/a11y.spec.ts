// Screen-reader and zoom checks: axe-core on every main screen (no critical or serious
// violation), the tab bar as a tablist, named dialogs with focus moved in and back, and
// a viewport that lets the user zoom.
import { createRequire } from 'node:module'
import { expect, test, type Page } from '@playwright/test'
import {
  buy,
  daysAgo,
  dialogWith,
  expectStack,
  loginViaApi,
  openApp,
  openLoggedIn,
  openLedger,
  phoneFor,
  privacyAlert,
  restart,
  settle,
  storeSession,
  tab,
  topPage,
} from './app'

/**
 * A file path rather than an import, because axe has to run inside the page and is injected there
 * as a script.
 */
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

/**
 * The part of an axe result that audit reads. The cast from the page's answer is unchecked, so a
 * field added here must exist in axe's output.
 */
interface Violation {
  id: string
  impact: string | null
  help: string
  nodes: { target: string[]; failureSummary?: string }[]
}

/**
 * The critical and serious axe violations of what is on screen now (and content outside
 * landmarks), one line per element. Colour contrast is judged on the darker set, the one a
 * phone gets when it asks for more contrast; the normal set keeps the design's colours.
 */
async function audit(page: Page, contrast: 'more' | 'no-preference'): Promise<string[]> {
  // Contrast is switched before settling, so that any transition the switch sets off has ended
  // when axe reads the colours.
  await page.emulateMedia({ contrast })
  await settle(page)
  // The injected script lasts as long as the document: later audits of the same page reuse it, and
  // a reload makes it necessary again.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath })
  const violations = await page.evaluate(async (checkContrast) => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: unknown[] }> } }).axe
    // An empty object leaves axe's default rules in force; the normal set switches off the
    // contrast rule alone.
    const rules = checkContrast ? {} : { 'color-contrast': { enabled: false } }
    const result = await axe.run(document, { resultTypes: ['violations'], rules })
    return result.violations
  }, contrast === 'more') as Violation[]
  return violations
    // Content outside every landmark ("region") counts too: each screen has its header, main and bar.
    .filter((v) => v.impact === 'critical' || v.impact === 'serious' || v.id === 'region')
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1]?.trim() ?? v.help}`))
}

/**
 * Comparing with an empty list makes a failure print the offending elements themselves. A soft
 * failure lets the test go on but still fails it at the end.
 */
async function expectClean(page: Page, screen: string): Promise<void> {
  // Soft: one run lists the faults of every screen.
  expect.soft(await audit(page, 'more'), `${screen}, more contrast`).toEqual([])
  // Running this pass second also leaves the page in the normal contrast for the steps that
  // follow.
  expect.soft(await audit(page, 'no-preference'), screen).toEqual([])
}

// Nothing is stored in the fresh page, so consent comes first and each later screen is reached by
// answering the one before it.
test('a new user\'s screens: consent, login, agreement question and code entry', async ({ page }, testInfo) => {
  await openApp(page)
  await expect(privacyAlert(page)).toBeVisible()
  // Polled, since focus may move in only after the dialog has become visible.
  await expect.poll(() => focusIn(page, '.privacy-barrier')).toBe(true)
  await expectClean(page, 'consent')
  await privacyAlert(page).getByText('同意', { exact: true }).click()
  await expect(privacyAlert(page)).toBeHidden()
  await expectStack(page, ['/login'])
  await expectClean(page, 'login')

  // The number is derived from the test's title, which keeps this code request clear of the
  // per-number limit other tests would run into.
  await page.getByPlaceholder('请输入手机号').pressSequentially(phoneFor(testInfo))
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(dialogWith(page, '同意并登录')).toBeVisible()
  await expectClean(page, 'agreement question')
  await dialogWith(page, '同意并登录').getByRole('button', { name: '同意并登录' }).click()
  await expect(page.getByRole('heading', { name: '填写验证码' })).toBeVisible()
  await expectClean(page, 'code entry')
})

test('a logged-in user\'s screens: market, ledger, record detail, calendar, alerts, mine, feedback', async ({ page }, testInfo) => {
  const session = await loginViaApi(phoneFor(testInfo))
  // Bought before the app opens, so that the ledger has a row to audit and to open as a record
  // detail.
  await buy(session.token, { channel: '金店', buyTime: daysAgo(2) })
  await openLedger(page, session)
  await expectClean(page, 'ledger')

  await page.locator('[data-test="record-row"]').first().click()
  await expect(page.locator('[data-test="save-detail-page"]')).toBeVisible()
  await expectClean(page, 'record detail')
  await page.evaluate(() => window.__e2e.NavigatorUtils.goBack())
  // Waiting for the detail page to leave the stack keeps the next step from acting on a page that
  // is still closing.
  await expectStack(page, ['/homeAll'])

  await page.locator('[data-test="btn-calendar"]').click()
  await expect(page.locator('[data-test="calendar-page"]')).toBeVisible()
  await expectClean(page, 'calendar')
  await page.evaluate(() => window.__e2e.NavigatorUtils.goBack())
  await expectStack(page, ['/homeAll'])

  await tab(page, '首页').click()
  await expect(page.locator('[data-test="slot-0"] [data-test="home-share"]')).toBeVisible()
  await expectClean(page, 'market')

  await tab(page, '提醒').click()
  await expect(page.locator('[data-test="slot-3"] [data-test="remind-page"]')).toBeVisible()
  await expectClean(page, 'alerts')

  await tab(page, '我的').click()
  await expect(page.locator('[data-test="mine-page"]')).toBeVisible()
  await expectClean(page, 'mine')
  await page.locator('[data-test="mine-entry-contact"]').click()
  // Pages below the top one stay rendered, so the search is limited to the top page.
  await expect(topPage(page).locator('[data-test="feedback-page"]')).toBeVisible()
  await expectClean(page, 'feedback')
})

test('the purchase and sale forms', async ({ page }, testInfo) => {
  const session = await loginViaApi(phoneFor(testInfo))
  await buy(session.token, { channel: '金店甲', buyTime: daysAgo(3) })
  await openLoggedIn(page, session)

  // routePush returns a promise for the page's result, which evaluate would wait for if it were
  // returned. The void drops it, so the test can go on while the page is open.
  await page.evaluate(() => void window.__e2e.NavigatorUtils.routePush('/addGoldPage'))
  await expectStack(page, ['/homeAll', '/addGoldPage'])
  await expectClean(page, 'purchase form')
  await page.evaluate(() => window.__e2e.NavigatorUtils.goBack())
  await expectStack(page, ['/homeAll'])

  // biz 1 matches the purchase that buy records by default, which is why exactly one row is
  // expected.
  await page.evaluate(() => void window.__e2e.NavigatorUtils.routePush('/batchSellPage', { arguments: { isSend: false, biz: 1, bookId: null } }))
  await expect(topPage(page).locator('[data-test="batch-row"]')).toHaveCount(1)
  await topPage(page).locator('[data-test="batch-row-tap"]').click()
  await expectStack(page, ['/homeAll', '/batchSellPage', '/goldSellPage'])
  await expectClean(page, 'sale form')
})

/** The accessible name of the element that has focus, and whether it sits inside `dialog`. */
async function focusIn(page: Page, selector: string): Promise<boolean> {
  // The last match is taken, so of several open boxes the latest in the document counts. The box
  // holding focus itself is also true; no match gives false.
  return page.evaluate((sel) => {
    const box = [...document.querySelectorAll(sel)].at(-1)
    return !!box && box.contains(document.activeElement)
  }, selector)
}

/**
 * Labels per script, with tabs in bar order: index 0 is the home tab, index 1 the ledger. `locale`
 * is set on the browser, `stored` is the value the app keeps under its own locale setting.
 */
const scripts = [
  { locale: 'zh-CN', stored: 'zh', tabs: ['首页', '账本', '提醒', '我的'], add: '添加记录', close: '关闭', del: '删除', confirm: '确认删除', moveTitle: '选择迁移到的账本' },
  { locale: 'zh-TW', stored: 'zh_Hant', tabs: ['首頁', '帳本', '提醒', '我的'], add: '新增記錄', close: '關閉', del: '刪除', confirm: '確認刪除', moveTitle: '選擇遷移到的帳本' },
]

// The locale is part of the describe title, which phoneFor hashes, so the same test gets a
// different phone number in each script.
for (const s of scripts) {
  test.describe(`in ${s.locale}`, () => {
    test.use({ locale: s.locale })

    test('the bottom bar is a tablist with the current tab selected; the centre button is named and opens a named menu', async ({ page }, testInfo) => {
      const session = await loginViaApi(phoneFor(testInfo))
      await openLoggedIn(page, session)
      const bar = page.locator('[data-test="bottom-bar"]').getByRole('tablist')
      await expect(bar.getByRole('tab')).toHaveText(s.tabs)
      await expect(bar.getByRole('tab', { selected: true })).toHaveText(s.tabs[0]!)
      await bar.getByRole('tab', { name: s.tabs[1] }).click()
      await expect(bar.getByRole('tab', { selected: true })).toHaveText(s.tabs[1]!)
      // Four tabs with one selected leave three, which shows that the home tab gave up its
      // selection.
      await expect(bar.getByRole('tab', { selected: false })).toHaveCount(3)

      // The menu takes focus and, once closed, gives it back to the centre button.
      const add = page.getByRole('button', { name: s.add })
      // Focused explicitly, so there is a definite element for the menu to return focus to.
      await add.focus()
      await add.click()
      const menu = page.getByRole('dialog', { name: s.add })
      await expect(menu).toBeVisible()
      await expect.poll(() => focusIn(page, '[data-test="center-menu"]')).toBe(true)
      await expectClean(page, `${s.locale} centre menu`)
      await menu.getByRole('button', { name: s.close }).click()
      await expect(menu).toBeHidden()
      await expect(add).toBeFocused()
    })

    test('a confirmation dialog and a sheet are named by their titles; focus moves in and back', async ({ page }, testInfo) => {
      const session = await loginViaApi(phoneFor(testInfo))
      await buy(session.token, { channel: '金店', buyTime: daysAgo(2) })
      await openApp(page)
      await storeSession(page, session)
      // Written before the restart, because the restarted app is the one that reads the stored
      // session and locale.
      await page.evaluate((l) => window.__e2e.SpUtil.putString('locale', l), s.stored)
      await restart(page)
      await tab(page, s.tabs[1]!).click()
      await page.locator('[data-test="record-row"]').first().click()
      const detail = page.locator('[data-test="save-detail-page"]')
      await expect(detail).toBeVisible()
      await settle(page)

      // Found by its tag rather than its label, so the accessible name is really tested and not
      // assumed by the search.
      const del = detail.locator('[data-tag="4"]')
      await expect(del).toHaveAccessibleName(s.del)
      await del.focus()
      await del.click()
      const ask = page.getByRole('dialog', { name: s.confirm })
      await expect(ask).toBeVisible()
      await expect.poll(() => focusIn(page, '.kit-dialog-card')).toBe(true)
      // Closed, not confirmed: the record must survive for its delete button to regain focus and
      // for the move sheet to be opened afterwards.
      await ask.getByRole('button', { name: s.close }).click()
      await expect(ask).toHaveCount(0)
      await expect(del).toBeFocused()

      // The book chooser sheet of "迁移" carries its title as its name.
      await detail.locator('[data-tag="3"]').click()
      const sheet = page.getByRole('dialog', { name: s.moveTitle })
      await expect(sheet).toBeVisible()
      await expect.poll(() => focusIn(page, '.sheet[role="dialog"]')).toBe(true)
    })
  })
}

test('the page lets the user zoom', async ({ page }) => {
  await openApp(page)
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
  expect(viewport).toContain('width=device-width')
  // Rejects user-scalable=no and user-scalable=0, with or without spaces around the equals sign.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/)
  // Any maximum-scale fails, even a generous one such as 5.
  expect(viewport).not.toMatch(/maximum-scale/)
})
