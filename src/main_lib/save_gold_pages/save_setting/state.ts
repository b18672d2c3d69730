import { $GoldConfigEntityFromJson } from '@/main_lib/generated/json/gold_config_entity.g'
import type { GoldConfigEntity } from '@/main_lib/save_gold_pages/models/gold_config_entity'

export class SaveSettingState {
  /** The working copy every control writes into; sent whole on save. */
  entity: GoldConfigEntity = $GoldConfigEntityFromJson({})
  /** The bias field's text. */
  controller = ''
  /** 1 = rises red ("红涨绿跌", deltaColor 1), 0 = rises green (deltaColor 2). */
  colorIndex = 1
  /** Name of the working copy's weight unit. */
  unitLabel = '克'
  /** The six header fields of the ledger page: titles and switch values. */
  dataTitles: string[] = []
  dataValues: boolean[] = []
  /** The service's settings arrived (or could not be had): the controls show from then on. */
  ready = false
}
