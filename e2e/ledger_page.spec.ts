// The ledger tab against the local service: records seeded over the API, then sorted,
// filtered, paged to the end, one moved to another book and one deleted.
import { expect, test, type Page } from './fixtures'
import { api } from './api'
import { buy, daysAgo, listLength, loginViaApi, openLedger, phoneFor, resetTapGuards, shot, swipeLeft } from './app'

/**
 * The tests follow a record across a move or a delete by its `id` and find it on screen by its
 * `channel` text.
 */
interface Row {
  id: number
  ledgerId: number
  channel: string
  buyTime: number
}
interface Summary {
  weight: number
  estimatedValue: number
  buyPrice: number
  num: number
}

/** The i-th of the seeded purchases: weights and prices vary, every fourth from a gold shop. */
function purchase(i: number): Record<string, unknown> {
  // With i from 0 to 24 the weights run 1 to 5 five times over, and i = 0, 4, 8, ... 24 give seven
  // gold shop channels for the keyword filter to find. A larger i is an older purchase, so 银行 or
  // 金店 plus the number also tells a record's place by time.
  return {
    weight: 1 + (i % 5),
    buyPrice: 500 + i * 10,
    channel: i % 4 === 0 ? `金店${i}` : `银行${i}`,
    buyTime: daysAgo(i + 1),
    remark: i === 0 ? '生日礼物' : '',
  }
}

async function seed(token: string, count: number): Promise<void> {
  // Each purchase is awaited before the next goes out, so the records are created in the order of
  // i and a rejected one ends the loop.
  for (let i = 0; i < count; i++) await buy(token, purchase(i))
}

/**
 * Asks the service itself, page by page, for all records that match `q`. The tests use the answer
 * as the expected value for what the app draws.
 */
async function held(token: string, q: Record<string, unknown> = {}): Promise<Row[]> {
  const rows: Row[] = []
  // The loop normally ends at `hasMore` false; the bound stops it after 99 pages if the service
  // keeps promising more.
  for (let page = 1; page < 100; page++) {
    // `q` is spread last, so its values win over the defaults: `{ sort: 2 }` turns newest first
    // into oldest first, while the empty keywords still filter nothing.
    const reply = await api<{ hasMore: boolean; list: Row[] }>('GET', 'user/zj/list', {
      type: 1, biz: 1, sort: 1, field: 1, incomeType: 0, page, start: '', end: '', keywords: '', ...q,
    }, token)
    expect(reply.code, reply.msg).toBe(0)
    rows.push(...reply.data.list)
    if (!reply.data.hasMore) break
  }
  return rows
}

const rows = (page: Page) => page.locator('[data-test="record-row"]')
const ledger = (page: Page) => page.locator('[data-test="slot-1"] [data-test="save-gold-page"]')

