import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { GoldConfig } from '@/main_lib/base/res/gold_config'
import { $GoldConfigEntityFromJson } from '@/main_lib/generated/json/gold_config_entity.g'
import { $RecorderDataListFromJson } from '@/main_lib/generated/json/recorder_data_entity.g'
import { getPrice, getString, incomeColor, incomeValue, secondLine, tags } from './recorder_cell'
import RecorderCellWidget from './recorder_cell_widget.vue'
import SegmentWidget from './segment_widget.vue'
import TitleListWidget from './title_list_widget.vue'

vi.mock('@/main_lib/base/widgets/haptic_inkwell.vue', async () => await import('../../../../tests/fakes/haptic_inkwell_fake'))

// 2024-03-05 12:00 in Shanghai, where the tests run.
const MARCH_5 = 1709611200

function record(fields: Record<string, unknown>) {
  return $RecorderDataListFromJson({ weight: 10, weightUnit: 1, buyTime: MARCH_5, sellTime: MARCH_5, sendTime: MARCH_5, ...fields })
}

function settings(fields: Record<string, unknown> = {}) {
  GoldConfig.config = $GoldConfigEntityFromJson({ weightUnit: 1, currencyUnitName: '元', deltaColor: 1, ...fields })
}

beforeEach(() => settings())
afterEach(() => {
  GoldConfig.config = null
  QuenLanguage.setScript(false)
})

