// The sold and given record lists: two tabs of one metal kind, each with its own summary,
// pages, sort and filter.
import { reactive } from 'vue'
import { TOAST_STATUS } from '@/main_lib/base/util/toast'
import { withToasts } from '@/main_lib/base/util/toast_loader'
import { Get } from '@/main_lib/base/get'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { GetxController } from '@/main_lib/base/mvp/getx_controller'
import { NetworkUtil } from '@/main_lib/base/net/network_util'
import { GoldConfig } from '@/main_lib/base/res/gold_config'
import { TextStyleModule } from '@/main_lib/base/res/text_style_module'
import { Navigator } from '@/main_lib/base/routers/navigator'
import { NavigatorUtils } from '@/main_lib/base/routers/navigator_utils'
import { ImageUtils } from '@/main_lib/base/util/image_utils'
import { SpUtil } from '@/main_lib/base/util/sp_util'
import { TextUtils } from '@/main_lib/base/util/text_utils'
import { BaseTromDialog } from '@/main_lib/base/widgets/base_trom_dialog'
import { StateType } from '@/main_lib/base/widgets/state_layout/state_type'
import { jsonId } from '@/main_lib/generated/json/base/record'
import type { RecorderDataEntity, RecorderDataList } from '@/main_lib/save_gold_pages/models/recorder_data_entity'
import type { SummaryEntity } from '@/main_lib/save_gold_pages/models/summary_entity'
import { siftBooks, type SiftResult } from '@/main_lib/save_gold_pages/widget/sift'
import { showSortDialog as showSortSheet } from '@/main_lib/save_gold_pages/widget/sort_dialog'
import { SaveGoldLogic } from '@/main_lib/save_gold_pages/save_gold/logic'
import { showSiftSheet } from '@/main_lib/save_gold_pages/widget/sift_dialog'
import { SharePageArgument } from '@/main_lib/share/share_page_argument'
import { DataPicker, DataPickType } from '@/main_lib/statistical/widget/data_picker'
import { EventBusUtil } from '@/main_lib/utils/event_bus_util'
import {
  fieldCode,
  fieldNames,
  GIVEN_TAB,
  isFiltered,
  readSortPref,
  SOLD_TAB,
  SORT_PREF_KEYS,
  sortPrefJson,
  tabRecordType,
  type TabIndex,
} from './sell_rules'
import { SellRecorderState, type RecorderTabState } from './state'

export const EVENT_FRESH_RECORDER = 'EventFreshRecorder'

/** The list query of a tab, in the order the service documents it. */
export function tabQuery(tab: TabIndex, biz: number, s: RecorderTabState): Record<string, unknown> {
  // A given tab sends incomeType 0 whatever its state holds, since its filter sheet hides that
  // choice. A book without a usable id is sent as 0.
  return {
    type: tabRecordType(tab),
    biz,
    sort: s.sort,
    field: fieldCode(tab, s.field),
    page: s.page,
    ledgerId: jsonId(s.ledgerId) ?? 0,
    incomeType: tab === SOLD_TAB ? s.incomeType : 0,
    start: s.start,
    end: s.end,
    keywords: s.keywords,
  }
}

/** The app's default toast, at the bottom (the record lists' failed delete uses it). */
function bottomToast(message: string): void {
  if (message) withToasts(({ showToast }) => showToast({ message, position: 'bottom', type: 'text', ...TOAST_STATUS }))
}

/**
 * Each load notes its tab, kind and a counter when it starts, and its reply is stored only if
 * these still hold. Switching tabs therefore does not lose a reply: it lands in the tab that asked
 * for it. Changes meant for a hidden tab mark it stale, and setCurrentIndex reloads it when it is
 * shown.
 */
export class SellRecorderLogic extends GetxController {
  readonly state: SellRecorderState = reactive(new SellRecorderState()) as SellRecorderState
  private unsubscribe: (() => void) | null = null
  // A restart makes every reply of the tab's earlier loads stale; a kind change those of both tabs.
  private readonly generations: [number, number] = [0, 0]
  /**
   * Counted apart from the list loads, so that reloading a summary does not discard a list reply
   * in flight, nor the reverse.
   */
  private readonly summarySeq: [number, number] = [0, 0]

  constructor(private readonly args: unknown = null) {
    super()
  }

