/*
 * Reads single records through the info endpoint of a running server with flat quotes of 500.00 a
 * gram, so the expected figures can be worked out by hand. A test makes its own user, buys through
 * the real route, and, for sold or given records, changes the row directly before reading it back.
 * The last tests cover the refusals: a record of someone else, a malformed id, and no session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type Client, FLAT_QUOTES, ledgerUser, purchaseBody, sqlOf, START_TIME, startServer, type TestServer } from './helpers.js'

/**
 * `server` is declared further down and filled in beforeAll. That works because this body runs
 * when a test calls it, not when the module loads.
 */
const user = (settings: Record<string, unknown> = {}) => ledgerUser(server, settings)

const NOW_S = START_TIME / 1000
const DAY = 86_400

let server: TestServer
beforeAll(async () => {
  server = await startServer({ quotes: FLAT_QUOTES })
})
afterAll(async () => {
  await server.close()
})

/** 10 g of gold for 4800 plus 120.50 of fees, in the default book. */
async function buy(c: Client, fields: Record<string, unknown> = {}): Promise<number> {
  const res = await c.post<boolean>(
    '/user/zj/buy',
    purchaseBody({
      extraCost: [
        { name: '工费', cost: 100.5 },
        { name: '证书费', cost: 20 },
      ],
      channel: '金店',
      remark: '生日',
      costMode: 2,
      ...fields,
    }),
  )
  expect(res.body, res.text).toMatchObject({ code: 0, data: true })
  // The route answers just true, so the new id is looked up as the user's highest. That holds
  // while a user's purchases are awaited one at a time.
  return (await sqlOf(server).one<{ id: number }>('SELECT MAX(id) AS id FROM ledger_records WHERE user_id = ?', [c.juid]))!.id
}

/** The sale and gift forms are their own endpoints; here a record is marked directly. */
async function mark(id: number, sql: string, ...args: unknown[]): Promise<void> {
  // The id fills the last placeholder, so args must match the question marks in the `sql` fragment
  // in number and order.
  await sqlOf(server).run(`UPDATE ledger_records SET ${sql} WHERE id = ?`, [...args, id])
}

/**
 * Takes texts as well as numbers, so that malformed ids can be sent through the same call.
 */
const info = (c: Client, id: number | string) => c.get<Record<string, unknown>>('/user/zj/info', { id: String(id) })

