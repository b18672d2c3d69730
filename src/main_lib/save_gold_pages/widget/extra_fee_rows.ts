// The rules of the extra-fee rows: at most five, always at least one, a new row is "总工费".
import { plainDecimalText } from '@/main_lib/base/extension'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import type { FeeRow } from '@/main_lib/save_gold_pages/add_gold/state'
import { FocusNode, TextController } from './text_field_model'

const MAX_FEE_ROWS = 5
export const MAX_FEE_NAME = 20

let keySeq = 0

/** The menu's fee types, in order, in the current script. */
export function feeTypes(): string[] {
  const t = QuenLanguage.of()
  return [t.extraFeeTotalLabor, t.extraFeePostage, t.extraFeeSurcharge, t.extraFeeOther, t.extraFeeCustom]
}

export function newFeeRow(name: string, amount = ''): FeeRow {
  keySeq += 1
  return { name, key: `fee-${keySeq}`, textController: new TextController(amount), focusNode: new FocusNode() }
}

/** The start rows: one per fee, or one empty "总工费". */
export function initialFeeRows(extraCost: readonly { name: string | null; cost: number | null }[] | null | undefined): FeeRow[] {
  if (!extraCost || extraCost.length === 0) return [newFeeRow(QuenLanguage.of().extraFeeTotalLabor)]
  return extraCost.map((c) => newFeeRow(c.name ?? '', c.cost === null ? '' : plainDecimalText(c.cost)))
}

export const canDeleteRow = (count: number): boolean => count > 1
export const canAddAfter = (index: number, count: number): boolean => index === count - 1 && count < MAX_FEE_ROWS
