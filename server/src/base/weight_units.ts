// The weight units records are kept in: 1 gram, 3 HK tael, 5 Taiwan tael, 6 Taiwan mace.

import { GRAMS_PER_UNIT } from '../../../shared/weight_units.js'

/** A decimal text of at most 4 places, × 10^4, exactly. */
function e4(text: string): bigint {
  const [whole, fraction = ''] = text.split('.')
  return BigInt(whole! + fraction.padEnd(4, '0'))
}

/** Grams per weight unit code, × 10^4 (exact). */
export const GRAMS_E4: Readonly<Record<number, bigint>> = Object.fromEntries(
  Object.entries(GRAMS_PER_UNIT).map(([unit, grams]) => [unit, e4(grams)]),
)
export const WEIGHT_UNITS = [1, 3, 5, 6] as const

export function gramsE4(unit: number): bigint {
  return GRAMS_E4[unit] ?? 10_000n
}
