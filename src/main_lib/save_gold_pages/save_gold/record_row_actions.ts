import type { SwipeActionPane } from '@/main_lib/base/util/widget_utils'
import type { RecorderDataList } from '@/main_lib/save_gold_pages/models/recorder_data_entity'

/** What a held-record row does; one set for the whole list, so the rows' props stay the same. */
export interface RecordRowActions {
  tap(record: RecorderDataList): void
  actions(record: RecorderDataList): SwipeActionPane
  cellRef(index: number, el: unknown): void
  opened(index: number): void
  closed(index: number): void
  close(index: number): void
}
