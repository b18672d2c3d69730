/*
 * Checks which taps a guard accepts as a faked `performance.now()` moves, and how a reset reaches
 * guards that already exist. The clock stands still unless a test advances it, so the results do
 * not depend on how fast the test runs.
 */
import { describe, expect, it, vi } from 'vitest'
import { TapGuard } from './tap_guard'

describe('TapGuard', () => {
  it('drops a tap within a second of the last taken one, each area on its own', () => {
    vi.useFakeTimers({ toFake: ['performance'] })
    const guard = new TapGuard()
    const other = new TapGuard()
    // A dropped tap does not restart the second: 1001 is taken because it counts from 0, not from
    // 600, while 1000 is dropped because the limit itself is still inside.
    const taps: [atMs: number, taken: boolean][] = [
      [0, true],
      [600, false],
      [1000, false],
      [1001, true],
      [1500, false],
      [2002, true],
    ]
    let now = 0
    for (const [at, taken] of taps) {
      vi.advanceTimersByTime(at - now)
      now = at
      expect(guard.accept(), `tap at ${at} ms`).toBe(taken)
    }
    expect(other.accept()).toBe(true)
  })

  it('after resetAll every guard takes its next tap, then guards again', () => {
    vi.useFakeTimers({ toFake: ['performance'] })
    const guards = [new TapGuard(), new TapGuard()]
    for (const g of guards) expect(g.accept()).toBe(true)
    TapGuard.resetAll()
    for (const g of guards) expect(g.accept()).toBe(true)
    for (const g of guards) expect(g.accept()).toBe(false)
    // A guard made after a reset is not held up by it.
    expect(new TapGuard().accept()).toBe(true)
  })
})
