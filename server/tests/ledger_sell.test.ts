/*
 * These tests sell, give away and edit ledger records over HTTP and then read the stored rows to
 * check what each request did. A typical test creates a user, buys one or more records, posts a
 * sale or gift built from default fields, and compares weights, cents and types in id order. One
 * server with fixed quotes serves the whole suite, so tests stay apart by each creating their own
 * users. Weights are stored in the unit in force at purchase, which is why many tests change the
 * user's display unit between buying and selling.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Client, FLAT_QUOTES, ledgerUser, purchaseBody, sqlOf, START_TIME, startServer, type TestServer } from './helpers.js'

/**
 * Reads `server`, which is declared further down and set in beforeAll, so it may be called only
 * from inside a test.
 */
const user = (settings: Record<string, unknown> = {}) => ledgerUser(server, settings)

const NOW_S = START_TIME / 1000
const DAY = 86_400

/**
 * A row as stored: weight_e4 counts ten-thousandths of the record's own weight_unit, not of a
 * gram, and amounts are whole cents. Types 1, 2 and 3 are held, sold and given. The sale fields
 * stay null on a record that wasn't sold.
 */
interface StoredRow {
  id: number
  ledger_id: number
  biz: number
  type: number
  weight_e4: number
  weight_unit: number
  buy_price_cents: number
  extra_cents: number
  sell_price_cents: number | null
  sell_time: number | null
  send_time: number | null
  buy_time: number | null
  person: string
  channel: string
}

let server: TestServer
beforeAll(async () => {
  server = await startServer({ quotes: FLAT_QUOTES })
})
afterAll(async () => {
  await server.close()
})

/**
 * Ordered by id, so a part split off a record comes after the record it was taken from. Tests that
 * destructure or index the rows rely on this.
 */
function rowsOf(c: Client): Promise<StoredRow[]> {
  return sqlOf(server).all<StoredRow>('SELECT * FROM ledger_records WHERE user_id = ? ORDER BY id', [c.juid])
}

/**
 * In position order, because the tests compare the list of extras as a whole.
 */
function extrasOf(id: number): Promise<{ name: string; cost_cents: number }[]> {
  return sqlOf(server).all('SELECT name, cost_cents FROM ledger_extra_costs WHERE record_id = ? ORDER BY position', [id])
}

/** A held record bought two days ago; its id. */
async function buy(c: Client, fields: Record<string, unknown> = {}): Promise<number> {
  // Moves the server's clock on by a second, so purchases made in a row don't share one moment.
  // NOW_S stays at the start time.
  server.clock.advance(1000)
  const res = await c.post<boolean>('/user/zj/buy', purchaseBody({ channel: '金店', ...fields }))
  expect(res.body, JSON.stringify(fields)).toMatchObject({ code: 0, data: true })
  // The service answers only true, so the id is read from the table: the new record has the
  // highest one.
  return (await rowsOf(c)).at(-1)!.id
}

/**
 * A sale of 10 g for 5000 from chosen records (sellType 2); 1 would be a free-standing entry. The
 * given fields are spread last, so they can replace a default, even with undefined.
 */
const sellBody = (fields: Record<string, unknown>) => ({
  buyIds: [],
  biz: 1,
  sellType: 2,
  weight: 10,
  sellPrice: 5000,
  sellTime: NOW_S,
  logo: '',
  person: '',
  ...fields,
})
/**
 * The same for a gift, which carries no sale amount.
 */
const sendBody = (fields: Record<string, unknown>) => ({
  buyIds: [],
  biz: 1,
  sendType: 2,
  weight: 10,
  person: '',
  sendTime: NOW_S,
  logo: '',
  ...fields,
})

/**
 * The figures of one type in biz 1, after checking that the request succeeded.
 */
async function summary(c: Client, type: number) {
  const res = await c.get<{ num: number; weight: number; buyPrice: number; sellPrice: number; income: number }>(
    '/user/zj/ledger/summary',
    { biz: 1, type },
  )
  expect(res.body.code).toBe(0)
  return res.body.data
}

