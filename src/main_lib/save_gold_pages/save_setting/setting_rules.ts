// The ledger settings page's rules: price sources and units by region, the header-field
// limits, and whether anything was changed.
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { TextUtils } from '@/main_lib/base/util/text_utils'
import { Utils } from '@/main_lib/base/util/utils'
import { $GoldConfigEntityToJson } from '@/main_lib/generated/json/gold_config_entity.g'
import type { GoldConfigEntity } from '@/main_lib/save_gold_pages/models/gold_config_entity'
import { Biz } from '@/main_lib/save_gold_pages/models/ledger_codes'
import { WeightUnit } from '@/main_lib/save_gold_pages/models/weight_unit'

/** The device region as the settings tell it apart; any other region counts as the mainland. */
export type Region = 'CN' | 'TW' | 'HK' | 'MO'

export function currentRegion(): Region {
  if (Utils.locale_isTW) return 'TW'
  if (Utils.locale_isHK) return 'HK'
  if (Utils.locale_isMO) return 'MO'
  return 'CN'
}

/** The price-source choices of a kind in a region and the line under them ("" for none). */
export function priceSources(biz: number, region: Region): { options: string[]; desc: string } {
  const t = QuenLanguage.of()
  if (biz === Biz.gold || biz === Biz.kGold) {
    if (region === 'TW') return { options: [t.ledgerSetSrcDomesticGold, t.ledgerSetSrcIntlGold], desc: '' }
    if (region === 'MO') return { options: [t.ledgerSetSrcIntlGold], desc: t.ledgerSetDescMoGold }
    return { options: [t.ledgerSetSrcGold9999, t.ledgerSetSrcGold], desc: t.ledgerSetDescGold }
  }
  if (biz === Biz.platinum || biz === Biz.silver) {
    if (region === 'CN') {
      const intl = biz === Biz.platinum ? t.ledgerSetSrcIntlPlatinum : t.ledgerSetSrcIntlSilver
      return { options: [t.ledgerSetSrcSge, intl], desc: t.ledgerSetDescMetal }
    }
    return { options: [t.ledgerSetSrcIntl], desc: region === 'TW' ? '' : t.ledgerSetDescIntlMetal }
  }
  return { options: [], desc: '' }
}

/** The settings field holding a kind's price source. */
export function sourceField(biz: number): 'goldType' | 'platinumType' | 'silverType' | null {
  if (biz === Biz.gold || biz === Biz.kGold) return 'goldType'
  if (biz === Biz.platinum) return 'platinumType'
  if (biz === Biz.silver) return 'silverType'
  return null
}

/** The weight units offered (names in the current script); the mainland sees no unit row. */
export function unitNames(region: Region): string[] {
  const name = (code: number) => TextUtils.weightUnit(code)
  if (region === 'TW') return [name(WeightUnit.twMace.code), name(WeightUnit.gram.code), name(WeightUnit.twTael.code)]
  if (region === 'HK' || region === 'MO') return [name(WeightUnit.gram.code), name(WeightUnit.hkTael.code)]
  return [name(WeightUnit.gram.code), name(WeightUnit.twTael.code), name(WeightUnit.hkTael.code)]
}

/** The unit code of a name in the current script; null for an unknown name. */
export function unitCodeOfName(name: string): number | null {
  for (const unit of [WeightUnit.gram, WeightUnit.hkTael, WeightUnit.twTael, WeightUnit.twMace]) {
    if (TextUtils.weightUnit(unit.code) === name) return unit.code
  }
  return null
}

/** The six header fields of the ledger page, in their order on the page. */
export const HEADER_FIELDS = [
  'switchTotalNum',
  'switchAvgPrice',
  'switchTotalBuyPrice',
  'switchEstimatedIncome',
  'switchIncomeRate',
  'switchTodayIncome',
] as const

export function headerTitles(): string[] {
  const t = QuenLanguage.of()
  return [
    t.ledgerSetTotalNum,
    TextUtils.avgPriceStr,
    t.ledgerSetBuyPrice,
    t.ledgerSetEstimatedIncome,
    t.ledgerSetIncomeRate,
    t.ledgerSetTodayIncome,
  ]
}

/** The six switch values of a record; an unset one counts as on. */
export function headerValues(entity: GoldConfigEntity): boolean[] {
  return HEADER_FIELDS.map((field) => entity[field] ?? true)
}

/**
 * One header switch asked to change: at least two and at most three stay on. A record that
 * came with more than three keeps them until some are turned off.
 */
export function toggleHeaderField(
  values: readonly boolean[],
  index: number,
  value: boolean,
): { values: boolean[] } | { refused: 'min' | 'max' } {
  const on = values.filter(Boolean).length
  if (on <= 2 && !value) return { refused: 'min' }
  if (on >= 3 && value) return { refused: 'max' }
  const next = [...values]
  next[index] = value
  return { values: next }
}

/** The colour choice of a record: 0 for green rises (deltaColor 2), else 1. */
export function colorIndexOf(deltaColor: number | null | undefined): number {
  return deltaColor === 2 ? 0 : 1
}

/** The record's fields as the page reads them, so an unset value equals what stands for it. */
function comparable(entity: GoldConfigEntity): string {
  const json = $GoldConfigEntityToJson(entity) as Record<string, unknown>
  for (const field of HEADER_FIELDS) json[field] = entity[field] ?? true
  json.goldBias = entity.goldBias ?? 0
  json.switchExtraFee = entity.switchExtraFee ?? false
  json.deltaColor = entity.deltaColor === 2 ? 2 : 1
  json.weightUnit = entity.weightUnit ?? 1
  for (const field of ['goldType', 'platinumType', 'silverType'] as const) json[field] = entity[field] === 2 ? 2 : 1
  return JSON.stringify(json)
}

export function isSameConfig(a: GoldConfigEntity, b: GoldConfigEntity | null): boolean {
  return b !== null && comparable(a) === comparable(b)
}

/** A change that moves the ledger's figures (which the service computes from these settings). */
export function changesFigures(next: GoldConfigEntity, before: GoldConfigEntity | null): boolean {
  if (!before) return true
  return (
    (next.switchExtraFee ?? false) !== (before.switchExtraFee ?? false) ||
    (next.goldBias ?? 0) !== (before.goldBias ?? 0) ||
    (next.goldType ?? 1) !== (before.goldType ?? 1) ||
    (next.platinumType ?? 1) !== (before.platinumType ?? 1) ||
    (next.silverType ?? 1) !== (before.silverType ?? 1) ||
    (next.weightUnit ?? 1) !== (before.weightUnit ?? 1)
  )
}
