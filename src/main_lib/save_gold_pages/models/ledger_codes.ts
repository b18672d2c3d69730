// The code tables every ledger page shares. Names come from the text tables
// (`TextUtils.bizName`, `TextUtils.weightUnit`), so both scripts stay in one place.
import { Colours } from '@/main_lib/base/res/colours'
import { TextUtils } from '@/main_lib/base/util/text_utils'

/** Metal kind `biz`, in the order the service lists the book groups. */
export const Biz = { gold: 1, kGold: 2, platinum: 3, silver: 4 } as const
export type BizCode = (typeof Biz)[keyof typeof Biz]
export const BIZ_CODES: readonly BizCode[] = [Biz.gold, Biz.kGold, Biz.platinum, Biz.silver]

export function isBizCode(code: unknown): code is BizCode {
  return typeof code === 'number' && (BIZ_CODES as readonly number[]).includes(code)
}

/** Name of a metal kind in the current script; any other code is named as gold. */
export function bizName(code: number | null | undefined): string {
  return TextUtils.bizName(code)
}

/** Record `type`. */
export const RecordType = { held: 1, sold: 2, given: 3 } as const
export type RecordTypeCode = (typeof RecordType)[keyof typeof RecordType]

/** `costMode` of a purchase: one amount, or an amount plus listed extra costs. */
export const CostMode = { summary: 1, detail: 2 } as const
export type CostModeCode = (typeof CostMode)[keyof typeof CostMode]

/** Karats of karat gold, in the order they are offered. */
export const KARATS = [22, 21, 20, 18, 14, 12, 10, 9, 8] as const
export type Karat = (typeof KARATS)[number]
export const DEFAULT_KARAT: Karat = 22

export function karatLabel(k: number): string {
  return `${k}K`
}

/** Rise/fall colours by `deltaColor`: 1 rise red, fall green (default); 2 the other way. */
export function riseColor(deltaColor: number | null | undefined): string {
  return deltaColor === 2 ? Colours.green : Colours.red
}

export function fallColor(deltaColor: number | null | undefined): string {
  return deltaColor === 2 ? Colours.red : Colours.green
}

/** The colour of a signed amount; zero counts as a rise. */
export function deltaColorOf(value: number | null | undefined, deltaColor: number | null | undefined): string {
  return (value ?? 0) >= 0 ? riseColor(deltaColor) : fallColor(deltaColor)
}

/** What the ledger home-screen widget receives for `deltaColor` (0-based). */
export function widgetDeltaColor(deltaColor: number | null | undefined): number {
  return (deltaColor === 2 ? 2 : 1) - 1
}

/** List `sort`. */
export const SortOrder = { desc: 1, asc: 2 } as const
export type SortOrderCode = (typeof SortOrder)[keyof typeof SortOrder]

/** The same in both scripts. */
export function sortOrderLabel(code: number): string {
  return code === SortOrder.asc ? '升序' : '降序'
}

/** Held-list sort `field`. */
export const HeldField = {
  buyTime: 1,
  createTime: 2,
  weight: 3,
  buyPrice: 4,
  avgPrice: 5,
  income: 6,
} as const
export type HeldFieldCode = (typeof HeldField)[keyof typeof HeldField]

/** Filter `incomeType`. */
export const IncomeType = { all: 0, losses: 1, gains: 2 } as const
export type IncomeTypeCode = (typeof IncomeType)[keyof typeof IncomeType]

export { WEIGHT_UNIT_CODES, WeightUnit, weightUnitOf } from './weight_unit'

export function weightUnitName(code: number | null | undefined): string {
  return TextUtils.weightUnit(code)
}
