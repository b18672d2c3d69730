// "Move to another book": the book chooser sheet and the move request, shared by the
// ledger list, the calendar and the record detail page.
import { defineComponent, h } from 'vue'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { NetworkUtil } from '@/main_lib/base/net/network_util'
import { Toast } from '@/main_lib/base/util/toast'
import { showBottomSheetDialog } from '@/main_lib/base/widgets/bottom_sheet'
import { useOverlay, type OverlayHandle } from '@/main_lib/base/widgets/overlay/overlay_host'
import { jsonId } from '@/main_lib/generated/json/base/record'
import type { GoldBookEntity, GoldBookList } from '@/main_lib/save_gold_pages/models/gold_book_entity'
import { EventBusUtil } from '@/main_lib/utils/event_bus_util'
import BookListWidget from './book_list.vue'

const EVENT_FRESH_BUY_LIST = 'kFreshBuyList'

/** Whether the chooser's button takes a tap: off while a move is on its way. */
interface MoveGate {
  canMove: boolean
}

/** The controller's redraw of the sheet under one update id. */
interface SheetRedraw {
  version(id?: string): number
  update(ids?: readonly string[]): void
}

/** The books of one kind, the group found by its kind; none when no group matches. */
export function booksOfKind(groups: readonly GoldBookEntity[] | null | undefined, biz: number): GoldBookList[] {
  return (groups ?? []).find((g) => g.biz === biz)?.list ?? []
}

interface MoveSheetOptions {
  books: readonly GoldBookList[]
  initialBook: GoldBookList | null
  biz: number
  /** The record's own book, left out of the list. */
  ownLedgerId: string | null | undefined
  gate: MoveGate
  host: SheetRedraw
  /** The update id that redraws the sheet. */
  redrawId: string
  /** The confirmed book, with this sheet's handle (a late reply closes this sheet and no other). */
  onChoose: (book: GoldBookList, sheet: () => OverlayHandle | null) => void
}

/** Opens the chooser; resolves when the sheet closes, by any means. */
export function showMoveBookSheet(o: MoveSheetOptions): Promise<unknown> {
  let sheet: OverlayHandle | null = null
  const Content = defineComponent({
    setup() {
      sheet = useOverlay()
      return () => {
        void o.host.version(o.redrawId)
        return h(BookListWidget, {
          list: o.books,
          initialBook: o.initialBook,
          biz: o.biz,
          selectAtOnce: false,
          canConfirm: o.gate.canMove,
          excludeCurrent: true,
          excludeLedgerId: o.ownLedgerId ?? null,
          onSelect: (book: GoldBookList) => o.onChoose(book, () => sheet),
        })
      }
    },
  })
  return showBottomSheetDialog({ title: QuenLanguage.of().saveMoveTitle, showButton: false, content: Content })
}

interface MoveRequest {
  recordId: string | null | undefined
  fromLedgerId: string | null | undefined
  book: GoldBookList
  gate: MoveGate
  host: SheetRedraw
  redrawId: string
  sheet?: () => OverlayHandle | null
  /** The ledger list keeps its button off after a failure until the sheet opens again. */
  keepOffAfterFailure?: boolean
  /** Runs on a confirmed move, before the lists are told. */
  onMoved?: (newLedgerId: string) => void
}

function idText(id: string | null | undefined): string | null {
  return id === null || id === undefined || id === '' || id === '0' ? null : id
}

/** POST the move; "迁移成功" and the reloads only when the service confirms it. */
export function requestMove(o: MoveRequest): Promise<void> {
  const t = QuenLanguage.of()
  if (!o.gate.canMove) return Promise.resolve()
  const target = idText(o.book.id)
  if (target === null || target === idText(o.fromLedgerId)) {
    Toast.show(t.saveMoveSameBook)
    return Promise.resolve()
  }
  const setGate = (on: boolean) => {
    o.gate.canMove = on
    o.host.update([o.redrawId])
  }
  setGate(false)
  return NetworkUtil.requestPost<unknown>('user/zj/transfer', {
    type: 'dynamic',
    params: { ids: [jsonId(o.recordId)], oldLedgerId: jsonId(o.fromLedgerId), newLedgerId: jsonId(target) },
    onSuccess: (data) => {
      if (data !== true) {
        // Not a move: let the user try again.
        Toast.show(t.kitLoadFail)
        setGate(true)
        return
      }
      Toast.show(t.saveMoveSuccess)
      o.onMoved?.(target)
      // The summaries and lists of every open page listen for it.
      EventBusUtil.send(EVENT_FRESH_BUY_LIST)
      const sheet = o.sheet?.()
      if (sheet && !sheet.isClosed) sheet.close()
      setGate(true)
    },
    onError: (_code, msg) => {
      Toast.show(msg)
      if (!o.keepOffAfterFailure) setGate(true)
    },
  })
}
