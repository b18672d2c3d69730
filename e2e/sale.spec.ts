// Selling and giving away against the local service: part of one held record sold from the
// batch page with the keypad, two others given away in a batch; the ledger shows what is left.
import { expect, test, type Page } from './fixtures'
import { api } from './api'
import { buy, daysAgo, expectStack, loginViaApi, openApp, phoneFor, restart, settle, shot, storeSession, tab, topPage } from './app'

interface Row {
  id: number
  weight: number
  buyPrice: number
  sellPrice: number | null
  person: string
  channel: string
  type: number
}

/**
 * Lists one kind of record: 1 held, 2 sold, 3 given away. Only the first page is fetched, which is
 * enough for the few records here. A refusal by the service fails the test with its own message.
 */
async function records(token: string, type: number): Promise<Row[]> {
  const reply = await api<{ list: Row[] }>('GET', 'user/zj/list', {
    type, biz: 1, sort: 1, field: 1, incomeType: 0, page: 1, start: '', end: '', keywords: '',
  }, token)
  expect(reply.code, reply.msg).toBe(0)
  return reply.data.list
}

/**
 * This and keypad look only inside the page on top of the stack, so rows or a keypad on a page
 * beneath it cannot match.
 */
const batchRows = (page: Page) => topPage(page).locator('[data-test="batch-row"]')
const keypad = (page: Page) => topPage(page).getByTestId('custom-keyboard')

/**
 * Selling and giving away open the same batch page; the callers tell the two apart by the hint
 * text it shows.
 */
async function openMenuItem(page: Page, key: 'sellGold' | 'giftGold'): Promise<void> {
  await page.getByRole('button', { name: '添加记录' }).click()
  await page.locator(`[data-test="menu-${key}"]`).click()
  await expect(topPage(page).locator('[data-test="batch-sell-page"]')).toBeVisible()
  await settle(page)
}

/**
 * Clicks the keys one after another, by their data-key: "d" removes the last character and "x" is
 * the multiplication sign.
 */
async function pressKeys(page: Page, keys: string[]): Promise<void> {
  for (const key of keys) await keypad(page).locator(`[data-key="${key}"]`).click()
}