describe('record row texts by record type', () => {
  it.each([
    ['held with extra costs', 1, { totalCost: 5030, buyPrice: 5000, extraCost: [{ name: '总工费', cost: 30 }] }, '5,030', '（5000.0+额外费用30.0）'],
    ['held without extra costs', 1, { totalCost: 4800, buyPrice: 4800 }, '4,800', ''],
    ['held with a zero extra cost', 1, { totalCost: 4800, buyPrice: 4800, extraCost: [{ name: '邮费', cost: 0 }] }, '4,800', ''],
    ['held with decimal amounts', 1, { totalCost: 1234.5, buyPrice: 1200.25, extraCost: [{ name: '邮费', cost: 34.25 }] }, '1,234.5', '（1200.25+额外费用34.25）'],
    ['sold', 2, { sellPrice: 5200, totalCost: 4800 }, '5,200', '（卖价）'],
    ['given', 3, { sendValue: 4800 }, '4,800', '（赠送价值）'],
    ['sold without a price', 2, {}, '0', '（卖价）'],
    ['another mode', 4, { totalCost: 1 }, '', ''],
  ])('%s', (_name, mode, fields, price, note) => {
    const r = record(fields)
    expect(getPrice(r, mode)).toBe(price)
    expect(getString(r, mode)).toBe(note)
  })

  it.each([
    ['held: purchase date, weight, channel', 1, { channel: '金店' }, '2024-03-05·10克·金店'],
    ['given with a person: the person, not the channel', 3, { type: 3, person: '妈妈', channel: '金店' }, '2024-03-05·10克·妈妈'],
    ['given without a person: the channel', 3, { type: 3, person: '', channel: '银行' }, '2024-03-05·10克·银行'],
    ['sold without person or channel ends with the unit', 2, { type: 2 }, '2024-03-05·10克'],
    ['no date', 1, { buyTime: 0 }, '·10克'],
  ])('%s', (_name, mode, fields, line) => {
    expect(secondLine(record(fields), mode)).toBe(line)
  })

  it('a record in grams shown in Taiwan taels: weight ÷ 37.5, per-unit prices × 37.5', () => {
    settings({ weightUnit: 5 })
    const r = record({ weight: 75, weightUnit: 1, buyAvgPrice: 500, sellAvgPrice: 520, ledgerName: '默认账本' })
    expect(secondLine(r, 2)).toBe('2024-03-05·2台两')
    expect(tags(r, 2).map((t) => t.text)).toEqual(['默认账本', '已卖出', '买18,750元/台两', '卖19,500元/台两'])
  })

  it('tags by mode: the book, the state, then the prices', () => {
    const r = record({ buyAvgPrice: 480, ledgerName: '' })
    expect(tags(r, 1).map((t) => t.text)).toEqual(['买480元/克'])
    expect(tags(r, 3).map((t) => t.text)).toEqual(['已赠送', '买480元/克'])
  })

  it('the right-hand figure: signed income, a gift’s present value coloured by value − gift value', () => {
    expect(incomeValue(record({ income: 200 }), 1)).toBe('+200')
    expect(incomeValue(record({ income: 0 }), 1)).toBe('+0')
    expect(incomeValue(record({ income: -1234.5 }), 2)).toBe('-1,234.5')
    expect(incomeValue(record({}), 1)).toBe('--')
    const gift = record({ type: 3, estimatedValue: 4700.1, sendValue: 4800 })
    expect(incomeValue(gift, 3)).toBe('4,700.1')
    expect(incomeColor(gift, 3)).toBe('var(--c-delta-green)')
    expect(incomeColor(record({ income: 0 }), 1)).toBe('var(--c-delta-red)')
    settings({ deltaColor: 2 })
    expect(incomeColor(record({ income: 5 }), 1)).toBe('var(--c-delta-green)')
  })

  it('the traditional script', () => {
    QuenLanguage.setScript(true)
    const r = record({ totalCost: 5030, buyPrice: 5000, extraCost: [{ name: '總工費', cost: 30 }], remark: '生日' })
    expect(getString(r, 1)).toBe('（5000.0+額外費用30.0）')
    const w = mount(RecorderCellWidget, { props: { model: record({ type: 3, remark: '生日', estimatedValue: 1, sendValue: 1 }), type: 3 } })
    expect(w.text()).toContain('現價')
    expect(w.find('[data-test="cell-remark"]').text()).toBe('備註：生日')
    expect(w.text()).toContain('已贈送')
  })

  it('the row shows the photo mark only with a photo, and "现价" only for a given record', () => {
    const plain = mount(RecorderCellWidget, { props: { model: record({ income: 1 }), type: 1 } })
    expect(plain.find('.photo-mark').exists()).toBe(false)
    expect(plain.text()).not.toContain('现价')
    const photo = mount(RecorderCellWidget, { props: { model: record({ income: 1, logo: '/files/u1/2/a.jpg' }), type: 1 } })
    expect(photo.find('.photo-mark').exists()).toBe(true)
  })
})

describe('SegmentWidget and TitleListWidget', () => {
  it('a segment keeps its own choice, reports taps 0-based, and shows a single choice selected', async () => {
    const taps: number[] = []
    const w = mount(SegmentWidget, { props: { onTap: (i: number) => taps.push(i), initialIndex: 0, items: ['汇总模式', '明细模式'] } })
    await w.findAll('.segment-item')[1]!.trigger('click')
    expect(taps).toEqual([1])
    expect(w.findAll('.segment-item')[1]!.classes()).toContain('selected')
    await w.setProps({ initialIndex: 0 })
    expect(w.findAll('.segment-item')[1]!.classes()).toContain('selected')
    const single = mount(SegmentWidget, { props: { onTap: () => undefined, initialIndex: 3, items: ['仅一项'] } })
    expect(single.find('.segment-item').classes()).toContain('selected')
  })

  it('options with the same text report the first one’s position', async () => {
    const taps: number[] = []
    const w = mount(TitleListWidget, { props: { title: '排序', list: ['重量', '重量', '金额'], selectIndex: 0, onTap: (i: number) => taps.push(i) } })
    const options = w.findAll('.option')
    expect(options.map((o) => o.classes().includes('selected'))).toEqual([true, true, false])
    await options[1]!.trigger('click')
    await options[2]!.trigger('click')
    expect(taps).toEqual([0, 2])
  })
})