describe('GET user/zj/info', () => {
  it('gives a held record with its live figures, its book and its fees', async () => {
    const c = await user()
    const id = await buy(c)
    const res = await info(c, id)
    expect(res.body.code).toBe(0)
    // Ten grams at 500.00 are worth 5,000. Less the cost with fees, 4,920.50, that leaves 79.50,
    // and 79.50 / 4,920.50 rounds to 0.016157. The average price is 4,920.50 / 10 = 492.05.
    expect(res.body.data).toMatchObject({
      id,
      type: 1,
      biz: 1,
      k: null,
      costMode: 2,
      weight: 10,
      weightUnit: 1,
      buyPrice: 4800,
      totalCost: 4920.5,
      // Cost basis with the fees: 4920.50.
      buyAvgPrice: 492.05,
      estimatedValue: 5000,
      income: 79.5,
      incomeRate: 0.016157,
      sellPrice: null,
      sellAvgPrice: null,
      sendValue: null,
      channel: '金店',
      remark: '生日',
      ledgerName: '默认账本',
      isDefault: true,
      buyTime: NOW_S - 2 * DAY,
      extraCost: [
        { cost: 100.5, name: '工费' },
        { cost: 20, name: '证书费' },
      ],
    })
    // The id is written as a JSON integer, as the list writes it.
    expect(res.text).toContain(`"id":${id},`)
  })

  it('gives a sold record its realised figures and no estimated value', async () => {
    const c = await user()
    const id = await buy(c)
    await mark(id, 'type = 2, sell_price_cents = 520000, sell_time = ?, person = ?', NOW_S - DAY, '张三')
    const res = await info(c, id)
    // Income comes from the sale and no longer from the live price: 5,200 - 4,920.50 = 279.50, a
    // rate of 0.056803. The cost figures stay as they were while the record was held.
    expect(res.body.data).toMatchObject({
      type: 2,
      sellPrice: 5200,
      sellAvgPrice: 520,
      sellTime: NOW_S - DAY,
      person: '张三',
      estimatedValue: null,
      sendValue: null,
      income: 279.5,
      incomeRate: 0.056803,
      buyAvgPrice: 492.05,
      totalCost: 4920.5,
    })
  })

  it('gives a given record its cost as its value and the live value as its present price', async () => {
    const c = await user()
    const id = await buy(c)
    await mark(id, 'type = 3, send_time = ?, person = ?', NOW_S - DAY, '李四')
    const res = await info(c, id)
    // A gift goes on following the market: its income is still the live 5,000 less the cost of
    // 4,920.50. sendValue is that cost with the fees, not the worth on the day it was given.
    expect(res.body.data).toMatchObject({
      type: 3,
      sendValue: 4920.5,
      sendTime: NOW_S - DAY,
      person: '李四',
      estimatedValue: 5000,
      income: 79.5,
      incomeRate: 0.016157,
      sellPrice: null,
      sellAvgPrice: null,
    })
  })

  it('follows the settings: the bias moves value and income, the fee switch the cost basis', async () => {
    const c = await user({ goldBias: 1.5, switchExtraFee: false })
    const id = await buy(c)
    // The bias adds 10 × 1.50 = 15 to the value. With the fees out of the basis, income is 5,015 -
    // 4,800 = 215, and the rate is 215 / 4,800 = 0.044792.
    expect((await info(c, id)).body.data).toMatchObject({
      // 10 g × (500.00 + 1.50); cost basis 4800 without the fees, total cost with them.
      estimatedValue: 5015,
      income: 215,
      incomeRate: 0.044792,
      buyAvgPrice: 480,
      totalCost: 4920.5,
    })
  })

  it('keeps per-unit prices in the record\'s own unit (Hong Kong taels)', async () => {
    const c = await user({ weightUnit: 3 })
    // The purchase names no unit here; the record takes Hong Kong taels from the user's setting.
    // The weight of 1 is therefore 37.7994 g when it is valued.
    const id = await buy(c, { weight: 1, buyPrice: 18000, extraCost: null, costMode: 1 })
    expect((await info(c, id)).body.data).toMatchObject({
      weight: 1,
      weightUnit: 3,
      buyAvgPrice: 18000,
      // 37.7994 g × 500.00.
      estimatedValue: 18899.7,
      income: 899.7,
      extraCost: [],
      totalCost: 18000,
    })
  })

  it('answers another user\'s record exactly as a missing one, and tells nothing of it', async () => {
    const owner = await user()
    const id = await buy(owner)
    const other = await user()
    const foreign = await info(other, id)
    const missing = await info(other, id + 1000)
    // The expected message is the one given for an id that does not exist, so the two cases cannot
    // be told apart by code, text or data.
    expect(foreign.body).toEqual({ code: 1003, msg: missing.body.msg, data: null })
    expect(missing.body.code).toBe(1003)
    expect(foreign.text).not.toContain('金店')
  })

  it.each([['abc'], ['0'], ['-1'], [''], ['1.5'], ['99999999999999999999']])('refuses the id %j as invalid', async (raw) => {
    const c = await user()
    const res = await info(c, raw)
    // Malformed ids get 1002, apart from the 1003 of a well-formed id that finds nothing. The
    // twenty-digit one is all digits but too large for a 64-bit integer.
    expect(res.body).toMatchObject({ code: 1002, data: null })
  })

  it('needs a session', async () => {
    const c = await user()
    const id = await buy(c)
    // The id is valid and was this user's own, so the refusal can come from nothing but the lost
    // session.
    c.token = ''
    c.juid = ''
    expect((await info(c, id)).body).toMatchObject({ code: 1008, data: null })
  })
})
