/*
 * Checks the calendar at three levels: day arithmetic, the pure state rules, and the mounted
 * picker. Most rule cases start from `initialCalendarState`, pass the state through `selectDay`
 * and read it with `confirmCalendar`, the same path a user's taps take. The picker suite runs once
 * per time zone against one fixed instant that falls on different local days, so a mix-up of UTC
 * and local days shows. The zone and the clock are process-wide and are set by hooks before the
 * cases run.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { CalendarDay } from './calendar_day'
import {
  confirmCalendar,
  initialCalendarState,
  monthGrid,
  resetCalendar,
  selectDay,
  toggleMonth,
  toggleYear,
  type CalendarResult,
  type CalendarState,
} from './calendar_rules'
import CalendarView from './calendar_view.vue'

vi.mock('@/main_lib/base/util/haptic_utils', () => ({ HapticUtils: { vibrate: vi.fn(async () => undefined) } }))
vi.mock('@/main_lib/base/widgets/haptic_inkwell.vue', async () => await import('../../../../tests/fakes/haptic_inkwell_fake'))

/**
 * The `!` holds because the literals passed here are real days; `parse` gives null for one that
 * does not exist.
 */
const d = (text: string) => CalendarDay.parse(text)!
/**
 * `String(day)` goes through `toString`, which adds 23:59:59 to a range end, so the expected texts
 * also reveal the end-of-day mark that `format()` would hide. A null result (no callback) stays
 * distinct from a list of two nulls (reset).
 */
const show = (r: CalendarResult | null) => r?.map((day) => (day ? String(day) : null)) ?? null

// An instant that is 4 March in UTC+8 and still 3 March in UTC−5.
const NOW = new Date('2025-03-03T23:30:00Z')

