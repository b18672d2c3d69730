import { GRAMS_PER_UNIT } from '@shared/weight_units'

/** A weight unit of the ledger: its code in the records and its mass in grams (exact text). */
interface WeightUnitInfo {
  readonly code: number
  /** Grams per unit as an exact decimal text. */
  readonly grams: string
  /** Fixed label and short symbol; captions use `TextUtils.weightUnit` instead. */
  readonly label: string
  readonly symbol: string
}

export const WeightUnit = {
  gram: { code: 1, grams: GRAMS_PER_UNIT[1], label: '克', symbol: 'g' },
  hkTael: { code: 3, grams: GRAMS_PER_UNIT[3], label: '港两', symbol: '港两' },
  twTael: { code: 5, grams: GRAMS_PER_UNIT[5], label: '台两', symbol: '台两' },
  twMace: { code: 6, grams: GRAMS_PER_UNIT[6], label: '台钱', symbol: '台钱' },
} as const satisfies Record<string, WeightUnitInfo>

export type WeightUnitMember = (typeof WeightUnit)[keyof typeof WeightUnit]

/** The units in their order: gram, HK tael, Taiwan tael, Taiwan mace. */
const WEIGHT_UNITS: readonly WeightUnitMember[] = [WeightUnit.gram, WeightUnit.hkTael, WeightUnit.twTael, WeightUnit.twMace]

/** The unit of a code; codes without a unit (2, 4, …) are taken as grams. */
export function weightUnitOf(code: number | null | undefined): WeightUnitMember {
  return WEIGHT_UNITS.find((u) => u.code === code) ?? WeightUnit.gram
}
