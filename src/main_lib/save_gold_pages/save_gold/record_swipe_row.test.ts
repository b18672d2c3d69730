/*
 * Drives a mounted swipe row with synthetic touches and clicks, then checks where its track rests
 * and what it told the list. A helper mounts the row with a set of spy callbacks and returns both,
 * another plays a whole gesture on it, and a third reads the resulting offset back. Mounted rows
 * are collected in one shared array, which the hook after each test unmounts and empties.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { $RecorderDataListFromJson } from '@/main_lib/generated/json/recorder_data_entity.g'
import type { RecordRowActions } from './record_row_actions'
import RecordSwipeRow from './record_swipe_row.vue'

const haptic = vi.hoisted(() => ({ vibrate: vi.fn(async () => undefined) }))
vi.mock('@/main_lib/base/util/haptic_utils', () => ({ HapticUtils: haptic }))

const ROW_WIDTH = 343
/**
 * The factor must equal the extentRatio that actions() returns: 343 * 0.8 gives the 274.4 px by
 * which an open row is shifted.
 */
const PANE = ROW_WIDTH * 0.8

function actions(): RecordRowActions {
  return {
    tap: vi.fn(),
    actions: () => ({ extentRatio: 0.8, actions: [{ label: '删除', background: '#f00', color: '#fff', onTap: vi.fn() }] }),
    cellRef: vi.fn(),
    opened: vi.fn(),
    closed: vi.fn(),
    close: vi.fn(),
  }
}

/**
 * A plain event with `touches` attached by hand. On touchend the list is empty, since no finger is
 * left on the screen.
 */
function touch(type: string, x = 0, y = 0): Event {
  return Object.assign(new Event(type, { bubbles: true, cancelable: true }), { touches: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] })
}

/** A finger from (300, 50) moving by dx, dy in five steps, then lifted. */
async function swipe(row: VueWrapper, dx: number, dy = 0): Promise<void> {
  const el = row.element
  el.dispatchEvent(touch('touchstart', 300, 50))
  for (let i = 1; i <= 5; i++) el.dispatchEvent(touch('touchmove', 300 + (dx * i) / 5, 50 + (dy * i) / 5))
  el.dispatchEvent(touch('touchend'))
  // The events are dispatched synchronously, but the style changes only with Vue's next render, so
  // shift() must not be read before this.
  await row.vm.$nextTick()
}

/**
 * An empty string means the track has no inline transform, which is how a closed row reads here.
 */
const shift = (row: VueWrapper): string => (row.find('.track').element as HTMLElement).style.transform

let mounted: VueWrapper[] = []
afterEach(() => {
  for (const row of mounted) row.unmount()
  mounted = []
  vi.restoreAllMocks()
  haptic.vibrate.mockClear()
})

function mountRow(rows = actions()) {
  const row = mount(RecordSwipeRow, {
    props: { record: $RecorderDataListFromJson({ id: 7, weight: 10, weightUnit: 1 }), index: 3, last: false, rowWidth: ROW_WIDTH, rows },
    attachTo: document.body,
  })
  mounted.push(row)
  return { row, rows }
}

describe('a held-record row', () => {
  it('draws no actions until it is first touched, and hands the list its handle', async () => {
    const { row, rows } = mountRow()
    expect(row.find('.swipe-action').exists()).toBe(false)
    expect(rows.cellRef).toHaveBeenCalledWith(3, expect.objectContaining({ close: expect.any(Function) }))
    row.element.dispatchEvent(touch('touchstart', 10, 10))
    await row.vm.$nextTick()
    expect(row.find('.swipe-action').text()).toBe('删除')
  })

  // The pane is 274.4 px, so a sixth of it is about 45.7 px. The first swipe covers 54.9 px and
  // opens the row, the second covers 27.4 px and falls back.
  it.each([
    ['a swipe beyond a sixth of the pane opens it fully', -PANE * 0.2, 0, `translate3d(${-PANE}px, 0, 0)`, true],
    ['a short swipe springs back', -PANE * 0.1, 0, '', false],
    ['a mostly vertical move leaves the row for the list', -30, 120, '', false],
    ['a swipe to the right of a closed row moves nothing', 120, 0, '', false],
  ])('%s', async (_, dx, dy, transform, open) => {
    const { row, rows } = mountRow()
    await swipe(row, dx, dy)
    expect(shift(row)).toBe(transform)
    expect(rows.opened).toHaveBeenCalledTimes(open ? 1 : 0)
  })

  it('closes from a swipe back, from its handle and from a touch elsewhere, telling the list each time', async () => {
    const { row, rows } = mountRow()
    // The row passes its handle as the second argument of cellRef, after the index.
    const handle = vi.mocked(rows.cellRef).mock.calls[0]![1] as { close(): void }
    await swipe(row, -200)
    await swipe(row, PANE * 0.3)
    expect(shift(row)).toBe('')
    await swipe(row, -200)
    handle.close()
    await row.vm.$nextTick()
    expect(shift(row)).toBe('')
    await swipe(row, -200)
    document.body.dispatchEvent(touch('touchstart', 5, 700))
    await row.vm.$nextTick()
    expect(shift(row)).toBe('')
    // Three swipes opened the row and each way of closing was used once. This is counted before
    // the fourth swipe below opens it again.
    expect([vi.mocked(rows.opened).mock.calls.length, vi.mocked(rows.closed).mock.calls.length]).toEqual([3, 3])
    // A touch inside the open row does not close it.
    await swipe(row, -200)
    row.find('.swipe-action').element.dispatchEvent(touch('touchstart', 320, 50))
    expect(shift(row)).toBe(`translate3d(${-PANE}px, 0, 0)`)
  })

  it('a tap opens the record with a haptic tick; another within a second is dropped', async () => {
    const clock = vi.spyOn(performance, 'now').mockReturnValue(10_000)
    const { row, rows } = mountRow()
    const cell = row.find('[data-test="recorder-cell"]')
    await cell.trigger('click')
    clock.mockReturnValue(10_900)
    await cell.trigger('click')
    expect(rows.tap).toHaveBeenCalledTimes(1)
    expect(vi.mocked(rows.tap).mock.calls[0]![0].id).toBe('7')
    // The second is measured from the last accepted tap: 11,100 is 1,100 ms after the first one.
    // It is only 200 ms after the dropped tap, which therefore did not restart the wait.
    clock.mockReturnValue(11_100)
    await cell.trigger('click')
    expect(rows.tap).toHaveBeenCalledTimes(2)
    expect(haptic.vibrate).toHaveBeenCalledTimes(2)
  })
})
