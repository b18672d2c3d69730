/*
 * Checks how a held record is valued at the prices a summary carries, and when it is left alone.
 * The helpers build summaries and records through the generated JSON parsers, so the code under
 * test gets real entities instead of bare literals. The figures the record arrives with are all 1,
 * which makes a recalculated value easy to tell from an untouched one.
 */
import { describe, expect, it } from 'vitest'
import { $RecorderDataListFromJson } from '@/main_lib/generated/json/recorder_data_entity.g'
import { $SummaryEntityFromJson } from '@/main_lib/generated/json/summary_entity.g'
import { rowPricingOf, samePricing, valuedRow } from './row_values'

/**
 * Each pair is a karat and its price per gram; null is the key for kinds that are not priced by
 * karat.
 */
const pricing = (biz: number, prices: [number | null, number][], switchExtraFee = true) =>
  rowPricingOf($SummaryEntityFromJson({ valuePrices: prices.map(([k, price]) => ({ k, price })), switchExtraFee }), biz)

/** 1 HK tael (37.7994 g) bought at 18,000 with 120.50 of fees, as the list sends it. */
const tael = (fields: Record<string, unknown> = {}) =>
  $RecorderDataListFromJson({
    id: 7, type: 1, biz: 1, weight: 1, weightUnit: 3, buyPrice: 18000, totalCost: 18120.5,
    extraCost: [{ cost: 100, name: '工费' }, { cost: 20.5, name: '证书' }],
    estimatedValue: 1, income: 1, incomeRate: 1, channel: '金店', ...fields,
  })

describe('held rows valued at the summary’s prices', () => {
  // First case: 37.7994 g * 500.50 gives 18,918.60. Less 18,000 and 120.50 of fees, the income is
  // 798.10, and divided by the 18,120.50 paid the rate is 0.044044. Without fees both steps use
  // 18,000 alone: 918.60 and 0.051033.
  it.each<[string, Record<string, unknown>, ReturnType<typeof pricing>, Record<string, number>]>([
    ['a tael at 500.50 a gram, fees counted', {}, pricing(1, [[null, 500.5]]), { estimatedValue: 18918.6, income: 798.1, incomeRate: 0.044044 }],
    ['fees not counted', {}, pricing(1, [[null, 500.5]], false), { estimatedValue: 18918.6, income: 918.6, incomeRate: 0.051033 }],
    [
      '18K by its own karat’s price',
      { biz: 2, k: 18, weight: 5, weightUnit: 1, buyPrice: 1800, extraCost: [] },
      pricing(2, [[22, 458.83], [18, 375.5]]),
      { estimatedValue: 1877.5, income: 77.5, incomeRate: 0.043056 },
    ],
    [
      'karat gold without a karat as 22K',
      { biz: 2, k: null, weight: 1, weightUnit: 1, buyPrice: 400, extraCost: [] },
      pricing(2, [[22, 458.83]]),
      { estimatedValue: 458.83, income: 58.83, incomeRate: 0.147075 },
    ],
  ])('%s', (_name, fields, p, expected) => {
    const row = valuedRow(tael(fields), p)
    expect(row).toMatchObject(expected)
    // Everything else is the record's own, and it still reads as a record.
    expect(row).toMatchObject({ id: '7', channel: '金店' })
    expect(row.totalExtra).toBe(tael(fields).totalExtra)
  })

  // In order: no pricing, a summary without prices (rowPricingOf gives null), kind 4 against
  // prices for kind 1, 14K where only 18K is priced, and type 2, which is not held. The check is
  // for identity, so an equal copy would fail too.
  it('leaves a record as it came without prices, for another kind, a karat without price, or a sold record', () => {
    const gold = pricing(1, [[null, 500.5]])
    for (const [record, p] of [
      [tael(), null],
      [tael(), rowPricingOf($SummaryEntityFromJson({ num: 1 }), 1)],
      [tael({ biz: 4 }), gold],
      [tael({ biz: 2, k: 14 }), pricing(2, [[18, 375.5]])],
      [tael({ type: 2 }), gold],
    ] as const) {
      expect(valuedRow(record, p)).toBe(record)
    }
  })

  it('makes one copy per record and pricing, and a new one when the prices move', () => {
    const record = tael()
    const p = pricing(1, [[null, 500.5]])
    const row = valuedRow(record, p)
    // The copy is reused only while the pricing is the same object, so `p` has to be passed again
    // here; an equal pricing built anew would make a new row.
    expect(valuedRow(record, p)).toBe(row)
    const moved = valuedRow(record, pricing(1, [[null, 500.51]]))
    expect(moved).not.toBe(row)
    // One cent more per gram: 37.7994 * 500.51 = 18,918.978, rounded to 18,918.98. The source
    // record keeps its 1, as only the copy receives the figures.
    expect(moved.estimatedValue).toBe(18918.98)
    expect(record.estimatedValue).toBe(1)
  })

  it('tells equal pricings apart from moved ones', () => {
    const a = pricing(2, [[22, 458.83], [18, 375.5]])
    expect(samePricing(a, pricing(2, [[22, 458.83], [18, 375.5]]))).toBe(true)
    expect(samePricing(a, pricing(2, [[22, 458.83], [18, 375.51]]))).toBe(false)
    expect(samePricing(a, pricing(2, [[22, 458.83], [18, 375.5]], false))).toBe(false)
    expect(samePricing(a, null)).toBe(false)
    expect(samePricing(null, null)).toBe(true)
  })
})
