/*
 * Checks the settings page's pure rules with plain values, so no page, network or storage is
 * involved. The region is passed as an argument wherever it matters, which makes the device locale
 * irrelevant here. The script is different: QuenLanguage holds it globally, and the expected names
 * and lines depend on it. Records are built through the JSON reader from partial objects, which is
 * how unset fields reach the rules. Most rules are driven by tables with one case per row.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { $GoldConfigEntityFromJson } from '@/main_lib/generated/json/gold_config_entity.g'
import {
  changesFigures,
  colorIndexOf,
  headerValues,
  isSameConfig,
  priceSources,
  toggleHeaderField,
  unitCodeOfName,
  unitNames,
  type Region,
} from './setting_rules'

// The script outlives a test, so without this reset a case that turned traditional on would make
// later cases compare simplified text with traditional names.
afterEach(() => QuenLanguage.setScript(false))

describe('price sources by kind and region', () => {
  // Kinds 1 and 2 share one branch, where TW and MO are the exceptions. Kinds 3 and 4 share
  // another, where only CN offers two sources. Kind 9 matches neither and gives an empty list
  // instead of throwing.
  it.each<[number, Region, string[], string]>([
    [1, 'TW', ['国内金价', '国际金价'], ''],
    [2, 'MO', ['国际金价'], '数据来源于国际金价'],
    [1, 'CN', ['黄金9999', '黄金'], '*「黄金9999」数据源于上海黄金交易所；「黄金」数据源于国际金价'],
    [2, 'HK', ['黄金9999', '黄金'], '*「黄金9999」数据源于上海黄金交易所；「黄金」数据源于国际金价'],
    [3, 'CN', ['上交所', '国际铂金'], '* 数据分别来自上海黄金交易所和国际市场'],
    [4, 'CN', ['上交所', '国际白银'], '* 数据分别来自上海黄金交易所和国际市场'],
    [3, 'HK', ['国际'], '* 数据来源于国际市场'],
    [4, 'MO', ['国际'], '* 数据来源于国际市场'],
    [4, 'TW', ['国际'], ''],
    [9, 'CN', [], ''],
  ])('kind %i in %s', (biz, region, options, desc) => {
    // Order counts: the page stores option index 0 as source 1 and any other index as 2, so
    // swapped options would save the wrong source.
    expect(priceSources(biz, region)).toEqual({ options, desc })
  })

  it('speaks traditional Chinese', () => {
    QuenLanguage.setScript(true)
    expect(priceSources(4, 'CN').options).toEqual(['上交所', '國際銀'])
    expect(priceSources(1, 'MO').desc).toBe('數據來自國際金價')
  })
})

describe('weight units by region', () => {
  it('offers Taiwan its three units in order, Hong Kong and Macau two', () => {
    expect(unitNames('TW')).toEqual(['台钱', '克', '台两'])
    expect(unitNames('HK')).toEqual(['克', '港两'])
    expect(unitNames('MO')).toEqual(['克', '港两'])
  })

  // The last row is a name no unit has; null tells the caller to leave the stored unit alone.
  it.each([
    ['克', 1],
    ['港两', 3],
    ['台两', 5],
    ['台钱', 6],
    ['斤', null],
  ])('"%s" is unit %s', (name, code) => {
    expect(unitCodeOfName(name)).toBe(code)
  })

  it('reads the names of the current script', () => {
    QuenLanguage.setScript(true)
    expect(unitNames('TW')).toEqual(['台錢', '克', '台兩'])
    expect(unitCodeOfName('台錢')).toBe(6)
    // The lookup compares with names in the current script only, so a name kept from before a
    // script switch is no longer found.
    expect(unitCodeOfName('台钱')).toBeNull()
  })
})

describe('header fields: at least two, at most three', () => {
  // Builds the six switches from the positions that are on: on(2, 3) gives false, false, true,
  // true, false, false.
  const on = (...indexes: number[]) => [0, 1, 2, 3, 4, 5].map((i) => indexes.includes(i))

  // Turning off checks only the lower limit, so five on may drop to four although four is still
  // above three. Turning on is refused from three upwards.
  it.each([
    ['turning one of two off', on(2, 3), 2, false, { refused: 'min' }],
    ['turning a fourth on', on(2, 3, 4), 0, true, { refused: 'max' }],
    ['turning a third on', on(2, 3), 5, true, { values: on(2, 3, 5) }],
    ['turning one of three off', on(2, 3, 4), 4, false, { values: on(2, 3) }],
    ['turning one of five off (a record that came with more)', on(0, 1, 2, 3, 4), 0, false, { values: on(1, 2, 3, 4) }],
    ['turning one on while five are on', on(0, 1, 2, 3, 4), 5, true, { refused: 'max' }],
  ])('%s', (_name, values, index, value, expected) => {
    expect(toggleHeaderField(values, index, value)).toEqual(expected)
  })

  it('counts an unset switch as on', () => {
    // Fields left out and a field set to null both count as unset, so only the two explicit false
    // values come back off.
    const entity = $GoldConfigEntityFromJson({ switchTotalNum: false, switchAvgPrice: null, switchTodayIncome: false })
    expect(headerValues(entity)).toEqual([false, true, true, true, true, false])
  })
})

describe('colours', () => {
  it.each([
    [2, 0],
    [1, 1],
    [null, 1],
  ])('deltaColor %s shows choice %i', (deltaColor, index) => {
    expect(colorIndexOf(deltaColor)).toBe(index)
  })
})

describe('changes', () => {
  // A complete record; each case overrides one field, so a difference can come only from that
  // field.
  const base = {
    goldType: 1, silverType: 1, platinumType: 1, goldBias: 0.01, switchExtraFee: true, deltaColor: 1,
    switchTotalNum: false, switchAvgPrice: false, switchTotalBuyPrice: true, switchEstimatedIncome: true,
    switchEstimatedValue: false, switchIncomeRate: true, switchTodayIncome: false, weightUnit: 1,
    currencyUnitName: '元', currencySymbol: '¥',
  }
  const config = (fields: Record<string, unknown> = {}) => $GoldConfigEntityFromJson({ ...base, ...fields })

  it('sees an edit, and not an unset value read as what stands for it', () => {
    expect(isSameConfig(config(), config())).toBe(true)
    expect(isSameConfig(config({ switchExtraFee: false }), config())).toBe(false)
    expect(isSameConfig(config({ goldBias: 0.02 }), config())).toBe(false)
    expect(isSameConfig(config({ switchTotalNum: true }), config({ switchTotalNum: null }))).toBe(true)
    expect(isSameConfig(config({ goldBias: 0 }), config({ goldBias: null }))).toBe(true)
    // No record at all never equals a record, whatever its values.
    expect(isSameConfig(config(), null)).toBe(false)
  })

  // Colours and header fields change only what is displayed, so saving them does not need the
  // record list reloaded.
  it.each([
    ['the extra-fee switch', { switchExtraFee: false }, true],
    ['the bias', { goldBias: 1.5 }, true],
    ['a price source', { platinumType: 2 }, true],
    ['the weight unit', { weightUnit: 5 }, true],
    ['the colours', { deltaColor: 2 }, false],
    ['a header field', { switchTotalNum: true }, false],
  ])('%s moves the figures: %s', (_name, fields, moves) => {
    expect(changesFigures(config(fields), config())).toBe(moves)
  })
})
