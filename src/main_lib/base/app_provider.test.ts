/*
 * Checks the app-wide state object: its starting values, its counters, and which changes reach
 * storage. The provider is a singleton that reads a setting in its constructor, so each test loads
 * fresh modules over a fake preferences store it has filled beforehand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, watch } from 'vue'
import { resetPreferences, stored } from '../../../tests/fakes/preferences_fake'

vi.mock('@capacitor/preferences', async () => await import('../../../tests/fakes/preferences_fake'))

/**
 * The order matters: the values are stored first, then the module cache is dropped, and the
 * settings are initialised before the provider is created, because its constructor already reads
 * the haptic level.
 */
async function load(initial: Record<string, string> = {}) {
  resetPreferences()
  for (const [k, v] of Object.entries(initial)) stored.set(k, v)
  vi.resetModules()
  const { SpUtil } = await import('@/main_lib/base/util/sp_util')
  await SpUtil.init()
  const { AppProvider } = await import('./app_provider')
  const { NetUserInfo } = await import('@/main_lib/generated/json/net_user_info.g')
  return { AppProvider, NetUserInfo, SpUtil }
}

beforeEach(() => {
  resetPreferences()
})

describe('AppProvider', () => {
  it('starts with haptics on at level 0, the mainland flag off and every counter at 0', async () => {
    const { AppProvider } = await load()
    const app = AppProvider.instance
    expect(app).toMatchObject({
      isHapticOn: true,
      hapticLevel: 0,
      isChina: false,
      languageVersion: 0,
      userVersion: 0,
      configVersion: 0,
      userInfo: null,
      canVibrate: null,
      canControlAmplitude: null,
      homeProvider: null,
    })
    expect(AppProvider.instance).toBe(app)
  })

  // The constructor reads just the level, so the stored "false" has no effect until initHaptic
  // runs. setHaptic then changes memory alone, which is why the store still holds "2" after the
  // level became 1.
  it('reads the stored haptic level when created, and both haptic settings in initHaptic', async () => {
    const { AppProvider } = await load({ hapticLevel: '2', isHapticOn: 'false' })
    const app = AppProvider.instance
    expect(app.hapticLevel).toBe(2)
    expect(app.isHapticOn).toBe(true)
    app.initHaptic()
    expect(app.isHapticOn).toBe(false)
    app.setHaptic(true, 1)
    expect([app.isHapticOn, app.hapticLevel]).toEqual([true, 1])
    expect(stored.get('hapticLevel')).toBe('2')
  })

  // The error sets a fixed value instead of adding: the counter goes 1, 2, 1000, 1001.
  it('setConfigError after two setConfig leaves 1000; the next setConfig gives 1001', async () => {
    const { AppProvider } = await load()
    const app = AppProvider.instance
    app.setConfig()
    app.setConfig()
    app.setConfigError()
    expect(app.configVersion).toBe(1000)
    app.setConfig()
    expect(app.configVersion).toBe(1001)
  })

  it('updateUserByNet notifies once and stores the user’s JSON under "userInfo"', async () => {
    const { AppProvider, NetUserInfo, SpUtil } = await load()
    const app = AppProvider.instance
    const seen: number[] = []
    // The watcher runs once per flush with the latest value, so a second increment in the same
    // call would show as [2] instead of [1].
    watch(() => app.userVersion, (v) => seen.push(v))
    const user = NetUserInfo.fromJson({ id: '42', nickName: 'Li' })
    app.updateUserByNet(user)
    await nextTick()
    expect(seen).toEqual([1])
    expect(app.userInfo?.nickName).toBe('Li')
    // Fields absent from the input are stored as explicit nulls, not left out.
    expect(SpUtil.getObject('userInfo')).toEqual({
      avatarUrl: null, id: '42', identifier: null, joinDayNum: null, nickName: 'Li', userNo: null,
    })
  })

  it('setUpdateLanguage turns the mainland flag on and counts the change', async () => {
    const { AppProvider } = await load()
    const app = AppProvider.instance
    app.setUpdateLanguage()
    expect([app.isChina, app.languageVersion]).toEqual([true, 1])
  })
})
