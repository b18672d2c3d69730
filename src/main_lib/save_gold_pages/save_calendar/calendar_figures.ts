// The saving calendar's rules apart from its views: period keys, the summary cache, the
// marks of a cell, the year list and the figures of the three summary cards.
import dayjs from 'dayjs'
import { formatString, formatStringPlus, plainDecimalText } from '@/main_lib/base/extension'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { GoldConfig } from '@/main_lib/base/res/gold_config'
import { ColorUtils } from '@/main_lib/base/util/color_utils'
import { TextUtils } from '@/main_lib/base/util/text_utils'
import { Utils } from '@/main_lib/base/util/utils'
import type {
  CalCalendarSummarysBuy,
  CalCalendarSummarysSell,
  CalCalendarSummarysSend,
  CalEntity,
} from '@/main_lib/save_gold_pages/models/cal_entity'
import { displayUnitCode, ToolsUtil } from '@/main_lib/utils/tools_util'

/** Kinds of period, as sent in `query`. */
export const Period = { day: 1, month: 2, year: 3, all: 4 } as const

/** The date pattern of each kind of period (index = query − 1), as the app shows it. */
export const PERIOD_PATTERNS = ['yyyy-MM-dd', 'yyyy-MM', 'yyyy', ''] as const

const DAYJS_PATTERNS: Record<string, string> = { 'yyyy-MM-dd': 'YYYY-MM-DD', 'yyyy-MM': 'YYYY-MM', yyyy: 'YYYY', '': '' }

/** A date (local) in a period pattern; the empty pattern gives the empty key. */
export function formatPeriod(date: Date, pattern: string): string {
  const p = DAYJS_PATTERNS[pattern] ?? ''
  return p === '' ? '' : dayjs(date).format(p)
}

/** The figures of one period; `weightUnit` is the unit its unit prices are given per. */
export interface PeriodFigures {
  buy: CalCalendarSummarysBuy | null
  sell: CalCalendarSummarysSell | null
  send: CalCalendarSummarysSend | null
  weightUnit: number | null
}

/** Period key → figures, or null for "loaded, no figures". */
export type DataMap = Record<string, PeriodFigures | null>

/** Enters every period of a reply; the asked-for key is entered without figures when the reply has none. */
export function mergeCalendar(map: DataMap, entity: CalEntity | null, askedKey: string): DataMap {
  const next: DataMap = { ...map }
  for (const p of entity?.calendarSummarys ?? []) {
    next[p.key ?? ''] = { buy: p.buy ?? null, sell: p.sell ?? null, send: p.send ?? null, weightUnit: entity?.weightUnit ?? null }
  }
  if (!(askedKey in next)) next[askedKey] = null
  return next
}

export interface Mark {
  text: string
  color: string
}

const positive = (w: number | null | undefined) => typeof w === 'number' && w > 0

/** Shortest decimal text with at least one digit after the point: 12.5, 10.0. */
export function pointText(value: number): string {
  const text = plainDecimalText(value)
  return text.includes('.') ? text : `${text}.0`
}

/** A cell's marks, in the order sold, saved, given; the month view writes sold and saved weights plainly. */
export function cellMarks(value: PeriodFigures | null | undefined, monthView = false): Mark[] {
  if (!value) return []
  const t = QuenLanguage.of()
  const marks: Mark[] = []
  const sold = value.sell?.weight
  const saved = value.buy?.weight
  const given = value.send?.weight
  if (positive(sold)) marks.push({ text: t.calMarkSell + (monthView ? pointText(sold!) : TextUtils.calculate(sold)), color: 'var(--c-mark-sell)' })
  if (positive(saved)) marks.push({ text: t.calMarkBuy + (monthView ? pointText(saved!) : TextUtils.calculate(saved)), color: 'var(--c-mark-buy)' })
  if (positive(given)) marks.push({ text: t.calMarkSend + TextUtils.calculate(given), color: 'var(--c-mark-give)' })
  return marks
}

export interface YearEntry {
  key: string
  value: PeriodFigures | Record<string, never>
}

/** The year cells, oldest first; with no year cached, one empty cell of the current year. */
export function yearEntries(map: DataMap, now: Date = new Date()): YearEntry[] {
  const found: YearEntry[] = Object.entries(map)
    .filter((e): e is [string, PeriodFigures] => e[0].length === 4 && e[1] !== null)
    .map(([key, value]) => ({ key, value }))
  const list = found.length > 0 ? found : [{ key: String(now.getFullYear()), value: {} }]
  return list.sort((a, b) => Number(a.key) - Number(b.key))
}

export function yearLabel(key: string, now: Date = new Date()): string {
  const t = QuenLanguage.of()
  const y = now.getFullYear()
  if (key === String(y)) return t.calThisYear
  if (key === String(y - 1)) return t.calLastYear
  return key
}

export interface CardCell {
  caption: string
  value: string
  color: string | null
}

export interface CalendarCard {
  title: string
  cells: CardCell[]
}

