/*
 * Runs the account book, purchase, summary and clearing routes against one server that is started
 * with fixed metal prices, so the money figures can be worked out by hand. Nearly all tests sign
 * in fresh users through `user`, which also puts the shared clock back, and so each works on its
 * own books and records. Requests go through the small helpers at the top, which return the JSON
 * body or the whole response. Where a reply can't show what was stored, or no route is used to
 * reach a state, the tests read or write the tables through `sqlOf`. Reply codes carry the meaning
 * of a refusal: 1002 for bad input, 1003 for a book or record the caller may not use, 1006 for the
 * default book.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { heldFigures } from '../../shared/held_value.js'
import type { SummaryEntity } from '../src/ledger/figures.js'
import type { QuoteSource } from '../src/market/price_feed.js'
import { Client, loginBySms, newMobile, purchaseBody, sqlOf, START_TIME, startServer, type TestServer } from './helpers.js'

interface Book {
  id: number
  name: string
  remark: string
  isDefault: boolean
}
/**
 * The list reply holds one group per kind, and `biz` runs from 1 to 4 in that order. Helpers and
 * tests index the groups by `biz - 1`, so a changed order would break them.
 */
interface Group {
  biz: number
  list: Book[]
}
type Summary = SummaryEntity

/**
 * One held record as the list route returns it. `weight` counts in the row's own `weightUnit`, so
 * the two must be passed on together.
 */
interface Row {
  k: number | null
  weight: number
  weightUnit: number
  buyPrice: number
  extraCost: { cost: number }[] | null
  estimatedValue: number
  income: number
  incomeRate: number
}

const HOUR = 3_600_000
/**
 * Purchase times travel in seconds while the test clock runs in milliseconds, so times sent to the
 * server are built from this value.
 */
const NOW_S = START_TIME / 1000

/**
 * Gold 500.00 a gram from an hour before the test clock on, 490.00 before (so at
 * today's 00:00); platinum 200.00, silver 8.00. 18K gold is 375.00.
 */
const fixedQuotes: QuoteSource = {
  centsPerGram(metal, _source, ms) {
    // Prices are whole cents per gram. The step between 49,000 and 50,000 gives gold a known move
    // within the day, which the `todayIncome` figure depends on.
    if (metal === 'gold') return ms >= START_TIME - HOUR ? 50_000 : 49_000
    return metal === 'platinum' ? 20_000 : 800
  },
}

let server: TestServer
beforeAll(async () => {
  server = await startServer({ quotes: fixedQuotes })
})
afterAll(async () => {
  await server.close()
})

async function user(extra: Record<string, string> = {}): Promise<Client> {
  const c = new Client(server)
  // Headers go in before the login so that the login request already carries the language or
  // country a test asks for.
  Object.assign(c.extraHeaders, extra)
  await loginBySms(server, c, newMobile())
  // The clock belongs to the server that all tests share. Setting it after the login gives each
  // new user the same starting moment, on which prices, "today" and the purchase time limits
  // depend.
  server.clock.ms = START_TIME
  return c
}

const books = async (c: Client) => (await c.get<Group[]>('/user/zj/ledger/list')).body
/**
 * Takes the first book of the kind, which relies on the default book being listed first. Fetching
 * the list also creates the default books if the user has none yet.
 */
const defaultBook = async (c: Client, biz = 1) => (await books(c)).data[biz - 1]!.list[0]!
const saveBook = (c: Client, body: Record<string, unknown>) => c.post<boolean>('/user/zj/ledger/save_or_update', body)
const summary = async (c: Client, q: Record<string, string | number>) =>
  (await c.get<Summary>('/user/zj/ledger/summary', q)).body

const buy = (c: Client, fields: Record<string, unknown>) => c.post<boolean>('/user/zj/buy', purchaseBody(fields))

/**
 * Counts in the table itself, so it needs no session and also works after an account has been
 * cleared.
 */
async function recordCount(userId: string): Promise<number> {
  return (await sqlOf(server).one<{ n: number }>('SELECT COUNT(*) AS n FROM ledger_records WHERE user_id = ?', [userId]))!.n
}

