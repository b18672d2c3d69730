// The ledger page's holdings list: paging, sorting, filtering and the record actions.
// The controller's methods of the same names call these.
import { markRaw, shallowReactive } from 'vue'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { jsonId } from '@/main_lib/generated/json/base/record'
import { NetworkUtil } from '@/main_lib/base/net/network_util'
import { GoldConfig } from '@/main_lib/base/res/gold_config'
import { Navigator } from '@/main_lib/base/routers/navigator'
import { NavigatorUtils } from '@/main_lib/base/routers/navigator_utils'
import { ImageUtils } from '@/main_lib/base/util/image_utils'
import { TextUtils } from '@/main_lib/base/util/text_utils'
import { Toast } from '@/main_lib/base/util/toast'
import { BaseTromDialog } from '@/main_lib/base/widgets/base_trom_dialog'
import { StateType } from '@/main_lib/base/widgets/state_layout/state_type'
import { SharePageArgument } from '@/main_lib/share/share_page_argument'
import type { RecorderDataEntity, RecorderDataList } from '@/main_lib/save_gold_pages/models/recorder_data_entity'
import { booksOfKind, requestMove, showMoveBookSheet } from '@/main_lib/save_gold_pages/widget/move_book_sheet'
import { showHeldSiftSheet, takeHeldSift } from '@/main_lib/save_gold_pages/widget/sift_dialog'
import type { SiftResult } from '@/main_lib/save_gold_pages/widget/sift'
import { chooseListSort } from '@/main_lib/save_gold_pages/widget/sort_dialog'
import type { SaveGoldState } from './state'

/** What the holdings functions need of the controller. */
export interface HoldingsHost {
  /**
   * loadRecorder takes this reference once and writes the reply into it later, so a host must keep
   * the same state object and change its fields.
   */
  readonly state: SaveGoldState
  readonly isClosed: boolean
  /**
   * Without ids it announces a general change, as after a page load; the sort dialog passes
   * ['sort'] to limit it to that part.
   */
  update(ids?: readonly string[]): void
  loadHeadData(): unknown
  version(id?: string): number
}

export const EVENT_FRESH_BUY_LIST = 'kFreshBuyList'
const SP_SAVE_SORT = 'kSaveSort'
const SP_SAVE_FIELD = 'kSaveField'

/** Held records only, on this list. */
const HELD = 1

// One counter per controller: a page reply that arrives after a fresh load belongs to
// the list that load replaced and is dropped.
const generations = new WeakMap<HoldingsHost, number>()

/**
 * The host object itself is the key, so each call for one list must pass the same object. A host
 * that has not loaded yet counts as generation 0.
 */
function generationOf(host: HoldingsHost): number {
  return generations.get(host) ?? 0
}

/** Whether a filter narrows the list (the empty list then reads "nothing matches"). */
function isFilterSet(state: SaveGoldState): boolean {
  // A date range counts when both ends are set: a start of '2024-01-01' with an empty end is not a
  // filter here.
  return state.incomeType !== 0 || state.keywords !== '' || (state.start !== '' && state.end !== '')
}

/** The list query, in the order the service documents it; the total book sends no ledgerId. */
export function listQuery(state: SaveGoldState): Record<string, unknown> {
  return {
    type: HELD,
    biz: state.biz,
    ledgerId: jsonId(state.currentBook?.id),
    sort: state.sort,
    field: state.field,
    incomeType: state.incomeType,
    page: state.page,
    start: state.start,
    end: state.end,
    keywords: state.keywords,
  }
}

/**
 * Loads the page in state.page and appends it; with isFresh it first starts a new generation and
 * an empty list at page 1. Replies go through the generation check before touching the state, so
 * overlapping loads cannot mix their rows.
 */
export function loadRecorder(host: HoldingsHost, opts: { isFresh?: boolean } = {}): Promise<void> {
  const state = host.state
  if (opts.isFresh) {
    generations.set(host, generationOf(host) + 1)
    state.page = 1
    // A new array, emptied before the request goes out, so the old rows disappear at once and a
    // failed fresh load ends in the failure state. Code that kept the former array no longer sees
    // the list.
    state.recorderList = shallowReactive([])
    state.refreshController.resetFooter()
  }
  // Read after the increase above; taken earlier, a fresh load would drop its own reply.
  const generation = generationOf(host)
  const fail = (msg: string) => {
    if (generation !== generationOf(host)) return
    state.isLoading = false
    if (msg) Toast.show(msg)
    state.refreshController.refreshFailed()
    // One function serves both the refresh and the next-page load, so the header and the footer
    // are both told of the failure.
    state.refreshController.loadFailedNow()
    // Rows already shown stay on screen. state.page is left as it was, so a retry asks for the
    // same page.
    if (state.recorderList.length === 0) state.stateType = StateType.fail
    host.update()
  }
  return NetworkUtil.requestGet<RecorderDataEntity>('user/zj/list', {
    type: 'RecorderDataEntity',
    params: listQuery(state),
    onSuccess: (page) => {
      if (generation !== generationOf(host)) return
      // A reply without a page cannot tell where the list goes on: stop as for a failure.
      if (!page) {
        fail(QuenLanguage.of().kitLoadFail)
        return
      }
      state.refreshController.refreshCompleted()
      state.isLoading = false
      // Only an explicit false ends the list; a null or absent hasMore counts as more to come.
      // From page 1, hasMore true gives page 2, and false gives page 1 with the footer closed.
      if (page.hasMore !== false) {
        state.page += 1
        state.refreshController.loadComplete()
      } else {
        state.page = 1
        state.refreshController.loadNoData()
      }
      // Rows are replaced, never edited: raw records keep a long list free of per-record proxies.
      if (page.list) state.recorderList.push(...page.list.map(markRaw))
      // Judged by the whole list, not this page, so an empty second page still leaves the data
      // state. With no rows, incomeType 2 gives search and no filter gives empty.
      state.stateType =
        state.recorderList.length > 0 ? StateType.data : isFilterSet(state) ? StateType.search : StateType.empty
      host.update()
    },
    onError: (_code, msg) => fail(msg),
  })
}

