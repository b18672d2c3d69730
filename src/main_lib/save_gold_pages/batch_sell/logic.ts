/*
 * Runs the page where held records are listed, picked and passed on to the sell form. Opening
 * arguments, the stored sort order and the ledger controller's shared book list fill the state,
 * and the first page is then requested. Search, sort, sift and book changes all follow one path:
 * write the new values into the state, then start a fresh load, because the query is built from
 * the state when the request is made. Further pages are appended to the same list. The selection
 * is matched by record id and is emptied on a fresh load or when batch mode ends.
 */
import Big from 'big.js'
import { h, reactive } from 'vue'
import { formatString } from '@/main_lib/base/extension'
import { Get } from '@/main_lib/base/get'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { GetxController } from '@/main_lib/base/mvp/getx_controller'
import { NetworkUtil } from '@/main_lib/base/net/network_util'
import { Navigator } from '@/main_lib/base/routers/navigator'
import { NavigatorUtils } from '@/main_lib/base/routers/navigator_utils'
import { AppToast } from '@/main_lib/base/util/app_toast'
import { SpUtil } from '@/main_lib/base/util/sp_util'
import { showBottomSheetDialog } from '@/main_lib/base/widgets/bottom_sheet'
import { OverlayHost } from '@/main_lib/base/widgets/overlay/overlay_host'
import { StateType } from '@/main_lib/base/widgets/state_layout/state_type'
import { jsonId } from '@/main_lib/generated/json/base/record'
import { $GoldBookListFromJson } from '@/main_lib/generated/json/gold_book_entity.g'
import type { GoldBookList } from '@/main_lib/save_gold_pages/models/gold_book_entity'
import type { RecorderDataEntity, RecorderDataList } from '@/main_lib/save_gold_pages/models/recorder_data_entity'
import { EVENT_FRESH_BUY_LIST, sortFieldNames } from '@/main_lib/save_gold_pages/save_gold/holdings'
import { SaveGoldLogic } from '@/main_lib/save_gold_pages/save_gold/logic'
import type { SaveGoldState } from '@/main_lib/save_gold_pages/save_gold/state'
import type { BookChoice } from '@/main_lib/save_gold_pages/widget/book_rules'
import type { SiftResult } from '@/main_lib/save_gold_pages/widget/sift'
import { chooseListSort } from '@/main_lib/save_gold_pages/widget/sort_dialog'
import { showHeldSiftSheet, takeHeldSift } from '@/main_lib/save_gold_pages/widget/sift_dialog'
import { EventBusUtil } from '@/main_lib/utils/event_bus_util'
import { ToolsUtil } from '@/main_lib/utils/tools_util'
import { readAmount } from '@/main_lib/save_gold_pages/gold_sell/sell_numbers'
import { BatchSellState } from './state'

/**
 * Read at start and passed to the sort dialog, so both places must use the same pair of keys.
 */
export const SP_SORT_BATCH = 'kSaveSortBatch'
export const SP_FIELD_BATCH = 'kSaveFieldBatch'
const GOLD_SELL_ROUTE = '/goldSellPage'

/**
 * Both fields are optional: a missing isSend means a sale, and a missing biz falls back to the
 * ledger page's current kind.
 */
interface BatchSellArgs {
  isSend?: boolean
  biz?: number
}

/**
 * Folds null, undefined and an empty id into null, so the total book, which carries only a name,
 * is queried without a book id.
 */
function bookIdOf(book: GoldBookList | null): string | null {
  const id = book?.id
  return id === null || id === undefined || id === '' ? null : id
}

/** The batch page's controller: held records of one kind and book, chosen for a sale or gift. */
export class BatchSellLogic extends GetxController {
  /**
   * Writes must go through this reactive proxy for Vue to notice them; the cast only restores the
   * class type.
   */
  readonly state: BatchSellState = reactive(new BatchSellState()) as BatchSellState
  /** The ledger page's state: the books of every kind and the current kind. */
  readonly saveGold: SaveGoldState
  /** A fresh load makes the answers to earlier page requests stale. */
  private generation = 0
  /**
   * Null before onInit and again after onClose.
   */
  private unsubscribe: (() => void) | null = null

  constructor(private readonly args: unknown = null) {
    super()
    // The ledger controller may not exist yet when this page opens, so it is registered before the
    // lookup that follows.
    if (!Get.isRegistered(SaveGoldLogic)) Get.put(new SaveGoldLogic())
    this.saveGold = Get.find(SaveGoldLogic).state
  }

