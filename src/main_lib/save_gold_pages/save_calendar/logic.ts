// The saving calendar of gold: the period and filter, the summary cache that the views and
// cards read, and the period's records page by page.
import { h, reactive } from 'vue'
import { Get } from '@/main_lib/base/get'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { GetxController } from '@/main_lib/base/mvp/getx_controller'
import { NetworkUtil } from '@/main_lib/base/net/network_util'
import { Navigator } from '@/main_lib/base/routers/navigator'
import { TextUtils } from '@/main_lib/base/util/text_utils'
import { Toast } from '@/main_lib/base/util/toast'
import { BaseTromDialog } from '@/main_lib/base/widgets/base_trom_dialog'
import { showBottomSheetDialog } from '@/main_lib/base/widgets/bottom_sheet'
import { jsonId } from '@/main_lib/generated/json/base/record'
import type { CalEntity } from '@/main_lib/save_gold_pages/models/cal_entity'
import type { GoldBookList } from '@/main_lib/save_gold_pages/models/gold_book_entity'
import type { RecorderDataEntity, RecorderDataList } from '@/main_lib/save_gold_pages/models/recorder_data_entity'
import { SaveGoldLogic } from '@/main_lib/save_gold_pages/save_gold/logic'
import { booksOfKind, requestMove, showMoveBookSheet } from '@/main_lib/save_gold_pages/widget/move_book_sheet'
import { EventBusUtil } from '@/main_lib/utils/event_bus_util'
import { formatPeriod, mergeCalendar, PERIOD_PATTERNS } from './calendar_figures'
import { SaveCalendarState, type CalendarChanges } from './state'
import CalendarSortWidget from './widget/calendar_sort_widget.vue'

/**
 * deleteBookData posts this on the bus and onInit listens for it, so a delete made here comes back
 * to this calendar as a fresh reload.
 */
const EVENT_FRESH_BUY_LIST = 'kFreshBuyList'
/** The calendar covers gold only. */
const CALENDAR_BIZ = 1

/** The calendar requests' parameters, in the order the service documents them. */
function calendarQuery(s: SaveCalendarState, withPage: boolean): Record<string, unknown> {
  const params: Record<string, unknown> = {
    biz: CALENDAR_BIZ,
    query: s.query,
    queryTime: s.queryTime,
    ledgerId: jsonId(s.ledgerId) ?? 0,
    type: s.type,
    keywords: s.keywords,
  }
  // The page belongs to the record list alone; the summary request is built without it.
  if (withPage) params.page = s.page
  return params
}

/** The gold books of the ledger, in its order; none while the ledger has not loaded them. */
function goldBooks(): GoldBookList[] {
  // Without a registered ledger controller the answer is an empty list, and Get.find is not
  // reached.
  if (!Get.isRegistered(SaveGoldLogic)) return []
  return booksOfKind(Get.find(SaveGoldLogic).state.bookList, CALENDAR_BIZ)
}

/**
 * Drives the calendar from two requests. Summary replies merge into state.dataMap by period key,
 * while record replies append to state.recorderList page by page. The change methods set
 * focusedDay and queryTime first and load afterwards, because calendarQuery reads the state at the
 * moment of the request. Each kind of request has its own generation counter, so dropping stale
 * records leaves summaries of other periods usable.
 */
export class SaveCalendarLogic extends GetxController {
  readonly state: SaveCalendarState = reactive(new SaveCalendarState()) as SaveCalendarState
  /**
   * Ends the bus subscription; null before onInit and again after onClose.
   */
  subscription: (() => void) | null = null
  /**
   * True from just before the move sheet is shown until its promise settles.
   */
  isMoveSheetOpen = false
  // Emptying the cache makes summary replies of the old filter stale; a fresh record load
  // makes every earlier record reply stale.
  private cacheGeneration = 0
  private listGeneration = 0

  /**
   * The pattern has to match state.query, whose index is query − 1; changeQueryType sets both
   * together.
   */
  constructor(public dateFormat: string = PERIOD_PATTERNS[0]) {
    super()
  }

  override onInit(): void {
    super.onInit()
    // The key must be set before loadSummary, which sends it as queryTime.
    this.state.queryTime = formatPeriod(new Date(), this.dateFormat)
    this.loadSummary()
    this.subscription = EventBusUtil.listen((event) => {
      if (event === EVENT_FRESH_BUY_LIST) this.loadSummary({ isFresh: true })
    })
  }

