/*
 * Pins down how a stored record turns into the figures the app shows, in exact decimals. `pricing`
 * and `record` build fixed inputs, and hand-worked cases go through `recordView`. The integer
 * `ratioOut` is then held against big.js, and `scaledFigures` against the shared `heldFigures`,
 * over thousands of pseudo-random draws. The draws start from fixed seeds, so a failing run
 * repeats exactly.
 */
import Big from 'big.js'
import { describe, expect, it } from 'vitest'
import { heldFigures } from '../../shared/held_value.js'
import { out, ratioOut, recordView, scaledFigures, summaryValuation, weightE4OfText, weightTextOfE4, type Pricing } from '../src/ledger/figures.js'
import type { StoredRecord } from '../src/store/ledger_records.js'

/** Gold 500.00 a gram, bias +0.50; karat gold from it by fineness. */
function pricing(switchExtraFee = true): Pricing {
  // Karat prices are k/24 of the gold price, and adding 12 before the division rounds to the
  // nearest cent: k 20 gives 1,000,012 / 24 = 41,667.17, floored to 41,667. Without a karat, kind
  // 2 counts as 22.
  const raw = (biz: number, k: number | null) => (biz === 2 ? BigInt(Math.floor((50_000 * (k ?? 22) + 12) / 24)) : 50_000n)
  return {
    nowCents: raw,
    openCents: raw,
    // The bias is added after the karat share is taken, so it stays 0.50 a gram for 18K as well:
    // 375.00 becomes 375.50.
    adjustedCents: (biz, k) => raw(biz, k) + 50n,
    switchExtraFee,
    displayUnit: 1,
    todayStartSec: 0,
  }
}

/**
 * One Hong Kong tael bought for 18,000.00. extraCents is the sum of the extras, 100.00 + 20.50, so
 * a case that changes one of them should change the other too.
 */
function record(fields: Partial<StoredRecord>): StoredRecord {
  return {
    id: 7, ledgerId: 3, ledgerName: '默认账本', ledgerIsDefault: true, biz: 1, k: null, type: 1,
    weightE4: 10_000, weightUnit: 3, buyPriceCents: 1_800_000, extraCents: 12_050, costMode: 2,
    channel: '', remark: '', logo: '', buyTime: 100, sellPriceCents: null, sellTime: null, sendTime: null,
    person: '', createdAt: 0,
    extras: [{ name: '工费', costCents: 10_000 }, { name: '证书', costCents: 2_050 }],
    ...fields,
  }
}

describe('a record as the app reads it', () => {
  it('a held tael: value at the biased price, cost with the fees, unit price per its own unit', () => {
    expect(recordView(record({}), pricing())).toMatchObject({
      weight: 1,
      weightUnit: 3,
      buyPrice: 18000,
      totalCost: 18120.5,
      buyAvgPrice: 18120.5,
      estimatedValue: 18918.6, // 37.7994 g × 500.50
      income: 798.1,
      incomeRate: 0.044044,
      sendValue: null,
      sellPrice: null,
      extraCost: [{ cost: 100, name: '工费' }, { cost: 20.5, name: '证书' }],
    })
  })

  it('leaves the fees out of the cost basis when they are switched off, but not out of the total cost', () => {
    // Income is now 18,918.60 - 18,000 = 918.60, where the fees would have brought it down to
    // 798.10.
    expect(recordView(record({}), pricing(false))).toMatchObject({ totalCost: 18120.5, buyAvgPrice: 18000, income: 918.6 })
  })

  it.each<[string, Partial<StoredRecord>, Record<string, unknown>]>([
    [
      'sold: realised income, sale price per its unit',
      { type: 2, weightE4: 20_000, weightUnit: 1, sellPriceCents: 130_000, extraCents: 0, extras: [] },
      { estimatedValue: null, sellPrice: 1300, sellAvgPrice: 650, income: -16700, sendValue: null },
    ],
    [
      'given: its value is its cost, income at the live price',
      { type: 3, weightE4: 100_000, weightUnit: 1, buyPriceCents: 480_000, extraCents: 0, extras: [] },
      { estimatedValue: 5005, sendValue: 4800, income: 205, incomeRate: 0.042708 },
    ],
    [
      '18K priced from gold',
      { biz: 2, k: 18, weightE4: 50_000, weightUnit: 1, buyPriceCents: 180_000, extraCents: 0, extras: [] },
      { estimatedValue: 1877.5, income: 77.5, k: 18 },
    ],
    [
      'a free-standing gift without cost',
      { type: 3, weightE4: 10_000, weightUnit: 1, buyPriceCents: 0, extraCents: 0, extras: [] },
      { incomeRate: 0, buyAvgPrice: 0 },
    ],
  ])('%s', (_name, fields, expected) => {
    // Fields a case leaves out keep the values of `record`. The sold case keeps the 18,000 cost,
    // so selling 2 g for 1,300 gives 650 a gram and an income of -16,700. The given case is worth
    // 10 × 500.50 = 5,005 against a cost of 4,800, a rate of 205 / 4,800 = 0.042708. Without any
    // cost the rate is 0.
    expect(recordView(record(fields), pricing())).toMatchObject(expected)
  })
})

describe('weight texts', () => {
  it.each<[string, bigint]>([
    ['12', 120_000n],
    ['12.5', 125_000n],
    ['0.0001', 1n],
    ['99998.9999', 999_989_999n],
  ])('%s ↔ %s', (text, e4) => {
    // Four decimals is the finest step, so 0.0001 is 1n. Going back, the text must carry no
    // padding zeros: 125,000 reads 12.5, not 12.5000.
    expect(weightE4OfText(text)).toBe(e4)
    expect(weightTextOfE4(e4)).toBe(text)
  })
})

