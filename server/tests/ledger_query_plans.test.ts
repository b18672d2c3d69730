// The ledger's figure and page queries read an index in the order they need: none sorts its rows.
// A dropped or reordered index shows here as a temporary B-tree in the plan.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type Database from 'better-sqlite3'
import { SqliteStore } from '../src/store/index.js'
import { migrate } from '../src/store/migrate.js'
import { totalsQueries } from '../src/store/ledger_records.js'
import { calendarPeriods } from '../src/ledger/calendar.js'
import { readCalendarQuery } from '../src/routes/ledger_calendar.js'
import { readListQuery } from '../src/routes/ledger_list.js'
import { eventSpanQuery, periodSumsQuery } from '../src/store/ledger_calendar.js'
import { eventPageQuery, listFilter } from '../src/store/ledger_list.js'
import { listSpan } from '../src/ledger/list.js'

const USER = 1n
const TZ = 'Asia/Shanghai'

let dir: string
// SQLite's plans, whichever engine the suite runs on.
let store: SqliteStore
/**
 * The driver's own handle, taken from the store so that plans can be read synchronously.
 */
let db: Database.Database
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'plans-'))
  store = new SqliteStore(path.join(dir, 'db.sqlite'))
  // Migration creates the indexes that the plans depend on. No ledger rows are added, so the plans
  // follow from the schema and not from the data.
  await migrate(store)
  db = store.db
})
afterAll(async () => {
  await store.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

/**
 * Asks SQLite how it would run the query, with the real arguments bound, and returns the detail
 * text of each step.
 */
const plan = (sql: { text: string; args: unknown[] }) =>
  db
    .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql.text}`)
    .all(...sql.args)
    .map((r) => r.detail)

/**
 * Fails on a temporary B-tree (a sort or grouping outside the index) and on a full scan of the
 * table aliased r. It also wants a covering ledger_records_ index, so a column missing from the
 * index fails as well, even if the order is right.
 */
function expectIndexOrder(sql: { text: string; args: unknown[] }): void {
  const steps = plan(sql)
  expect(steps.join('\n')).not.toMatch(/TEMP B-TREE|SCAN r\b/)
  expect(steps.some((s) => /USING COVERING INDEX ledger_records_/.test(s))).toBe(true)
}

describe('query plans', () => {
  it.each([
    ['held, all books', 1, null],
    ['held, one book', 1, 7],
    ['sold, all books', 2, null],
    ['given, one book', 3, 7],
  ])('the summary of %s sums in index order', (_name, type, book) => {
    expectIndexOrder(totalsQueries(USER, 1, type, book, 1_700_000_000).all)
  })

  it("today's purchases are one range of the purchase-time index", () => {
    const today = totalsQueries(USER, 1, 1, null, 1_700_000_000).today!
    // Pins the first step: three equalities and then the time range, which works only while
    // buy_time follows user_id, biz and type in the index.
    expect(plan(today)[0]).toMatch(/ledger_records_bought \(user_id=\? AND biz=\? AND type=\? AND buy_time>\?\)/)
  })

  it.each([
    ['every day of a month', { query: '1', queryTime: '2025-03-08' }],
    ['every month of a year, sold only', { query: '2', queryTime: '2025-03', type: '2' }],
    ['every year, one book', { query: '3', queryTime: '2025', ledgerId: '7' }],
    ['all time', { query: '4', queryTime: '' }],
  ])('the calendar sums %s without a sort', (_name, fields) => {
    const q = readCalendarQuery({ biz: '1', ...fields })
    // The first and last event times are given by hand, as there are no records to take them from.
    expectIndexOrder(periodSumsQuery(USER, q, calendarPeriods(q, TZ, { first: 1_600_000_000, last: 1_740_000_000 })))
    expectIndexOrder(eventSpanQuery(USER, q))
  })

  it.each([
    ['held by purchase time', { type: '1', field: '1', sort: '1' }],
    ['held by purchase time in a date range', { type: '1', field: '1', sort: '1', start: '2025-01-01', end: '2025-03-01' }],
    ['sold by sale time, one book', { type: '2', field: '1', sort: '1', ledgerId: '7' }],
    ['given by gift time', { type: '3', field: '2', sort: '1' }],
  ])('the list of %s reads its page from the time index', (_name, fields) => {
    const q = readListQuery({ biz: '1', incomeType: '0', page: '3', ...fields })
    const sql = eventPageQuery(q, listFilter(USER, q, listSpan(q, TZ)))
    // The builder may return null instead of a query, so this has to be ruled out before the plan
    // is read.
    expect(sql).not.toBeNull()
    expectIndexOrder(sql!)
  })
})