  get sellLoading(): boolean {
    return this.state.sell.loading
  }

  get sendLoading(): boolean {
    return this.state.send.loading
  }

  /**
   * Kind, tab and saved sort are set before the first loads, because both loads read them from the
   * state.
   */
  override onInit(): void {
    super.onInit()
    const s = this.state
    s.biz = GoldConfig.currentBiz
    const args = this.args as { isSend?: unknown } | null
    // The route argument has no checked type; anything but a literal true leaves the starting tab
    // as it is.
    if (args && typeof args === 'object' && args.isSend === true) s.currentIndex = GIVEN_TAB
    // Both tabs get their saved sort now, although only the current one loads, because the other
    // loads later without coming back here.
    for (const index of [SOLD_TAB, GIVEN_TAB]) {
      const choice = readSortPref(index, SpUtil.getObject(SORT_PREF_KEYS[index]))
      s.tab(index).sort = choice.sort
      s.tab(index).field = choice.field
    }
    this.loadHeaderData()
    void this.loadRecorder()
    this.unsubscribe = EventBusUtil.listen((event) => {
      if (event !== EVENT_FRESH_RECORDER) return
      this.loadHeaderData()
      void this.loadRecorder()
      // The hidden tab changed as well; it reloads when shown.
      const other = this.state.tab(this.state.currentIndex === SOLD_TAB ? GIVEN_TAB : SOLD_TAB)
      // The flag is enough here: loading it now would need currentIndex to change, as both loads
      // work on the current tab.
      other.stale = true
    })
  }

  /**
   * Ends the subscription so that a later event cannot start loads on a closed controller.
   */
  override onClose(): void {
    this.unsubscribe?.()
    this.unsubscribe = null
    super.onClose()
  }

  /** Loads the current tab's summary; a reply for another kind, or an older one, is dropped. */
  loadHeaderData(): Promise<void> {
    const index = this.state.currentIndex
    const biz = this.state.biz
    // If two requests run for one tab, they hold 1 and 2; when reply 1 arrives late, the counter
    // is 2 and the reply is dropped.
    const seq = ++this.summarySeq[index]
    return NetworkUtil.requestGet<SummaryEntity>('user/zj/ledger/summary', {
      type: 'SummaryEntity',
      params: { biz, type: tabRecordType(index) },
      onSuccess: (data) => {
        // An empty reply also stops here, so the summary already shown stays.
        if (this.isClosed || !data || biz !== this.state.biz || seq !== this.summarySeq[index]) return
        this.state.tab(index).summary = data
        this.update([`header_${index}`])
      },
    })
  }

  /**
   * Loads records of the current tab. `more` continues the list (the pull-up at its end) and
   * is dropped while a load is in flight; anything else restarts it from page 1 at once, and
   * the replies of the loads it replaced are dropped.
   */
  loadRecorder(opts: { showLoading?: boolean; more?: boolean } = {}): Promise<void> {
    // Tab and index are fixed here, since the user may switch tabs before the reply comes.
    const index = this.state.currentIndex
    const tab = this.state.tab(index)
    if (opts.more && tab.requesting) return Promise.resolve()
    if (!opts.more) {
      // Raising the counter is what lets a restart go ahead during another load: a pull-up for
      // page 3 still in flight can no longer append its records to the fresh list.
      this.generations[index] += 1
      tab.page = 1
      tab.list = []
      tab.stale = false
      tab.refreshController.resetFooter()
    }
    // Read after the raise above, so this load's own reply passes the check. A pull-up does not
    // raise it and shares the number of the restart it continues.
    const generation = this.generations[index]
    const biz = this.state.biz
    tab.loading = true
    tab.requesting = true
    const dialog = opts.showLoading === true
    if (dialog) NavigatorUtils.showProgress()
    // Evaluated when the reply arrives, not now, so it compares the values noted above with the
    // state at that time.
    const current = () => !this.isClosed && generation === this.generations[index] && biz === this.state.biz
    return NetworkUtil.requestGet<RecorderDataEntity>('user/zj/list', {
      type: 'RecorderDataEntity',
      params: tabQuery(index, biz, tab),
      onSuccess: (page) => {
        // Closed before the staleness check, because even a dropped reply must take away the
        // progress dialog its own request opened.
        if (dialog) NavigatorUtils.closeProgress()
        // A stale reply must leave the flags alone as well: they now belong to the load that
        // replaced it.
        if (!current()) return
        tab.loading = false
        tab.requesting = false
        tab.stateType = StateType.data
        tab.list = [...tab.list, ...(page?.list ?? [])]
        tab.refreshController.refreshCompleted()
        if (page?.hasMore === true) {
          // The page moves on only after a success that promises more. After page 1 it becomes 2,
          // and if page 2 then fails it stays 2, so the next pull-up asks for the same page again.
          tab.page += 1
          tab.refreshController.loadComplete()
        } else {
          tab.refreshController.loadNoData()
        }
        // Judged on the whole list, so an empty last page after earlier records does not show the
        // empty view.
        if (tab.list.length === 0) tab.stateType = StateType.empty
        this.update()
      },
      onError: () => {
        if (dialog) NavigatorUtils.closeProgress()
        if (!current()) return
        tab.loading = false
        tab.requesting = false
        // Records already loaded stay visible after a failed pull-up; the failure view is only for
        // a list with nothing in it.
        if (tab.list.length === 0) tab.stateType = StateType.fail
        // One handler serves restarts and pull-ups, so both the header and the footer are told of
        // the failure.
        tab.refreshController.refreshFailed()
        tab.refreshController.loadFailedNow()
        this.update()
      },
    })
  }

