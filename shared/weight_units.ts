// Grams in each weight unit a record is kept in, as exact decimal texts: the one table the
// service's arithmetic and the app's figures both read.

/** Grams per unit code: 1 gram, 3 Hong Kong tael, 5 Taiwan tael, 6 Taiwan mace. */
export const GRAMS_PER_UNIT = { 1: '1', 3: '37.7994', 5: '37.5', 6: '3.75' } as const satisfies Readonly<Record<number, string>>
