// The price-alert tab: an alert and a daily reminder saved to the service, the unsaved-changes
// dialog when leaving the tab, and the ledger widget's data after a widget refresh.
import { expect, test, type Page } from './fixtures'
import { api } from './api'
import { expectStack, loginViaApi, openApp, phoneFor, resetTapGuards, restart, shot, storeSession, tab, topPage, type Session } from './app'

/**
 * The part of the service's setting reply that these tests read. In weeks a day is its number from
 * Sunday 0 to Saturday 6, so Monday to Friday is [1, 2, 3, 4, 5].
 */
interface AlertConfig {
  switchDay: boolean
  switchWarn: boolean
  above: number
  below: number
  dayTimeConfig: { time: string; isOpen: boolean; weeks: number[] }[]
}

/**
 * Replaced by beforeEach for each test. readConfig takes its token at the moment of the call, so
 * it works only once that hook has logged in.
 */
let session: Session

/**
 * Asks the service, not the page, so a check on it proves what was stored. It reads once, without
 * retrying: wait for a sign that the save is done before calling it.
 */
const readConfig = async () => (await api<AlertConfig>('GET', 'user/notification/setting', undefined, session.token)).data

const slot3 = (page: Page) => page.locator('[data-test="slot-3"]')

// Order matters: the session is stored in an app that is already open, and the restart then brings
// the app up with it. Each test begins on the alert tab with only /homeAll on the stack.
test.beforeEach(async ({ page }, testInfo) => {
  session = await loginViaApi(phoneFor(testInfo))
  await page.context().grantPermissions(['notifications'])
  await openApp(page)
  await storeSession(page, session)
  await restart(page)
  await expectStack(page, ['/homeAll'])
  await tab(page, '提醒').click()
  await expect(slot3(page).locator('[data-test="remind-page"]')).toBeVisible()
})

test('sets a price alert and a daily reminder', async ({ page }) => {
  const slot = slot3(page)
  await shot(page, 'remind_page')
  await slot.locator('[data-test="warn-switch"]').click()
  await slot.locator('[data-test="above-field"]').fill('600')
  // A fraction on purpose: the service must give back 500.5, so rounding to whole numbers anywhere
  // on the way would fail the test.
  await slot.locator('[data-test="below-field"]').fill('500.5')
  // Far above ten times the gold price: refused, nothing sent.
  await slot.locator('[data-test="above-field"]').fill('99999')
  // Checks only that the refused figure does not stay; what the field holds instead is left open,
  // which is why 600 is typed again before saving.
  await expect(slot.locator('[data-test="above-field"]')).not.toHaveValue('99999')
  await slot.locator('[data-test="above-field"]').fill('600')
  await slot.locator('[data-test="remind-save"]').click()
  await expect(page.getByText('保存成功')).toBeVisible()
  expect(await readConfig()).toMatchObject({ switchWarn: true, above: 600, below: 500.5 })

  await slot.locator('[data-test="day-switch"]').click()
  // Switched on in the page but not saved from here on; the last check of this test relies on that
  // when it expects switchDay to be false.
  await expect(slot.locator('[data-test="day-switch"]')).toHaveAttribute('aria-checked', 'true')
  await slot.locator('[data-test="day-setting"]').click()
  await expectStack(page, ['/homeAll', '/day_price'])
  const day = topPage(page)
  await expect(day.locator('[data-test="day-price-empty"]')).toBeVisible()
  await shot(page, 'remind_day_empty')
  await day.locator('[data-test="day-price-add"]').click()
  const editor = page.locator('[data-test="gold-remind"]')
  await expect(editor).toBeVisible()
  // Sunday and Saturday off: a weekday reminder.
  await editor.locator('[data-test="week-chip-0"]').click()
  await editor.locator('[data-test="week-chip-6"]').click()
  await shot(page, 'remind_day_editor')
  await editor.locator('[data-test="remind-confirm"]').click()
  await expect(page.getByText('提醒设置成功')).toBeVisible()
  await expect(day.locator('[data-test="remind-card"]')).toHaveCount(1)
  await expect(day.locator('[data-test="remind-card"]')).toContainText('周一、周二、周三、周四、周五')
  await shot(page, 'remind_day_list')
  const saved = await readConfig()
  expect(saved.dayTimeConfig).toHaveLength(1)
  expect(saved.dayTimeConfig[0]).toMatchObject({ isOpen: true, weeks: [1, 2, 3, 4, 5] })
  // The reminders' save sends the alert values last saved; the daily switch was not saved yet.
  expect(saved).toMatchObject({ switchWarn: true, above: 600, switchDay: false })
})

test('leaving the tab with unsaved changes asks first; "不保存" puts the saved values back', async ({ page }) => {
  const slot = slot3(page)
  const warn = slot.locator('[data-test="warn-switch"]')
  // The starting state has to be off, so that the click makes a real difference from the saved
  // values and the dialog has a reason to appear.
  await expect(warn).toHaveAttribute('aria-checked', 'false')
  await warn.click()
  await tab(page, '首页').click()
  const dialog = page.getByText('你有未保存的修改，是否保存?')
  await expect(dialog).toBeVisible()
  await shot(page, 'remind_unsaved_dialog')
  // The tap on 首页 is held back, not followed: while the question is open the alert tab is still
  // the selected one.
  await expect(tab(page, '提醒')).toHaveAttribute('aria-selected', 'true')
  await page.getByText('不保存', { exact: true }).click()
  await expect(dialog).toHaveCount(0)
  await expect(warn).toHaveAttribute('aria-checked', 'false')
  // The bar drops a second tap within a second.
  await resetTapGuards(page)
  await tab(page, '首页').click()
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')
  // The switch going back on screen is not enough; this shows the discarded change never reached
  // the service either.
  expect((await readConfig()).switchWarn).toBe(false)
})

test('the ledger widget holds the current book’s figures after a refresh', async ({ page }) => {
  const bought = await api('POST', 'user/zj/buy', {
    id: null,
    ledgerId: null,
    biz: 1,
    k: null,
    weight: 10,
    buyPrice: 4800,
    extraCost: null,
    channel: '',
    buyTime: Math.floor(Date.now() / 1000) - 86_400,
    remark: '',
    logo: '',
    costMode: 1,
  }, session.token)
  expect(bought.code).toBe(0)
  // Set before the refresh is triggered, so that the book is already chosen when the widget's
  // figures are gathered.
  await page.evaluate(() => window.__e2e.SpUtil.putString('currentBookId', '0'))
  // evaluate waits for the promise of widgetTap, and localStorage is then read just once, so the
  // figures must be written by the time that promise resolves.
  await page.evaluate(() => (window.__e2e as unknown as { widgetTap(uri: string): Promise<void> }).widgetTap('kolvra://accountfresh'))
  // Gathers the stored widget entries under their short names: the key
  // home_widget:accountWeightString becomes accountWeightString, with its value parsed from JSON.
  const widget = await page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((k) => k.startsWith('home_widget:account'))
        .map((k) => [k.slice('home_widget:'.length), JSON.parse(localStorage.getItem(k)!)]),
    ),
  )
  // The status is a number while the figures are ready-made display text: weight 10 gives "10",
  // and the price 4800 gets its thousands separator, "4,800".
  expect(widget.accountWidgetStatus).toBe(1)
  expect(widget.accountWeightString).toBe('10')
  expect(widget.accountTotalPriceString).toBe('4,800')
})
