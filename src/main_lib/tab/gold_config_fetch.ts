import { NetworkUtil } from '@/main_lib/base/net/network_util'
import { GoldConfig } from '@/main_lib/base/res/gold_config'
import { SpUtil } from '@/main_lib/base/util/sp_util'
import type { GoldConfigEntity } from '@/main_lib/save_gold_pages/models/gold_config_entity'
import { $GoldConfigEntityFromJson, $GoldConfigEntityToJson } from '@/main_lib/generated/json/gold_config_entity.g'

const CONFIG_KEY = 'configModel'

/**
 * GET "user/zj/setting": a reply with settings installs them app-wide, marks them loaded
 * and keeps them as "configModel". Any failure (a reply without settings too) calls
 * `onFailed`; an expired session is handled by the request helper instead.
 */
export function requestGoldConfig(onLoaded?: () => void, onFailed?: () => void): Promise<void> {
  return NetworkUtil.requestGet<GoldConfigEntity>('user/zj/setting', {
    type: 'GoldConfigEntity',
    onSuccess: (data) => {
      if (!data) {
        onFailed?.()
        return
      }
      GoldConfig.config = data
      GoldConfig.configLoaded = true
      void SpUtil.putObject(CONFIG_KEY, $GoldConfigEntityToJson(data))
      onLoaded?.()
    },
    onError: () => onFailed?.(),
  })
}

/** Installs the settings kept as "configModel", or the defaults when none are kept. */
export function installStoredGoldConfig(): void {
  const json = SpUtil.getObject(CONFIG_KEY)
  let entity: GoldConfigEntity | null = null
  if (json) {
    try {
      entity = $GoldConfigEntityFromJson(json)
    } catch {
      entity = null
    }
  }
  GoldConfig.initConfig(entity)
}