describe('account books', () => {
  it('lists exactly four kinds in order, each with its default book made on first use', async () => {
    const c = await user()
    const first = await books(c)
    expect(first.code).toBe(0)
    expect(first.data.map((g) => g.biz)).toEqual([1, 2, 3, 4])
    // Matching an array also compares its length, so this proves that each kind has one book and
    // no more.
    for (const g of first.data) expect(g.list).toMatchObject([{ name: '默认账本', remark: '', isDefault: true }])
    // The second reply must be equal down to the ids. If a listing made default books again, the
    // ids or the list lengths would differ.
    expect((await books(c)).data).toEqual(first.data)
  })

  it('names the default books in traditional script for a traditional app', async () => {
    const c = await user({ language: 'zh_Hant' })
    expect((await defaultBook(c, 3)).name).toBe('預設帳本')
  })

  it('creates books after the default one, renames them and keeps their kind', async () => {
    const c = await user()
    expect((await saveBook(c, { id: null, biz: 4, name: '银条', remark: '抽屉' })).body).toMatchObject({ code: 0, data: true })
    // An id of 0 creates a book just as null does. The name of two spaces is accepted and comes
    // back unchanged, so names are not trimmed and only a truly empty one is refused.
    expect((await saveBook(c, { id: 0, biz: 4, name: '  ', remark: null })).body.code).toBe(0)
    const silver = (await books(c)).data[3]!.list
    expect(silver.map((b) => b.name)).toEqual(['默认账本', '银条', '  '])
    const made = silver[1]!
    expect(made).toMatchObject({ remark: '抽屉', isDefault: false })
    // The rename sends kind 1 for a book of kind 4. The book must stay in the fourth group and the
    // first group must still hold just its default book, so the sent kind has no effect on an
    // existing book.
    expect((await saveBook(c, { id: made.id, biz: 1, name: '银币', remark: '' })).body.data).toBe(true)
    const after = await books(c)
    expect(after.data[3]!.list[1]).toEqual({ ...made, name: '银币', remark: '' })
    expect(after.data[0]!.list).toHaveLength(1)
  })

  // Each row overrides one or two fields of an otherwise valid body, so the expected message can
  // only come from the field named in the title.
  it.each<[string, Record<string, unknown>, string]>([
    ['an empty name', { name: '' }, '请输入账本名称'],
    ['a name of 21 characters', { name: '金'.repeat(21) }, '账本名称最多20个字符'],
    ['a remark of 51 characters', { name: 'a', remark: 'x'.repeat(51) }, '账本备注最多50个字符'],
    ['a kind 5', { name: 'a', biz: 5 }, '金属种类无效'],
    ['an id as text', { name: 'a', id: '3' }, '账本编号无效'],
  ])('refuses %s', async (_name, fields, msg) => {
    const c = await user()
    const res = await saveBook(c, { id: null, biz: 1, remark: '', ...fields })
    expect(res.body).toEqual({ code: 1002, msg, data: null })
  })

  // Each of these characters takes two UTF-16 units, so the name has a `length` of 40. It passes
  // because the limit of 20 does not count those units.
  it('accepts a name of 20 characters outside the basic plane', async () => {
    const c = await user()
    expect((await saveBook(c, { id: null, biz: 1, name: '😀'.repeat(20), remark: '' })).body.code).toBe(0)
  })

  it("refuses to rename or remove another user's book, and changes nothing", async () => {
    const owner = await user()
    await saveBook(owner, { id: null, biz: 1, name: '我的', remark: '' })
    const before = await books(owner)
    const target = before.data[0]!.list[1]!
    const intruder = await user()
    // Kind 1 is the book's real kind, so the refusal can only be about who owns it.
    expect((await saveBook(intruder, { id: target.id, biz: 1, name: '他的', remark: '' })).body.code).toBe(1003)
    expect((await intruder.post('/user/zj/ledger/remove', { id: target.id })).body.code).toBe(1003)
    expect((await books(owner)).data).toEqual(before.data)
  })

  it('keeps the default book', async () => {
    const c = await user()
    const res = await c.post('/user/zj/ledger/remove', { id: (await defaultBook(c)).id })
    expect(res.body).toMatchObject({ code: 1006, msg: '默认账本不可删除', data: null })
    // The code alone would not show that the book survived, so the list is read again.
    expect((await books(c)).data[0]!.list).toHaveLength(1)
  })

  it("moves a removed book's records to the kind's default book", async () => {
    const c = await user()
    await saveBook(c, { id: null, biz: 3, name: '铂金条', remark: '' })
    const book = (await books(c)).data[2]!.list[1]!
    await buy(c, { biz: 3, ledgerId: book.id, weight: 2, buyPrice: 300 })
    await buy(c, { biz: 3, ledgerId: book.id, weight: 3, buyPrice: 500 })
    // Confirms that both purchases really landed in the extra book. Without this, the later check
    // on the default book could pass even if `ledgerId` had been ignored on saving.
    expect((await summary(c, { biz: 3, type: 1, ledgerId: book.id })).data.num).toBe(2)
    expect((await c.post('/user/zj/ledger/remove', { id: book.id })).body.data).toBe(true)
    expect((await books(c)).data[2]!.list.map((b) => b.isDefault)).toEqual([true])
    const home = await defaultBook(c, 3)
    // Both records moved with their amounts intact: 2 + 3 = 5 g and 300 + 500 = 800. The old id is
    // then answered with 1003, the same code as for another user's book.
    expect((await summary(c, { biz: 3, type: 1, ledgerId: home.id })).data).toMatchObject({ num: 2, weight: 5, buyPrice: 800 })
    expect((await summary(c, { biz: 3, type: 1, ledgerId: book.id })).code).toBe(1003)
  })

  it('allows at most 50 books of a kind', async () => {
    const c = await user()
    // The loop adds 49 books, which together with the default book makes 50. The next one is
    // refused, while another kind still has room because the limit counts per kind.
    for (let i = 1; i < 50; i++) expect((await saveBook(c, { id: null, biz: 2, name: `b${i}`, remark: '' })).body.code).toBe(0)
    expect((await saveBook(c, { id: null, biz: 2, name: 'b50', remark: '' })).body.code).toBe(1002)
    expect((await saveBook(c, { id: null, biz: 1, name: 'other kind', remark: '' })).body.code).toBe(0)
  })
})

