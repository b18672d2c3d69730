import type { CalEntity } from '@/main_lib/save_gold_pages/models/cal_entity'
import type { RecorderDataList } from '@/main_lib/save_gold_pages/models/recorder_data_entity'
import { RefreshController } from '@/main_lib/save_gold_pages/other/refresh_controller'
import type { DataMap } from './calendar_figures'

/** The filter changes the calendar's sheet reports; absent entries leave their filter. */
export interface CalendarChanges {
  type?: number
  bookId?: string | number
  keywords?: string
}

/** The saving calendar's state: the period, the filter, the summary cache and the period's records. */
export class SaveCalendarState {
  /** 1 day, 2 month, 3 year, 4 all. */
  query = 1
  /** 0 all, 1 held, 2 sold, 3 given. */
  type = 0
  /** A book id; 0 = every gold book. */
  ledgerId: string | number = 0
  keywords = ''
  calEntity: CalEntity | null = null
  dataMap: DataMap = {}
  /** The key of the current period. */
  queryTime = ''
  recorderList: RecorderDataList[] = []
  /** The date the period is taken from (local). */
  focusedDay: Date = new Date()
  page = 1
  /** A load-more is in flight (the list's footer). */
  isLoading = false
  refreshController = new RefreshController()
}
