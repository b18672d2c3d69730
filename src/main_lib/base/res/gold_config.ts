import { ref, shallowRef } from 'vue'
import { Utils } from '@/main_lib/base/util/utils'
import { ledgerSettingsDefaults } from '@shared/ledger_defaults'
import { $GoldConfigEntityFromJson, type GoldConfigEntity } from '@/main_lib/generated/json/gold_config_entity.g'

// Held in refs so that views reading the ledger settings redraw when they are replaced.
const config = shallowRef<GoldConfigEntity | null>(null)
const configLoaded = ref(false)
const currentBiz = ref(1)

/** The app-wide ledger settings and the current metal kind. */
export class GoldConfig {
  /** Empty until first installed. */
  static get config(): GoldConfigEntity | null {
    return config.value
  }

  static set config(entity: GoldConfigEntity | null) {
    config.value = entity
  }

  /** The settings came from the service in this run. */
  static get configLoaded(): boolean {
    return configLoaded.value
  }

  static set configLoaded(loaded: boolean) {
    configLoaded.value = loaded
  }

  /** 1 gold, 2 karat gold, 3 platinum, 4 silver; gold until the ledger sets it. */
  static get currentBiz(): number {
    return currentBiz.value
  }

  static set currentBiz(biz: number) {
    currentBiz.value = biz
  }

  /** Installs the given settings, or the defaults (Taiwan tael as the unit in Taiwan). */
  static initConfig(entity?: GoldConfigEntity | null): void {
    GoldConfig.config = entity ?? $GoldConfigEntityFromJson({ ...ledgerSettingsDefaults(Utils.locale_isTW) })
  }
}