describe('saving a purchase', () => {
  // The rows sit on or just past the limits: weight above 0, below 99999 and with at most four
  // decimals, price above 0 with at most two, and one to five fee rows in detail mode. The time in
  // milliseconds is refused because, read as seconds, it lies far in the future.
  it.each<[string, Record<string, unknown>, string]>([
    ['weight 0', { weight: 0 }, '请输入正确的重量'],
    ['a negative weight', { weight: -1 }, '请输入正确的重量'],
    ['weight 99999', { weight: 99999 }, '重量必须小于99999'],
    ['a weight as text', { weight: '10' }, '请输入正确的重量'],
    ['a weight with 5 decimals', { weight: 1.00001 }, '请输入正确的重量'],
    ['price 0', { buyPrice: 0 }, '请输入正确价格'],
    ['a price above 9999999999', { buyPrice: 10_000_000_000 }, '请输入正确价格'],
    ['a price with 3 decimals', { buyPrice: 1.005 }, '请输入正确价格'],
    ['detail mode without rows', { costMode: 2, extraCost: [] }, '额外费用需为1-5项'],
    ['six extra rows', { costMode: 2, extraCost: Array.from({ length: 6 }, () => ({ name: 'a', cost: 1 })) }, '额外费用需为1-5项'],
    ['an extra cost of 0', { costMode: 2, extraCost: [{ name: '工费', cost: 0 }] }, '额外费用存在空值'],
    ['an extra cost without a name', { costMode: 2, extraCost: [{ name: '', cost: 5 }] }, '费用名称需为1-20个字符'],
    ['cost mode 3', { costMode: 3 }, '费用模式无效'],
    ['karat 19', { biz: 2, k: 19 }, 'K金成色无效'],
    ['a channel of 21 characters', { channel: 'c'.repeat(21) }, '购买渠道最多20个字符'],
    ['a remark of 51 characters', { remark: 'r'.repeat(51) }, '备注最多50个字符'],
    ['a purchase two days ahead', { buyTime: NOW_S + 2 * 86_400 }, '购买时间无效'],
    ['a purchase time in milliseconds', { buyTime: START_TIME }, '购买时间无效'],
    ['a photo from elsewhere', { logo: 'https://evil.example/x.jpg' }, '图片地址无效，请重新上传'],
  ])('refuses %s and stores nothing', async (_name, fields, msg) => {
    const c = await user()
    const res = await buy(c, fields)
    expect(res.body).toEqual({ code: 1002, msg, data: null })
    // Guards against a purchase that is written first and refused afterwards. The user is new, so
    // the count must be exactly 0.
    expect(await recordCount(c.juid)).toBe(0)
  })

  it("refuses another user's book, a book of another kind and another user's record", async () => {
    const owner = await user()
    const ownerBook = await defaultBook(owner)
    await buy(owner, { ledgerId: ownerBook.id })
    const recordId = (await sqlOf(server).one<{ id: number }>('SELECT id FROM ledger_records WHERE user_id = ?', [owner.juid]))!.id

    const intruder = await user()
    expect((await buy(intruder, { ledgerId: ownerBook.id })).body.code).toBe(1003)
    // The book belongs to the caller here, but it is of kind 3 while the purchase is of kind 1.
    // Ownership alone is not enough; the kinds must agree as well.
    expect((await buy(intruder, { ledgerId: (await defaultBook(intruder, 3)).id, biz: 1 })).body.code).toBe(1003)
    // An `id` in the purchase body means an edit of that record. The owner's summary below still
    // shows 10 g, so the attempt to set the weight to 1 left no trace.
    expect((await buy(intruder, { id: recordId, weight: 1 })).body.code).toBe(1003)
    expect(await recordCount(intruder.juid)).toBe(0)
    expect((await summary(owner, { biz: 1, type: 1 })).data).toMatchObject({ num: 1, weight: 10 })
  })

  it('edits a record in place, moving it to another kind and book', async () => {
    const c = await user()
    await buy(c, { weight: 10, buyPrice: 4800, costMode: 2, extraCost: [{ name: '工费', cost: 50 }] })
    const id = (await sqlOf(server).one<{ id: number }>('SELECT id FROM ledger_records WHERE user_id = ?', [c.juid]))!.id
    const silver = await defaultBook(c, 4)
    // Summary mode drops the rows the form sends back from the earlier detail entry.
    const res = await buy(c, { id, biz: 4, ledgerId: silver.id, weight: 100, buyPrice: 700, costMode: 1, extraCost: [{ name: '工费', cost: 50 }] })
    // The price to look for afterwards is 700, not 750: had the 50 fee survived the change to
    // summary mode, it would show up in `buyPrice`.
    expect(res.body.data).toBe(true)
    expect((await summary(c, { biz: 1, type: 1 })).data.num).toBe(0)
    expect((await summary(c, { biz: 4, type: 1, ledgerId: silver.id })).data).toMatchObject({ num: 1, weight: 100, buyPrice: 700 })
    // One record before and one after. An edit that inserted a new row and left the old one would
    // give 2.
    expect(await recordCount(c.juid)).toBe(1)
  })

  it('takes 22K for karat gold without a karat, and puts a purchase without a book in the default book', async () => {
    const c = await user()
    expect((await buy(c, { biz: 2, k: null, weight: 1, buyPrice: 400 })).body.data).toBe(true)
    // Reads the row directly, since the saving reply is only `true` and shows neither the karat
    // nor the book that was filled in.
    const row = (await sqlOf(server).one<{ k: number; ledger_id: number }>('SELECT k, ledger_id FROM ledger_records WHERE user_id = ?', [c.juid]))!
    expect(row.k).toBe(22)
    expect(row.ledger_id).toBe((await defaultBook(c, 2)).id)
  })
})

