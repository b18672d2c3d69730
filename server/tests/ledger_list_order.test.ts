// The list's SQL order against the exact in-code keys, over every type, field, direction and
// income filter, on records the HTTP tests can't make yet (sold, given, karats, weights at the cap).
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AppContext } from '../src/context.js'
import type { Store } from '../src/store/index.js'
import type { Pricing } from '../src/ledger/figures.js'
import { KARATS } from '../src/market/price_feed.js'
import { readListQuery } from '../src/routes/ledger_list.js'
import { listPage, listPageInCode, listSpan } from '../src/ledger/list.js'
import { FigureCache } from '../src/store/ledger_cache.js'
import { listFilter } from '../src/store/ledger_list.js'
import { testDatabase, type TestDatabase } from './helpers.js'

/**
 * The user whose list is read throughout; OTHER owns one record, which must stay out of each
 * result.
 */
const USER = 1n
const OTHER = 2n
const NOW_S = 1_741_400_000
const TZ = 'Asia/Shanghai'

let dir: string
let db: Store
let database: TestDatabase
let ctx: AppContext
/**
 * Ids of the two near-equal incomes, set while seeding and read by the 64-bit test.
 */
let pair: { a: number; b: number }

/** Deterministic draws, so a failure repeats. */
function draws(seed: number) {
  // The state stays below 2^31 and each draw is s % n, so 0 to n − 1. The product can pass 2^53
  // and be rounded, but in the same way on every run.
  let s = seed
  return (n: number) => {
    s = (s * 1_103_515_245 + 12_345) % 2_147_483_648
    return s % n
  }
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'list-order-'))
  database = await testDatabase(dir)
  db = await database.store()
  ctx = { db } as unknown as AppContext
  for (const id of [USER, OTHER]) await db.run("INSERT INTO users (id, user_no, nick_name, created_at) VALUES (?, ?, 'u', 0)", [id, String(id)])
  const book = async (...args: unknown[]) =>
    (await db.one<{ id: number }>('INSERT INTO ledger_books (user_id, biz, name, is_default, created_at) VALUES (?, ?, ?, ?, 0) RETURNING id', args))!.id
  // Both users own a book named 传家宝, so neither a book name nor a channel is enough to keep the
  // other user's record out.
  const books = {
    gold: [await book(USER, 1, '默认账本', 1), await book(USER, 1, '传家宝', 0)],
    karat: [await book(USER, 2, '默认账本', 1)],
    other: await book(OTHER, 1, '传家宝', 1),
  }
  // Takes the 17 column values in the order of the INSERT, from user_id to created_at; updated_at
  // is fixed at 0. It returns the new id.
  const insert = {
    run: async (...args: unknown[]) =>
      (await db.one<{ id: number }>(
        `INSERT INTO ledger_records (user_id, ledger_id, biz, k, type, weight_e4, weight_unit, buy_price_cents, extra_cents,
           channel, remark, person, buy_time, sell_price_cents, sell_time, send_time, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0) RETURNING id`,
        args,
      ))!.id,
  }
  // One generator feeds every choice below, so adding or moving a draw changes all records after
  // it.
  const draw = draws(7)
  const units = [1, 3, 5, 6]
  // `_` and `%` are LIKE wildcards. 😀 and ＃ sort differently by UTF-16 unit (0xD83D before 0xFF03)
  // than by code point (0x1F600 after 0xFF03), so a text key compared the wrong way shows up here.
  const channels = ['金店', '银行', 'Shop_A', 'shop%', '', '周大福', '😀', '＃']
  // Type repeats every 3 records and biz every 4, so each type gets 90 records in biz 1 and 30 in
  // biz 2.
  for (let i = 0; i < 360; i++) {
    const type = 1 + (i % 3)
    const biz = i % 4 === 3 ? 2 : 1
    const ledgerId = biz === 2 ? books.karat[0]! : books.gold[draw(2)]!
    // A few at the weight and price caps, and repeats so that keys tie.
    const big = i % 37 === 0
    const weightE4 = big ? 999_989_999 : [10_000, 20_000, 5_000, 12_345][draw(4)]! * (1 + draw(3))
    // The digits after the last separator are cents. Doubling makes different draws tie: 280_06 ×
    // 2 = 560_12 and 560_12 × 2 = 1_120_24.
    const buy = big ? [999_999_999_999, 100][i % 2]! : [560_12, 1_120_24, 280_06, 99_900][draw(4)]! * (1 + draw(2))
    // 1 g bought at exactly the gold price: an income of zero.
    const atPrice = biz === 1 && i % 29 === 0
    // atPrice wins over big where both hold, as for i = 0: 1 g for 56_012 cents with no extra
    // cost.
    await insert.run(
      USER,
      ledgerId,
      biz,
      biz === 2 ? [null, ...KARATS][draw(KARATS.length + 1)] : null,
      type,
      atPrice ? 10_000 : weightE4,
      atPrice ? 1 : big ? 3 : units[draw(4)],
      atPrice ? 56_012 : buy,
      atPrice ? 0 : [0, 0, 1_500, 99][draw(4)],
      channels[draw(channels.length)],
      draw(5) === 0 ? '100%足金' : '',
      type === 3 ? ['妈妈', 'Li'][draw(2)] : '',
      type !== 1 && draw(4) === 0 ? null : NOW_S - draw(40) * 86_400,
      type === 2 ? [600_00, 1_200_00, 999_999_999_999][draw(3)] : null,
      type === 2 ? NOW_S - draw(10) * 86_400 : null,
      type === 3 ? NOW_S - draw(10) * 86_400 : null,
      1_000 + draw(50),
    )
  }
  // Two incomes past 2^63 × 1e-10 yuan, 568 × 1e-10 yuan apart (B the larger, inserted first):
  // only exact integers tell them apart.
  const pairB = await insert.run(USER, books.gold[0], 1, null, 1, 999_989_999, 3, 100 + 24_111_113, 0, 'cap', '', '', NOW_S, null, null, null, 0)
  // B weighs 113_881 units more. At 377_994 e-4 g each and 56_012 cents a gram that is worth
  // 24_111_113.00000568 cents, against 24_111_113 cents more paid, so B leads by 0.00000568 cents.
  const pairA = await insert.run(USER, books.gold[0], 1, null, 1, 999_876_118, 3, 100, 0, 'cap', '', '', NOW_S, null, null, null, 0)
  pair = { a: pairA!, b: pairB! }
  // Another user's records never show.
  await insert.run(OTHER, books.other, 1, null, 1, 10_000, 1, 100, 0, '金店', '', '', NOW_S, null, null, null, 0)
})

