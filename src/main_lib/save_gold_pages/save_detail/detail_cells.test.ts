/*
 * Checks the button lists and card rows that `detailButtons` and `detailCards` build from a
 * record, without mounting a page. Each test parses a held record with a few fields replaced, then
 * flattens the resulting cards into a map from label to text. Both functions read global settings,
 * the units and colour scheme in `GoldConfig` and the script in `QuenLanguage`, so the config is
 * set up before each test and the script is switched back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { Colours } from '@/main_lib/base/res/colours'
import { GoldConfig } from '@/main_lib/base/res/gold_config'
import { $RecorderDataListFromJson } from '@/main_lib/generated/json/recorder_data_entity.g'
import { detailButtons, detailCards, type DetailCard } from './detail_cells'

/**
 * In seconds; exactly 20153 days after the epoch, so midnight UTC.
 */
const DAY_2025_03_06 = 1741219200 // 2025-03-06 08:00 in Shanghai

/**
 * The defaults agree with each other: 10 at 480 makes 4800, and 5000 − 4800 gives the income 200,
 * a rate of 200 / 4800 = 0.041667. `fields` is spread last, so even a null in it replaces a
 * default.
 */
function record(fields: Record<string, unknown>) {
  return $RecorderDataListFromJson({
    id: 5,
    ledgerId: 7,
    ledgerName: '默认账本',
    type: 1,
    weight: 10,
    weightUnit: 1,
    buyPrice: 4800,
    totalCost: 4800,
    buyAvgPrice: 480,
    estimatedValue: 5000,
    income: 200,
    incomeRate: 0.041667,
    channel: '金店',
    remark: '生日',
    buyTime: DAY_2025_03_06,
    extraCost: [],
    ...fields,
  })
}

/** label → value of every row of every card, with the colour when one is set. */
function table(cards: DetailCard[]): Record<string, string> {
  const out: Record<string, string> = {}
  // The fee list's marker row has an empty label and is skipped. Labels are the keys, so a label
  // repeated in a later card would overwrite the earlier value.
  for (const c of cards) for (const r of c.rows) if (!r.extraList) out[r.label] = r.color ? `${r.value} ${r.color}` : r.value
  return out
}

beforeEach(() => {
  // Has to come first: the next two lines dereference `config`.
  GoldConfig.initConfig()
  GoldConfig.config!.weightUnit = 1
  GoldConfig.config!.deltaColor = 1
})
afterEach(() => {
  QuenLanguage.setScript(false)
})

describe('detail buttons', () => {
  it('offers all five actions for the ledger, only edit and delete from the sold and given list', () => {
    expect(detailButtons(false).map((b) => [b.tag, b.title, b.image, b.color])).toEqual([
      [0, '编辑', 'save/ic_edit', 'var(--c-detail-edit)'],
      [1, '卖出', 'save/ic_sell', 'var(--c-detail-sell)'],
      [2, '赠送', 'save/ic_gift', 'var(--c-detail-give)'],
      [3, '迁移', 'save/ic_move', 'var(--c-detail-move)'],
      [4, '删除', 'save/ic_delete', 'var(--c-detail-delete)'],
    ])
    // The short list is filtered from the full one, so delete keeps tag 4 instead of moving up to
    // 1.
    expect(detailButtons(true).map((b) => `${b.tag}${b.title}`)).toEqual(['0编辑', '4删除'])
    QuenLanguage.setScript(true)
    expect(detailButtons(true).map((b) => b.title)).toEqual(['編輯', '刪除'])
  })
})

