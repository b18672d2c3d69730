// The code tables every ledger page shares. Names come from the text tables
// (`TextUtils.bizName`, `TextUtils.weightUnit`), so both scripts stay in one place.
import { Colours } from '@/main_lib/base/res/colours'
import { TextUtils } from '@/main_lib/base/util/text_utils'

/** Metal kind `biz`, in the order the service lists the book groups. */
export const Biz = { gold: 1, kGold: 2, platinum: 3, silver: 4 } as const

/** Name of a metal kind in the current script; any other code is named as gold. */
export function bizName(code: number | null | undefined): string {
  return TextUtils.bizName(code)
}

/** Record `type`. */
export const RecordType = { held: 1, sold: 2, given: 3 } as const

/** Karats of karat gold, in the order they are offered. */
export const KARATS = [22, 21, 20, 18, 14, 12, 10, 9, 8] as const

export function karatLabel(k: number): string {
  return `${k}K`
}

/** Rise/fall colours by `deltaColor`: 1 rise red, fall green (default); 2 the other way. */
function riseColor(deltaColor: number | null | undefined): string {
  return deltaColor === 2 ? Colours.green : Colours.red
}

function fallColor(deltaColor: number | null | undefined): string {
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
const SortOrder = { desc: 1, asc: 2 } as const

/** The same in both scripts. */
export function sortOrderLabel(code: number): string {
  return code === SortOrder.asc ? '升序' : '降序'
}

export { weightUnitOf } from './weight_unit'

export function weightUnitName(code: number | null | undefined): string {
  return TextUtils.weightUnit(code)
}
