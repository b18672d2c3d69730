// The record detail and the ledger settings against the local service: a record opened
// from the ledger, moved to another book and deleted; the rise colour, the header fields
// and the price bias changed and seen in the ledger.
import { expect, test, type Page } from '@playwright/test'
import { api } from './api'
import { buy, daysAgo, expectStack, loginViaApi, openApp, openLedger, phoneFor, restart, settle, shot, storeSession, tab, topPage } from './app'

interface Row {
  id: number
  ledgerId: number
}
interface Summary {
  weight: number
  estimatedValue: number
  num: number
}

/** A 10 g purchase at 4800 from a gold shop three days ago, with `extra` on top. */
function buyAt(token: string, extra: Record<string, unknown>): Promise<void> {
  // The extra fields are spread last, so they also replace the channel or the date when a test
  // passes its own.
  return buy(token, { channel: '金店', buyTime: daysAgo(3), ...extra })
}

/**
 * Fields in q override the defaults or add to them. Passing ledgerId, for example, narrows the
 * list to one book, which is how the move is confirmed. Without q the request names no book.
 */
async function held(token: string, q: Record<string, unknown> = {}): Promise<Row[]> {
  const reply = await api<{ list: Row[] }>('GET', 'user/zj/list', {
    type: 1, biz: 1, sort: 1, field: 1, incomeType: 0, page: 1, start: '', end: '', keywords: '', ...q,
  }, token)
  expect(reply.code, reply.msg).toBe(0)
  return reply.data.list
}

const ledger = (page: Page) => page.locator('[data-test="slot-1"] [data-test="save-gold-page"]')
const detail = (page: Page) => page.locator('[data-test="save-detail-page"]')
const settings = (page: Page) => page.locator('[data-test="save-setting-page"]')
/**
 * Writes a figure the way the ledger shows it: 48123.5 becomes "48,123.5" and 48100 becomes
 * "48,100", with no padding zeros and at most two decimals.
 */
const fmt = (n: number) => n.toLocaleString('en-US', { maximumFractionDigits: 2 })