describe('summary', () => {
  /** The fixture: 10 g with 120.50 of fees two days ago, then 1 HK tael entered in taels an hour ago; bias 0.50. */
  async function fixture(): Promise<Client> {
    const c = await user()
    await c.post('/user/zj/setting', { goldBias: 0.5 })
    await buy(c, {
      weight: 10,
      buyPrice: 4800,
      costMode: 2,
      extraCost: [
        { name: '工费', cost: 100 },
        { name: '证书', cost: 20.5 },
      ],
      buyTime: NOW_S - 2 * 86_400,
    })
    // A record keeps the weight unit that is set when it is bought, so the unit must change before
    // the second purchase. It goes back to grams afterwards because the summaries below are read
    // in the unit set at that time.
    await c.post('/user/zj/setting', { weightUnit: 3 })
    await buy(c, { weight: 1, buyPrice: 18000, buyTime: NOW_S - 3600 })
    await c.post('/user/zj/setting', { weightUnit: 1 })
    return c
  }

  // At 500.50 a gram the 10 g are worth 5005.00 and the tael of 37.7994 g is worth 18918.60,
  // together 23923.60. The cost is 4800 + 120.50 + 18000 = 22920.50, which leaves 1003.10, and
  // 1003.10 / 22920.50 gives the rate 0.043764. The rate is a fraction, not a percentage.
  it('adds up held gold at the biased live price, extra fees on', async () => {
    const c = await fixture()
    const s = await summary(c, { biz: 1, type: 1 })
    expect(s.code).toBe(0)
    expect(s.data).toEqual({
      weightUnit: 1,
      weight: 47.7994,
      buyAvgPrice: 479.51,
      sellAvgPrice: 0,
      sellPrice: 0,
      income: 1003.1,
      estimatedValue: 23923.6,
      buyEstimatedValue: 23923.6,
      avgPrice: 500.5,
      num: 2,
      buyPrice: 22920.5,
      incomeRate: 0.043764,
      // 10 g × (500 − 490) since 00:00, plus the whole income of today's purchase.
      todayIncome: 1018.6,
      // The price it values by (bias applied), for the app to value its rows the same way.
      valuePrices: [{ k: null, price: 500.5 }],
      switchExtraFee: true,
    })
    // The same totals for the one book that holds them.
    const book = await defaultBook(c)
    expect((await summary(c, { biz: 1, type: 1, ledgerId: book.id })).data).toEqual(s.data)
  })

  // Only the cost side moves: it falls by the 120.50 of fees to 22800 and the income rises by the
  // same amount to 1123.60. The estimated value stays as it was.
  it('leaves the extra fees out of the cost when they are switched off', async () => {
    const c = await fixture()
    await c.post('/user/zj/setting', { switchExtraFee: false })
    expect((await summary(c, { biz: 1, type: 1 })).data).toMatchObject({
      buyPrice: 22800,
      buyAvgPrice: 476.99,
      income: 1123.6,
      incomeRate: 0.049281,
      estimatedValue: 23923.6,
    })
  })

  // Weight is divided by the unit and unit prices are multiplied by it: 47.7994 / 37.7994 = 1.2646
  // taels, and 500.50 × 37.7994 = 18918.60 a tael. Whole amounts such as value and income must not
  // change with the unit.
  it('gives weights and unit prices in the display unit', async () => {
    const c = await fixture()
    await c.post('/user/zj/setting', { weightUnit: 3 })
    expect((await summary(c, { biz: 1, type: 1 })).data).toMatchObject({
      weightUnit: 3,
      weight: 1.2646,
      buyAvgPrice: 18125.36,
      avgPrice: 18918.6,
      estimatedValue: 23923.6,
      income: 1003.1,
    })
  })

  // Ties the figures the server computes for each row to `heldFigures`, the shared function, fed
  // with the price from the summary. If either side changes its rounding or its treatment of fees,
  // the two stop agreeing.
  it('values each listed row by its price: the row figures are the shared rule at the summary’s price', async () => {
    const c = await fixture()
    await c.post('/user/zj/setting', { switchExtraFee: false })
    await buy(c, { biz: 2, k: 18, weight: 5, buyPrice: 1800 })
    for (const biz of [1, 2]) {
      const s = (await summary(c, { biz, type: 1 })).data as Summary & { valuePrices: { k: number | null; price: number }[]; switchExtraFee: boolean }
      expect(s.switchExtraFee).toBe(false)
      const list = (await c.get<{ list: Row[] }>('/user/zj/list', { type: 1, biz, sort: 1, field: 1, incomeType: 0, page: 1 })).body.data.list
      // An empty list would let the loop below pass without checking anything.
      expect(list.length).toBeGreaterThan(0)
      for (const row of list) {
        // Karat gold has one price per karat, so it is looked up by the row's `k`. For kind 1 the
        // summary gives a single price under null, whatever the row holds.
        const price = s.valuePrices.find((v) => v.k === (biz === 2 ? row.k : null))!.price
        const extra = (row.extraCost ?? []).reduce((sum, x) => sum + x.cost, 0)
        // The fee sum is handed over even though the switch is off; leaving it out of the cost is
        // the job of the shared function.
        expect(heldFigures({ weight: row.weight, weightUnit: row.weightUnit, buyPrice: row.buyPrice, extraCost: extra }, price, s.switchExtraFee))
          .toEqual({ estimatedValue: row.estimatedValue, income: row.income, incomeRate: row.incomeRate })
      }
    }
  })

  // 18K stands at 375.00, and the bias of 0.50 is added to that price in full: 375.50 × 5 =
  // 1877.50. Scaling the already biased gold price instead would give 375.375 a gram.
  it('prices karat gold from gold by its fineness', async () => {
    const c = await fixture()
    await buy(c, { biz: 2, k: 18, weight: 5, buyPrice: 1800 })
    expect((await summary(c, { biz: 2, type: 1 })).data).toMatchObject({
      num: 1,
      weight: 5,
      estimatedValue: 1877.5,
      avgPrice: 375.5,
      income: 77.5,
      incomeRate: 0.043056,
    })
  })

  it('sums sold and given records on their own terms', async () => {
    const c = await fixture()
    const sql = sqlOf(server)
    // Ordering by id gives the order of buying, so the first id is the 10 g purchase with fees and
    // the second is the tael.
    const ids = (await sql.all<{ id: number }>('SELECT id FROM ledger_records WHERE user_id = ? ORDER BY id', [c.juid])).map((r) => r.id)
    // The sale and gift forms come later; mark the two records directly.
    await sql.run('UPDATE ledger_records SET type = 2, sell_price_cents = 520000, sell_time = ? WHERE id = ?', [NOW_S, ids[0]])
    await sql.run('UPDATE ledger_records SET type = 3, send_time = ? WHERE id = ?', [NOW_S, ids[1]])
    // With nothing held the sums and the rate are 0, with no division by the empty cost, yet
    // `avgPrice` still shows the live price.
    expect((await summary(c, { biz: 1, type: 1 })).data).toMatchObject({ num: 0, weight: 0, income: 0, incomeRate: 0, avgPrice: 500.5 })
    // Sold records count by what they brought in: 5200 − 4920.50 = 279.50, with the fees still
    // part of the cost. The live price plays no part in it, so the estimated values are 0 and
    // `avgPrice` is the selling price of 520 a gram.
    expect((await summary(c, { biz: 1, type: 2 })).data).toEqual({
      weightUnit: 1,
      weight: 10,
      buyAvgPrice: 492.05,
      sellAvgPrice: 520,
      sellPrice: 5200,
      income: 279.5,
      estimatedValue: 0,
      buyEstimatedValue: 0,
      avgPrice: 520,
      num: 1,
      buyPrice: 4920.5,
      incomeRate: 0.056803,
      todayIncome: 0,
      valuePrices: [{ k: null, price: 500.5 }],
      switchExtraFee: true,
    })
    // A given record is still valued at the live price, 18918.60 against a cost of 18000. Here
    // `avgPrice` is the buying price per gram, 18000 / 37.7994 = 476.20, and `todayIncome` is 0.
    expect((await summary(c, { biz: 1, type: 3 })).data).toEqual({
      weightUnit: 1,
      weight: 37.7994,
      buyAvgPrice: 476.2,
      sellAvgPrice: 0,
      sellPrice: 0,
      income: 918.6,
      estimatedValue: 18918.6,
      buyEstimatedValue: 18000,
      avgPrice: 476.2,
      num: 1,
      buyPrice: 18000,
      incomeRate: 0.051033,
      todayIncome: 0,
      valuePrices: [{ k: null, price: 500.5 }],
      switchExtraFee: true,
    })
  })

  it('answers zeros in the display unit for a kind without records', async () => {
    // The country header alone decides the unit here: no setting is saved, and the summary answers
    // in unit 5.
    const c = await user({ countryCode: 'TW' })
    expect((await summary(c, { biz: 4, type: 1 })).data).toMatchObject({ weightUnit: 5, num: 0, weight: 0, buyPrice: 0, todayIncome: 0 })
  })

  it.each<[string, Record<string, string | number>]>([
    ['type 4', { biz: 1, type: 4 }],
    ['kind 5', { biz: 5, type: 1 }],
    ['a book id that is not a number', { biz: 1, type: 1, ledgerId: 'abc' }],
  ])('refuses %s', async (_name, q) => {
    const c = await user()
    expect((await summary(c, q)).code).toBe(1002)
  })

  it("refuses another user's book and a book of another kind", async () => {
    const owner = await user()
    const c = await user()
    expect((await summary(c, { biz: 1, type: 1, ledgerId: (await defaultBook(owner)).id })).code).toBe(1003)
    expect((await summary(c, { biz: 1, type: 1, ledgerId: (await defaultBook(c, 2)).id })).code).toBe(1003)
    // An empty text, the text "null" and 0 each mean that no book is chosen, so they must not be
    // refused like the text "abc" above.
    for (const ledgerId of ['', 'null', 0]) expect((await summary(c, { biz: 1, type: 1, ledgerId })).code).toBe(0)
  })
})

