import { reactive } from 'vue'
import { GetxController } from '@/main_lib/base/mvp/getx_controller'
import { SaveGoldState } from './state'

/**
 * The ledger page's controller, registered once and found by type (the centre menu reads
 * its current kind and book). The books and records come with the ledger area.
 */
export class SaveGoldLogic extends GetxController {
  readonly state: SaveGoldState = reactive(new SaveGoldState()) as SaveGoldState
}
