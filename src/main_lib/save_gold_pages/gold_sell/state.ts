import type { RecorderDataList } from '@/main_lib/save_gold_pages/models/recorder_data_entity'
import { FocusHandle, TextField } from './fields'
import { SellType } from './sell_type'

/** The sale and gift form's state. */
export class GoldSellState {
  type: SellType = SellType.Sell
  weightFocus = new FocusHandle()
  sellPriceFocus = new FocusHandle()
  buyPriceFocus = new FocusHandle()
  /** The number field the keypad writes to; none until one had the focus. */
  currentController: TextField | null = null
  weight = new TextField()
  sellPrice = new TextField()
  buyPrice = new TextField()
  person = new TextField()
  collapsed = true
  /** The chosen records (held ones; for an edit, the one sold or given record). */
  list: RecorderDataList[] = []
  /** Unix seconds of the sale or gift. */
  time = 0
  /** The photo URL, sent as `logo`. */
  logo = ''
  isEdit = false
}
