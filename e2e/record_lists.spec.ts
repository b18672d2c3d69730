// The sold and given record lists and the saving calendar against the local service: a ledger
// seeded over the API, with sales and gifts written straight into the service's database.
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { expect, test, type Page } from './fixtures'
import { api } from './api'
import { buy, daysAgo, listLength, loginViaApi, openLedger, phoneFor, shot, swipeLeft } from './app'

interface Row {
  id: number
  type: number
  channel: string
  person: string
  sellPrice: number | null
}
interface Summary {
  weight: number
  buyAvgPrice: number
  num: number
}

/** Sales and gifts as the sale form would leave them: records of type 2 and 3, in the service's database. */
function settleRecords(userId: string, changes: { channel: string; type: 2 | 3; sellPrice?: number; person?: string; ago: number }[]): void {
  const db = new Database(join(process.env.E2E_DB_DIR!, 'app.sqlite'))
  try {
    db.pragma('busy_timeout = 5000')
    // The page's day (Asia/Shanghai, UTC+8) must hold them all: just after midnight they are
    // moved a few minutes on, order kept, instead of falling on the day before.
    const clock = Math.floor(Date.now() / 1000)
    const midnight = Math.floor((clock + 8 * 3_600) / 86_400) * 86_400 - 8 * 3_600
    const now = Math.max(clock, midnight + 600)
    for (const c of changes) {
      const row = db.prepare('SELECT id FROM ledger_records WHERE user_id = ? AND channel = ?').get(userId, c.channel) as { id: number }
      if (c.type === 2) {
        db.prepare('UPDATE ledger_records SET type = 2, sell_time = ?, sell_price_cents = ?, person = ? WHERE id = ?')
          .run(now - c.ago, c.sellPrice! * 100, c.person ?? '', row.id)
      } else {
        db.prepare('UPDATE ledger_records SET type = 3, send_time = ?, person = ? WHERE id = ?').run(now - c.ago, c.person ?? '', row.id)
      }
    }
  } finally {
    db.close()
  }
}

async function records(token: string, type: number, q: Record<string, unknown> = {}): Promise<Row[]> {
  const reply = await api<{ hasMore: boolean; list: Row[] }>('GET', 'user/zj/list', {
    type, biz: 1, sort: 1, field: 1, incomeType: 0, page: 1, ledgerId: 0, start: '', end: '', keywords: '', ...q,
  }, token)
  expect(reply.code, reply.msg).toBe(0)
  return reply.data.list
}

const top = (page: Page) => page.locator('[data-test="sell-recorder-page"]')
const body = (page: Page, i: number) => page.locator(`[data-test="tab-body-${i}"]`)
const recRows = (page: Page, i: number) => body(page, i).locator('[data-test="rec-row"]')
const calRows = (page: Page) => page.locator('[data-test="cal-row"]')

/** Opens the tab's filter sheet (its button has a one-second tap guard). */
async function openSift(page: Page, i: number): Promise<void> {
  await expect(async () => {
    await body(page, i).locator('[data-test="rec-sift"]').click()
    await expect(page.locator('[data-test="sift-keywords"]')).toBeVisible({ timeout: 1_500 })
  }).toPass()
}

const fmt = (n: number) => n.toLocaleString('en-US', { maximumFractionDigits: 2 })

