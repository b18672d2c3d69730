/*
 * Runs startCountdown on fake timers, moving the clock by hand to check when ticks arrive, when
 * the end is reported and that cancelling silences both.
 */
import { describe, expect, it, vi } from 'vitest'
import { startCountdown } from './code_countdown'

describe('resend countdown', () => {
  it('ticks 59 down to 0 a second apart and is done after 60 seconds, not before', () => {
    vi.useFakeTimers()
    const ticks: number[] = []
    const done = vi.fn()
    startCountdown((left) => ticks.push(left), done)

    // No tick comes at the start; the first needs a full second.
    vi.advanceTimersByTime(999)
    expect(ticks).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ticks).toEqual([59])
    // At 59 seconds 59 ticks have run, from 59 down to 1.
    vi.advanceTimersByTime(58_000)
    expect(ticks.at(-1)).toBe(1)
    expect(done).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(ticks.at(-1)).toBe(0)
    expect(done).toHaveBeenCalledOnce()

    // The interval is cleared at zero, so extra time adds nothing.
    vi.advanceTimersByTime(10_000)
    expect(ticks).toHaveLength(60)
    expect(done).toHaveBeenCalledOnce()
  })

  it('stops for good when cancelled', () => {
    // Has to come before startCountdown, which would otherwise take the real setInterval.
    vi.useFakeTimers()
    const onTick = vi.fn()
    const done = vi.fn()
    const handle = startCountdown(onTick, done)
    vi.advanceTimersByTime(3000)
    handle.cancel()
    vi.advanceTimersByTime(120_000)
    expect(onTick).toHaveBeenCalledTimes(3)
    expect(done).not.toHaveBeenCalled()
  })
})
