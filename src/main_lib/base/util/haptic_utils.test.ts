import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Haptics } from '@capacitor/haptics'
import HapticInkwell from '@/main_lib/base/widgets/haptic_inkwell.vue'
import { HapticUtils } from './haptic_utils'

const app = vi.hoisted(() => ({
  canVibrate: null as boolean | null,
  canControlAmplitude: null as boolean | null,
  isHapticOn: true,
  hapticLevel: 0,
}))
const platform = vi.hoisted(() => ({ native: true }))

vi.mock('@/main_lib/base/app_provider', () => ({ AppProvider: { instance: app } }))
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => platform.native } }))
vi.mock('@capacitor/haptics', () => ({ Haptics: { vibrate: vi.fn(async () => undefined) } }))

const vibrate = vi.mocked(Haptics.vibrate)

beforeEach(() => {
  Object.assign(app, { canVibrate: null, canControlAmplitude: null, isHapticOn: true, hapticLevel: 0 })
  platform.native = true
  vibrate.mockClear()
})

describe('HapticUtils.vibrate', () => {
  it.each([
    [0, 30],
    [1, 70],
    [2, 100],
  ])('level %s plays %s ms', async (level, duration) => {
    app.hapticLevel = level
    await HapticUtils.vibrate()
    expect(vibrate).toHaveBeenCalledExactlyOnceWith({ duration })
  })

  it('an unknown level plays nothing', async () => {
    app.hapticLevel = 3
    await HapticUtils.vibrate()
    expect(vibrate).not.toHaveBeenCalled()
  })

  it('plays nothing with the switch off', async () => {
    app.isHapticOn = false
    app.hapticLevel = 2
    await HapticUtils.vibrate()
    expect(vibrate).not.toHaveBeenCalled()
  })

  it('plays nothing on a device without a vibrator, and asks the device only once', async () => {
    platform.native = false
    Object.defineProperty(navigator, 'vibrate', { value: undefined, configurable: true })
    await HapticUtils.vibrate()
    expect(app.canVibrate).toBe(false)
    expect(app.canControlAmplitude).toBe(false)
    platform.native = true // a later answer would differ, but the stored one is used
    await HapticUtils.vibrate()
    expect(vibrate).not.toHaveBeenCalled()
  })

  it('a vibration the platform refuses is not an error', async () => {
    vibrate.mockRejectedValueOnce(new Error('unavailable'))
    await expect(HapticUtils.vibrate()).resolves.toBeUndefined()
  })
})

describe('HapticInkwell', () => {
  function tapArea(props: Record<string, unknown> = {}) {
    const onTap = vi.fn()
    const wrapper = mount(HapticInkwell, { props: { onTap, ...props }, slots: { default: 'tap me' } })
    return { wrapper, onTap }
  }

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date', 'performance', 'setTimeout', 'clearTimeout'] })
  })

  it('drops a tap within one second of the last accepted one', async () => {
    const { wrapper, onTap } = tapArea()
    await wrapper.trigger('click') // t = 0: accepted
    vi.advanceTimersByTime(500)
    await wrapper.trigger('click') // 0.5 s: dropped, the stored time stays 0
    vi.advanceTimersByTime(700)
    await wrapper.trigger('click') // 1.2 s after the first: accepted
    expect(onTap).toHaveBeenCalledTimes(2)
  })

  it('a tap exactly one second later is still dropped', async () => {
    const { wrapper, onTap } = tapArea()
    await wrapper.trigger('click')
    vi.advanceTimersByTime(1000)
    await wrapper.trigger('click')
    vi.advanceTimersByTime(1)
    await wrapper.trigger('click')
    expect(onTap).toHaveBeenCalledTimes(2)
  })

  it('without the guard every tap runs, however quick', async () => {
    const { wrapper, onTap } = tapArea({ guard: false })
    for (let i = 0; i < 5; i++) {
      await wrapper.trigger('click')
      vi.advanceTimersByTime(50)
    }
    expect(onTap).toHaveBeenCalledTimes(5)
  })

  it('a wall clock set back does not lock the tap area', async () => {
    const { wrapper, onTap } = tapArea()
    await wrapper.trigger('click')
    vi.advanceTimersByTime(1500)
    vi.setSystemTime(Date.now() - 3_600_000)
    // A plain DOM click: the test kit's own trigger stamps events with the (moved) wall clock.
    wrapper.element.dispatchEvent(new MouseEvent('click'))
    expect(onTap).toHaveBeenCalledTimes(2)
  })

  it('a new tap area starts without a last tap', async () => {
    const first = tapArea()
    await first.wrapper.trigger('click')
    const second = mount(HapticInkwell, { props: { onTap: first.onTap } })
    await second.trigger('click')
    expect(first.onTap).toHaveBeenCalledTimes(2)
  })

  it('starts the tick with the action when haptic, never when not', async () => {
    app.hapticLevel = 2
    const { wrapper, onTap } = tapArea()
    await wrapper.trigger('click')
    await vi.waitFor(() => expect(vibrate).toHaveBeenCalledWith({ duration: 100 }))
    expect(onTap).toHaveBeenCalledTimes(1)

    vibrate.mockClear()
    const quiet = tapArea({ haptic: false })
    await quiet.wrapper.trigger('click')
    await Promise.resolve()
    expect(vibrate).not.toHaveBeenCalled()
    expect(quiet.onTap).toHaveBeenCalledTimes(1)
  })

  it('with haptics switched off the action still runs', async () => {
    app.isHapticOn = false
    const { wrapper, onTap } = tapArea()
    await wrapper.trigger('click')
    await Promise.resolve()
    expect(onTap).toHaveBeenCalledTimes(1)
    expect(vibrate).not.toHaveBeenCalled()
  })

  it('without an action a tap does nothing, not even a tick', async () => {
    const wrapper = mount(HapticInkwell, { slots: { default: 'static' } })
    await wrapper.trigger('click')
    await Promise.resolve()
    expect(vibrate).not.toHaveBeenCalled()
  })
})