describe('the integer form of a ratio gives exactly what big.js gives', () => {
  // Rounds twice, as big.js does: the division keeps 20 decimals, then `round` cuts to the places
  // asked for. Halves go away from zero, and a zero divisor gives 0.
  const viaBig = (an: bigint, as: number, bn: bigint, bs: number, places: number) => {
    const a = new Big(an.toString()).div(new Big(10).pow(as))
    const b = new Big(bn.toString()).div(new Big(10).pow(bs))
    return b.eq(0) ? 0 : Number(a.div(b).round(places, Big.roundHalfUp).toFixed(places))
  }

  it.each([
    // [a, a's scale, b, b's scale, decimals]
    [1_800_000n, 2, 10_000n, 4, 2],
    [2n, 2, 3n, 4, 2],
    [-2n, 2, 3n, 4, 2],
    [1n, 2, 0n, 4, 2],
    [0n, 2, 7n, 4, 6],
    [5n, 3, 1n, 0, 2],
    [-5n, 3, 1n, 0, 2],
    [99_999_999_999n, 2, 1n, 4, 2],
    // 4.9999999999999996e-7: big.js rounds to 20 decimals first (5e-7), then up to 0.000001.
    [5n * 10n ** 15n - 4n, 0, 10n ** 22n, 0, 6],
    [-(5n * 10n ** 15n - 4n), 0, 10n ** 22n, 0, 6],
    [123_456_789_012_345n, 10, 987_654n, 2, 6],
  ])('%s·10^-%i / %s·10^-%i at %i decimals', (an, as, bn, bs, places) => {
    // Halves are where the two could part: 0.005 must give 0.01 and -0.005 must give -0.01. `toBe`
    // allows no tolerance, so one unit in the last place fails.
    expect(ratioOut(an, as, bn, bs, places)).toBe(viaBig(an, as, bn, bs, places))
  })

  it('over many records’ unit prices and rates', () => {
    let s = 12_345
    const draw = (n: number) => BigInt((s = (s * 1_103_515_245 + 12_345) % 2_147_483_648) % n)
    for (let i = 0; i < 2_000; i++) {
      const cost = draw(1_000_000_000) * 100n + draw(100)
      // The added 1 keeps the weight above zero, as it does for the cost in the rate below, so
      // these draws exercise the division and not the zero rule.
      const weight = draw(999_990_000) + 1n
      const income = (draw(2) === 0n ? -1n : 1n) * draw(2_000_000_000) * draw(100_000_000)
      expect(ratioOut(cost, 2, weight, 4, 2)).toBe(viaBig(cost, 2, weight, 4, 2))
      expect(ratioOut(income, 10, cost + 1n, 2, 6)).toBe(viaBig(income, 10, cost + 1n, 2, 6))
    }
  })
})

describe('the shared valuation rule and the integer figures of the lists agree', () => {
  // The lists sort and filter by the integer figures; the rows carry the shared rule's.
  it('over many held and given records of every unit and karat, with and without the fees', () => {
    let s = 4_242
    const draw = (n: number) => (s = (s * 1_103_515_245 + 12_345) % 2_147_483_648) % n
    const karats = [22, 21, 20, 18, 14, 12, 10, 9, 8]
    for (let i = 0; i < 3_000; i++) {
      const biz = 1 + draw(4)
      // Types 1 and 3 are the ones valued at the live price. A sold record has no estimated value,
      // so it has nothing to compare here.
      const r = record({
        type: draw(2) === 0 ? 1 : 3,
        biz,
        k: biz === 2 ? karats[draw(karats.length)]! : null,
        weightE4: 1 + draw(999_990_000),
        weightUnit: [1, 3, 5, 6][draw(4)]!,
        buyPriceCents: draw(1_000_000_000) * 10 + draw(10),
        extraCents: draw(3) === 0 ? 0 : draw(5_000_000),
      })
      const p = pricing(draw(2) === 0)
      const f = scaledFigures(r, p)
      // Amounts go in as decimal texts, such as 50050e-2 for 500.50, so no binary fraction enters
      // the shared rule's input.
      const price = `${p.adjustedCents(r.biz, r.k)}e-2`
      const input = { weight: `${r.weightE4}e-4`, weightUnit: r.weightUnit, buyPrice: `${r.buyPriceCents}e-2`, extraCost: `${r.extraCents}e-2` }
      // Income has ten decimals and cost two, and `ratioOut` is told both scales. A record drawn
      // with no cost at all must come out with a rate of 0 on both sides.
      expect(heldFigures(input, price, p.switchExtraFee)).toEqual({
        estimatedValue: out.moneyE10(f.estimatedValueE10!),
        income: out.moneyE10(f.incomeE10),
        incomeRate: ratioOut(f.incomeE10, 10, f.costCents, 2, 6),
      })
    }
  })

  it('gives the app the prices a summary values by: one per karat for karat gold', () => {
    expect(summaryValuation(1, pricing())).toEqual({ valuePrices: [{ k: null, price: 500.5 }], switchExtraFee: true })
    const karat = summaryValuation(2, pricing(false))
    expect(karat.switchExtraFee).toBe(false)
    // The order is checked as well as the set: karats run from high to low.
    expect(karat.valuePrices.map((v) => v.k)).toEqual([22, 21, 20, 18, 14, 12, 10, 9, 8])
    // 500.00 × 18/24 = 375.00, bias +0.50.
    expect(karat.valuePrices.find((v) => v.k === 18)!.price).toBe(375.5)
  })
})
