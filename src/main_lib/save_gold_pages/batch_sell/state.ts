import { StateType } from '@/main_lib/base/widgets/state_layout/state_type'
import type { GoldBookList } from '@/main_lib/save_gold_pages/models/gold_book_entity'
import type { RecorderDataList } from '@/main_lib/save_gold_pages/models/recorder_data_entity'
import { RefreshController } from '@/main_lib/save_gold_pages/other/refresh_controller'

/** The batch selection page's state. */
export class BatchSellState {
  /** The page prepares a gift instead of a sale. */
  isSend = false
  /** Every loaded record is chosen. */
  isAllSelected = false
  biz = 1
  /** One book, or the total book (a name and no id: every book of the kind); none until set. */
  currentBook: GoldBookList | null = null
  recorderList: RecorderDataList[] = []
  /** Next page to request; 1 also means no further page is known. */
  page = 1
  refreshController = new RefreshController()
  /** The rows' check panes are open. */
  isBatch = false
  /** The chosen records in the order chosen, one per id. */
  selectList: RecorderDataList[] = []
  searchText = ''
  stateType: StateType = StateType.loading
  incomeType = 0
  /** "yyyy-MM-dd" or "". */
  start = ''
  end = ''
  keywords = ''
  sort = 1
  field = 1
  isSaveSort = true
  isFiltered = false
  /** A load-more request is in flight (Vant's list). */
  isLoading = false
}
