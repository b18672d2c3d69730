/*
 * Checks that the ledger settings are installed with the right defaults and that views reading
 * them redraw. The settings live in module-level refs shared by the tests, so the config is
 * cleared before each one. The region is a switch that the mocked Utils reads, and it decides the
 * expected weight unit.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, watchEffect } from 'vue'

/**
 * vi.mock is moved above the imports, so the object its factory uses must be created by vi.hoisted
 * to exist by then.
 */
const region = vi.hoisted(() => ({ tw: false }))
vi.mock('@/main_lib/base/util/utils', () => ({
  Utils: {
    // A getter, so each initConfig call sees the region the test has just set.
    get locale_isTW() {
      return region.tw
    },
  },
}))

import { GoldConfig } from './gold_config'
import { $GoldConfigEntityFromJson, $GoldConfigEntityToJson } from '@/main_lib/generated/json/gold_config_entity.g'

const defaults = {
  goldType: 1,
  silverType: 1,
  platinumType: 1,
  goldBias: 0.01,
  switchExtraFee: true,
  deltaColor: 1,
  switchTotalNum: false,
  switchAvgPrice: false,
  switchTotalBuyPrice: true,
  switchEstimatedIncome: true,
  switchEstimatedValue: false,
  switchIncomeRate: true,
  switchTodayIncome: false,
  weightUnit: 1,
  currencyUnitName: '元',
  currencySymbol: '¥',
}

beforeEach(() => {
  region.tw = false
  GoldConfig.config = null
})

describe('GoldConfig.initConfig', () => {
  it.each([
    [false, 1],
    [true, 5],
  ])('without an entity (Taiwan: %s) installs the defaults with weight unit %i', (tw, unit) => {
    region.tw = tw
    GoldConfig.initConfig()
    expect($GoldConfigEntityToJson(GoldConfig.config!)).toEqual({ ...defaults, weightUnit: unit })
  })

  it('installs a given entity unchanged and leaves configLoaded alone', () => {
    const entity = $GoldConfigEntityFromJson({ weightUnit: 3, deltaColor: 2 })
    GoldConfig.configLoaded = false
    GoldConfig.initConfig(entity)
    // Identity holds because a shallowRef hands back the stored object itself; a deep ref would
    // return a reactive proxy and fail toBe.
    expect(GoldConfig.config).toBe(entity)
    expect(GoldConfig.configLoaded).toBe(false)
  })
})

describe('GoldConfig in views', () => {
  it('redraws readers when the settings or the current kind are replaced', async () => {
    GoldConfig.initConfig()
    const seen: string[] = []
    // The effect runs once at once, giving '1/1', and later runs are queued. Without a nextTick
    // after each change, both changes would merge into a single entry.
    const stop = watchEffect(() => void seen.push(`${GoldConfig.config?.weightUnit}/${GoldConfig.currentBiz}`))
    GoldConfig.config = $GoldConfigEntityFromJson({ weightUnit: 6 })
    await nextTick()
    GoldConfig.currentBiz = 4
    await nextTick()
    stop()
    expect(seen).toEqual(['1/1', '6/1', '6/4'])
  })
})