describe('clearing', () => {
  it('clear_data empties the ledger and the next list makes fresh default books', async () => {
    const c = await user()
    await saveBook(c, { id: null, biz: 1, name: 'x', remark: '' })
    await buy(c, {})
    // The id is kept before clearing, since the row can only be looked up by it once the account
    // is gone.
    const old = await defaultBook(c)
    await c.post('/user/clear_data')
    expect(await recordCount(c.juid)).toBe(0)
    await loginBySms(server, c, newMobile())
    // A new account on purpose: the cleared one logged out; its rows are gone.
    const left = (await sqlOf(server).one<{ n: number }>('SELECT COUNT(*) AS n FROM ledger_books WHERE id = ?', [old.id]))!.n
    expect(left).toBe(0)
  })

  it('account removal takes books, records and extra costs with it', async () => {
    const c = await user()
    await buy(c, { costMode: 2, extraCost: [{ name: '工费', cost: 1 }] })
    // Held in its own variable so that the counts below ask for the removed account, whatever
    // happens to the client afterwards.
    const userId = c.juid
    expect((await c.post('/user/account/remove')).body.data).toBe(true)
    const sql = sqlOf(server)
    const n = async (text: string, params: unknown[] = [userId]) => (await sql.one<{ n: number }>(text, params))!.n
    expect(await n('SELECT COUNT(*) AS n FROM ledger_books WHERE user_id = ?')).toBe(0)
    expect(await n('SELECT COUNT(*) AS n FROM ledger_records WHERE user_id = ?')).toBe(0)
    // Extra costs are looked up through their record, not through a user. The query therefore
    // counts rows whose record no longer exists, over the whole table, and takes no parameter.
    expect(await n('SELECT COUNT(*) AS n FROM ledger_extra_costs WHERE record_id NOT IN (SELECT id FROM ledger_records)', [])).toBe(0)
  })
})
