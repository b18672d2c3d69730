import { StateType } from '@/main_lib/base/widgets/state_layout/state_type'
import type { RecorderDataList } from '@/main_lib/save_gold_pages/models/recorder_data_entity'
import type { SummaryEntity } from '@/main_lib/save_gold_pages/models/summary_entity'
import { RefreshController } from '@/main_lib/save_gold_pages/other/refresh_controller'
import type { TabIndex } from './sell_rules'

/** Everything one tab keeps: its card, list, page, sort, filter and load state. */
export class RecorderTabState {
  summary: SummaryEntity | null = null
  list: RecorderDataList[] = []
  /** The page the next continuing load asks for. */
  page = 1
  /** 1 descending, 2 ascending. */
  sort = 1
  /** 1-based position in the tab's field options. */
  field = 1
  incomeType = 0
  /** "yyyy-MM-dd" or "". */
  start = ''
  end = ''
  keywords = ''
  /** A book id; 0 = every book of the kind. */
  ledgerId: string | number = 0
  /** The sort sheet's save switch; not stored, on whenever the page opens. */
  saveSort = true
  filtered = false
  stateType: StateType = StateType.loading
  /** The list footer's spinner (bound to Vant's list, which sets it before asking for more). */
  loading = false
  /** A load of this tab's records is in flight; the guard against doubled load-mores. */
  requesting = false
  /** Something changed while the tab was hidden: reload when it is shown. */
  stale = false
  refreshController = new RefreshController()

  constructor(readonly captureKey: string) {}
}

/** The sold and given lists' state: the shared kind and one record per tab. */
export class SellRecorderState {
  /** 0 sold, 1 given. */
  currentIndex: TabIndex = 0
  biz = 1
  readonly sell = new RecorderTabState('sell_capture')
  readonly send = new RecorderTabState('send_capture')

  tab(index: TabIndex): RecorderTabState {
    return index === 0 ? this.sell : this.send
  }

  get current(): RecorderTabState {
    return this.tab(this.currentIndex)
  }
}