test('sold and given lists and the saving calendar over a seeded ledger', async ({ page }, testInfo) => {
  const session = await loginViaApi(phoneFor(testInfo))
  const token = session.token
  const names = ['店甲', '店乙', '店丙', '店丁', '店戊', '店己', '店庚']
  for (const [i, n] of names.entries()) await buy(token, { weight: 2 + i, buyPrice: 1000 + i * 100, channel: n, buyTime: daysAgo(i + 3) })
  settleRecords(String(session.userInfo.id), [
    { channel: '店甲', type: 2, sellPrice: 1500, person: '买家A', ago: 60 },
    { channel: '店乙', type: 2, sellPrice: 900, ago: 120 },
    { channel: '店丙', type: 2, sellPrice: 2000, ago: 180 },
    { channel: '店丁', type: 3, person: '小王', ago: 240 },
    { channel: '店戊', type: 3, person: '小李', ago: 300 },
  ])
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))

  await openLedger(page, session)
  await page.locator('[data-test="btn-sold"]').click()
  await expect(top(page)).toBeVisible()
  await expect(recRows(page, 0)).toHaveCount(3)
  // Latest sale first; the card holds the service's sold summary.
  await expect(recRows(page, 0).first()).toContainText('店甲')
  const sold = (await api<Summary>('GET', 'user/zj/ledger/summary', { biz: 1, type: 2 }, token)).data
  await expect(body(page, 0).locator('[data-test="rec-large"]').first()).toContainText(fmt(sold.weight))
  await expect(body(page, 0).locator('[data-test="rec-large"]').nth(1)).toContainText(fmt(sold.buyAvgPrice))
  await shot(page, 'records_sold')

  // Ascending by sale time.
  await body(page, 0).locator('[data-test="rec-sort"]').click()
  await page.locator('[data-test="sort-order"] .option').nth(1).click()
  await shot(page, 'records_sort_sheet')
  await page.locator('.sheet-btn.confirm').click()
  await expect(recRows(page, 0).first()).toContainText('店丙')

  // Filter by a buyer's name: one row, and the filter shows it is on.
  await openSift(page, 0)
  await expect(page.locator('[data-test="sift-book"]')).toBeVisible()
  await page.locator('[data-test="sift-keywords"]').fill('买家A')
  await shot(page, 'records_sift_sheet')
  await page.locator('[data-test="sift-confirm"]').click()
  await expect(recRows(page, 0)).toHaveCount(1)
  await expect(recRows(page, 0).first()).toContainText('店甲')
  // Nothing matches: the no-match text.
  await openSift(page, 0)
  await page.locator('[data-test="sift-keywords"]').fill('没有这个人')
  await page.locator('[data-test="sift-confirm"]').click()
  await expect(body(page, 0).locator('[data-test="rec-state"]')).toContainText('未找到相关记录')
  await openSift(page, 0)
  await page.locator('[data-test="sift-keywords"]').fill('')
  await page.locator('[data-test="sift-confirm"]').click()
  await expect(recRows(page, 0)).toHaveCount(3)

  // Delete the first row (店丙, oldest sale): gone on the service and from the list.
  const doomed = (await records(token, 2, { sort: 2 }))[0]!
  await swipeLeft(page, recRows(page, 0).first(), 30)
  await body(page, 0).getByText('删除', { exact: true }).first().click()
  await expect(page.getByText('是否确认删除该条黄金记录？', { exact: false })).toBeVisible()
  await page.getByText('确定', { exact: true }).click()
  await expect(recRows(page, 0)).toHaveCount(2)
  expect((await records(token, 2)).map((r) => r.id)).not.toContain(doomed.id)

  // The given tab loads when first shown.
  await top(page).locator('[data-test="segment"] .segment-item').nth(1).click()
  await expect(recRows(page, 1)).toHaveCount(2)
  await expect(recRows(page, 1).first()).toContainText('小王')
  await expect(body(page, 1).locator('[data-test="rec-small"]').nth(2)).toContainText('2')
  await shot(page, 'records_given')

  // Back to the ledger, then the calendar: today's day, its marks and records.
  await page.getByRole('button', { name: '返回' }).click()
  await page.locator('[data-test="btn-calendar"]').click()
  const cal = page.locator('[data-test="calendar-page"]')
  await expect(cal).toBeVisible()
  await expect.poll(() => listLength(page.locator('[data-test="cal-list"]'))).toBe(4)
  const today = await page.evaluate(() => {
    const d = new Date()
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  })
  const todayCell = cal.locator(`[data-day="${today}"]`)
  await expect(todayCell.locator('[data-test="cal-mark"]')).toHaveText([/^卖/, /^赠/])
  await expect(cal.locator('[data-test="cal-card-period"]').first()).toHaveText(today)
  await shot(page, 'calendar_day')
  await cal.locator('[data-test="cal-scroll"]').evaluate((el) => el.scrollTo(0, 600))
  await shot(page, 'calendar_day_cards')
  await cal.locator('[data-test="cal-scroll"]').evaluate((el) => el.scrollTo(0, 0))

  // Month: the month cell has saved (bought a few days ago, often this month), sold and given marks.
  await cal.locator('[data-test="cal-seg-1"]').click()
  await expect(cal.locator('[data-test="cal-month-view"]')).toBeVisible()
  await expect(cal.locator('[data-test="cal-card-period"]').first()).toHaveText(today.slice(0, 7))
  await expect(cal.locator(`[data-month="${today.slice(0, 7)}"] [data-test="cal-mark"]`).first()).toHaveText(/^卖/)
  await shot(page, 'calendar_month')

  // Year: this year's cell, labelled 今年.
  await cal.locator('[data-test="cal-seg-2"]').click()
  await expect(cal.locator('[data-test="cal-year-view"]')).toBeVisible()
  await expect(cal.locator(`[data-year="${today.slice(0, 4)}"]`)).toContainText('今年')
  await shot(page, 'calendar_year')

  // All time: no view, every record.
  await cal.locator('[data-test="cal-seg-3"]').click()
  await expect.poll(() => listLength(page.locator('[data-test="cal-list"]'))).toBe(6)
  await expect(cal.locator('[data-test="cal-card-period"]').first()).toHaveText('')
  await shot(page, 'calendar_all')

  // The calendar's filter: sold records only, then all again.
  await cal.locator('[data-test="cal-sift"]').click()
  await expect(page.locator('[data-test="cal-sift-book"]')).toContainText('总账本')
  await page.locator('[data-test="cal-sift-type"] .option').nth(2).click()
  await shot(page, 'calendar_sift_sheet')
  await page.locator('.sheet-btn.confirm').click()
  await expect.poll(() => listLength(page.locator('[data-test="cal-list"]'))).toBe(2)
  await expect(cal.locator('[data-test="cal-card"]').nth(1)).toContainText('2')
  await expect(async () => {
    await cal.locator('[data-test="cal-sift"]').click()
    await expect(page.locator('[data-test="cal-sift-type"]')).toBeVisible({ timeout: 1_500 })
  }).toPass()
  await page.locator('[data-test="cal-sift-type"] .option').nth(0).click()
  await page.locator('.sheet-btn.confirm').click()
  await expect.poll(() => listLength(page.locator('[data-test="cal-list"]'))).toBe(6)

  // Delete a held record from the calendar: gone, and the ledger reloads as well.
  const heldBefore = await records(token, 1)
  // The records lie below the calendar's cards: scrolled to, they are drawn.
  await cal.locator('[data-test="cal-scroll"]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  const heldRow = calRows(page).filter({ hasText: '店己' })
  await swipeLeft(page, heldRow, 30)
  await heldRow.getByText('删除', { exact: true }).click()
  await page.getByText('确定', { exact: true }).click()
  await expect.poll(() => listLength(page.locator('[data-test="cal-list"]'))).toBe(5)
  expect((await records(token, 1)).length).toBe(heldBefore.length - 1)
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.locator('[data-test="slot-1"] [data-test="record-row"]')).toHaveCount(heldBefore.length - 1)
  expect(errors).toEqual([])
})