  override onClose(): void {
    this.subscription?.()
    this.subscription = null
    super.onClose()
  }

  /**
   * With isFresh the cache is emptied first and the records restart at page 1. With onlySummary
   * the records are left alone; the change methods use it because they start their own record
   * load.
   */
  loadSummary(opts: { isFresh?: boolean; onlySummary?: boolean } = {}): void {
    const s = this.state
    if (opts.isFresh) {
      s.dataMap = {}
      this.cacheGeneration += 1
    }
    // Taken after the increment, so this request's reply passes the check while those sent before
    // a fresh load fail it. Loads that are not fresh share a generation, and their replies can all
    // be merged in any order.
    const generation = this.cacheGeneration
    // Kept for the reply, since the user may have moved on by then. If 2025-03-08 was asked for
    // and 2025-03-09 is now shown, a reply without figures still enters its null under 2025-03-08.
    const asked = s.queryTime
    void NetworkUtil.requestGet<CalEntity>('user/zj/calendar/summary', {
      type: 'CalEntity',
      params: calendarQuery(s, false),
      onSuccess: (data) => {
        if (this.isClosed || generation !== this.cacheGeneration) return
        s.calEntity = data ?? null
        this.handleData(asked)
      },
      onError: (_code, msg) => {
        if (!this.isClosed) Toast.show(msg)
      },
    })
    if (!opts.onlySummary) this.loadRecorderData({ isFresh: opts.isFresh ?? false })
  }

  /** Enters the reply's periods in the cache; the period asked for is entered even without figures. */
  handleData(asked: string = this.state.queryTime): void {
    const s = this.state
    s.dataMap = mergeCalendar(s.dataMap, s.calEntity, asked)
    this.update()
  }

  loadRecorderData(opts: { isFresh?: boolean } = {}): void {
    const s = this.state
    // Page, list and generation are reset before the request is built, so it asks for page 1 and
    // replies still under way can no longer append.
    if (opts.isFresh) {
      s.page = 1
      s.recorderList = []
      this.listGeneration += 1
      s.refreshController.resetFooter()
    }
    const generation = this.listGeneration
    void NetworkUtil.requestGet<RecorderDataEntity>('user/zj/calendar/list', {
      type: 'RecorderDataEntity',
      params: calendarQuery(s, true),
      onSuccess: (page) => {
        if (this.isClosed || generation !== this.listGeneration) return
        s.isLoading = false
        s.refreshController.refreshCompleted()
        if (page?.hasMore === true) {
          // The page advances only after a reply that announces more, so a load after a failure
          // asks for the same page again.
          s.page += 1
          s.refreshController.loadComplete()
        } else {
          s.refreshController.loadNoData()
        }
        s.recorderList = [...s.recorderList, ...(page?.list ?? [])]
        this.update()
      },
      onError: () => {
        // A late failure is ignored like a late reply; otherwise it would mark the current list as
        // failed.
        if (this.isClosed || generation !== this.listGeneration) return
        s.isLoading = false
        s.refreshController.refreshFailed()
        s.refreshController.loadFailedNow()
        this.update()
      },
    })
  }

  changeQueryType(index: number): void {
    const s = this.state
    // Segments count from 0 and query from 1: index 1 gives query 2 and the pattern yyyy-MM. The
    // current segment and indexes outside 0 to 3 do nothing.
    if (s.query === index + 1 || index < 0 || index > 3) return
    s.query = index + 1
    this.dateFormat = PERIOD_PATTERNS[index]!
    s.queryTime = formatPeriod(s.focusedDay, this.dateFormat)
    // Tests for the key, not the value: a null entry means the period was loaded without figures
    // and needs no second request.
    if (!(s.queryTime in s.dataMap)) this.loadSummary({ onlySummary: true })
    this.loadRecorderData({ isFresh: true })
    this.update()
  }

  changeDateTime(day: Date): void {
    const s = this.state
    // Compared before focusedDay is overwritten. From 2025-03-08, a move to 2025-03-20 reloads
    // records only, while 2025-02-03 also requests a summary, whether or not its key is cached.
    const otherMonth = day.getFullYear() !== s.focusedDay.getFullYear() || day.getMonth() !== s.focusedDay.getMonth()
    s.focusedDay = day
    s.queryTime = formatPeriod(day, this.dateFormat)
    if (otherMonth) this.loadSummary({ onlySummary: true })
    this.loadRecorderData({ isFresh: true })
    this.update()
  }