describe('sale and gift of chosen records', () => {
  it('sells a whole record in place: it leaves the holdings and carries its proceeds', async () => {
    const c = await user()
    const id = await buy(c)
    const res = await c.post('/user/zj/sell', sellBody({ buyIds: [id], sellPrice: 5200.5, person: '王先生' }))
    expect(res.body).toMatchObject({ code: 0, data: true })
    const [row] = (await rowsOf(c))
    // The same id with its purchase price kept shows that no second row was made. The default
    // purchase cost 4800, so the income below is 5200.50 − 4800 = 400.50.
    expect(row).toMatchObject({ id, type: 2, weight_e4: 100_000, buy_price_cents: 480_000, sell_price_cents: 520_050, sell_time: NOW_S, person: '王先生' })
    expect(await summary(c, 1)).toMatchObject({ num: 0, weight: 0 })
    expect(await summary(c, 2)).toMatchObject({ num: 1, weight: 10, sellPrice: 5200.5, income: 400.5 })
  })

  it('sells part of one record: the two parts add up to the cent and the milligram, extras included', async () => {
    const c = await user()
    const id = await buy(c, {
      weight: 10,
      buyPrice: 1000.01,
      costMode: 2,
      extraCost: [
        { name: '工费', cost: 100.01 },
        { name: '运费', cost: 0.01 },
      ],
    })
    const res = await c.post('/user/zj/sell', sellBody({ buyIds: [id], weight: 3.33, sellPrice: 1800 }))
    expect(res.body.code).toBe(0)
    const [held, sold] = (await rowsOf(c))
    // 10 − 3.33 = 6.67 g stays in the original row, and the sold part becomes a new one.
    expect(held).toMatchObject({ id, type: 1, weight_e4: 66_700, sell_price_cents: null })
    expect(sold).toMatchObject({ type: 2, weight_e4: 33_300, weight_unit: 1, sell_price_cents: 180_000, channel: '金店', buy_time: NOW_S - 2 * DAY })
    expect(held!.ledger_id).toBe(sold!.ledger_id)
    // 1000.01 × 0.333 = 333.003 → 333.00; the held part keeps the rest.
    expect([sold!.buy_price_cents, held!.buy_price_cents]).toEqual([33_300, 66_701])
    // 100.01 × 0.333 = 33.303, so 33.30 goes with the sale. The share of the 0.01 freight rounds
    // to 0 and gets no row; the whole cent stays with the held part.
    expect((await extrasOf(sold!.id))).toEqual([{ name: '工费', cost_cents: 3_330 }])
    expect((await extrasOf(id))).toEqual([
      { name: '工费', cost_cents: 6_671 },
      { name: '运费', cost_cents: 1 },
    ])
    expect(sold!.extra_cents + held!.extra_cents).toBe(10_002)
    // The totals follow the split extras: 33.30 sold and 67.11 − 0.40 + 0.01 = 66.72 held,
    // together the 100.02 paid.
    expect([sold!.extra_cents, held!.extra_cents]).toEqual([3_330, 6_672])
    expect(await summary(c, 1)).toMatchObject({ num: 1, weight: 6.67 })
  })

  it('gives away several records whole, by grams whatever their units', async () => {
    const c = await user({ weightUnit: 5 })
    // Bought while the display unit is 5. The change of setting below doesn't convert this record.
    const tael = await buy(c, { weight: 1 })
    await c.post('/user/zj/setting', { weightUnit: 1 })
    const grams = await buy(c, { weight: 12.5 })
    // 1 Taiwan tael is 37.5 g: 50 g in all.
    const res = await c.post('/user/zj/send', sendBody({ buyIds: [tael, grams], weight: 50, person: '小明' }))
    expect(res.body.code).toBe(0)
    const rows = (await rowsOf(c))
    // Each record keeps its own weight and unit; grams serve only to compare the total sent with
    // the total held.
    expect(rows.map((r) => [r.id, r.type, r.weight_e4, r.weight_unit, r.send_time, r.person, r.sell_price_cents])).toEqual([
      [tael, 3, 10_000, 5, NOW_S, '小明', null],
      [grams, 3, 125_000, 1, NOW_S, '小明', null],
    ])
    expect(await summary(c, 3)).toMatchObject({ num: 2, weight: 50, buyPrice: 9600 })
  })

  it('shares the proceeds of several records by grams, the remainder on the last', async () => {
    const c = await user()
    const a = await buy(c, { weight: 1 })
    const b = await buy(c, { weight: 2 })
    expect((await c.post('/user/zj/sell', sellBody({ buyIds: [a, b], weight: 3, sellPrice: 100 }))).body.code).toBe(0)
    const cents = (await rowsOf(c)).map((r) => r.sell_price_cents)
    // 100.00 × 1/3 = 33.33, and the last record takes what is left, 66.67, so no cent is lost to
    // rounding.
    expect(cents).toEqual([3_333, 6_667])
  })

  // The record weighs 377.994 g and the tolerance is 0.005 g either way: 377.989 to 377.999 counts
  // as the whole, more is refused, and less is a part.
  it.each([
    // display weights summed to 2 decimals: 10 HK taels = 377.994 g
    { label: 'whole 10-tael record sent as 377.99 g', weight: 377.99, code: 0, whole: true },
    { label: '377.999 g is still within half a hundredth', weight: 377.999, code: 0, whole: true },
    { label: '378 g is more than the record', weight: 378, code: 1002, whole: false },
    { label: '377.98 g is a part', weight: 377.98, code: 0, whole: false },
  ])('weighs in grams with a tolerance: $label', async ({ weight, code, whole }) => {
    const c = await user({ weightUnit: 3 })
    const id = await buy(c, { weight: 10 })
    // From here the weight sent is read as grams, while the record stays in unit 3.
    await c.post('/user/zj/setting', { weightUnit: 1 })
    const res = await c.post('/user/zj/send', sendBody({ buyIds: [id], weight }))
    expect(res.body.code).toBe(code)
    const rows = (await rowsOf(c))
    // A refusal must leave the record held at its full weight.
    if (code !== 0) {
      expect(res.body.msg).toBe('卖出重量不可大于该记录重量')
      expect(rows).toMatchObject([{ id, type: 1, weight_e4: 100_000 }])
    } else if (whole) {
      // The full stored weight moves over, not the rounded figure that was sent.
      expect(rows).toMatchObject([{ id, type: 3, weight_e4: 100_000, weight_unit: 3 }])
    } else {
      // 377.98 g = 9.99963 taels → 9.9996 in the record's unit; the held part keeps 0.0004.
      expect(rows.map((r) => [r.type, r.weight_e4, r.weight_unit])).toEqual([
        [1, 4, 3],
        [3, 99_996, 3],
      ])
    }
  })

  it('takes the rounded display weights of many records as their whole', async () => {
    const c = await user({ weightUnit: 3 })
    const ids: number[] = []
    // Forty separate records, since the rounding error of the displayed weights adds up with their
    // number.
    for (let i = 0; i < 40; i++) ids.push(await buy(c, { weight: 1 }))
    await c.post('/user/zj/setting', { weightUnit: 1 })
    // 40 × 37.8 (each tael shown as 37.8 g) = 1512 g, against 1511.976 g held.
    const res = await c.post('/user/zj/send', sendBody({ buyIds: ids, weight: 1512 }))
    expect(res.body.code).toBe(0)
    // The 0.024 g of difference would be too much for one record but passes for forty. It isn't
    // spread over the records: each keeps exactly 1 tael.
    expect((await rowsOf(c)).every((r) => r.type === 3 && r.weight_e4 === 10_000)).toBe(true)
  })

  it('refuses a batch weight other than the whole of the chosen records, with nothing changed', async () => {
    const c = await user()
    const a = await buy(c, { weight: 10 })
    const b = await buy(c, { weight: 5 })
    // Both weights are 0.02 g off the 15 g held. The accepted 15.009 below is 0.009 g off, within
    // half a hundredth for each of the two records.
    for (const weight of [14.98, 15.02]) {
      const res = await c.post('/user/zj/sell', sellBody({ buyIds: [a, b], weight }))
      expect(res.body.code, String(weight)).toBe(1002)
    }
    // Both must still be held: a batch goes through as a whole or not at all.
    expect((await rowsOf(c)).map((r) => r.type)).toEqual([1, 1])
    expect((await c.post('/user/zj/sell', sellBody({ buyIds: [a, b], weight: 15.009 }))).body.code).toBe(0)
  })

  it("refuses another user's records, a sold record and another kind's record, changing nothing", async () => {
    const owner = await user()
    const other = await user()
    const mine = await buy(other)
    const theirs = await buy(owner)
    const sold = await buy(other)
    expect((await other.post('/user/zj/sell', sellBody({ buyIds: [sold] }))).body.code).toBe(0)
    const silver = await buy(other, { biz: 4 })
    // The second case sends the right total for its two records, so only the foreign one can cause
    // the refusal, and `mine` must stay held too. The last case names the caller's own record
    // under the wrong biz.
    const cases = [
      { buyIds: [theirs] },
      { buyIds: [mine, theirs], weight: 20 },
      { buyIds: [sold] },
      { buyIds: [silver] },
      { buyIds: [mine], biz: 4 },
    ]
    for (const fields of cases) {
      const res = await other.post('/user/zj/send', sendBody(fields))
      // Every case gets the same answer, so the caller can't tell a foreign record from one that
      // doesn't exist.
      expect(res.body, JSON.stringify(fields)).toMatchObject({ code: 1003, msg: '记录不存在' })
    }
    expect((await rowsOf(owner)).map((r) => r.type)).toEqual([1])
    expect((await rowsOf(other)).map((r) => [r.id, r.type])).toEqual([
      [mine, 1],
      [sold, 2],
      [silver, 1],
    ])
  })
})

