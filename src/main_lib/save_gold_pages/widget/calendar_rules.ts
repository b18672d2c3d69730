// What the date picker does with a tap, an arrow or a button, as plain functions of its state.
import { CalendarDay } from './calendar_day'

/** How many years back the picker reaches (1 January of that year is the first day). */
const CALENDAR_YEARS_BACK = 10

export interface CalendarState {
  /** The day whose month the grid shows. */
  focusedDay: CalendarDay
  /** Single mode's chosen day. */
  selectedDay: CalendarDay | null
  rangeStart: CalendarDay | null
  rangeEnd: CalendarDay | null
}

/** What "确定" or "重置" hands to the caller: one day (single), or start and end. */
export type CalendarResult = (CalendarDay | null)[]

interface CalendarBounds {
  first: CalendarDay
  last: CalendarDay
}

function calendarBounds(today: CalendarDay): CalendarBounds {
  return { first: CalendarDay.of(today.year - CALENDAR_YEARS_BACK, 1, 1), last: today }
}

export function isDayEnabled(day: CalendarDay, today: CalendarDay): boolean {
  const { first, last } = calendarBounds(today)
  return !day.isBefore(first) && !day.isAfter(last)
}

/** The opening state: the current month shown, the caller's range (if any) chosen. */
export function initialCalendarState(
  today: CalendarDay,
  startDay: CalendarDay | null = null,
  endDay: CalendarDay | null = null,
): CalendarState {
  return { focusedDay: today, selectedDay: null, rangeStart: startDay, rangeEnd: endDay }
}

/** The 42 days of the six week rows showing the month of `shown`, from a Sunday. */
export function monthGrid(shown: CalendarDay): CalendarDay[] {
  const first = shown.firstOfMonth()
  const start = first.addDays(-first.weekday)
  return Array.from({ length: 42 }, (_, i) => start.addDays(i))
}

/** A tap on an enabled day; a day of a neighbouring month never changes the month shown. */
export function selectDay(state: CalendarState, tapped: CalendarDay, isSingle: boolean): CalendarState {
  const shown = state.focusedDay
  let focusedDay = tapped
  if (tapped.isBefore(shown.firstOfMonth())) focusedDay = shown.firstOfMonth()
  else if (tapped.isAfter(shown.lastOfMonth())) focusedDay = shown.lastOfMonth()

  if (isSingle) return { ...state, focusedDay, selectedDay: tapped }

  const { rangeStart, rangeEnd } = state
  if (!rangeStart || rangeEnd) return { ...state, focusedDay, rangeStart: tapped, rangeEnd: null }
  if (tapped.isBefore(rangeStart)) return { ...state, focusedDay, rangeStart: tapped }
  return { ...state, focusedDay, rangeEnd: tapped.withEndOfDay(true) }
}

/** "确定": the list for the caller, or null when nothing is chosen (no callback). */
export function confirmCalendar(state: CalendarState, isSingle: boolean): CalendarResult | null {
  if (isSingle) return state.selectedDay ? [state.selectedDay] : null
  if (!state.rangeStart) return null
  return [state.rangeStart, state.rangeEnd ?? state.rangeStart]
}

/** "重置": nothing chosen; the caller gets two absent days. */
export function resetCalendar(state: CalendarState): { state: CalendarState; result: CalendarResult } {
  return { state: { ...state, selectedDay: null, rangeStart: null, rangeEnd: null }, result: [null, null] }
}

function clampToToday(day: CalendarDay, today: CalendarDay): CalendarDay {
  return day.isAfter(today) ? today : day
}

/** The month arrows: back (`last`) down to January of the first year, forward up to today. */
export function toggleMonth(state: CalendarState, last: boolean, today: CalendarDay): CalendarState {
  const focused = state.focusedDay
  if (last) {
    const { first } = calendarBounds(today)
    if (!focused.isAfter(first.lastOfMonth())) return state
    return { ...state, focusedDay: focused.firstOfMonth(-1) }
  }
  return { ...state, focusedDay: clampToToday(focused.firstOfMonth(1), today) }
}

/** The year arrows: back to the first year, forward within the current year's reach. */
export function toggleYear(state: CalendarState, last: boolean, today: CalendarDay): CalendarState {
  const focused = state.focusedDay
  if (last) {
    if (focused.year <= today.year - CALENDAR_YEARS_BACK) return state
    return { ...state, focusedDay: focused.firstOfMonth(-12) }
  }
  if (focused.year >= today.year) return state
  return { ...state, focusedDay: clampToToday(focused.firstOfMonth(12), today) }
}
