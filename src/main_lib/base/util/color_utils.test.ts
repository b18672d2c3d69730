/*
 * Checks the rise and fall colours under each `deltaColor` setting, and the hex text that
 * `wOpacity` builds from a colour and an opacity.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ColorUtils } from './color_utils'
import { ColorExt } from '@/main_lib/base/res/colours'

/**
 * Hoisted because `vi.mock` factories are moved above the imports and need this object to exist.
 */
const gold = vi.hoisted(() => ({ config: null as null | { deltaColor?: number | null } }))
vi.mock('@/main_lib/base/res/gold_config', () => ({
  GoldConfig: {
    // A getter, so each read sees the config the current test has set.
    get config() {
      return gold.config
    },
  },
}))

afterEach(() => {
  gold.config = null
})

const RED = 'var(--c-delta-red)'
const GREEN = 'var(--c-delta-green)'

describe('ColorUtils.numberColor', () => {
  // Zero sits on the rise side: with 1 it is red like 12.5, with 2 green like 3.
  it.each([
    [1, 0, RED],
    [1, 12.5, RED],
    [1, -0.01, GREEN],
    [2, 0, GREEN],
    [2, 3, GREEN],
    [2, -0.01, RED],
    [3, 1, GREEN],
    [null, 1, GREEN],
  ])('deltaColor %s, value %s → %s', (deltaColor, value, colour) => {
    gold.config = { deltaColor }
    expect(ColorUtils.numberColor(value)).toBe(colour)
  })

  it('without ledger settings a rise is green', () => {
    expect(ColorUtils.numberColor(0)).toBe(GREEN)
    expect(ColorUtils.numberColor(-1)).toBe(RED)
  })
})

describe('ColorExt.wOpacity', () => {
  // The opacity becomes a rounded two-digit hex byte: 0.5 × 255 = 127.5 gives 80, and 0.04 × 255 =
  // 10.2 gives 0A, padded with a zero.
  it.each([
    ['#000000', 0.5, '#00000080'],
    ['#000000', 0.02, '#00000005'],
    ['#000000', 0.04, '#0000000A'],
    ['#fed301', 1, '#FED301FF'],
    ['#FED301', 0, '#FED30100'],
  ])('%s at %s → %s', (colour, opacity, expected) => {
    expect(ColorExt.wOpacity(colour, opacity)).toBe(expected)
  })
})
