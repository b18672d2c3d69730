// The shared input pieces on the showcase page: the calculator keypad, the settings views,
// the date picker and the wheel picker.
import { expect, test, type Locator, type Page } from './fixtures'
import { expectStack, resetTapGuards, settle, shot, startAndAgree, topPage } from './app'

/**
 * The showcase page is pushed on top of the login page, so these tests need no account or session.
 */
async function openKitPreview(page: Page): Promise<void> {
  await startAndAgree(page)
  await expectStack(page, ['/login'])
  // `evaluate` waits for a promise handed back to it. `void` drops the one from `routePush`, so
  // the helper goes on at once and the stack check below does the waiting.
  await page.evaluate(() => void window.__e2e.NavigatorUtils.routePush('/kitPreview'))
  await expectStack(page, ['/login', '/kitPreview'])
  await expect(topPage(page).getByRole('heading', { name: 'UI 组件预览' })).toBeVisible()
}

const section = (page: Page, id: string) => topPage(page).getByTestId(id)
/**
 * Other dialogs may share the sheet's class and role, so it is recognised by the calendar inside
 * it. It is looked up in the whole page, not within `topPage`.
 */
const sheet = (page: Page) => page.locator('.sheet[role="dialog"]').filter({ has: page.getByTestId('calendar-view') })

/** The year and month `back` months before the browser's current month. */
async function monthBefore(page: Page, back: number): Promise<{ year: number; month: number }> {
  // The function runs in the browser and can't see `back`, which is therefore passed in as `n`.
  return page.evaluate((n) => {
    const d = new Date()
    // A month below zero rolls into the year before: in January, 0 - 2 = -2 gives November. Day 1
    // keeps a date such as the 31st from spilling over into the next month.
    const m = new Date(d.getFullYear(), d.getMonth() - n, 1)
    return { year: m.getFullYear(), month: m.getMonth() + 1 }
  }, back)
}
/** A finger drag from the centre of `target` by `dy` (negative: upwards), as real touches. */
async function touchDrag(page: Page, target: Locator, dy: number): Promise<void> {
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  // The start is the middle of a low target but at most 20 pixels below the top of a high one: a
  // strip 30 high is touched at 15, a column 200 high at 20.
  const y = box.y + Math.min(box.height / 2, 20)
  // Touches are sent through the DevTools protocol, so this helper works in Chromium only. The
  // protocol wants an empty point list for `touchEnd`.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', cy: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: cy }] })
  await touch('touchStart', y)
  // Six equal moves in place of one jump, so the page sees a drag under way: for `dy` = -90 they
  // lie at -15, -30 and so on to -90.
  for (let i = 1; i <= 6; i++) await touch('touchMove', y + (dy * i) / 6)
  await touch('touchEnd', y + dy)
  await cdp.detach()
}
/**
 * `m` counts from 1, as `monthBefore` returns it, not from 0 as in `Date`. Month 3, day 5 ends in
 * "03-05", the form the `data-day` attributes use.
 */
const ymd = (y: number, m: number, d: number) => `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`

