import type { RecorderDataList } from '@/main_lib/save_gold_pages/models/recorder_data_entity'
import { FocusNode, TextController } from '@/main_lib/save_gold_pages/widget/text_field_model'
import { SellType } from './sell_type'

/** The sale and gift form's state. */
export class GoldSellState {
  type: SellType = SellType.Sell
  weightFocus = new FocusNode()
  sellPriceFocus = new FocusNode()
  buyPriceFocus = new FocusNode()
  /** The number field the keypad writes to; none until one had the focus. */
  currentController: TextController | null = null
  weight = new TextController()
  sellPrice = new TextController()
  buyPrice = new TextController()
  person = new TextController()
  collapsed = true
  /** The chosen records (held ones; for an edit, the one sold or given record). */
  list: RecorderDataList[] = []
  /** Unix seconds of the sale or gift. */
  time = 0
  /** The photo URL, sent as `logo`. */
  logo = ''
  isEdit = false
}