/** The six sort fields' names, codes 1 to 6. */
export function sortFieldNames(): string[] {
  const t = QuenLanguage.of()
  // The position gives the code: the first name is 1 and the average price is 5. Inserting a name
  // in the middle would shift the codes after it.
  return [t.saveFieldBuyTime, t.saveFieldCreateTime, t.saveFieldWeight, t.saveFieldBuyPrice, TextUtils.avgPriceStr, t.saveFieldIncome]
}

export async function showSortDialog(host: HoldingsHost): Promise<void> {
  const reload = await chooseListSort(host.state, {
    fieldNames: sortFieldNames(),
    keys: [SP_SAVE_SORT, SP_SAVE_FIELD],
    version: () => host.version('sort'),
    update: () => host.update(['sort']),
    isClosed: () => host.isClosed,
  })
  // Reloads from page 1, since pages already loaded follow the former order and cannot be
  // continued in the new one.
  if (reload) void loadRecorder(host, { isFresh: true })
}

/** Applies what the filter sheet handed back and reloads from the first page. */
export function applySift(host: HoldingsHost, result: SiftResult): void {
  // Must come before the load, because listQuery reads the filter from the state when the request
  // is built.
  takeHeldSift(host.state, result)
  void loadRecorder(host, { isFresh: true })
}

export function showSiftDialog(host: HoldingsHost): Promise<unknown> {
  return showHeldSiftSheet(host.state, (result) => applySift(host, result))
}

export function toDetailPage(record: RecorderDataList): void {
  void Navigator.push('/saveDetailPage', { model: record })
}

export function sellGold(record: RecorderDataList, opts: { isFree?: boolean } = {}): void {
  void Navigator.push('/goldSellPage', { isSend: opts.isFree ?? false, list: [record] })
}

export function handleClick(type: number): void {
  // A type outside 0 to 2 yields undefined, and the check below then makes the click do nothing.
  const route = ['/saveCalendarPage', '/addGoldPage', '/sellRecorderPage'][type]
  if (route) void Navigator.push(route)
}

export function toSettingPage(): void {
  void Navigator.push('/saveSettingPage')
}

export async function toSharePage(captureKey: string): Promise<void> {
  // Awaited so that the share page opens with the finished image. The key stands inside a quoted
  // selector, so it must not contain a double quote.
  const image = await ImageUtils.captureImage(document.querySelector<HTMLElement>(`[data-capture="${captureKey}"]`), 2)
  void NavigatorUtils.routePush('/share', {
    arguments: new SharePageArgument({ image, title: QuenLanguage.of().saveShareTitle, plain: false, sideMargin: 26 }),
  })
}

export async function moveBook(host: HoldingsHost, record: RecorderDataList): Promise<void> {
  const state = host.state
  // One object shared by the sheet and the request: the request switches it off while it runs, and
  // the sheet's button follows. It is made anew for each opening, so a move refused earlier does
  // not disable the next sheet.
  const gate = { canMove: true }
  await showMoveBookSheet({
    books: booksOfKind(state.bookList, GoldConfig.currentBiz),
    initialBook: state.currentBook,
    biz: state.biz,
    ownLedgerId: record.ledgerId,
    gate,
    host,
    redrawId: 'dialog',
    onChoose: (book, sheet) =>
      void requestMove({
        recordId: record.id,
        fromLedgerId: record.ledgerId,
        book,
        gate,
        host,
        redrawId: 'dialog',
        sheet,
        keepOffAfterFailure: true,
      }),
  })
}

export function deleteBookData(host: HoldingsHost, record: RecorderDataList): Promise<void> {
  const t = QuenLanguage.of()
  return BaseTromDialog.show({
    title: t.saveDeleteTitle,
    detail: t.saveDeleteDetail(TextUtils.bizName(GoldConfig.currentBiz)),
    confirmText: t.kitSure,
    cancelText: t.kitCancel,
    onConfirm: () => {
      void NetworkUtil.requestPost<unknown>('user/zj/remove', {
        type: 'dynamic',
        params: { ids: [jsonId(record.id)] },
        onSuccess: (data) => {
          // Any data other than true leaves the list and the summary as they are, without a toast.
          if (data !== true) return
          // Read when the reply arrives, because a fresh load during the dialog or the request
          // puts another array in the state.
          const list = host.state.recorderList
          // Matched by id, since a reload builds new record objects. Without the check below, an
          // index of -1 would make splice remove the last row.
          const index = list.findIndex((r) => r.id === record.id)
          if (index >= 0) list.splice(index, 1)
          host.loadHeadData()
          // Removing a record shifts those after it across page borders, so the list starts again
          // from page 1 instead of going on from the current page.
          void loadRecorder(host, { isFresh: true })
        },
        onError: (_code, msg) => Toast.show(msg),
      })
    },
  })
}
