// Rules of the book views that do not need a view: how the sheet orders and names its
// tabs, and which books a chooser shows.
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import type { GoldBookEntity, GoldBookList } from '@/main_lib/save_gold_pages/models/gold_book_entity'

/** What the account-book sheet hands to its caller. */
export type BookChoice =
  | { biz: number; model: GoldBookList }
  | { biz: number; type: 'all' }
  | { biz: number; type: 'new' }

/** The groups sorted by kind; a tab belongs to its group's `biz`, never to a position. */
export function bookGroupsInKindOrder(list: readonly GoldBookEntity[] | null | undefined): GoldBookEntity[] {
  if (!list) return []
  return [...list].sort((a, b) => (a.biz ?? 0) - (b.biz ?? 0))
}

/** The group of one kind, or null. */
export function bookGroupOf(list: readonly GoldBookEntity[] | null | undefined, biz: number): GoldBookEntity | null {
  return list?.find((g) => g.biz === biz) ?? null
}

/** The sheet's own kind names; an unknown kind has none. */
export function sheetKindName(biz: number | null | undefined): string {
  const t = QuenLanguage.of()
  switch (biz) {
    case 1:
      return t.bizNameGold
    case 2:
      return t.bizNameKGold
    case 3:
      return t.bizNamePlatinum
    case 4:
      return t.bizNameSilver
    default:
      return ''
  }
}

/** The books a chooser shows: all, or all but the one with `excludeLedgerId`. */
export function chooserBooks(
  list: readonly GoldBookList[] | null | undefined,
  excludeCurrent: boolean,
  excludeLedgerId: string | null | undefined,
): GoldBookList[] {
  const books = [...(list ?? [])]
  if (!excludeCurrent) return books
  return books.filter((b) => b.id !== excludeLedgerId)
}

/** A chooser confirms only a real book (with an id other than 0). */
export function isConfirmable(book: GoldBookList | null | undefined): book is GoldBookList {
  return !!book && book.id !== null && book.id !== '' && book.id !== '0'
}
