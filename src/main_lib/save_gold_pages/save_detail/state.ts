import type { RecorderDataList } from '@/main_lib/save_gold_pages/models/recorder_data_entity'

/** One action button of the detail page. */
export interface DetailButton {
  /** Asset name of the icon. */
  image: string
  title: string
  color: string
  tag: number
}

export class SaveDetailState {
  /** The record shown: the route's record, then the one fetched from the service. */
  model: RecorderDataList | null = null
  buttonList: DetailButton[] = []
  /** Opened from the sold and given records. */
  isSell = false
  /** The id every request of the page uses, written back into each record it hands on. */
  id: string | null = null
}
