// The weight units records are kept in: 1 gram, 3 HK tael, 5 Taiwan tael, 6 Taiwan mace.

/** Grams per weight unit code, × 10^4 (exact). */
export const GRAMS_E4: Readonly<Record<number, bigint>> = { 1: 10_000n, 3: 377_994n, 5: 375_000n, 6: 37_500n }
export const WEIGHT_UNITS = [1, 3, 5, 6] as const

export function gramsE4(unit: number): bigint {
  return GRAMS_E4[unit] ?? 10_000n
}