describe('free-standing entries', () => {
  it('add a record in the default book in the display unit and deduct nothing, chosen ids or not', async () => {
    const c = await user({ weightUnit: 5 })
    // Its id goes along with the free-standing sale below, where it must have no effect.
    const held = await buy(c, { weight: 2 })
    const res = await c.post('/user/zj/sell', sellBody({ sellType: 1, buyIds: [held], weight: 1.5, buyPrice: 800, sellPrice: 900 }))
    expect(res.body.code).toBe(0)
    const sent = await c.post('/user/zj/send', sendBody({ sendType: 1, weight: 5, buyPrice: 800, person: '阿姨' }))
    expect(sent.body.code).toBe(0)
    const rows = (await rowsOf(c))
    // The held record keeps its 2 units. Both new rows take the display unit 5 and have no
    // purchase time.
    expect(rows.map((r) => [r.type, r.weight_e4, r.weight_unit, r.buy_price_cents, r.sell_price_cents, r.buy_time])).toEqual([
      [1, 20_000, 5, 480_000, null, NOW_S - 2 * DAY],
      [2, 15_000, 5, 80_000, 90_000, null],
      [3, 50_000, 5, 80_000, null, null],
    ])
    const books = await c.get<{ biz: number; list: { id: number; isDefault: boolean }[] }[]>('/user/zj/ledger/list')
    const defaultBook = books.body.data.find((g) => g.biz === 1)!.list.find((b) => b.isDefault)!.id
    expect(rows.map((r) => r.ledger_id)).toEqual([defaultBook, defaultBook, defaultBook])
  })

  it('need a purchase amount above 0', async () => {
    const c = await user()
    // undefined leaves the field out of a JSON body, so a missing amount is tested next to null,
    // zero and a negative one.
    for (const buyPrice of [undefined, null, 0, -1]) {
      const res = await c.post('/user/zj/send', sendBody({ sendType: 1, buyPrice }))
      expect(res.body, String(buyPrice)).toMatchObject({ code: 1002, msg: '请输入正确的买入价格' })
    }
    expect((await rowsOf(c))).toEqual([])
  })
})

