// The filter sheet's rules, apart from its view: the books it offers and what it hands back.
import dayjs from 'dayjs'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { $GoldBookListFromJson } from '@/main_lib/generated/json/gold_book_entity.g'
import type { GoldBookEntity, GoldBookList } from '@/main_lib/save_gold_pages/models/gold_book_entity'

/** What "确认" hands back; a missing "start", "end" or "bookId" means that filter is not set. */
export interface SiftResult {
  incomeType: number
  keywords: string
  start?: string
  end?: string
  /** 0 for the total pseudo-book; only when a book was picked in this opening. */
  bookId?: string | number
}

/** What the calendar's sheet reports as changed since it opened. */
export interface SiftChanges {
  /** The chosen position of the sheet's choice. */
  choice?: number
  bookId?: string | number
  keywords?: string
}

/** The books a sheet offers, and the one shown as chosen. */
export interface SiftBooks {
  books: GoldBookList[]
  current: GoldBookList | null
}

const DAY = /^\d{4}-\d{2}-\d{2}$/

/** A "YYYY-MM-DD" text that names a real day, else null. */
export function readDay(text: string | null | undefined): string | null {
  if (!text || !DAY.test(text)) return null
  const parsed = dayjs(text)
  return parsed.isValid() && parsed.format('YYYY-MM-DD') === text ? text : null
}

/** "2024-01-05" → "2024/01/05". */
function slashDay(day: string): string {
  return day.replaceAll('-', '/')
}

/** The date box's text: a one-day choice (only a start, or both ends the same) as that day. */
export function dayRangeText(start: string, end: string | null): string {
  return !end || end === start ? slashDay(start) : `${slashDay(start)}-${slashDay(end)}`
}

/** The books the sheet offers for a kind, and the one shown as chosen. */
export function siftBooks(
  groups: readonly GoldBookEntity[] | null | undefined,
  biz: number,
  bookId: string | number | null | undefined,
): SiftBooks {
  const total = $GoldBookListFromJson({ name: QuenLanguage.of().siftTotalBook, id: 0 })
  const group = (groups ?? []).find((g) => g.biz === biz)
  const own = group?.list ?? []
  let books: GoldBookList[]
  let current: GoldBookList | null
  if (own.length < 2) {
    books = [...own]
    current = own[0] ?? null
  } else {
    books = [total, ...own]
    current = total
  }
  const wanted = bookId === null || bookId === undefined ? null : String(bookId)
  const match = wanted === null ? undefined : books.find((b) => String(b.id ?? '') === wanted)
  return { books, current: match ?? current }
}

/** The calendar's offer: the total book first, then the kind's books; the last one with the given id is chosen. */
export function calendarSiftBooks(own: readonly GoldBookList[], bookId: string | number): SiftBooks {
  const total = $GoldBookListFromJson({ name: QuenLanguage.of().siftTotalBook, id: 0 })
  const books = [total, ...own]
  let current = total
  for (const book of books) if (String(book.id ?? '') === String(bookId)) current = book
  return { books, current }
}

export function siftResult(opts: {
  incomeType: number
  keywords: string
  start: string | null
  end: string | null
  pickedBookId?: string | number | null
}): SiftResult {
  const result: SiftResult = { incomeType: opts.incomeType, keywords: opts.keywords }
  if (opts.pickedBookId !== undefined && opts.pickedBookId !== null) result.bookId = opts.pickedBookId
  if (opts.start) result.start = opts.start
  if (opts.end) result.end = opts.end
  return result
}