test('the ledger tab: figures, sort, filter, paging, move and delete against the service', async ({ page }, testInfo) => {
  const session = await loginViaApi(phoneFor(testInfo))
  const token = session.token
  // 25 records are more than the 20 of the first page, so the list has to load a second one later.
  await seed(token, 25)
  const made = await api('POST', 'user/zj/ledger/save_or_update', { id: null, biz: 1, name: '第二本', remark: '' }, token)
  expect(made.code, made.msg).toBe(0)

  const groups = (await api<{ biz: number; list: { id: number; name: string }[] }[]>('GET', 'user/zj/ledger/list', {}, token)).data
  // Takes the first book of the first group as the default one and finds the other by its name.
  // Both ids narrow later queries to one book.
  const [defaultId, second] = [groups[0]!.list[0]!.id, groups[0]!.list.find((b) => b.name === '第二本')!.id]

  const errors: string[] = []
  // Registered before the ledger opens, so errors thrown while the app starts are collected too.
  page.on('pageerror', (e) => errors.push(e.message))
  await openLedger(page, session)
  await expect.poll(() => listLength(ledger(page))).toBe(20)
  await expect(page.locator('[data-test="book-name"]')).toHaveText('默认账本')

  // The header's figures are the service's summary (the value follows the live price).
  await expect
    .poll(async () => {
      // The service's figures and the drawn ones are read in the same attempt, because the
      // estimated value moves with the price. An attempt that falls between two prices fails and
      // is repeated a second later.
      const s = (await api<Summary>('GET', 'user/zj/ledger/summary', { biz: 1, type: 1 }, token)).data
      const shown = await page.locator('[data-test="estimated-value"]').getAttribute('aria-label')
      const weight = await page.locator('[data-test="total-weight"]').getAttribute('aria-label')
      // Two decimals at most and none forced: 75 gives "75" and 1234.5 gives "1,234.5".
      const fmt = (n: number) => n.toLocaleString('en-US', { maximumFractionDigits: 2 })
      return shown === fmt(s.estimatedValue) && weight === fmt(s.weight) && s.num === 25
    }, { timeout: 25_000, intervals: [1_000] })
    .toBe(true)
  // `evaluateAll` reads at once without waiting, which works here because the poll above has
  // already seen the summary arrive.
  const cells = await page.locator('[data-test="summary-cell"] .rolling-digit-text').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))
  const s = (await api<Summary>('GET', 'user/zj/ledger/summary', { biz: 1, type: 1 }, token)).data
  expect(cells[0]).toBe(s.buyPrice.toLocaleString('en-US', { maximumFractionDigits: 2 }))
  await shot(page, 'ledger_page')

  // Newest first, then ascending after the sort sheet.
  const newest = (await held(token))[0]!
  await expect(rows(page).first()).toContainText(newest.channel)
  await page.locator('[data-test="btn-sort"]').click()
  await page.locator('[data-test="sort-order"] .option').nth(1).click()
  await shot(page, 'ledger_sort_sheet')
  await page.locator('.sheet-btn.confirm').click()
  const oldest = (await held(token, { sort: 2 }))[0]!
  await expect(rows(page).first()).toContainText(oldest.channel)

  // Paging to the end: 25 records, then "no more".
  await page.locator('[data-test="ledger-scroll"]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(() => listLength(ledger(page))).toBe(25)
  // The five rows just added made the content taller, so the old end is no longer the end and a
  // second scroll is needed.
  await page.locator('[data-test="ledger-scroll"]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(page.getByText('没有更多数据~')).toBeVisible()
  await page.locator('[data-test="ledger-scroll"]').evaluate((el) => el.scrollTo(0, 0))

  // Filter by a keyword: only the "金店" records; the button shows it is on.
  await page.locator('[data-test="btn-sift"]').click()
  await page.locator('[data-test="sift-keywords"]').fill('金店')
  await shot(page, 'ledger_sift_sheet')
  await page.locator('[data-test="sift-confirm"]').click()
  const shops = await held(token, { keywords: '金店' })
  // Seven rows for the seeded data, 金店0 to 金店24 in steps of four.
  await expect(rows(page)).toHaveCount(shops.length)
  for (const r of shops) await expect(ledger(page)).toContainText(r.channel)

  // Move the first shown record to the second book.
  const target = (await held(token, { keywords: '金店', sort: 2 }))[0]!
  await swipeLeft(page, rows(page).first())
  await page.getByText('迁移', { exact: true }).first().click()
  await page.locator('[data-test="chooser-row"]').filter({ hasText: '第二本' }).click()
  await shot(page, 'ledger_move_sheet')
  await page.locator('[data-test="chooser-confirm"]').click()
  await expect(page.getByText('迁移成功')).toBeVisible()
  // The second book was created empty, so it must hold exactly this one id.
  await expect.poll(async () => (await held(token, { ledgerId: second })).map((r) => r.id)).toEqual([target.id])

  // The list shows the default book: the moved record has left it.
  await expect(rows(page)).toHaveCount(shops.length - 1)
  // Without the book's id the moved 金店24 could come first again. Within the default book the
  // oldest match is now 金店20, the row on top of the list.
  const doomed = (await held(token, { keywords: '金店', sort: 2, ledgerId: defaultId }))[0]!
  await swipeLeft(page, rows(page).first())
  await page.getByText('删除', { exact: true }).first().click()
  await expect(page.getByText('是否确认删除该条黄金记录？', { exact: false })).toBeVisible()
  await page.getByText('确定', { exact: true }).click()
  await expect(rows(page)).toHaveCount(shops.length - 2)
  expect((await held(token)).map((r) => r.id)).not.toContain(doomed.id)
  // The expected price is fetched once, after the delete has reached the service; just the page is
  // polled until it catches up. The book's id keeps the moved record's price out of the figure.
  await expect
    .poll(async () => (await page.locator('[data-test="summary-cell"] .rolling-digit-text').first().getAttribute('aria-label')))
    .toBe((await api<Summary>('GET', 'user/zj/ledger/summary', { biz: 1, type: 1, ledgerId: defaultId }, token)).data.buyPrice.toLocaleString('en-US', { maximumFractionDigits: 2 }))
  await shot(page, 'ledger_after_delete')
  expect(errors).toEqual([])
})

