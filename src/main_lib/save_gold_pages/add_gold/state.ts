import { AddGoldEntity } from '@/main_lib/save_gold_pages/models/add_gold_entity'
import type { GoldBookList } from '@/main_lib/save_gold_pages/models/gold_book_entity'
import { FocusNode, TextController } from '@/main_lib/save_gold_pages/widget/text_field_model'

/** One extra-fee row as the fee view reports it. */
export interface FeeRow {
  name: string
  /** Identifies the row's name chip (the menu opens below it). */
  key: string
  textController: TextController
  focusNode: FocusNode
}

/** What the purchase form shows. */
export class AddGoldState {
  addEntity: AddGoldEntity = new AddGoldEntity()
  weightFocusNode = new FocusNode()
  priceFocusNode = new FocusNode()
  weightController = new TextController()
  priceController = new TextController()
  channelController = new TextController()
  remarkController = new TextController()
  feeRows: FeeRow[] = []
  /** The field that receives keypad keys. */
  currentController: TextController = this.weightController
  /** The extra-fee amount last tapped. */
  feeFocusNode: FocusNode | null = null
  /** The keypad shows only its save button. */
  keyboardHidden = true
  /** 1 gold, 2 karat gold, 3 platinum, 4 silver. */
  biz = 1
  selectedBook: GoldBookList | null = null
  kindBooks: GoldBookList[] | null = null
}