afterAll(async () => {
  // The database goes first, since its files may lie in the directory removed next.
  await database.drop()
  fs.rmSync(dir, { recursive: true, force: true })
})

function pricing(switchExtraFee: boolean, gold = 56_012n): Pricing {
  // A karat price is the gold price × k / 24, cut to a whole cent by BigInt division; no karat
  // counts as 22: 56_012 × 22 / 24 gives 51_344.
  const adjusted = (biz: number, k: number | null) => (biz === 2 ? (gold * BigInt(k ?? 22)) / 24n : biz === 1 ? gold : 23_000n)
  return { adjustedCents: adjusted, nowCents: adjusted, openCents: adjusted, switchExtraFee, displayUnit: 1, todayStartSec: 0 }
}

/**
 * Reads from page 1 until hasMore is false and keeps each page as its own array, so a comparison
 * covers page borders too. A list that hasn't ended after 99 pages throws instead of looping on.
 */
async function pages(run: (page: number) => Promise<{ ids: number[]; hasMore: boolean }>): Promise<number[][]> {
  const out: number[][] = []
  for (let page = 1; page < 100; page++) {
    const { ids, hasMore } = await run(page)
    out.push(ids)
    if (!hasMore) return out
  }
  throw new Error('no end')
}

describe('list order in SQL', () => {
  const cases: [number, number][] = []
  for (const type of [1, 2, 3]) for (const field of [1, 2, 3, 4, 5, 6, 7, 8, 99]) cases.push([type, field])

  it.each(cases)('type %i, field %i: every page as the exact in-code keys give it', async (type, field) => {
    // Counts the ids compared, because two empty lists would also be equal and prove nothing.
    let compared = 0
    for (const biz of [1, 2])
      for (const sort of [1, 2])
        for (const incomeType of [0, 1, 2])
          for (const [extra, more] of [
            [true, {}],
            [false, { keywords: 'shop' }],
            [true, { keywords: '传家', start: '2025-02-01' }],
          ] as const) {
            const q = readListQuery({ type, biz, field, sort, incomeType, ...more })
            const p = pricing(extra)
            // The in-code path takes this filter ready-made, while listPage is given only the
            // query and the time zone.
            const filter = listFilter(USER, q, listSpan(q, TZ))
            const fast = await pages((page) => listPage(ctx, USER, { ...q, page }, p, TZ))
            const exact = await pages((page) => listPageInCode(ctx, { ...q, page }, p, filter))
            expect(fast, JSON.stringify({ biz, sort, incomeType, extra, more })).toEqual(exact)
            compared += exact.flat().length
          }
    // The fixture reaches every combination with records to order.
    expect(compared).toBeGreaterThan(400)
  })

  it('zero income counts as a gain; a held weight at the cap, worth past 2^63 × 1e-10 yuan, leads', async () => {
    const q = readListQuery({ type: 1, biz: 1, field: 6, sort: 1, incomeType: 2 })
    const ids = (await pages((page) => listPage(ctx, USER, { ...q, page }, pricing(true), TZ))).flat()
    // Without a comparator, sort() orders numbers as text. That is harmless while both sides of a
    // comparison are sorted the same way.
    const of = async (where: string) =>
      (await db.all<{ id: number }>(`SELECT id FROM ledger_records WHERE user_id = ? AND type = 1 AND biz = 1 AND ${where}`, [USER]))
        .map((r) => r.id)
        .sort()
    const zero = await of('weight_e4 = 10000 AND weight_unit = 1 AND buy_price_cents = 56012')
    expect(zero.length).toBeGreaterThan(0)
    for (const id of zero) expect(ids).toContain(id)
    // Pair record B has this weight too but cost 24_111_213 cents, so the price condition leaves
    // it out.
    const top = await of('weight_e4 = 999989999 AND buy_price_cents = 100')
    expect(top.length).toBeGreaterThan(0)
    expect(ids.slice(0, top.length).sort()).toEqual(top)
  })

  it('two incomes past 64 bits keep their exact order', async () => {
    // Largest first is the telling case: B has the lower id, so a tie broken by newest record
    // would put A first. The keyword narrows the list to the pair by its channel.
    for (const [sort, first] of [[1, pair.b], [2, pair.a]]) {
      const q = readListQuery({ type: 1, biz: 1, field: 6, sort, keywords: 'cap' })
      expect((await listPage(ctx, USER, q, pricing(true), TZ)).ids).toEqual(first === pair.b ? [pair.b, pair.a] : [pair.a, pair.b])
    }
  })

  it('a small ledger ordered from its kept candidates follows each new price', async () => {
    // The cache sits in a copy of the context, so the in-code answers below and the other tests
    // run without it.
    const kept = { ...ctx, figureCache: new FigureCache() } as AppContext
    // The first two rows differ only in the gold price, so an order kept from 56_012 would show as
    // wrong at 1_000. The cache lives across all four rows.
    for (const [incomeType, field, gold] of [
      [0, 6, 56_012n],
      [0, 6, 1_000n],
      [2, 1, 56_012n],
      [1, 3, 200_000n],
    ] as const) {
      const q = readListQuery({ type: 1, biz: 2, field, sort: 1, incomeType })
      const p = pricing(true, gold)
      const filter = listFilter(USER, q, listSpan(q, TZ))
      // Twice: the second answer comes from the kept candidates.
      for (let round = 0; round < 2; round++) {
        expect(await pages((page) => listPage(kept, USER, { ...q, page }, p, TZ))).toEqual(
          await pages((page) => listPageInCode(ctx, { ...q, page }, p, filter)),
        )
      }
    }
  })

  it('a price past the SQL bound gives the in-code order', async () => {
    const q = readListQuery({ type: 1, biz: 1, field: 6, sort: 2 })
    // The price is 10^11 cents a gram. The result must match the in-code order whichever way
    // listPage gets it.
    const p = pricing(true, 100_000_000_000n)
    const filter = listFilter(USER, q, listSpan(q, TZ))
    expect(await pages((page) => listPage(ctx, USER, { ...q, page }, p, TZ))).toEqual(
      await pages((page) => listPageInCode(ctx, { ...q, page }, p, filter)),
    )
  })
})
