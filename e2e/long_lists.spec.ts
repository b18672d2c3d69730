// A thousand records in the ledger's holdings and in the sold list: paged to the end with the
// page kept small, pulled to refresh, a swipe action on a row far down, a tap on a row that
// opens that record, and the place in the list kept after coming back from it.
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { TestInfo } from '@playwright/test'
import { expect, test, type Locator, type Page } from './fixtures'
import { api } from './api'
import { daysAgo, listLength, loginViaApi, openLedger, phoneFor, settle, swipeLeft, topPage, type Session } from './app'

const COUNT = 1_000

/** `count` purchases over the API, a few at once; the i-th is from "店i", newest first. */
async function seed(token: string, count: number): Promise<void> {
  const one = async (i: number) => {
    const reply = await api('POST', 'user/zj/buy', {
      id: null, ledgerId: null, biz: 1, k: null, weight: 1 + (i % 7), buyPrice: 500 + i, extraCost: null,
      channel: `店${i}`, buyTime: daysAgo(1) - i * 60, remark: i % 9 === 0 ? '备注' : '', logo: '', costMode: 1,
    }, token)
    expect(reply.code, reply.msg).toBe(0)
  }
  for (let start = 0; start < count; start += 25) await Promise.all(Array.from({ length: Math.min(25, count - start) }, (_, k) => one(start + k)))
}

/** Every record of the user sold a minute after its purchase, at 100 more than it cost. */
function sellAll(session: Session): void {
  const db = new Database(join(process.env.E2E_DB_DIR!, 'app.sqlite'))
  try {
    db.pragma('busy_timeout = 5000')
    db.prepare('UPDATE ledger_records SET type = 2, sell_time = buy_time + 60, sell_price_cents = buy_price_cents + 10000 WHERE user_id = ?')
      .run(String(session.userInfo.id))
  } finally {
    db.close()
  }
}

const nodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length)

/** Scrolls `scroller` to its end until the list holds `count` rows and says there are no more. */
async function pageToEnd(list: Locator, scroller: Locator, count: number): Promise<void> {
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    expect(await listLength(list)).toBe(count)
    await expect(list.locator('.van-list__finished-text')).toBeVisible({ timeout: 500 })
  }).toPass({ timeout: 90_000, intervals: [50] })
}

/** Scrolls to the very end: rows drawn there for the first time may be taller than the list guessed. */
async function scrollToEnd(page: Page, scroller: Locator): Promise<void> {
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await frames(page)
    expect(await scroller.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)).toBeLessThan(1)
  }).toPass({ timeout: 10_000 })
}

/**
 * Scrolls up in steps from deep in the list, where rows are drawn for the first time: what
 * is on screen moves by the scroll and no more, whatever height those rows turn out to have.
 */
async function expectSteadyScrollUp(page: Page, scroller: Locator): Promise<void> {
  await scroller.evaluate((el) => el.scrollTo(0, Math.round(el.scrollHeight * 0.7)))
  await frames(page)
  const box = (await scroller.boundingBox())!
  for (let step = 0; step < 12; step++) {
    const moved = await page.evaluate(async ({ x, y }) => {
      const scroller = document.elementFromPoint(x, y)!.closest('[role="list"]')!.closest('.scroller, [data-test="ledger-scroll"]')!
      const row = document.elementFromPoint(x, y)!.closest('[role="listitem"]')!
      const before = row.getBoundingClientRect().top
      scroller.scrollBy(0, -240)
      await new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())))
      return row.isConnected ? row.getBoundingClientRect().top - before : null
    }, { x: box.x + box.width / 2, y: box.y + box.height / 2 })
    expect(moved).not.toBeNull()
    expect(Math.abs(moved! - 240)).toBeLessThan(1)
  }
}

/** Pulls the list down from its top with a finger, as far as the refresh asks. */
async function pullDown(page: Page, scroller: Locator): Promise<void> {
  await scroller.evaluate((el) => el.scrollTo(0, 0))
  await settle(page)
  const box = (await scroller.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  const y = box.y + 40
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 25 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The drawn row that shows `channel` (the text ends the second line, so "店1" does not match "店12"). */
function rowOf(rows: Locator, channel: string): Locator {
  return rows.filter({ has: rows.page().locator('[data-test="cell-line2"]', { hasText: new RegExp(`·${channel}$`) }) })
}

/** Two frames: the window has followed the last scroll. */
async function frames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))
}