test.describe('input pieces', () => {
  test.beforeEach(async ({ page }) => {
    await openKitPreview(page)
  })

  test('the keypad types 12.3 × 4 and evaluates it to 49.2; a third decimal is refused', async ({ page }) => {
    const pad = section(page, 'kit-keypad')
    await pad.scrollIntoViewIfNeeded()
    const field = pad.getByTestId('keypad-field')
    for (const key of ['1', '2', '.', '3', 'x', '4']) await pad.locator(`[data-key="${key}"]`).click()
    await expect(field).toHaveText('12.3x4')
    await shot(page, 'inputs_keypad')
    // Saving works out the sum, 12.3 × 4 = 49.2, and puts the result in the field as well as in
    // the log.
    await pad.getByRole('button', { name: '保存' }).click()
    await expect(pad.getByTestId('keypad-log')).toHaveText('保存：49.2')
    await expect(field).toHaveText('49.2')
    // Four times 'd' deletes the four characters of "49.2", one each. Of the keys after that, the
    // last '5' would be a third decimal and is dropped, which leaves "0.12".
    for (const key of ['d', 'd', 'd', 'd', '0', '.', '1', '2', '5']) await pad.locator(`[data-key="${key}"]`).click()
    await expect(field).toHaveText('0.12')
    // The handle folds the keypad to one wide save button.
    await pad.getByRole('button', { name: '收起或展开键盘' }).click()
    await expect(pad.locator('[data-key]')).toHaveCount(0)
    await expect(pad.getByRole('button', { name: '保存' })).toBeVisible()
  })

  test('the calendar picks a range across a month boundary and hands back those days', async ({ page }) => {
    const cal = section(page, 'kit-calendar')
    await cal.scrollIntoViewIfNeeded()
    await cal.getByRole('button', { name: '日期范围' }).click()
    const s = sheet(page)
    await expect(s.getByText('选择日期')).toBeVisible()
    const first = await monthBefore(page, 2)
    const second = await monthBefore(page, 1)
    const title = (m: { year: number; month: number }) => `${m.year}年${String(m.month).padStart(2, '0')}月`
    // The arrows drop a second tap within a second of the first.
    await s.getByRole('button', { name: '上个月' }).click()
    // This tap is meant to be dropped: the title must then stand one month back, not two.
    await s.getByRole('button', { name: '上个月' }).click()
    await expect(s.getByTestId('calendar-title')).toHaveText(title(second))
    await resetTapGuards(page)
    await s.getByRole('button', { name: '上个月' }).click()
    await expect(s.getByTestId('calendar-title')).toHaveText(title(first))
    // Days 28 and 3 exist in every month, and both months lie before the current one, so neither
    // end can be refused as a day after today.
    const start = ymd(first.year, first.month, 28)
    const end = ymd(second.year, second.month, 3)
    await s.locator(`[data-day="${start}"]`).click()
    // The start has to outlast the change of month: it is tapped in one grid and the end in the
    // next.
    await s.getByRole('button', { name: '下个月' }).click()
    await s.locator(`[data-day="${end}"]`).click()
    await expect(s.locator(`[data-day="${end}"]`)).toHaveAttribute('aria-selected', 'true')
    // The 1st and 2nd lie between the two ends (the start may sit outside this grid).
    for (const day of [1, 2]) await expect(s.locator(`[data-day="${ymd(second.year, second.month, day)}"]`)).toHaveClass(/between/)
    await shot(page, 'inputs_calendar_range')
    await s.getByRole('button', { name: '确定' }).click()
    await expect(s).toHaveCount(0)
    // The end of the range is handed back as the last second of its day, so the whole day belongs
    // to it.
    await expect(cal.getByTestId('calendar-log')).toHaveText(`范围：${start} 至 ${end} 23:59:59`)

    // Reopened: the range is shown on the current month's grid; "重置" clears it.
    await cal.getByRole('button', { name: '日期范围' }).click()
    // The grid has six weeks of seven days, 42 cells, whatever the length of the month.
    await expect(sheet(page).locator('[data-day]')).toHaveCount(42)
    await sheet(page).getByRole('button', { name: '重置' }).click()
    await expect(cal.getByTestId('calendar-log')).toHaveText('范围：已重置')
  })

  test('the calendar refuses days after today and closes without a result on a tap outside', async ({ page }) => {
    const cal = section(page, 'kit-calendar')
    await cal.scrollIntoViewIfNeeded()
    await cal.getByRole('button', { name: '单个日期' }).click()
    const s = sheet(page)
    await expect(s).toBeVisible()
    await settle(page)
    const tomorrow = await page.evaluate(() => {
      const d = new Date()
      // `setDate` carries over: on the last day of a month this gives the 1st of the next.
      d.setDate(d.getDate() + 1)
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    })
    const cell = s.locator(`[data-day="${tomorrow}"]`)
    // The grid shows the current month, and tomorrow may fall outside it; then there is no cell to
    // try.
    if ((await cell.count()) > 0) {
      await expect(cell).toHaveAttribute('aria-disabled', 'true')
      // Playwright takes `aria-disabled` for a disabled element and would wait for it to be
      // enabled. `force` skips that wait, so the tap really reaches the cell.
      await cell.click({ force: true })
      await expect(s.locator('[aria-selected="true"]')).toHaveCount(0)
    }
    await settle(page)
    await page.mouse.click(20, 60)
    await expect(s).toHaveCount(0)
    // The dash is what the log shows while no result has come; a close without a choice must leave
    // it there.
    await expect(cal.getByTestId('calendar-log')).toHaveText('—')
  })

  test('a switch follows its owner; the price bias steps and filters what is typed', async ({ page }) => {
    const views = section(page, 'kit-settings-views')
    await views.scrollIntoViewIfNeeded()
    await shot(page, 'inputs_settings_views')
    const [free, locked] = [views.getByRole('switch').nth(0), views.getByRole('switch').nth(1)]
    await expect(free).toHaveAttribute('aria-checked', 'true')
    await free.click()
    await expect(free).toHaveAttribute('aria-checked', 'false')
    // The second switch asks its owner, who says no: the log records the request, yet the switch
    // stays off because it doesn't turn by itself.
    await locked.click()
    await expect(locked).toHaveAttribute('aria-checked', 'false')
    await expect(views.getByTestId('switch-log')).toHaveText('请求：开（已拒绝）')

    const input = views.locator('input')
    await expect(input).toHaveValue('0.5')
    await views.getByRole('button', { name: '增加' }).click()
    await expect(input).toHaveValue('0.51')
    await input.fill('')
    // The text is typed key by key so that each key passes the filter; `fill` would set it in one
    // go. After "100." the 5 is refused, and below the 4 of "1.234" is.
    await input.pressSequentially('100.5')
    await expect(input).toHaveValue('100.')
    await input.fill('')
    await input.pressSequentially('1.234')
    await expect(input).toHaveValue('1.23')
    // The typed value reaches the owner, but the count of steps stays at 1: it comes from the
    // single tap on the button, not from typing.
    await expect(views.getByTestId('bias-log')).toHaveText('偏差：1.23（步进 1 次）')
  })

  test('the wheel picker hands back what was picked; cancel, a downward drag and a tap outside give nothing', async ({ page }) => {
    const box = section(page, 'kit-picker')
    await box.scrollIntoViewIfNeeded()
    const picker = page.getByTestId('data-picker')
    const log = box.getByTestId('picker-log')

    await box.getByRole('button', { name: 'K金' }).click()
    await expect(picker.getByText('选择K金')).toBeVisible()
    await expect(picker.locator('.van-picker-column__item--selected')).toHaveText('18K')
    await settle(page)
    // A tap on a shown entry turns the wheel to it.
    await picker.locator('.van-picker-column__item', { hasText: '12K' }).click()
    await expect(picker.locator('.van-picker-column__item--selected')).toHaveText('12K')
    await settle(page)
    await shot(page, 'inputs_picker_karat')
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(picker).toHaveCount(0)
    await expect(log).toHaveText('K金：12K')

    // Reopened on the new choice; turned by a drag, then cancelled: nothing changes.
    await box.getByRole('button', { name: 'K金' }).click()
    await expect(picker.locator('.van-picker-column__item--selected')).toHaveText('12K')
    await settle(page)
    await picker.getByRole('button', { name: '取消' }).click()
    await expect(picker).toHaveCount(0)
    await expect(log).toHaveText('K金：12K')

    // The float wheel, turned by a swipe upwards.
    await box.getByRole('button', { name: '金价浮动' }).click()
    await expect(picker.locator('.van-picker-column__item--selected')).toHaveText('0.5')
    await settle(page)
    await touchDrag(page, picker.locator('.van-picker-column'), -90)
    await expect(picker.locator('.van-picker-column__item--selected')).not.toHaveText('0.5')
    // The wheel may still be turning after the swipe; reading the chosen entry before it rests
    // could give a value other than the one confirmed.
    await settle(page)
    const chosen = await picker.locator('.van-picker-column__item--selected').textContent()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(log).toHaveText(`金价浮动：${chosen}`)

    // The quiet hours: five wheels; a drag down on the header cancels, as does a tap outside.
    await box.getByRole('button', { name: '勿扰时间' }).click()
    await expect(picker.locator('.van-picker-column')).toHaveCount(5)
    await settle(page)
    await shot(page, 'inputs_picker_quiet')
    // A short drag of 30 pixels down on the header strip, not on a wheel, is enough to close the
    // picker.
    await touchDrag(page, picker.getByTestId('data-picker-strip'), 30)
    await expect(picker).toHaveCount(0)
    await box.getByRole('button', { name: '勿扰时间' }).click()
    await settle(page)
    await page.mouse.click(20, 60)
    await expect(picker).toHaveCount(0)
    // Neither way of closing reported anything, so the log still holds the result of the float
    // wheel.
    await expect(log).toHaveText(`金价浮动：${chosen}`)
  })
})