test('a record\'s detail: its cards, a move to another book and its deletion', async ({ page }, testInfo) => {
  const session = await loginViaApi(phoneFor(testInfo))
  const token = session.token
  await buyAt(token, { costMode: 2, extraCost: [{ name: '工费', cost: 100.5 }, { name: '证书费', cost: 20 }], remark: '生日礼物' })
  // A null id asks for a new book. The test looks its id up by name in the book list afterwards,
  // so the name has to be unique within the first group.
  const made = await api('POST', 'user/zj/ledger/save_or_update', { id: null, biz: 1, name: '第二本', remark: '' }, token)
  expect(made.code, made.msg).toBe(0)
  const groups = (await api<{ biz: number; list: { id: number; name: string }[] }[]>('GET', 'user/zj/ledger/list', {}, token)).data
  const second = groups[0]!.list.find((b) => b.name === '第二本')!.id
  // Read before the move, so that the id can be compared afterwards: the move must keep the record
  // and not create a copy.
  const [record] = await held(token)

  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await openLedger(page, session)
  await page.locator('[data-test="record-row"]').first().click()
  await expect(detail(page)).toBeVisible()
  await settle(page)

  await expect(detail(page).locator('[data-test="detail-buttons"] [role="button"]')).toHaveText(['编辑', '卖出', '赠送', '迁移', '删除'])
  await expect(detail(page).locator('[data-test="detail-book-name"]')).toHaveText('默认账本')
  const buyCard = detail(page).locator('[data-test="detail-card-buy"]')
  await expect(buyCard).toContainText('10克')
  await expect(buyCard).toContainText('4,800元')
  // The total includes both fees: 4800 + 100.5 + 20 = 4920.5.
  await expect(buyCard).toContainText('总金额4920.5')
  await expect(buyCard).toContainText('生日礼物')
  await detail(page).locator('[data-test="extra-list-toggle"]').click()
  await expect(detail(page).locator('[data-test="extra-list-row"]')).toHaveText(['工费100.5元', '证书费20.0元'])
  // The average price per gram counts the fees too: 4920.5 / 10 = 492.05. Without them it would be
  // 480.
  await expect(detail(page).locator('[data-test="detail-card-heldFigures"]')).toContainText('平均克价492.05元/克')
  await shot(page, 'record_detail')
  await detail(page).locator('.scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await shot(page, 'record_detail_bottom')
  await detail(page).locator('.scroller').evaluate((el) => el.scrollTo(0, 0))

  // Move to the second book: the service has it there and the page shows the new book.
  await detail(page).locator('[data-tag="3"]').click()
  // Just the second book is offered, because the record already lies in the default one.
  await expect(page.locator('[data-test="chooser-row"]')).toHaveText(['黄金第二本'])
  await page.locator('[data-test="chooser-row"]').filter({ hasText: '第二本' }).click()
  await shot(page, 'record_detail_move')
  await page.locator('[data-test="chooser-confirm"]').click()
  await expect(page.getByText('迁移成功')).toBeVisible()
  await expect.poll(async () => (await held(token, { ledgerId: second })).map((r) => r.id)).toEqual([record!.id])
  await expect(detail(page).locator('[data-test="detail-book-name"]')).toHaveText('第二本')
  await expect(page.locator('[data-test="book-list"]')).toHaveCount(0)

  // Delete: asked first, then the page closes and the record is gone.
  await settle(page)
  await detail(page).locator('[data-tag="4"]').click()
  await expect(page.getByText('是否确认删除该条黄金记录？', { exact: false })).toBeVisible()
  await page.getByText('确定', { exact: true }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  // The page has to be closed before the service is asked, and by then the deletion has been
  // reported as done. The list is read once, without polling.
  await expect(detail(page)).toHaveCount(0)
  expect(await held(token)).toEqual([])
  expect(errors).toEqual([])
})

test('after a sale from the detail the page shows what is left; after a gift of the rest it shows the gift', async ({ page }, testInfo) => {
  const session = await loginViaApi(phoneFor(testInfo))
  // 5040 for 10.5 g is 480 a gram, so the remainder after the sale has a round cost that is easy
  // to check.
  await buyAt(session.token, { weight: 10.5, buyPrice: 5040 })
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await openLedger(page, session)
  await page.locator('[data-test="record-row"]').first().click()
  await expect(detail(page)).toBeVisible()
  await settle(page)
  const buyCard = detail(page).locator('[data-test="detail-card-buy"]')
  await expect(buyCard).toContainText('重量10.5克')
  // The locator is resolved again at each use. Created while the detail is on top, it later finds
  // the sell page and, after that, the gift page.
  const form = topPage(page)
  const keypad = form.getByTestId('custom-keyboard')
  const press = async (keys: string[]) => {
    for (const key of keys) await keypad.locator(`[data-key="${key}"]`).click()
  }

  // 4 of the 10.5 g sold for 2000.
  await detail(page).locator('[data-tag="1"]').click()
  await expectStack(page, ['/homeAll', '/saveDetailPage', '/goldSellPage'])
  const weight = form.locator('input[data-test="sell-weight"]')
  await expect(weight).toHaveValue('10.5')
  await weight.click()
  // The weight field is prefilled with "10.5", so four deletes empty it before the 4 is typed.
  await press(['d', 'd', 'd', 'd', '4'])
  await expect(weight).toHaveValue('4')
  await form.locator('[data-test="sell-sell-price"] input').click()
  await press(['2', '0', '0', '0'])
  await keypad.getByRole('button', { name: '保存' }).click()
  // Saving puts the sale's record page in the place of the form and not on top of it. One step
  // back therefore returns to the detail, which has to refresh itself there.
  await expectStack(page, ['/homeAll', '/saveDetailPage', '/sellRecorderPage'])
  await page.goBack()
  await expectStack(page, ['/homeAll', '/saveDetailPage'])
  // What is left is 10.5 - 4 = 6.5 g, and its cost shrinks in proportion: 6.5 × 480 = 3120. The
  // 2000 received for the sale does not enter into it.
  await expect(buyCard).toContainText('重量6.5克')
  await expect(buyCard).toContainText('金额3,120元')
  await expect(detail(page).locator('[data-test="detail-buttons"] [role="button"]')).toHaveText(['编辑', '卖出', '赠送', '迁移', '删除'])
  await shot(page, 'record_detail_after_sale')

  // The gift offers the 6.5 g left; given whole, the page shows the gift.
  await settle(page)
  await detail(page).locator('[data-tag="2"]').click()
  await expectStack(page, ['/homeAll', '/saveDetailPage', '/goldSellPage'])
  await expect(form.locator('input[data-test="sell-weight"]')).toHaveValue('6.5')
  await form.locator('[data-test="sell-person"] input').fill('小明')
  await keypad.getByRole('button', { name: '保存' }).click()
  await expectStack(page, ['/homeAll', '/saveDetailPage', '/sellRecorderPage'])
  await page.goBack()
  await expectStack(page, ['/homeAll', '/saveDetailPage'])
  await expect(detail(page).locator('[data-test="detail-card-given"]')).toContainText('受赠人小明')
  await expect(detail(page).locator('[data-test="detail-card-heldFigures"]')).toHaveCount(0)
  // Once the whole remainder is given away there is nothing left to sell, give or move, so two of
  // the five actions remain.
  await expect(detail(page).locator('[data-test="detail-buttons"] [role="button"]')).toHaveText(['编辑', '删除'])
  await shot(page, 'record_detail_after_gift')
  // The ledger holds nothing any more.
  await page.goBack()
  await expect(ledger(page).locator('[data-test="record-row"]')).toHaveCount(0)
  expect(errors).toEqual([])
})

/** The live gold price and the summary read within one price step, so they belong together. */
async function valueAndPrice(token: string): Promise<{ value: number; price: number }> {
  // The price can change between two requests. If it reads 800 before the summary and 801 after
  // it, the value may belong to either, so the round is thrown away and repeated. The loop has no
  // limit of its own and ends when both readings agree.
  for (;;) {
    const before = (await api<{ price: number }>('GET', 'hq/realtime/price', { biz: 1, query: 1 }, token)).data.price
    const value = (await api<Summary>('GET', 'user/zj/ledger/summary', { biz: 1, type: 1 }, token)).data.estimatedValue
    const after = (await api<{ price: number }>('GET', 'hq/realtime/price', { biz: 1, query: 1 }, token)).data.price
    if (before === after) return { value, price: before }
  }
}

test('the ledger settings: rise colour, header fields and price bias redraw the ledger', async ({ page }, testInfo) => {
  const session = await loginViaApi(phoneFor(testInfo))
  const token = session.token
  // Bought far below the market, so the income is a rise.
  await buyAt(token, { buyPrice: 100 })

  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await openLedger(page, session)
  const captions = ledger(page).locator('[data-test="summary-cell"] .cell-caption')
  await expect(captions).toHaveText(['购入总价(元)', '预估收益(元)', '收益率（%）'])
  // Found by its caption and not by its position, because the settings below move the income from
  // the second cell to the third. The same locator then serves both colour checks.
  const income = ledger(page).locator('[data-test="summary-cell"]').filter({ hasText: '预估收益' }).locator('.rolling-digit-text')
  const colour = () => income.evaluate((el) => getComputedStyle(el).color)
  await expect.poll(colour).toBe('rgb(255, 77, 0)')

  await ledger(page).locator('[data-test="settings"]').click()
  await expect(settings(page).locator('[data-test="setting-save"]')).toBeVisible()
  await expect(settings(page).locator('[data-test="setting-unit"]')).toHaveCount(0)
  await expect(settings(page).locator('[data-test="setting-bias"] input')).toHaveValue('0.01')
  await shot(page, 'ledger_settings')

  // Leaving without a change closes at once; with one it asks.
  await settings(page).locator('[data-test="setting-extra-fee"] [role="switch"]').click()
  await settings(page).locator('.my-app-bar .back').click()
  await expect(page.getByText('你有未保存的修改，是否保存?')).toBeVisible()
  await shot(page, 'ledger_settings_leave')
  await page.getByText('不保存', { exact: true }).click()
  await expect(settings(page)).toHaveCount(0)

  await ledger(page).locator('[data-test="settings"]').click()
  await expect(settings(page).locator('[data-test="setting-save"]')).toBeVisible()
  await settle(page)
  await settings(page).locator('[data-test="setting-color"] .segment-item').filter({ hasText: '绿涨红跌' }).click()
  const fields = settings(page).locator('[data-test="setting-field"] [role="switch"]')
  // Three fields are already on, so this tap is refused with the message. Turning off the income
  // rate, the fifth switch, makes room, and then the same tap on the first switch is accepted.
  await fields.nth(0).click()
  await expect(page.getByText('最多展示三个')).toBeVisible()
  await fields.nth(4).click()
  await fields.nth(0).click()
  await expect(fields.nth(0)).toHaveAttribute('aria-checked', 'true')
  await settings(page).locator('[data-test="setting-bias"] input').fill('10')
  await shot(page, 'ledger_settings_edited')
  await settings(page).locator('[data-test="setting-save"]').click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(settings(page)).toHaveCount(0)

  const saved = (await api<Record<string, unknown>>('GET', 'user/zj/setting', {}, token)).data
  // Read from the service and not from the page, so the settings are known to be stored and not
  // just drawn. The bias typed as text has to arrive as the number 10.
  expect(saved).toMatchObject({ deltaColor: 2, goldBias: 10, switchTotalNum: true, switchIncomeRate: false, switchExtraFee: true })

  // The ledger redraws: the new header fields, a rise now green.
  await expect(captions).toHaveText(['总件数', '购入总价(元)', '预估收益(元)'])
  // This is the same rise as before: no price was edited, just the meaning of the two colours was
  // swapped.
  await expect.poll(colour).toBe('rgb(58, 194, 46)')

  // The value is 10 g at the live price plus the bias of 10 a gram, on the service and on screen.
  let expected = 0
  await expect
    .poll(async () => {
      // Each attempt takes a fresh pair, because the saved bias and the live price may take a
      // moment to reach the summary. The value is kept for the comparison with the screen.
      const { value, price } = await valueAndPrice(token)
      expected = value
      // Both sides are rounded to whole hundredths, so floating-point remainders cannot make equal
      // amounts differ. At a live price of 800 the value should be (800 + 10) × 10 = 8100,
      // compared as 810000.
      return Math.round(value * 100) === Math.round((price + 10) * 10 * 100)
    }, { timeout: 25_000, intervals: [1_000] })
    .toBe(true)
  await expect
    .poll(async () => {
      // The label carries the whole figure as one text, which can be compared directly with the
      // formatted value.
      const shown = await ledger(page).locator('[data-test="estimated-value"]').getAttribute('aria-label')
      const { value } = await valueAndPrice(token)
      // The screen refreshes at its own pace and can lag behind the service. A match with the
      // current value counts, and so does one with the value that passed the check above.
      return shown === fmt(value) || shown === fmt(expected)
    }, { timeout: 25_000, intervals: [1_000] })
    .toBe(true)
  await shot(page, 'ledger_after_settings')
  expect(errors).toEqual([])
})

test.describe('in Taiwan', () => {
  // The locale holds for each test in this group. It is what brings the traditional texts, so the
  // tab is looked up as 帳本 here and not as 账本.
  test.use({ locale: 'zh-TW' })

  test('the settings offer Taiwan\'s units; the chosen one is saved and labels the ledger', async ({ page }, testInfo) => {
    const session = await loginViaApi(phoneFor(testInfo))
    // The unit is set explicitly before the purchase, so the 6 read back at the end has to come
    // from the choice made in the menu.
    expect((await api('POST', 'user/zj/setting', { weightUnit: 1 }, session.token)).code).toBe(0)
    await buyAt(session.token, { weight: 37.5 })
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await openApp(page)
    await storeSession(page, session)
    await restart(page)
    await tab(page, '帳本').click()
    await expect(ledger(page)).toBeVisible()
    await ledger(page).locator('[data-test="settings"]').click()
    await expect(settings(page).locator('[data-test="setting-save"]')).toBeVisible()
    // Exact texts in an exact order: a missing, additional or reordered price source fails here.
    await expect(settings(page).locator('[data-test="setting-source"] .segment-item')).toHaveText(['國內金價', '國際金價'])
    await settle(page)
    await settings(page).locator('[data-test="setting-unit-box"]').click()
    await expect(page.locator('[data-unit]')).toHaveText(['台錢', '克', '台兩'])
    // The menu reveals itself frame by frame, which the animation check does not see.
    await page.waitForTimeout(500)
    await shot(page, 'ledger_settings_tw_units')
    await page.locator('[data-unit="台錢"]').click()
    await expect(settings(page).locator('[data-test="setting-unit-box"]')).toHaveText('台錢')
    await settings(page).locator('[data-test="setting-save"]').click()
    await expect(settings(page)).toHaveCount(0)
    const saved = (await api<Record<string, unknown>>('GET', 'user/zj/setting', {}, session.token)).data
    // 6 is the stored value for 台錢, the unit picked in the menu.
    expect(saved.weightUnit).toBe(6)
    // 37.5 g are 10 Taiwan mace.
    await expect(ledger(page).locator('[data-test="total-weight"]')).toHaveAttribute('aria-label', '10')
    // A Taiwan mace is 3.75 g, so 37.5 / 3.75 = 10. The caption has to change together with the
    // figure, or the 10 would be read in the wrong unit.
    await expect(ledger(page)).toContainText('總重量(台錢)')
    expect(errors).toEqual([])
  })
})
