import { reactive } from 'vue'
import { GetxController } from '@/main_lib/base/mvp/getx_controller'
import { NetworkUtil } from '@/main_lib/base/net/network_util'
import { GoldConfig } from '@/main_lib/base/res/gold_config'
import { SpUtil } from '@/main_lib/base/util/sp_util'
import { $GoldBookListFromJson } from '@/main_lib/generated/json/gold_book_entity.g'
import type { GoldBookEntity } from '@/main_lib/save_gold_pages/models/gold_book_entity'
import type { RecorderDataList } from '@/main_lib/save_gold_pages/models/recorder_data_entity'
import type { SummaryEntity } from '@/main_lib/save_gold_pages/models/summary_entity'
import { EventBusUtil } from '@/main_lib/utils/event_bus_util'
import * as holdings from './holdings'
import { SaveGoldState } from './state'

const SUMMARY_TICK_MS = 10_000

/**
 * The ledger page's controller, registered once and found by type (the centre menu, the
 * purchase form and the filter sheet read its current kind and book).
 */
export class SaveGoldLogic extends GetxController {
  readonly state: SaveGoldState = reactive(new SaveGoldState()) as SaveGoldState
  private timer: ReturnType<typeof setInterval> | null = null
  private unlisten: (() => void) | null = null

  override onInit(): void {
    const state = this.state
    state.isShowNum = SpUtil.getBool('kSaveShowNum', true)
    state.sort = SpUtil.getInt(holdings.SP_SAVE_SORT, 1) || 1
    state.field = SpUtil.getInt(holdings.SP_SAVE_FIELD, 1) || 1
    const stored = SpUtil.getObject('currentBook')
    if (stored) state.currentBook = $GoldBookListFromJson(stored)
    this.timer = setInterval(() => this.loadHeadData(), SUMMARY_TICK_MS)
    this.loadHeadData()
    this.loadBookData()
    void this.loadRecorder({ isFresh: true })
    this.unlisten = EventBusUtil.listen((event) => {
      if (event === holdings.EVENT_FRESH_BUY_LIST) {
        this.loadHeadData()
        void this.loadRecorder({ isFresh: true })
      } else if (event === 'EventFreshSetting') {
        this.update()
      }
    })
  }

  override onClose(): void {
    if (this.timer) clearInterval(this.timer)
    this.timer = null
    this.unlisten?.()
    this.unlisten = null
  }

  setBizType(biz: number): void {
    this.state.biz = biz
    GoldConfig.currentBiz = biz
  }

  /** The current book's summary; a reply for a book or kind no longer shown is dropped. */
  loadHeadData(): void {
    const state = this.state
    const biz = state.biz
    const bookId = state.currentBook?.id ?? null
    void SpUtil.putInt('currentBiz', biz)
    void NetworkUtil.requestGet<SummaryEntity>('user/zj/ledger/summary', {
      type: 'SummaryEntity',
      params: { biz, type: 1, ledgerId: bookId || null },
      onSuccess: (summary) => {
        if (state.biz !== biz || (state.currentBook?.id ?? null) !== bookId) return
        state.summary = summary
        this.update()
      },
    })
  }

  loadBookData(): void {
    const state = this.state
    void NetworkUtil.requestGet<GoldBookEntity[]>('user/zj/ledger/list', {
      type: 'List<GoldBookEntity>',
      onSuccess: (list) => {
        const groups = list ?? []
        state.bookList = groups
        const currentId = state.currentBook?.id
        const owner = currentId ? groups.find((g) => (g.list ?? []).some((b) => b.id === currentId)) : undefined
        if (owner) {
          this.setBizType(owner.biz ?? 1)
        } else {
          this.setBizType(groups[0]?.biz ?? 1)
          const first = groups[0]?.list?.[0] ?? null
          state.currentBook = first
          if (first) void SpUtil.putObject('currentBook', first)
        }
        this.update()
      },
    })
  }

  loadRecorder(opts: { isFresh?: boolean } = {}): Promise<void> {
    return holdings.loadRecorder(this, opts)
  }

  showSortDialog(): Promise<void> {
    return holdings.showSortDialog(this)
  }

  showSiftDialog(): Promise<unknown> {
    return holdings.showSiftDialog(this)
  }

  moveBook(record: RecorderDataList): Promise<void> {
    return holdings.moveBook(this, record)
  }

  deleteBookData(record: RecorderDataList): Promise<void> {
    return holdings.deleteBookData(this, record)
  }

  toDetailPage(record: RecorderDataList): void {
    holdings.toDetailPage(record)
  }

  sellGold(record: RecorderDataList, opts: { isFree?: boolean } = {}): void {
    holdings.sellGold(record, opts)
  }

  handleClick(type: number): void {
    holdings.handleClick(type)
  }

  toSettingPage(): void {
    holdings.toSettingPage()
  }

  toSharePage(): Promise<void> {
    return holdings.toSharePage()
  }
}
