import { shallowReactive } from 'vue'
import { StateType } from '@/main_lib/base/widgets/state_layout/state_type'
import type { GoldBookEntity, GoldBookList } from '@/main_lib/save_gold_pages/models/gold_book_entity'
import type { RecorderDataList } from '@/main_lib/save_gold_pages/models/recorder_data_entity'
import type { SummaryEntity } from '@/main_lib/save_gold_pages/models/summary_entity'
import { RefreshController } from '@/main_lib/save_gold_pages/other/refresh_controller'
import type { RowPricing } from './row_values'

/** The ledger page's state; other pages read `biz`, `currentBook` and `bookList`. */
export class SaveGoldState {
  /** Amounts are shown; false masks them ("kSaveShowNum"). */
  isShowNum = true
  /** All books grouped by kind, as the service returned them; null until loaded. */
  bookList: GoldBookEntity[] | null = null
  /** The current book: a real book or the total book of the kind (no id). */
  currentBook: GoldBookList | null = null
  /** Current metal kind: 1 gold, 2 karat gold, 3 platinum, 4 silver. */
  biz = 1
  /** Next page of held records; 1 also means no further page is known. */
  page = 1
  summary: SummaryEntity | null = null
  /** The prices of the latest summary, by which the rows shown are valued; null before one names them. */
  rowPricing: RowPricing | null = null
  /** Held records loaded so far; shallow, as the records themselves are never edited. */
  recorderList: RecorderDataList[] = shallowReactive([])
  /** Marks the summary card for capture. */
  readonly captureKey = 'book_capture'
  isSaveSort = true
  sort = 1
  field = 1
  stateType: StateType = StateType.loading
  /** The page is scrolled past the summary card. */
  isCollapsed = false
  incomeType = 0
  /** "yyyy-MM-dd" or "". */
  start = ''
  end = ''
  keywords = ''
  isFiltered = false
  /** A load-more request is in flight. */
  isLoading = false
  /** The pull-down indicator and the load-more footer. */
  refreshController = new RefreshController()
}
