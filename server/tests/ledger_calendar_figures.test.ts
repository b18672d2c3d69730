/*
 * Checks the integer arithmetic of `figures` against the same figures worked out in big.js by
 * `reference`. One `Sums` goes to both, with a kind from 1 to 3 and a display unit, and the two
 * result objects must be equal field for field. Fixed cases cover zeros, a loss and a half to
 * round, then seeded random sums cover many magnitudes. `reference` rounds for output as its last
 * step, so incomes and ratios are taken from amounts not yet rounded to cents.
 */
import Big from 'big.js'
import { describe, expect, it } from 'vitest'
import { gramsE4 } from '../src/base/weight_units.js'
import { out } from '../src/ledger/figures.js'
import { figures, type Sums } from '../src/ledger/calendar.js'

// The same figures in big.js, as the calendar computed them before it moved to integers.
const big = (v: bigint, scale: number) => new Big(`${v}e-${scale}`)
/**
 * big.js throws on a division by zero, so a sum without cost or weight gets 0 as its rate or
 * average price.
 */
const ratio = (a: Big, b: Big) => (b.eq(0) ? new Big(0) : a.div(b))
function reference(kind: 1 | 2 | 3, s: Sums, displayUnit: number): Record<string, number> {
  // Taking four of the eight decimals off leaves ten-thousandths of a gram, the scale of gramsE4,
  // so the quotient is the weight in display units: 3,779,940,000 becomes 377,994, which is one
  // Hong Kong tael.
  const wD = big(s.gramsE8, 4).div(gramsE4(displayUnit).toString())
  const cost = big(s.costCents, 2)
  const value = big(s.valueE10, 10)
  const weight = out.weight(big(s.gramsE8, 8))
  if (kind === 1) {
    const income = value.minus(cost)
    return {
      num: s.num, weight, extraCost: out.money(big(s.extraCents, 2)), incomeRate: out.rate(ratio(income, cost)),
      avgPrice: out.money(ratio(cost, wD)), buyPrice: out.money(cost), estimatedValue: out.money(value), income: out.money(income),
    }
  }
  if (kind === 2) {
    const sell = big(s.sellCents, 2)
    const income = sell.minus(cost)
    return {
      num: s.num, weight, incomeRate: out.rate(ratio(income, cost)), buyAvgPrice: out.money(ratio(cost, wD)),
      sellAvgPrice: out.money(ratio(sell, wD)), buyPrice: out.money(cost), sellPrice: out.money(sell), income: out.money(income),
    }
  }
  return { num: s.num, weight, avgPrice: out.money(ratio(cost, wD)), sendValue: out.money(cost), price: out.money(value) }
}

// A small seeded generator, so a failure can be replayed.
function random(seed: number) {
  let x = seed >>> 0
  return (n: bigint): bigint => {
    // The shifts yield signed 32-bit values, so x is made unsigned again before BigInt reads it. A
    // seed of 0 would stay 0 for good, and n must be above 0.
    x ^= x << 13
    x ^= x >>> 17
    x ^= x << 5
    x >>>= 0
    return (BigInt(x) * 0x9e3779b1n + BigInt(x >>> 7)) % n
  }
}

describe('calendar period figures in integers', () => {
  const sums = (over: Partial<Sums>): Sums => ({ num: 1, gramsE8: 0n, extraCents: 0n, costCents: 0n, valueE10: 0n, sellCents: 0n, ...over })

  it.each([
    ['nothing weighed or paid', sums({})],
    ['one gram at 480.00', sums({ gramsE8: 100_000_000n, costCents: 48_000n, valueE10: 5_140_700_000_000n, sellCents: 52_000n })],
    ['a whole Hong Kong tael, a loss', sums({ gramsE8: 3_779_940_000n, costCents: 2_000_000n, valueE10: 19_000_0000000000n, sellCents: 1_900_000n })],
    ['a figure that rounds on a half', sums({ gramsE8: 300_000_000n, costCents: 1n, valueE10: 50_000_000n, sellCents: 3n })],
    ['no cost', sums({ gramsE8: 123_456_789n, valueE10: 999_999_999n, sellCents: 7n })],
  ])('%s: as big.js gives them, in every display unit', (_name, s) => {
    for (const unit of [1, 3, 5, 6]) for (const kind of [1, 2, 3] as const) expect(figures(kind, s, unit)).toEqual(reference(kind, s, unit))
  })

  it('agrees with big.js over random sums of every size', () => {
    const next = random(20270101)
    for (let i = 0; i < 3000; i++) {
      // Drawing the exponent first, 0 to 13, spreads the sums over small and large magnitudes
      // alike.
      const scale = 10n ** next(14n)
      const s = sums({
        num: Number(next(500n)) + 1,
        gramsE8: next(scale * 100_000_000n),
        extraCents: next(scale * 100n),
        costCents: next(scale * 10_000n),
        valueE10: next(scale * 10n ** 14n),
        sellCents: next(scale * 10_000n),
      })
      const unit = [1, 3, 5, 6][i % 4]!
      for (const kind of [1, 2, 3] as const) expect(figures(kind, s, unit), JSON.stringify({ i, unit, kind })).toEqual(reference(kind, s, unit))
    }
  })
})
