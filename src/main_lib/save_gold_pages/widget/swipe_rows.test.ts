/*
 * Tests the open-row bookkeeping of `swipeRows` without a real list. Stub cells with a `close` spy
 * are registered by index, rows are reported open or closed, and the spies show which rows a tap
 * or a scroll would close.
 */
import { describe, expect, it, vi } from 'vitest'
import { swipeRows } from './swipe_rows'

describe('swipeRows', () => {
  it('a tap while a row is open closes it instead of acting; the next tap acts', () => {
    const rows = swipeRows()
    const cell = { close: vi.fn() }
    rows.setCellRef(3, cell)
    rows.opened(3)
    const action = vi.fn()
    rows.tap(action)
    expect(cell.close).toHaveBeenCalledOnce()
    expect(action).not.toHaveBeenCalled()
    // The first tap also emptied the set of open rows, so this one reaches the action.
    rows.tap(action)
    expect(action).toHaveBeenCalledOnce()
  })

  it('closing the open rows forgets them, and a row closed by itself is no longer open', () => {
    const rows = swipeRows()
    const a = { close: vi.fn() }
    const b = { close: vi.fn() }
    rows.setCellRef(0, a)
    rows.setCellRef(1, b)
    rows.opened(0)
    rows.opened(1)
    rows.closed(1)
    rows.closeOpenRows()
    expect(a.close).toHaveBeenCalledOnce()
    expect(b.close).not.toHaveBeenCalled()
    // A second call finds no open rows, so the count for `a` stays at one.
    rows.closeOpenRows()
    expect(a.close).toHaveBeenCalledOnce()
  })

  it('a row that was open when a windowed list stopped drawing it does not swallow the next tap', () => {
    const rows = swipeRows()
    rows.setCellRef(40, { close: vi.fn() })
    rows.opened(40)
    // A null ref is how Vue reports that a row was removed. The row is still marked open here, and
    // `tap` must drop it before deciding.
    rows.setCellRef(40, null)
    const action = vi.fn()
    rows.tap(action)
    expect(action).toHaveBeenCalledOnce()
  })
})