/** Scrolls to a place deep in the list, taps the row in the middle of the screen, checks its detail, comes back to the same place. */
async function openAndComeBack(page: Page, scroller: Locator, rows: Locator): Promise<void> {
  await scroller.evaluate((el) => el.scrollTo(0, Math.round(el.scrollHeight * 0.6)))
  await frames(page)
  const box = (await scroller.boundingBox())!
  const channel = await page.evaluate(({ x, y }) => {
    const row = document.elementFromPoint(x, y)?.closest('[role="listitem"]')
    return row?.querySelector('[data-test="cell-line2"]')?.textContent?.split('·').at(-1) ?? ''
  }, { x: box.x + box.width / 2, y: box.y + box.height / 2 })
  expect(channel).toMatch(/^店\d+$/)
  const target = rowOf(rows, channel)
  const before = await scroller.evaluate((el) => el.scrollTop)
  const placeBefore = (await target.boundingBox())!.y
  await target.locator('[data-test="recorder-cell"]').click()
  const detail = topPage(page).locator('[data-test="save-detail-page"]')
  await expect(detail).toBeVisible()
  await expect(detail).toContainText(`购买渠道${channel}备注`)
  await page.getByRole('button', { name: '返回' }).click()
  await expect(detail).toHaveCount(0)
  await settle(page)
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(before)
  expect((await target.boundingBox())!.y).toBeCloseTo(placeBefore, 0)
}

/** Pages a list from its first 20 rows to `count`, then checks that a steady scroll up holds and that few rows and nodes stay drawn. */
async function pageToEndLightly(page: Page, list: Locator, scroller: Locator, rows: Locator, count: number): Promise<void> {
  await expect.poll(() => listLength(list)).toBe(20)
  await expect(rows.first()).toContainText('店0')
  await settle(page)
  const nodesWith20 = await nodes(page)
  await pageToEnd(list, scroller, count)
  await expectSteadyScrollUp(page, scroller)
  expect(await rows.count()).toBeLessThan(30)
  expect(await nodes(page)).toBeLessThanOrEqual(2 * nodesWith20)
}

/** A session with a thousand held records (all sold with `sold`), its ledger open; page errors are collected. */
async function openThousand(page: Page, testInfo: TestInfo, sold = false): Promise<{ session: Session; errors: string[] }> {
  test.setTimeout(240_000)
  const session = await loginViaApi(phoneFor(testInfo))
  await seed(session.token, COUNT)
  if (sold) sellAll(session)
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await openLedger(page, session)
  return { session, errors }
}