  override onInit(): void {
    super.onInit()
    // Anything that is not an object counts as no arguments, so the defaults below apply.
    const args = (this.args && typeof this.args === 'object' ? this.args : {}) as BatchSellArgs
    const s = this.state
    s.isSend = args.isSend === true
    // Sort and field must be restored before the first load, which puts them into its query.
    s.sort = SpUtil.getInt(SP_SORT_BATCH, 1)
    s.field = SpUtil.getInt(SP_FIELD_BATCH, 1)
    s.biz = typeof args.biz === 'number' ? args.biz : this.saveGold.biz
    const books = (this.saveGold.bookList ?? []).find((g) => g.biz === s.biz)?.list ?? []
    // A single book is selected directly, two or more start on the total book, and with none
    // currentBook stays null.
    if (books.length === 1) s.currentBook = books[0]!
    else if (books.length > 1) s.currentBook = $GoldBookListFromJson({ name: QuenLanguage.of().ledgerTotalBook })
    // A sale or gift made from here changes what is held.
    this.unsubscribe = EventBusUtil.listen((event) => {
      if (event === EVENT_FRESH_BUY_LIST) void this.loadAllRecorderData({ isFresh: true })
    })
    // Not a fresh load: the state still has page 1 and empty lists, so there is nothing to reset.
    void this.loadAllRecorderData()
  }

  /**
   * Ends the event subscription; answers that arrive later are dropped by the isClosed tests in
   * the load callbacks.
   */
  override onClose(): void {
    this.unsubscribe?.()
    this.unsubscribe = null
    super.onClose()
  }

  /** The list query, keys in the order the service documents; the total book sends no id. */
  listQuery(): Record<string, unknown> {
    const s = this.state
    return {
      type: 1,
      biz: s.biz,
      ledgerId: jsonId(bookIdOf(s.currentBook)),
      incomeType: s.incomeType,
      sort: s.sort,
      field: s.field,
      page: s.page,
      keywords: s.keywords,
      start: s.start,
      end: s.end,
    }
  }

  /**
   * Requests one page of held records. A fresh load starts from page 1 and also clears the
   * selection, so no record is chosen that the list no longer shows.
   */
  loadAllRecorderData(opts: { isFresh?: boolean; showLoading?: boolean } = {}): Promise<void> {
    const s = this.state
    if (opts.isFresh) {
      // Only a fresh load raises the number. It must happen before the copy is taken below, or
      // this load would discard its own answer.
      this.generation += 1
      s.page = 1
      s.recorderList = []
      s.selectList = []
      s.isAllSelected = false
      s.refreshController.resetFooter()
    }
    if (opts.showLoading) NavigatorUtils.showProgress()
    const generation = this.generation
    return NetworkUtil.requestGet<RecorderDataEntity>('user/zj/list', {
      type: 'RecorderDataEntity',
      params: this.listQuery(),
      onSuccess: (page) => {
        // Closed before the stale test, so a superseded request still removes the progress display
        // it opened.
        if (opts.showLoading) NavigatorUtils.closeProgress()
        // An answer from generation 0 that arrives after a fresh load made it 1 is dropped;
        // otherwise its rows would be mixed into the new list.
        if (this.isClosed || generation !== this.generation) return
        s.refreshController.refreshCompleted()
        s.isLoading = false
        if (page?.hasMore === true) {
          s.page += 1
          s.refreshController.loadComplete()
        } else {
          // No further page: load-more stops here instead of asking for this page again.
          s.page = 1
          s.refreshController.loadNoData()
        }
        if (page?.list) s.recorderList.push(...page.list)
        // New rows can turn a full selection into a partial one: 20 chosen of 20 becomes 20 of 40,
        // so the flag drops to false.
        s.isAllSelected = s.selectList.length > 0 && s.selectList.length === s.recorderList.length
        // An empty list shows the search state when a filter is on, and the plain empty state
        // otherwise.
        s.stateType = s.recorderList.length > 0 ? StateType.data : s.isFiltered ? StateType.search : StateType.empty
        this.update()
      },
      onError: (_code, msg) => {
        if (opts.showLoading) NavigatorUtils.closeProgress()
        if (this.isClosed || generation !== this.generation) return
        // The page number is left alone on failure, so a retry asks for the same page.
        s.isLoading = false
        AppToast.show(msg)
        s.refreshController.refreshFailed()
        s.refreshController.loadFailedNow()
        // Rows already loaded stay visible; the failure state appears only when there is nothing
        // to show.
        if (s.recorderList.length === 0) s.stateType = StateType.fail
        this.update()
      },
    })
  }

  /** Whether the row's record is in the selection (by id). */
  isChosen(record: RecorderDataList): boolean {
    return this.state.selectList.some((r) => r.id === record.id)
  }

  /**
   * Toggles by id rather than by object identity, which keeps the selection at one entry per id.
   */
  selectCurrent(record: RecorderDataList): void {
    const s = this.state
    const at = s.selectList.findIndex((r) => r.id === record.id)
    if (at >= 0) s.selectList.splice(at, 1)
    else s.selectList.push(record)
    s.isAllSelected = s.selectList.length > 0 && s.selectList.length === s.recorderList.length
    this.update()
  }