  setCurrentIndex(index: TabIndex): void {
    const s = this.state
    // Must come first, because both loads below read the current tab from the state.
    s.currentIndex = index
    const tab = s.tab(index)
    // This check has to precede the next one: loadRecorder clears the stale flag, and the summary
    // would then keep its old figures. A tab without records is asked for again each time it is
    // selected.
    if (!tab.summary || tab.stale) this.loadHeaderData()
    if (tab.list.length === 0 || tab.stale) void this.loadRecorder()
    this.update()
  }

  /**
   * Picker rows count from 0 and kinds from 1, so row 2, platinum, becomes kind 3, and the current
   * kind is passed as biz - 1 to preselect its row.
   */
  changeBiz(): DataPicker {
    const t = QuenLanguage.of()
    return DataPicker.show(
      (_picker, selected) => this.applyBiz((selected[0] ?? 0) + 1),
      t.recChooseKind,
      [TextStyleModule.text24_500()],
      [this.state.biz - 1],
      DataPickType.custom,
      { pickerData: [[t.recKindGold, t.recKindKGold, t.recKindPlatinum, t.recKindSilver]] },
    )
  }

  /** The kind picked: both tabs start over, the current one loads now, the other when shown. */
  applyBiz(biz: number): void {
    const s = this.state
    // Choosing the same kind again changes nothing and keeps the loaded lists.
    if (biz === s.biz || biz < 1 || biz > 4) return
    s.biz = biz
    for (const index of [SOLD_TAB, GIVEN_TAB]) {
      const tab = s.tab(index)
      // Both counters rise so that replies still under way are dropped even if the user returns to
      // the earlier kind, when comparing kinds alone would let them through. Sort and filter
      // choices are kept.
      this.generations[index] += 1
      this.summarySeq[index] += 1
      tab.summary = null
      tab.list = []
      tab.page = 1
      // Dropped replies return before they reset these flags, so they are reset here.
      tab.loading = false
      tab.requesting = false
      // No flag is needed: the empty list and missing summary already make setCurrentIndex load
      // the other tab.
      tab.stale = false
      tab.stateType = StateType.loading
    }
    this.loadHeaderData()
    void this.loadRecorder()
    this.update()
  }

  async showSortDialog(): Promise<void> {
    const index = this.state.currentIndex
    const tab = this.state.tab(index)
    // The sheet reads the save switch through callbacks, so it sees the current value after each
    // toggle. The toggle writes to the tab directly and therefore stays even when the sheet is
    // dismissed without a choice.
    const chosen = await showSortSheet({
      sort: tab.sort,
      field: tab.field,
      fieldNames: fieldNames(index),
      isSaveSort: () => tab.saveSort,
      toggleSave: () => {
        tab.saveSort = !tab.saveSort
      },
      version: () => this.version('sort'),
      update: () => this.update(['sort']),
    })
    if (!chosen || this.isClosed) return
    tab.sort = chosen.sort
    tab.field = chosen.field
    // With the switch off, the choice still applies to this tab but is not stored for the next
    // opening.
    if (tab.saveSort) void SpUtil.putObject(SORT_PREF_KEYS[index], sortPrefJson(chosen))
    // The tab shown may have changed while the sheet was open; reload the one sorted.
    if (this.state.currentIndex === index) void this.loadRecorder({ showLoading: true })
    else tab.stale = true
  }