describe('edits of a sale or gift', () => {
  it('rewrite weight, amounts, date, person and photo of the caller’s record of that type', async () => {
    const c = await user()
    const id = await buy(c, { weight: 10 })
    await c.post('/user/zj/sell', sellBody({ buyIds: [id], sellPrice: 5000 }))
    // An edit names its record by id and sends no buyIds. It may set the sale time to 0, which a
    // new sale may not.
    const res = await c.post('/user/zj/sell', {
      buyPrice: 4000,
      id,
      biz: 1,
      sellType: 2,
      weight: 9.5,
      sellPrice: 5100,
      sellTime: 0,
      logo: '',
      person: '李',
    })
    expect(res.body.code).toBe(0)
    expect((await rowsOf(c))).toMatchObject([{ id, type: 2, weight_e4: 95_000, buy_price_cents: 400_000, sell_price_cents: 510_000, sell_time: 0, person: '李' }])
  })

  it.each([
    { label: 'a weight above the record', path: '/user/zj/sell', fields: { weight: 10.01 }, code: 1002, msg: '卖出重量不可大于该记录重量' },
    { label: 'no purchase amount', path: '/user/zj/sell', fields: { buyPrice: null }, code: 1002, msg: '请输入正确的买入价格' },
    { label: 'a sold record edited as a gift', path: '/user/zj/send', fields: {}, code: 1003, msg: '记录不存在' },
  ])('refuse $label', async ({ path: p, fields, code, msg }) => {
    const c = await user()
    const id = await buy(c, { weight: 10 })
    await c.post('/user/zj/sell', sellBody({ buyIds: [id] }))
    // The body must match the route. buyIds is cleared in both, so the request is an edit, and the
    // case's fields come last to override the rest.
    const body = p.endsWith('sell')
      ? { buyPrice: 4800, id, ...sellBody({}), buyIds: undefined, ...fields }
      : { buyPrice: 4800, id, ...sendBody({}), buyIds: undefined, ...fields }
    const res = await c.post(p, body)
    expect(res.body).toMatchObject({ code, msg })
    // The stored amount is still that of the first sale, so nothing from the refused edit was
    // written.
    expect((await rowsOf(c))).toMatchObject([{ id, type: 2, weight_e4: 100_000, sell_price_cents: 500_000 }])
  })

  it('never grow a record: the same rounded weight sent again and again keeps the weight sold', async () => {
    const c = await user()
    const id = await buy(c, { weight: 10 })
    await c.post('/user/zj/sell', sellBody({ buyIds: [id] }))
    // 10.005 g is within the tolerance and accepted, but stored as 10 g. If it were stored as
    // sent, the limit could rise with each edit, up to 10.2 g after forty.
    for (let i = 0; i < 40; i += 1) {
      const res = await c.post('/user/zj/sell', { buyPrice: 4800, id, ...sellBody({}), buyIds: undefined, weight: 10.005 })
      expect(res.body.code).toBe(0)
    }
    expect((await rowsOf(c))).toMatchObject([{ id, weight_e4: 100_000, weight_unit: 1 }])
  })

  it('keep held + sold of a purchase at its weight through edits in any display unit', async () => {
    const c = await user()
    const id = await buy(c, { weight: 10 })
    // Leaves 6.67 g held and 3.33 g sold; the edits below touch only the sold row.
    await c.post('/user/zj/sell', sellBody({ buyIds: [id], weight: 3.33 }))
    const soldId = (await rowsOf(c))[1]!.id
    // Grams per unit in ten-thousandths. Multiplied by weight_e4 this gives grams × 10^8, summed
    // as BigInt so that the total is exact: 10 g is 10 × 10^8.
    const GRAMS_E4: Record<number, number> = { 1: 10_000, 3: 377_994, 5: 375_000, 6: 37_500 }
    const totalGramsE8 = async () => (await rowsOf(c)).reduce((sum, r) => sum + BigInt(r.weight_e4) * BigInt(GRAMS_E4[r.weight_unit]!), 0n)
    const edit = (weight: number) => c.post('/user/zj/sell', { buyPrice: 1600, id: soldId, ...sellBody({}), buyIds: undefined, weight })
    // The steps build on each other, so their order matters. Two of them shrink the sale, to 3 g
    // and 3.3 g, and the next raises it again: the limit stays at the 3.33 g first sold and
    // doesn't drop with the edit.
    const steps: { unit: number; weight: number; code: number; whole: boolean }[] = [
      { unit: 1, weight: 3.335, code: 0, whole: true },
      { unit: 1, weight: 3.34, code: 1002, whole: true },
      // 3.33 g is 0.0881 tael; the app shows and sends 0.09.
      { unit: 3, weight: 0.09, code: 0, whole: true },
      { unit: 3, weight: 0.095, code: 1002, whole: true },
      { unit: 5, weight: 0.09, code: 0, whole: true },
      { unit: 6, weight: 0.89, code: 0, whole: true },
      { unit: 1, weight: 3, code: 0, whole: false },
      { unit: 6, weight: 0.89, code: 0, whole: true },
      { unit: 1, weight: 3.3, code: 0, whole: false },
      { unit: 1, weight: 3.335, code: 0, whole: true },
    ]
    for (const step of steps) {
      expect((await c.post('/user/zj/setting', { weightUnit: step.unit })).body.code).toBe(0)
      const res = await edit(step.weight)
      expect(res.body.code, JSON.stringify(step)).toBe(step.code)
      // Whole steps must restore exactly 10 g, also when the sent weight was rounded, such as 0.89
      // × 3.75 = 3.3375 g. After a smaller weight the total is below 10 g, as the difference
      // doesn't go back to the held part.
      if (step.whole) expect(await totalGramsE8(), JSON.stringify(step)).toBe(10n * 10n ** 8n)
      else expect(await totalGramsE8()).toBeLessThan(10n * 10n ** 8n)
    }
    // After passing through other units, the row is back at its first weight and unit, with no
    // rounding left over.
    expect((await rowsOf(c))[1]).toMatchObject({ weight_e4: 33_300, weight_unit: 1 })
  })

  it("refuse a held record and another user's record", async () => {
    const owner = await user()
    const other = await user()
    const held = await buy(owner)
    const sold = await buy(owner)
    await owner.post('/user/zj/sell', sellBody({ buyIds: [sold] }))
    // The body is valid in itself, so a refusal can come only from the record's type or its owner.
    const edit = (id: number) => ({ buyPrice: 1, id, ...sellBody({}), buyIds: undefined, weight: 1 })
    expect((await owner.post('/user/zj/sell', edit(held))).body.code).toBe(1003)
    expect((await other.post('/user/zj/sell', edit(sold))).body.code).toBe(1003)
    expect((await rowsOf(owner)).map((r) => [r.type, r.weight_e4])).toEqual([
      [1, 100_000],
      [2, 100_000],
    ])
  })
})

