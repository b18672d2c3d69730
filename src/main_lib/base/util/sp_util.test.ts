/*
 * Runs the settings store against a fake of the platform preferences and checks both sides: what
 * the typed getters return and what `stored`, the fake's contents, holds. Each test takes a new
 * copy of SpUtil, because its loaded values are static and would carry over. Entries meant to be
 * loaded must be in `stored` before init, which reads the store once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetPreferences, stored } from '../../../../tests/fakes/preferences_fake'

const calls = { keys: 0 }

// Loading is slow and counted, so callers that arrive together can be seen sharing one load.
vi.mock('@capacitor/preferences', async () => {
  const { Preferences } = await import('../../../../tests/fakes/preferences_fake')
  // `keys` alone is wrapped: it counts, waits and then asks the fake, so what is loaded stays the
  // same. Being a vi.fn, it can also be made to reject for one call.
  return {
    Preferences: {
      ...Preferences,
      keys: vi.fn(async () => {
        calls.keys += 1
        await new Promise((r) => setTimeout(r, 5))
        return Preferences.keys()
      }),
    },
  }
})

/**
 * Nothing in SpUtil resets its static fields, so a new module copy gives back the state before
 * init. A second copy within one test acts like an app restart over the same store.
 */
async function freshSpUtil() {
  vi.resetModules()
  return (await import('./sp_util')).SpUtil
}

beforeEach(() => {
  resetPreferences()
  calls.keys = 0
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('SpUtil', () => {
  it('reads unset keys as "", 0, false and null, or the caller’s default', async () => {
    const SpUtil = await freshSpUtil()
    await SpUtil.init()
    expect(SpUtil.getString('token')).toBe('')
    expect(SpUtil.getInt('loginType')).toBe(0)
    expect(SpUtil.getBool('isLogin')).toBe(false)
    expect(SpUtil.getBool('isHapticOn', true)).toBe(true)
    expect(SpUtil.getInt('kSaveSort', 1)).toBe(1)
    expect(SpUtil.getObject('userInfo')).toBeNull()
  })

  it('before init gives defaults and writes nothing', async () => {
    const SpUtil = await freshSpUtil()
    // The store already holds the token, but memory is null until init, so the getter falls back
    // to "". putString stops at the same null check and never reaches the platform.
    stored.set('token', 'abc')
    expect(SpUtil.isReady()).toBe(false)
    expect(SpUtil.getString('token')).toBe('')
    await SpUtil.putString('Juid', '7')
    expect(stored.has('Juid')).toBe(false)
  })

  it('loads once for callers that arrive together, then reads what was stored', async () => {
    stored.set('token', 'abc').set('loginType', '8').set('isLogin', 'true')
    const SpUtil = await freshSpUtil()
    // The load promise is kept after it settles, so the later fourth call gets it too and the
    // count stays at 1.
    await Promise.all([SpUtil.init(), SpUtil.init(), SpUtil.init()])
    await SpUtil.init()
    expect(calls.keys).toBe(1)
    expect(SpUtil.getString('token')).toBe('abc')
    expect(SpUtil.getInt('loginType')).toBe(8)
    expect(SpUtil.getBool('isLogin')).toBe(true)
  })

  it('writes are readable at once and persisted', async () => {
    const SpUtil = await freshSpUtil()
    await SpUtil.init()
    // The write changes memory before its first await, so 3 is readable while the promise is still
    // pending.
    const pending = SpUtil.putInt('currentBiz', 3)
    expect(SpUtil.getInt('currentBiz')).toBe(3)
    await pending
    await SpUtil.putBool('kSaveShowNum', false)
    expect(stored.get('currentBiz')).toBe('3')
    // The default is true here so that a stored false can be told from a missing key.
    expect(SpUtil.getBool('kSaveShowNum', true)).toBe(false)
    expect(SpUtil.getKeys().sort()).toEqual(['currentBiz', 'kSaveShowNum'])
  })

  it('round-trips an object, keeping a 64-bit id exact', async () => {
    const SpUtil = await freshSpUtil()
    await SpUtil.init()
    // This id is above Number.MAX_SAFE_INTEGER (9007199254740991), so it goes in as a bigint and
    // must come out as bare digits, neither quoted nor rounded.
    await SpUtil.putObject('currentBook', { id: 1234567890123456789n, name: '账本' })
    expect(stored.get('currentBook')).toBe('{"id":1234567890123456789,"name":"账本"}')
    const Reloaded = await freshSpUtil()
    await Reloaded.init()
    expect(Reloaded.getObject('currentBook')).toEqual({ id: 1234567890123456789n, name: '账本' })
  })

  it.each([
    ['broken JSON', '{"id":1,'],
    ['a list', '[1,2]'],
    ['a number', '42'],
  ])('a stored object holding %s reads as unset without failing start-up', async (_case, text) => {
    // A good key stands beside the bad one: init copies the texts without decoding them, and
    // getObject decodes on reading, so bad text costs only its own key.
    stored.set('configModel', text).set('token', 'abc')
    const SpUtil = await freshSpUtil()
    await expect(SpUtil.init()).resolves.toBeUndefined()
    expect(SpUtil.getObject('configModel')).toBeNull()
    expect(SpUtil.getString('token')).toBe('abc')
  })

  it('an int key holding other text reads as the default', async () => {
    stored.set('hapticLevel', 'x')
    const SpUtil = await freshSpUtil()
    await SpUtil.init()
    // "x" fails the digits-only pattern, so the caller's 2 comes back and not the NaN of
    // Number("x").
    expect(SpUtil.getInt('hapticLevel', 2)).toBe(2)
  })

  it('remove and clear drop keys from memory and from the store', async () => {
    stored.set('a', '1').set('b', '2')
    const SpUtil = await freshSpUtil()
    await SpUtil.init()
    await SpUtil.remove('a')
    expect(SpUtil.getString('a')).toBe('')
    expect(stored.has('a')).toBe(false)
    await SpUtil.clear()
    expect(SpUtil.getKeys()).toEqual([])
    expect(stored.size).toBe(0)
  })

  it('starts with defaults when the platform store cannot be read', async () => {
    vi.resetModules()
    const { Preferences } = await import('@capacitor/preferences')
    // The rejection must be queued before init. The load catches it and still installs an empty
    // map, which is why the store counts as ready.
    vi.mocked(Preferences.keys).mockRejectedValueOnce(new Error('locked'))
    const { SpUtil } = await import('./sp_util')
    await SpUtil.init()
    expect(SpUtil.isReady()).toBe(true)
    expect(SpUtil.getString('token')).toBe('')
  })
})