  /** What the filter sheet handed back: a missing book leaves the tab's book as it was. */
  applySift(index: TabIndex, result: SiftResult): void {
    const tab = this.state.tab(index)
    // Unlike the book, income type, keywords and dates fall back to their neutral values when
    // missing, so a result without them clears the earlier filter.
    tab.incomeType = typeof result.incomeType === 'number' ? result.incomeType : 0
    tab.keywords = typeof result.keywords === 'string' ? result.keywords : ''
    tab.start = result.start ?? ''
    tab.end = result.end ?? ''
    if (result.bookId !== undefined) tab.ledgerId = result.bookId
    // Worked out after all the filter fields are written, as it reads them from the tab.
    tab.filtered = isFiltered(tab)
    if (this.state.currentIndex === index) void this.loadRecorder({ showLoading: true })
    else tab.stale = true
  }

  showSiftDialog(): Promise<unknown> {
    const index = this.state.currentIndex
    const tab = this.state.tab(index)
    const t = QuenLanguage.of()
    return showSiftSheet({
      incomeType: tab.incomeType,
      keywords: tab.keywords,
      start: tab.start,
      end: tab.end,
      books: siftBooks(Get.find(SaveGoldLogic).state.bookList, this.state.biz, tab.ledgerId),
      biz: this.state.biz,
      dateTitle: index === SOLD_TAB ? t.recFieldSellTime : t.recFieldSendTime,
      keywordHint: t.recKeywordHint,
      hideIncomeType: index !== SOLD_TAB,
      // The index noted at opening goes along, so the filter reaches the tab it was opened for
      // even if another is shown by then.
      onConfirm: (result: SiftResult) => this.applySift(index, result),
    })
  }

  /**
   * The request is sent only after confirmation. The row is not removed locally; the summary and
   * the list are fetched again, so both show what the service now holds, and the list starts over
   * at page 1.
   */
  deleteData(record: RecorderDataList): Promise<void> {
    const t = QuenLanguage.of()
    return BaseTromDialog.show({
      title: t.saveDeleteTitle,
      detail: t.saveDeleteDetail(TextUtils.bizName(this.state.biz)),
      confirmText: t.kitSure,
      cancelText: t.kitCancel,
      onConfirm: () => {
        void NetworkUtil.requestPost<unknown>('user/zj/remove', {
          type: 'dynamic',
          params: { ids: [jsonId(record.id)] },
          onSuccess: (data) => {
            // Only a literal true counts as deleted; any other reply leaves the page as it is.
            if (data !== true || this.isClosed) return
            this.loadHeaderData()
            void this.loadRecorder()
          },
          onError: (_code, msg) => bottomToast(msg),
        })
      },
    })
  }

  async shareData(key: string): Promise<void> {
    const t = QuenLanguage.of()
    // Chosen before the capture is awaited, so a tab switch in the meantime cannot put the other
    // tab's title on the image.
    const title = this.state.currentIndex === SOLD_TAB ? t.recShareSold : t.recShareGiven
    const image = await ImageUtils.captureImage(document.querySelector<HTMLElement>(`[data-capture="${key}"]`), 2)
    void NavigatorUtils.routePush('/share', {
      arguments: new SharePageArgument({ image, title, plain: false, sideMargin: 26 }),
    })
  }

  /**
   * Passes on the kind and tab shown at the moment of the call.
   */
  toAddNew(): void {
    void Navigator.push('/batchSellPage', { isSend: this.state.currentIndex === GIVEN_TAB, biz: this.state.biz })
  }

  /**
   * The whole record is handed over, not just its id, and isSell is true from either tab.
   */
  toSellDetailPage(record: RecorderDataList): void {
    void Navigator.push('/saveDetailPage', { isSell: true, model: record })
  }
}