describe('detail cards', () => {
  it('shows a held record: purchase card and its live figures, the last rows without a divider', () => {
    const cards = detailCards(record({}))
    expect(cards.map((c) => c.key)).toEqual(['buy', 'heldFigures'])
    expect(table(cards)).toEqual({
      重量: '10克',
      金额: '4,800元',
      购买渠道: '金店',
      备注: '生日',
      购买日期: '2025-03-06',
      平均克价: '480元/克',
      收益: `+200元 ${Colours.red}`,
      收益率: `+4.17% ${Colours.red}`,
      预估价值: '+5,000元',
    })
    // `card` clears `showLine` on the last row only, whatever rows were added before it.
    for (const c of cards) expect(c.rows.map((r) => r.showLine)).toEqual(c.rows.map((_, i) => i < c.rows.length - 1))
  })

  // Columns: fees, `totalCost`, whether the list's place appears, and the total's text. The list
  // depends on the number of fees, the total row on their sum, so a single fee of 0 gives one
  // without the other. The row prints `totalCost` itself: 4800 + 100.5 + 20 = 4920.5.
  it.each([
    ['fees totalling 0: the list, no total', [{ name: '工费', cost: 0 }], 4800, true, null],
    ['fees above 0: the list and the plain total', [{ name: '工费', cost: 100.5 }, { name: '证书', cost: 20 }], 4920.5, true, '4920.5'],
    ['a whole total keeps its point', [{ name: '工费', cost: 200 }], 5000, true, '5000.0'],
    ['no fees: neither', [], 4800, false, null],
  ])('%s', (_name, extraCost, totalCost, listed, total) => {
    const cards = detailCards(record({ extraCost, totalCost }))
    expect(cards[0]!.rows.some((r) => r.extraList)).toBe(listed)
    expect(table(cards)['总金额'] ?? null).toBe(total)
  })

  it('converts a record kept in Hong Kong taels to the gram display unit', () => {
    // Unit 3 belongs to the record while the display unit stays 1, so the weight is multiplied and
    // the price per unit divided by the same factor.
    const cards = detailCards(record({ weight: 1, weightUnit: 3, buyPrice: 18000, buyAvgPrice: 18000 }))
    const rows = table(cards)
    expect(rows['重量']).toBe('37.8克')
    // 18000 a tael ÷ 37.7994 g.
    expect(rows['平均克价']).toBe('476.2元/克')
  })

  it('names the display unit when it is not the gram', () => {
    // Unit 5 holds 37.5 g: the weight becomes 37.5 / 37.5 = 1 and the price 480 × 37.5 = 18,000.
    // The label changes too.
    GoldConfig.config!.weightUnit = 5
    const rows = table(detailCards(record({ weight: 37.5, buyAvgPrice: 480 })))
    expect(rows['重量']).toBe('1台两')
    expect(rows['单位价格（台两）']).toBe('18,000元/台两')
  })

  it('signs and colours income: a loss in the fall colour, zero as "+0" in the rise colour', () => {
    const loss = table(detailCards(record({ income: -12.5, incomeRate: -0.0026 })))
    expect(loss['收益']).toBe(`-12.5元 ${Colours.green}`)
    expect(loss['收益率']).toBe(`-0.26% ${Colours.green}`)
    const even = table(detailCards(record({ income: 0, incomeRate: 0 })))
    expect(even['收益']).toBe(`+0元 ${Colours.red}`)
    // The colour setting is read on each call, so the same sign now gets the opposite colour.
    GoldConfig.config!.deltaColor = 2
    expect(table(detailCards(record({ income: -1 })))['收益']).toBe(`-1元 ${Colours.red}`)
  })

  it('fills what a record leaves out', () => {
    // Null and the empty string fall back alike, as do a time of 0 and a null time; only the
    // remark has its own word for it.
    const rows = table(detailCards(record({ type: 2, channel: null, remark: '', person: '', buyTime: 0, sellTime: null })))
    expect([rows['购买渠道'], rows['备注'], rows['买家'], rows['购买日期'], rows['卖出日期']]).toEqual(['未知', '无', '未知', '未知', '未知'])
  })

  it('shows a sold record: the sale, then buy and sell prices per unit without currency or grouping', () => {
    const cards = detailCards(
      record({ type: 2, person: '张三', sellPrice: 52000, sellAvgPrice: 5200, buyAvgPrice: 4920.5, sellTime: DAY_2025_03_06, income: 279.5, incomeRate: 0.056803 }),
    )
    expect(cards.map((c) => c.key)).toEqual(['buy', 'sold', 'soldFigures'])
    const rows = table(cards)
    expect(rows).toMatchObject({
      买家: '张三',
      卖出金额: '52,000元',
      卖出日期: '2025-03-06',
      '平均克价(买入)': '4920.5/克',
      '平均克价(卖出)': '5200/克',
      收益: `+279.5元 ${Colours.red}`,
      收益率: `+5.68% ${Colours.red}`,
    })
    // Only the held card has this row; a sold record ends with its income rows.
    expect(rows['预估价值']).toBeUndefined()
  })

  it('shows a given record: the receiver, the buy price with currency and the present value', () => {
    const cards = detailCards(record({ type: 3, person: '李四', sendTime: DAY_2025_03_06, estimatedValue: 5015.25, buyAvgPrice: 1492.05 }))
    expect(cards.map((c) => c.key)).toEqual(['buy', 'given', 'givenFigures'])
    expect(table(cards)).toMatchObject({ 受赠人: '李四', 赠送日期: '2025-03-06', '平均克价(买入)': '1,492.05元/克', 现价: '5,015.25元' })
  })

  it('speaks traditional Chinese', () => {
    // Labels and fallback words follow the script; the channel is the record's own text and stays
    // as entered.
    QuenLanguage.setScript(true)
    const rows = table(detailCards(record({ type: 3, person: '', sendTime: DAY_2025_03_06, remark: '' })))
    expect(rows).toMatchObject({ 金額: '4,800元', 購買管道: '金店', 備註: '無', 受贈人: '未知', 送禮日期: '2025-03-06', '平均克價(買入)': '480元/克' })
  })
})