// The weights run through the whole test: 10 + 5 + 3 = 18 g bought, 4 g sold, 5 + 3 = 8 g given
// away, 6 g left.
test('part of a record sold with the keypad, two given away in a batch; the ledger follows', async ({ page }, testInfo) => {
  const session = await loginViaApi(phoneFor(testInfo))
  const token = session.token
  await buy(token, { weight: 10, buyPrice: 4800, channel: '金店甲', buyTime: daysAgo(3) })
  await buy(token, { weight: 5, buyPrice: 2500, channel: '银行乙', buyTime: daysAgo(2) })
  await buy(token, { weight: 3, buyPrice: 1500, channel: '银行丙', buyTime: daysAgo(1) })
  const errors: string[] = []
  // Attached before the app opens, so that errors thrown during start-up are caught as well; the
  // list is checked at the very end.
  page.on('pageerror', (e) => errors.push(e.message))

  await openApp(page)
  await storeSession(page, session)
  await restart(page)
  await expectStack(page, ['/homeAll'])

  // The sale: the centre menu's "卖金", then a tap on the 10 g record.
  await openMenuItem(page, 'sellGold')
  await expect(batchRows(page)).toHaveCount(3)
  await expect(topPage(page).getByText('点击可卖出')).toBeVisible()
  await expect(topPage(page).locator('[data-test="batch-direct"]')).toContainText('直接添加卖出')
  await shot(page, 'batch_sell_page')
  await batchRows(page).filter({ hasText: '金店甲' }).locator('[data-test="batch-row-tap"]').click()
  await expectStack(page, ['/homeAll', '/batchSellPage', '/goldSellPage'])
  const form = topPage(page)
  // The input tag is part of the selector because the batch form uses the same data-test for a
  // weight that is plain text.
  const weight = form.locator('input[data-test="sell-weight"]')
  await expect(weight).toHaveValue('10.0')
  await expect(form.getByText('卖出明细')).toHaveCount(0)

  // 10.0 → 4 on the keypad; the sale amount 2 × 1000.5 evaluates when the focus moves on.
  await weight.click()
  await expect(keypad(page).locator('[data-key="1"]')).toBeVisible()
  // Four deletions empty the field, one for each character of "10.0"; with fewer, the 4 would be
  // added to what is left.
  await pressKeys(page, ['d', 'd', 'd', 'd', '4'])
  await expect(weight).toHaveValue('4')
  await form.locator('[data-test="sell-sell-price"] input').click()
  await pressKeys(page, ['2', 'x', '1', '0', '0', '0', '.', '5'])
  // While the field has the focus, the sum stays as typed and is not worked out yet.
  await expect(form.locator('[data-test="sell-sell-price"] input')).toHaveValue('2x1000.5')
  // Seven characters go in and six stay: the name is cut at the limit. Filling this field also
  // takes the focus off the price.
  await form.locator('[data-test="sell-person"] input').fill('王先生七个字符')
  await expect(form.locator('[data-test="sell-person"] input')).toHaveValue('王先生七个字')
  await form.locator('[data-test="sell-person"] input').fill('王先生')
  await expect(form.locator('[data-test="sell-sell-price"] input')).toHaveValue('2001')
  // The collapsed keypad still offers its 保存 button, which is the one clicked to submit the form.
  await expect(keypad(page)).toHaveClass(/collapsed/)
  await shot(page, 'gold_sell_form')
  await keypad(page).getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.app-toast').getByText('操作成功').last()).toBeVisible()
  // The record list has taken the form's place on the stack, so one step back lands on the batch
  // page and not on a form already submitted.
  await expectStack(page, ['/homeAll', '/batchSellPage', '/sellRecorderPage'])

  // The service split the record: 4 g sold for 2001, 6 g still held at 60 % of its cost.
  const sold = await records(token, 2)
  // The cost is divided by weight: 4 of 10 g carry 4800 × 4 / 10 = 1920, and the other 2880 stays
  // with the held 6 g, checked near the end.
  expect(sold.map((r) => [r.weight, r.buyPrice, r.sellPrice, r.person, r.channel])).toEqual([[4, 1920, 2001, '王先生', '金店甲']])
  await page.goBack()
  await expectStack(page, ['/homeAll', '/batchSellPage'])
  await expect(batchRows(page).filter({ hasText: '金店甲' })).toContainText('6克')
  await page.goBack()
  await expectStack(page, ['/homeAll'])

  // The gift: "赠金", batch mode, two records chosen.
  await openMenuItem(page, 'giftGold')
  await expect(topPage(page).getByText('点击可赠送')).toBeVisible()
  await topPage(page).locator('[data-test="batch-toggle"]').click()
  await expect(topPage(page).locator('[data-test="batch-toggle"]')).toHaveText('取消批量')
  await expect(topPage(page).locator('[data-test="batch-select-all"]')).toBeVisible()
  // The 6 g left of 金店甲 is deliberately not ticked, so the summary must read two records and 5 + 3
  // = 8 g.
  for (const channel of ['银行乙', '银行丙']) {
    await batchRows(page).filter({ hasText: channel }).locator('[data-test="batch-check"]').click()
  }
  await expect(topPage(page).locator('[data-test="batch-summary"]')).toHaveText('已选2笔，共8克')
  await shot(page, 'batch_send_selected')
  await topPage(page).locator('[data-test="batch-go"]').click()
  await expectStack(page, ['/homeAll', '/batchSellPage', '/goldSellPage'])
  const gift = topPage(page)
  await expect(gift.locator('[data-test="sell-weight"]')).toHaveText('8.0')
  // In a batch the weight is the sum of whole records and cannot be edited: a tap brings only the
  // message.
  await gift.locator('[data-test="sell-weight-locked"]').click()
  await expect(page.locator('.app-toast').getByText('批量赠送不可修改重量').last()).toBeVisible()
  await expect(gift.locator('[data-test="sell-sell-price"]')).toHaveCount(0)
  await gift.locator('[data-test="sell-person"] input').fill('小明')
  await gift.locator('[data-test="sell-detail"]').click()
  await expect(page.locator('[data-test="sell-detail-list"]')).toContainText('银行乙')
  await shot(page, 'gold_send_detail')
  // Going back here closes the detail list and leaves the form open, as the save below still needs
  // it.
  await page.goBack()
  await settle(page)
  await shot(page, 'gold_send_form')
  await keypad(page).getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.app-toast').getByText('操作成功').last()).toBeVisible()
  await expectStack(page, ['/homeAll', '/batchSellPage', '/sellRecorderPage'])

  const given = await records(token, 3)
  // Sorted because the order of the two gifts does not matter here. Without a comparator the pairs
  // are compared as text, so 3 comes before 5.
  expect(given.map((r) => [r.weight, r.person]).sort()).toEqual([
    [3, '小明'],
    [5, '小明'],
  ])
  const held = await records(token, 1)
  expect(held.map((r) => [r.weight, r.buyPrice, r.channel])).toEqual([[6, 2880, '金店甲']])

  // The ledger tab: one record of 6 g.
  await page.goBack()
  // Two steps back are needed: the first leaves the record list for the batch page, the second
  // leaves that for home.
  await page.goBack()
  await expectStack(page, ['/homeAll'])
  await tab(page, '账本').click()
  const ledger = page.locator('[data-test="slot-1"] [data-test="save-gold-page"]')
  await expect(ledger.locator('[data-test="record-row"]')).toHaveCount(1)
  await expect(ledger.locator('[data-test="total-weight"]')).toHaveAttribute('aria-label', '6')
  expect(errors).toEqual([])
})