  /**
   * The selection gets a copy of the list. Sharing the array would let later pages join the
   * selection unasked, and deselecting a row would remove it from the list.
   */
  selectedAll(): void {
    const s = this.state
    s.isAllSelected = !s.isAllSelected
    s.selectList = s.isAllSelected ? [...s.recorderList] : []
    this.update()
  }

  /** The rows' panes opened (true) or closed; closing leaves batch mode and drops the selection. */
  onSlideChanged(open: boolean): void {
    const s = this.state
    s.isBatch = open
    if (!open) {
      s.selectList = []
      s.isAllSelected = false
    }
    this.update()
  }

  /** The batch button; does nothing while no record is loaded. */
  toggleBatch(): void {
    if (this.state.recorderList.length === 0) return
    // Goes through onSlideChanged so that leaving batch mode also drops the selection.
    this.onSlideChanged(!this.state.isBatch)
  }

  /** The selection's weight in the display unit, as display text. */
  getTotalWeight(): string {
    let sum = new Big(0)
    // Each weight is converted from its own unit before adding, with a missing weight as 0 and a
    // missing unit as 1. Big keeps the sum exact: 0.1 plus 0.2 is 0.3, not 0.30000000000000004.
    for (const r of this.state.selectList) sum = sum.plus(readAmount(ToolsUtil.changeRate(r.weight ?? 0, r.weightUnit ?? 1)))
    return formatString(sum.toString())
  }

  /** The form for the selection, or (`direct`) for a free-standing entry, which takes no records. */
  toSellPage(opts: { direct?: boolean } = {}): void {
    const s = this.state
    const direct = opts.direct === true
    // The form receives a copy, so later changes to the selection do not reach it. It prefers this
    // biz to the kind stored in the records.
    void Navigator.push(GOLD_SELL_ROUTE, { direct, list: direct ? [] : [...s.selectList], isSend: s.isSend, biz: s.biz })
  }

  /**
   * Opens the form for this one record, leaving the selection untouched.
   */
  toDetailPage(record: RecorderDataList): void {
    void Navigator.push(GOLD_SELL_ROUTE, { list: [record], biz: this.state.biz, isSend: this.state.isSend })
  }

  search(): void {
    // Typed text enters the query only here, so loading a further page while the user types keeps
    // the old keywords.
    this.state.keywords = this.state.searchText
    void this.loadAllRecorderData({ isFresh: true })
  }

  async showSortDialog(): Promise<void> {
    const reload = await chooseListSort(this.state, {
      fieldNames: sortFieldNames(),
      keys: [SP_SORT_BATCH, SP_FIELD_BATCH],
      // The version read here and the update below must name the same id.
      version: () => this.version('sort'),
      update: () => this.update(['sort']),
      isClosed: () => this.isClosed,
    })
    if (reload) void this.loadAllRecorderData({ isFresh: true })
  }

  applySift(result: SiftResult): void {
    // The sift has to be in the state before the load builds its query.
    takeHeldSift(this.state, result)
    void this.loadAllRecorderData({ isFresh: true })
  }

  showSiftDialog(): Promise<unknown> {
    return showHeldSiftSheet(this.state, (result) => this.applySift(result))
  }

  /** A choice of the book sheet: the page follows the chosen book and its kind. */
  chooseBook(choice: BookChoice): void {
    const s = this.state
    if ('type' in choice && choice.type === 'all') {
      s.biz = choice.biz
      s.currentBook = $GoldBookListFromJson({ name: QuenLanguage.of().ledgerTotalBook })
    } else if ('model' in choice) {
      s.biz = choice.biz
      s.currentBook = choice.model
    } else {
      // An unrecognised choice leaves the sheet open and the list as it was.
      return
    }
    OverlayHost.closeTop()
    this.update()
    void this.loadAllRecorderData({ isFresh: true, showLoading: true })
  }

  async showAccountBook(): Promise<void> {
    const AccountBookWidget = (await import('@/main_lib/save_gold_pages/widget/account_book_widget.vue')).default
    // The page may have closed while the widget was being imported.
    if (this.isClosed) return
    void showBottomSheetDialog({
      title: QuenLanguage.of().ledgerBookManage,
      showButton: false,
      safeBottom: false,
      content: () =>
        h(AccountBookWidget, {
          list: this.saveGold.bookList,
          currentBook: this.state.currentBook,
          biz: this.state.biz,
          onlySelect: true,
          showAll: true,
          onSelect: (choice: BookChoice) => this.chooseBook(choice),
          // A retry goes to the ledger controller, because the book list shown here belongs to its
          // state.
          onRetry: () => void Get.find(SaveGoldLogic).loadBookData(),
        }),
    })
  }
}