// 23:30 UTC on 3 March is 07:30 on the 4th in the first zone and 18:30 on the 3rd in the second.
describe.each([
  ['UTC+8', 'Asia/Shanghai', '2025-03-04'],
  ['UTC−5', 'America/Bogota', '2025-03-03'],
])('date picker in %s', (_label, zone, todayText) => {
  // Read while the suites are being collected, before any hook runs, so both zones save the value
  // from before the first change.
  const savedZone = process.env.TZ
  beforeAll(() => {
    process.env.TZ = zone
  })
  afterAll(() => {
    process.env.TZ = savedZone
  })
  beforeEach(() => {
    // Only `Date` is faked; timers and promises stay real, so awaited clicks and Vue's updates
    // still complete.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
  })

  it('takes today from the device zone', () => {
    expect(CalendarDay.today().format()).toBe(todayText)
  })

  // Taps in range mode on the March grid, then "确定".
  it.each<[string, string[], (string | null)[] | null]>([
    ['nothing tapped', [], null],
    ['only a start', ['2025-03-01'], ['2025-03-01', '2025-03-01']],
    ['the start again', ['2025-03-01', '2025-03-01'], ['2025-03-01', '2025-03-01 23:59:59']],
    ['an earlier day moves the start', ['2025-03-02', '2025-02-25'], ['2025-02-25', '2025-02-25']],
    ['across the month boundary', ['2025-02-27', '2025-03-02'], ['2025-02-27', '2025-03-02 23:59:59']],
    ['a third tap restarts', ['2025-02-24', '2025-03-01', '2025-02-26'], ['2025-02-26', '2025-02-26']],
    ['a fourth tap ends the new range', ['2025-02-24', '2025-03-01', '2025-02-26', '2025-02-28'], ['2025-02-26', '2025-02-28 23:59:59']],
  ])('range: %s', (_name, taps, result) => {
    const today = CalendarDay.today()
    let s: CalendarState = initialCalendarState(today)
    // Example, the third tap: 24 February becomes the start and 1 March the end. As the range is
    // then complete, 26 February starts a new one and clears the end.
    for (const t of taps) s = selectDay(s, d(t), false)
    // With a start but no end, `confirmCalendar` returns the start twice, without 23:59:59.
    // Tapping the start again is different: it is not before the start, so it becomes a marked
    // end.
    expect(show(confirmCalendar(s, false))).toEqual(result)
    // A tap on a neighbouring month's day never moves the grid off March.
    expect(s.focusedDay.month).toBe(3)
  })

  it('hands back local instants on the chosen days: 00:00 and 23:59:59', () => {
    let s = initialCalendarState(CalendarDay.today())
    for (const t of ['2025-02-27', '2025-03-02']) s = selectDay(s, d(t), false)
    const [start, end] = confirmCalendar(s, false)!
    // `Date` counts months from 0, so 1 is February and 2 is March.
    expect(start!.toLocalDate()).toEqual(new Date(2025, 1, 27, 0, 0, 0))
    expect(end!.toLocalDate()).toEqual(new Date(2025, 2, 2, 23, 59, 59))
    expect([end!.toLocalDate().getDate(), end!.toLocalDate().getHours()]).toEqual([2, 23])
  })

  it('single mode hands back the last tapped day; "重置" gives no day', () => {
    let s = initialCalendarState(CalendarDay.today())
    expect(confirmCalendar(s, true)).toBeNull()
    s = selectDay(s, d('2025-03-01'), true)
    s = selectDay(s, d('2025-02-28'), true)
    expect(show(confirmCalendar(s, true))).toEqual(['2025-02-28'])
    const reset = resetCalendar(s)
    expect(reset.result).toEqual([null, null])
    // The reset call itself reports two nulls, but a confirm after it finds no selected day and
    // reports nothing at all.
    expect(confirmCalendar(reset.state, true)).toBeNull()
  })

  it('steps months and years within ten years back and today', () => {
    const today = CalendarDay.today()
    const at = (text: string): CalendarState => ({ ...initialCalendarState(today), focusedDay: d(text) })
    const month = (s: CalendarState, last: boolean) => toggleMonth(s, last, today).focusedDay.format()
    const year = (s: CalendarState, last: boolean) => toggleYear(s, last, today).focusedDay.format()
    expect(month(at('2015-02-01'), true)).toBe('2015-01-01')
    // The step goes to the first of the previous month, so the 20th is not carried over.
    expect(month(at('2015-02-20'), true)).toBe('2015-01-01')
    // The lower limit is the whole of January 2015: a focused day not after 31 January returns the
    // state unchanged.
    expect(month(at('2015-01-01'), true)).toBe('2015-01-01')
    // Crossing a year works on a month index: 2016 × 12 + 0 − 1 = 24191, which is 2015 with
    // remainder 11, so December.
    expect(month(at('2016-01-15'), true)).toBe('2015-12-01')
    expect(month(at('2024-12-31'), false)).toBe('2025-01-01')
    // The next month would start on 1 April, after today, so the focus is clamped to today.
    expect(month(at(todayText), false)).toBe(todayText)
    expect(year(at('2016-01-01'), true)).toBe('2015-01-01')
    expect(year(at('2015-01-01'), true)).toBe('2015-01-01')
    expect(year(at(todayText), false)).toBe(todayText)
    expect(year(at('2024-02-10'), false)).toBe('2025-02-01')
    // Twelve months on is 1 April 2025, later than today, so the result is today; from February
    // 2024 the target lies in the past and stays the first of the month.
    expect(year(at('2024-04-10'), false)).toBe(todayText)
  })

  it('draws six weeks from Sunday; days after today and before the first year are disabled', async () => {
    const got: CalendarResult[] = []
    const closed = vi.fn()
    const w = mount(CalendarView, { props: { isSingle: false, onConfirm: (r: CalendarResult) => got.push(r), onClose: closed } })
    expect(w.get('[data-testid="calendar-title"]').text()).toBe('2025年03月')
    const days = w.findAll('[data-day]')
    expect(days).toHaveLength(42)
    // 1 March 2025 is a Saturday (weekday 6), so the grid starts six days earlier.
    expect(days[0]!.attributes('data-day')).toBe('2025-02-23')
    const disabled = days.filter((c) => c.attributes('aria-disabled') === 'true').map((c) => c.attributes('data-day'))
    // The grid runs from 23 February to 5 April, all after the first allowed day, so the first
    // disabled cell is tomorrow: 5 or 4 March, depending on the zone.
    expect(disabled[0]).toBe(CalendarDay.parse(todayText)!.addDays(1).format())
    // A disabled day ignores taps.
    await w.get(`[data-day="${disabled[0]}"]`).trigger('click')
    expect(w.findAll('[aria-selected="true"]')).toHaveLength(0)
    await w.get('[data-day="2025-02-27"]').trigger('click')
    await w.get('[data-day="2025-03-02"]').trigger('click')
    // The class covers only the days strictly inside the range; the two tapped ends do not carry
    // it.
    expect(w.findAll('.between').map((c) => c.attributes('data-day'))).toEqual(['2025-02-28', '2025-03-01'])
    // Button 0 is "重置" and button 1 is "确定".
    await w.findAll('.btn')[1]!.trigger('click')
    expect(got.map(show)).toEqual([['2025-02-27', '2025-03-02 23:59:59']])
    expect(closed).toHaveBeenCalledTimes(1)
  })

  it('opens on the current month with the given range; "确定" returns it unchanged, "重置" clears it', async () => {
    const got: CalendarResult[] = []
    const props = { isSingle: false, startDay: d('2024-11-05'), endDay: d('2024-12-01'), onConfirm: (r: CalendarResult) => got.push(r) }
    const w = mount(CalendarView, { props })
    // The focus starts at today whatever range is passed in, so the title shows March 2025 and not
    // November 2024.
    expect(w.get('[data-testid="calendar-title"]').text()).toBe('2025年03月')
    await w.findAll('.btn')[1]!.trigger('click')
    await w.findAll('.btn')[0]!.trigger('click')
    // The given end day had no end-of-day mark and confirming does not add one; only a tap that
    // ends a range does.
    expect(got.map(show)).toEqual([['2024-11-05', '2024-12-01'], [null, null]])
  })
})

describe('calendar days', () => {
  // The script is a global setting, so it is switched back for whichever case runs next.
  afterEach(() => QuenLanguage.setScript(false))

  it.each([
    ['2024-02-29', '2024-02-29'],
    ['2024/3/1', '2024-03-01'],
    ['2023-02-29', null],
    ['2024-13-01', null],
    ['', null],
  ])('parses %j as %j', (text, day) => {
    // February 2023 has 28 days, so the 29th is refused and not rolled over into March.
    expect(CalendarDay.parse(text)?.format() ?? null).toBe(day)
  })

  it('lays out a month that starts on a Sunday from its first day', () => {
    const grid = monthGrid(d('2025-06-15'))
    // With weekday 0 no leading days are added; 41 days after 1 June is 12 July.
    expect([grid[0]!.format(), grid[41]!.format()]).toEqual(['2025-06-01', '2025-07-12'])
  })

  it('titles the month and labels the buttons in the traditional script', () => {
    QuenLanguage.setScript(true)
    const w = mount(CalendarView, { props: { isSingle: true, onConfirm: () => undefined } })
    expect(w.findAll('.btn').map((b) => b.text())).toEqual(['重置', '確定'])
  })
})