describe('validation', () => {
  // Each case spoils one field of a valid sale, so the message shows which check refused it. The
  // 101 ids are distinct and mostly not the caller's, yet the answer is 1002 and not 1003: the
  // list is checked before any record is looked up.
  it.each([
    { label: 'sale amount 0', fields: { sellPrice: 0 }, msg: '请输入正确的卖出价格' },
    { label: 'sale amount with 3 decimals', fields: { sellPrice: 1.001 }, msg: '请输入正确的卖出价格' },
    { label: 'no sale amount', fields: { sellPrice: undefined }, msg: '请输入正确的卖出价格' },
    { label: 'weight 0', fields: { weight: 0 }, msg: '请输入正确的重量' },
    { label: 'weight as text', fields: { weight: '10' }, msg: '请输入正确的重量' },
    { label: 'a person of 7 characters', fields: { person: '一二三四五六七' }, msg: '姓名最多6个字符' },
    { label: 'a person with a direction override', fields: { person: 'a\u202Eb' }, msg: '姓名含有无效字符' },
    { label: 'a date two days ahead', fields: { sellTime: NOW_S + 2 * DAY }, msg: '日期无效' },
    { label: 'no date on a new sale', fields: { sellTime: 0 }, msg: '日期无效' },
    { label: 'an unknown type code', fields: { sellType: 3 }, msg: '操作类型无效' },
    { label: 'no record chosen', fields: { buyIds: [] }, msg: '请选择记录' },
    { label: 'a record twice', fields: { buyIds: [1, 1] }, msg: '记录编号无效' },
    { label: '101 records', fields: { buyIds: Array.from({ length: 101 }, (_, i) => i + 1) }, msg: '记录编号无效' },
    { label: 'a photo not stored for the caller', fields: { logo: 'https://example.com/a.jpg' }, msg: '图片地址无效，请重新上传' },
  ])('refuses $label with 1002', async ({ fields, msg }) => {
    const c = await user()
    const id = await buy(c)
    // The case's fields come last, so they can also replace the valid buyIds.
    const body = { ...sellBody({ buyIds: [id] }), ...fields }
    const res = await c.post('/user/zj/sell', body)
    expect(res.body).toMatchObject({ code: 1002, msg, data: null })
    expect((await rowsOf(c))).toMatchObject([{ id, type: 1 }])
  })

  it('answers in traditional script and needs a session', async () => {
    const c = await user()
    // No record is chosen here either, but the answer is about the weight, so that check comes
    // first.
    const res = await c.post('/user/zj/send', sendBody({ weight: 0 }), { language: 'zh_Hant' })
    expect(res.body).toMatchObject({ code: 1002, msg: '請輸入正確的重量' })
    // A client that never signed in. Its body chooses no record, and still the answer is 1008: the
    // session is checked before the fields.
    const anonymous = new Client(server)
    expect((await anonymous.post('/user/zj/sell', sellBody({}))).body.code).toBe(1008)
  })
})