test('the holdings list with a thousand records', async ({ page }, testInfo) => {
  const { session, errors } = await openThousand(page, testInfo)
  const ledger = page.locator('[data-test="slot-1"] [data-test="save-gold-page"]')
  const scroller = ledger.locator('[data-test="ledger-scroll"]')
  const list = ledger.locator('[data-test="record-list"]')
  const rows = list.locator('[data-test="record-row"]')
  // Paged to the end: every record in the list, a few rows in the page.
  await pageToEndLightly(page, list, scroller, rows, COUNT)
  await scrollToEnd(page, scroller)
  await expect(rowOf(rows, `店${COUNT - 1}`)).toBeInViewport()
  await expect(rows.last()).toHaveClass(/last/)
  const posinsets = await list.locator('[role="listitem"]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('aria-posinset'))))
  expect(posinsets.at(-1)).toBe(COUNT)
  expect(posinsets).toEqual(posinsets.map((_, i) => posinsets[0]! + i))

  // Far down: delete the last-but-one record by its swipe action.
  await scrollToEnd(page, scroller)
  const doomed = rowOf(rows, `店${COUNT - 2}`)
  await swipeLeft(page, doomed)
  await doomed.getByText('删除', { exact: true }).click()
  await page.getByText('确定', { exact: true }).click()
  await expect(page.getByText('确定', { exact: true })).toHaveCount(0)
  await expect.poll(async () => (await api<{ num: number }>('GET', 'user/zj/ledger/summary', { biz: 1, type: 1 }, session.token)).data.num).toBe(COUNT - 1)
  // The list starts over from the first page without it.
  await expect.poll(() => listLength(list)).toBe(20)

  await pageToEnd(list, scroller, COUNT - 1)
  await expect(rowOf(rows, `店${COUNT - 2}`)).toHaveCount(0)
  await openAndComeBack(page, scroller, rows)

  // Pulled down at the top: the first page again.
  const asked = page.waitForRequest((r) => r.url().includes('/user/zj/list?') && r.url().includes('page=1'))
  await pullDown(page, scroller)
  await asked
  await expect.poll(() => listLength(list)).toBe(20)
  await expect(rows.first()).toContainText('店0')
  expect(errors).toEqual([])
})

test('the sold list with a thousand records', async ({ page }, testInfo) => {
  const { session, errors } = await openThousand(page, testInfo, true)
  await page.locator('[data-test="btn-sold"]').click()
  const body = topPage(page).locator('[data-test="tab-body-0"]')
  const scroller = body.locator('.scroller')
  const list = body.locator('[data-test="rec-list"]')
  const rows = list.locator('[data-test="rec-row"]')
  await pageToEndLightly(page, list, scroller, rows, COUNT)

  await scrollToEnd(page, scroller)
  const doomed = rowOf(rows, `店${COUNT - 3}`)
  await swipeLeft(page, doomed, 30)
  await doomed.getByText('删除', { exact: true }).click()
  await page.getByText('确定', { exact: true }).click()
  await expect.poll(async () => (await api<{ num: number }>('GET', 'user/zj/ledger/summary', { biz: 1, type: 2 }, session.token)).data.num).toBe(COUNT - 1)
  await expect.poll(() => listLength(list)).toBe(20)

  await pageToEnd(list, scroller, COUNT - 1)
  await openAndComeBack(page, scroller, rows)

  const asked = page.waitForRequest((r) => r.url().includes('/user/zj/list?') && r.url().includes('type=2') && r.url().includes('page=1'))
  await pullDown(page, scroller)
  await asked
  await expect.poll(() => listLength(list)).toBe(20)
  expect(errors).toEqual([])
})

test('batch selection over a thousand records: rows drawn on the way down come with their choice open', async ({ page }, testInfo) => {
  const { errors } = await openThousand(page, testInfo)
  await page.evaluate(() => void window.__e2e.NavigatorUtils.routePush('/batchSellPage', { arguments: { isSend: false, biz: 1 } }))
  const batch = topPage(page).locator('[data-test="batch-sell-page"]')
  const scroller = batch.locator('[data-test="batch-scroll"]')
  const list = batch.locator('[data-test="batch-list"]')
  const rows = list.locator('[data-test="batch-row"]')
  await expect.poll(() => listLength(list)).toBe(20)
  await batch.locator('[data-test="batch-toggle"]').click()
  await settle(page)

  await pageToEnd(list, scroller, COUNT)
  await scrollToEnd(page, scroller)
  expect(await rows.count()).toBeLessThan(30)
  // Every row drawn down here shows its check, inside the row, without sliding in.
  await expect(batch.locator('.row.instant')).not.toHaveCount(0)
  for (const row of await rows.all()) {
    const box = (await row.boundingBox())!
    const check = (await row.locator('[data-test="batch-check"]').boundingBox())!
    expect(check.x).toBeGreaterThanOrEqual(box.x - 1)
  }
  const last = rowOf(rows, `店${COUNT - 1}`)
  await last.locator('[data-test="batch-check"]').click()
  await expect(last.locator('[data-test="batch-check"]')).toHaveAttribute('aria-checked', 'true')
  await expect(batch.locator('[data-test="batch-summary"]')).toContainText('1')
  // Leaving batch mode closes them all.
  await batch.locator('[data-test="batch-toggle"]').click()
  await settle(page)
  await expect(batch.locator('[data-test="batch-summary"]')).toHaveCount(0)
  const box = (await last.boundingBox())!
  expect((await last.locator('[data-test="batch-check"]').boundingBox())!.x).toBeLessThan(box.x)
  expect(errors).toEqual([])
})