const num = (v: number | null | undefined) => plainDecimalText(v ?? 0)
const grouped = (v: number | null | undefined): string => formatString(num(v))
const signed = (v: number | null | undefined): string => formatStringPlus(num(v))

/** A unit price given per `unit`, as text per the display unit that the caption names. */
function perDisplayUnit(v: number | null | undefined, unit: number | null): string {
  if (unit === null || unit === displayUnitCode()) return num(v)
  return ToolsUtil.multiRate(v ?? 0, unit)
}

/** The three cards of a period: saved, sold, given. Absent figures count as 0. */
export function calendarCards(value: PeriodFigures | null | undefined): CalendarCard[] {
  const t = QuenLanguage.of()
  const unitName = TextUtils.weightUnit(GoldConfig.config?.weightUnit ?? 1)
  const currency = GoldConfig.config?.currencyUnitName ?? ''
  const cap = (name: string, unit: string | null) => (unit === null ? name : `${name}(${unit})`)
  const priceUnit = value?.weightUnit ?? null
  const grams = (w: number | null | undefined) => ToolsUtil.changeRate(w ?? 0, 1)
  const rate = (r: number | null | undefined): CardCell => ({
    caption: cap(t.calIncomeRate, '%'),
    value: formatStringPlus(Utils.parseRatePercent(r ?? 0)),
    color: ColorUtils.numberColor(r ?? 0),
  })
  const cell = (caption: string, text: string, color: string | null = null): CardCell => ({ caption, value: text, color })
  const b = value?.buy
  const s = value?.sell
  const g = value?.send
  return [
    {
      title: t.calCardBuy,
      cells: [
        cell(cap(t.calTotalNum, t.calPieces), grouped(b?.num)),
        cell(cap(t.calTotalWeight, unitName), formatString(grams(b?.weight))),
        cell(cap(t.calExtraCost, currency), grouped(b?.extraCost)),
        rate(b?.incomeRate),
        cell(cap(TextUtils.avgPriceStr, currency), formatString(perDisplayUnit(b?.avgPrice, priceUnit))),
        cell(cap(t.calBuyTotal, currency), signed(b?.buyPrice)),
        cell(t.calEstimatedValue, signed(b?.estimatedValue)),
        cell(t.calEstimatedIncome, signed(b?.income), ColorUtils.numberColor(b?.income ?? 0)),
      ],
    },
    {
      title: t.calCardSell,
      cells: [
        cell(cap(t.calTotalNum, t.calPieces), grouped(s?.num)),
        cell(cap(t.calTotalWeight, unitName), grams(s?.weight)),
        rate(s?.incomeRate),
        cell(cap(t.calBuyAvgPrice, currency), formatStringPlus(perDisplayUnit(s?.buyAvgPrice, priceUnit))),
        cell(cap(t.calSellAvgPrice, currency), formatString(perDisplayUnit(s?.sellAvgPrice, priceUnit))),
        cell(cap(t.calBuyTotal, currency), grouped(s?.buyPrice)),
        cell(cap(t.calTotalSold, currency), grouped(s?.sellPrice)),
        cell(cap(t.calTotalIncome, currency), signed(s?.income), ColorUtils.numberColor(s?.income ?? 0)),
      ],
    },
    {
      title: t.calCardSend,
      cells: [
        cell(cap(t.calTotalNum, t.calPieces), grouped(g?.num)),
        cell(cap(t.calTotalWeight, unitName), formatString(grams(g?.weight))),
        cell(cap(TextUtils.avgPriceStr, currency), formatString(perDisplayUnit(g?.avgPrice, priceUnit))),
        cell(cap(t.calTotalValue, currency), grouped(g?.sendValue)),
        cell(cap(t.calNowPrice, currency), grouped(g?.price)),
      ],
    },
  ]
}

/** The cells of the day grid of a month: nulls for the places of the neighbouring months. */
export function monthCells(year: number, month: number): (Date | null)[] {
  const first = new Date(year, month - 1, 1)
  const days = new Date(year, month, 0).getDate()
  const cells: (Date | null)[] = Array.from({ length: first.getDay() }, () => null)
  for (let d = 1; d <= days; d++) cells.push(new Date(year, month - 1, d))
  while (cells.length % 7 !== 0) cells.push(null)
  return cells
}

/** The day grid's next-month step: the first of the next month, or now when that lies ahead. */
export function nextMonthDay(focused: Date, now: Date = new Date()): Date {
  const next = new Date(focused.getFullYear(), focused.getMonth() + 1, 1)
  return next.getTime() > now.getTime() ? now : next
}

/** The first grid month; the previous-month step stops there. */
export const FIRST_GRID_MONTH = new Date(2010, 0, 1)

export function previousMonthDay(focused: Date): Date {
  const prev = new Date(focused.getFullYear(), focused.getMonth() - 1, 1)
  return prev.getTime() < FIRST_GRID_MONTH.getTime() ? new Date(focused.getFullYear(), focused.getMonth(), 1) : prev
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}