  changeMonthDateTime(date: Date): void {
    const s = this.state
    // In the month view the year decides: June 2025 to June 2024 requests a summary, March to June
    // 2025 does not.
    const otherYear = date.getFullYear() !== s.focusedDay.getFullYear()
    s.focusedDay = date
    s.queryTime = formatPeriod(date, this.dateFormat)
    if (otherYear) this.loadSummary({ onlySummary: true })
    this.loadRecorderData({ isFresh: true })
    this.update()
  }

  /** Applies confirmed filter changes; absent entries leave their filter. */
  applyFilter(changes: CalendarChanges): void {
    const s = this.state
    // Compared with undefined, so that 0 and the empty string still count as chosen values.
    if (changes.type !== undefined) s.type = changes.type
    if (changes.keywords !== undefined) s.keywords = changes.keywords
    if (changes.bookId !== undefined) s.ledgerId = changes.bookId
    this.loadSummary({ isFresh: true })
  }

  showSiftDialog(): Promise<unknown> {
    const s = this.state
    // Holds the sheet's choices until they are confirmed; closing it without confirming leaves the
    // filter as it was.
    let pending: CalendarChanges = {}
    return showBottomSheetDialog({
      title: QuenLanguage.of().saveSift,
      showButton: true,
      onTapSure: () => {
        if (!this.isClosed) this.applyFilter({ ...pending })
      },
      content: () =>
        h(CalendarSortWidget, {
          type: s.type,
          bookId: s.ledgerId,
          keywords: s.keywords,
          books: goldBooks(),
          biz: CALENDAR_BIZ,
          // Each report replaces the one before, so it has to carry all the changes made so far.
          onChanged: (changes: CalendarChanges) => {
            pending = changes
          },
        }),
    })
  }

  async moveBook(record: RecorderDataList): Promise<void> {
    // One object per call, handed to both the sheet and requestMove so that they see the same
    // canMove.
    const gate = { canMove: true }
    const current = Get.isRegistered(SaveGoldLogic) ? Get.find(SaveGoldLogic).state.currentBook : null
    this.isMoveSheetOpen = true
    try {
      await showMoveBookSheet({
        books: goldBooks(),
        initialBook: current,
        biz: CALENDAR_BIZ,
        ownLedgerId: record.ledgerId,
        gate,
        host: this,
        redrawId: 'move',
        // The event the move posts reloads this calendar (cache emptied) and the ledger page.
        onChoose: (book, sheet) =>
          void requestMove({ recordId: record.id, fromLedgerId: record.ledgerId, book, gate, host: this, redrawId: 'move', sheet }),
      })
    } finally {
      // In finally, so the flag is also cleared when the sheet's promise rejects.
      this.isMoveSheetOpen = false
    }
  }

  /**
   * The promise returned is the dialog's; the delete request is not awaited, and the list changes
   * only through the reload that follows its success.
   */
  deleteBookData(record: RecorderDataList): Promise<void> {
    const t = QuenLanguage.of()
    return BaseTromDialog.show({
      title: t.saveDeleteTitle,
      detail: t.saveDeleteDetail(TextUtils.bizName(CALENDAR_BIZ)),
      confirmText: t.kitSure,
      cancelText: t.kitCancel,
      onConfirm: () => {
        void NetworkUtil.requestPost<unknown>('user/zj/remove', {
          type: 'dynamic',
          params: { ids: [jsonId(record.id)] },
          onSuccess: (data) => {
            // The ledger changed too: the event reloads it and, with its cache emptied, this calendar.
            if (data === true) EventBusUtil.send(EVENT_FRESH_BUY_LIST)
          },
          onError: (_code, msg) => Toast.show(msg),
        })
      },
    })
  }

  toAddPage(): void {
    void Navigator.push('/addGoldPage')
  }

  toDetailPage(record: RecorderDataList): void {
    // A record without a type is treated as type 1; other types open the page with isSell.
    const type = record.type ?? 1
    void Navigator.push('/saveDetailPage', type === 1 ? { model: record } : { model: record, isSell: true })
  }

  sellGold(record: RecorderDataList, opts: { isFree?: boolean } = {}): void {
    void Navigator.push('/goldSellPage', { isSend: opts.isFree ?? false, list: [record] })
  }
}