test('both tabs page on past the first 20 records when scrolled to the end', async ({ page }, testInfo) => {
  const session = await loginViaApi(phoneFor(testInfo))
  const changes: { channel: string; type: 2 | 3; sellPrice?: number; ago: number }[] = []
  for (let i = 0; i < 50; i++) {
    const channel = `店${i}`
    await buy(session.token, { weight: 1, buyPrice: 1000, channel, buyTime: daysAgo(2) })
    changes.push(i < 25 ? { channel, type: 2, sellPrice: 1100, ago: 60 + i } : { channel, type: 3, ago: 60 + i })
  }
  settleRecords(String(session.userInfo.id), changes)

  await openLedger(page, session)
  await page.locator('[data-test="btn-sold"]').click()
  for (const i of [0, 1]) {
    if (i === 1) await top(page).locator('[data-test="segment"] .segment-item').nth(1).click()
    await expect.poll(() => listLength(body(page, i))).toBe(20)
    // Scroll to the end, as a finger would, until the list has asked for the next page.
    await expect(async () => {
      await body(page, i).locator('.scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      expect(await listLength(body(page, i))).toBe(25)
    }).toPass({ timeout: 10_000 })
    await expect(body(page, i).locator('.van-list__finished-text')).toBeVisible()
    await expect(body(page, i).locator('.van-list__loading')).toHaveCount(0)
  }
})