test('the ledger tab with no records, with a filter that matches none, and when the list fails', async ({ page }, testInfo) => {
  const session = await loginViaApi(phoneFor(testInfo))
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await openLedger(page, session)
  // One lazy locator serves all three states, as it is looked up anew at each check.
  const state = ledger(page).locator('[data-test="list-state"]')
  await expect(state.locator('[data-state="empty"]')).toBeVisible()
  await shot(page, 'ledger_empty')

  // A filter that matches nothing: the search state.
  await page.locator('[data-test="btn-sift"]').click()
  await page.locator('[data-test="sift-keywords"]').fill('无此渠道')
  await page.locator('[data-test="sift-confirm"]').click()
  // The account has no records at all yet, so the filter alone makes the difference between this
  // state and the empty one.
  await expect(state.locator('[data-state="search"]')).toBeVisible()
  await shot(page, 'ledger_search_empty')

  // The list request fails: the failure state; its retry loads again.
  await seed(session.token, 3)
  await page.route('**/user/zj/list?**', (route) => route.fulfill({ status: 500, body: '' }))
  // The filter button takes one tap a second.
  await resetTapGuards(page)
  await page.locator('[data-test="btn-sift"]').click()
  // Clearing the keyword makes the confirm send a new list request, which meets the 500, and lets
  // the retry return all three records.
  await page.locator('[data-test="sift-keywords"]').fill('')
  await page.locator('[data-test="sift-confirm"]').click()
  await expect(state.locator('[data-state="fail"]')).toBeVisible()
  await shot(page, 'ledger_failed')
  // Has to come before the tap on retry, or that request would get the 500 as well.
  await page.unroute('**/user/zj/list?**')
  await state.getByRole('button').click()
  await expect(rows(page)).toHaveCount(3)
  expect(errors).toEqual([])
})

test('at each 10-s refresh a row’s income moves with the summary', async ({ page }, testInfo) => {
  test.setTimeout(90_000)
  const session = await loginViaApi(phoneFor(testInfo))
  // With a single record, the summary's income and the row's income are the same figure.
  await buy(session.token, { weight: 10, buyPrice: 4800 })
  // The summary incomes the app received, in order.
  const incomes: number[] = []
  // Replies without a numeric income are skipped, so the last entry of `incomes` is the latest
  // figure the app was given.
  page.on('response', async (response) => {
    if (!response.url().includes('/user/zj/ledger/summary')) return
    const body = JSON.parse(await response.text()) as { data?: { income?: number } }
    if (typeof body.data?.income === 'number') incomes.push(body.data.income)
  })
  await openLedger(page, session)
  const figure = page.locator('[data-test="slot-1"] [data-test="record-row"] [data-test="cell-figure"]')
  await expect(figure).toHaveCount(1)
  // Drops grouping commas, the plus sign and spaces but keeps a minus: "+1,234.50" becomes 1234.5.
  const shown = async () => Number(((await figure.textContent()) ?? '').replace(/[,+\s]/g, ''))
  // Two refreshes at which the price moved: the one row's income is the summary's each time.
  for (let moved = 0; moved < 2; moved++) {
    const seen = incomes.length
    // Needs a new reply and a changed value. With three incomes at the start of the round, the
    // latest must differ from the third; a reply that repeats it keeps the poll waiting.
    await expect.poll(() => incomes.length > seen && incomes.at(-1) !== incomes[seen - 1], { timeout: 40_000, intervals: [500] }).toBe(true)
    // The row is drawn some time after the reply, and both sides are read again at each attempt,
    // so a further reply in between does no harm.
    await expect.poll(async () => (await shown()) === incomes.at(-1), { timeout: 12_000, intervals: [250] }).toBe(true)
  }
})
