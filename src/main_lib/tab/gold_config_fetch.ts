import { NetworkUtil } from '@/main_lib/base/net/network_util'
import { GoldConfig } from '@/main_lib/base/res/gold_config'
import { SpUtil } from '@/main_lib/base/util/sp_util'
import type { GoldConfigEntity } from '@/main_lib/save_gold_pages/models/gold_config_entity'
import { $GoldConfigEntityFromJson, $GoldConfigEntityToJson } from '@/main_lib/generated/json/gold_config_entity.g'

const CONFIG_KEY = 'configModel'

interface PendingFetch {
  loaded: (() => void)[]
  failed: (() => void)[]
  done: Promise<void>
}

// Start-up and the tab frame both ask while the first answer is on its way: they share it.
let pending: PendingFetch | null = null

function settle(fetch: PendingFetch, outcome: 'loaded' | 'failed'): void {
  if (pending === fetch) pending = null
  for (const callback of fetch[outcome]) callback()
}

/**
 * GET "user/zj/setting": a reply with settings installs them app-wide, marks them loaded
 * and keeps them as "configModel". Any failure (a reply without settings too) calls
 * `onFailed`; an expired session is handled by the request helper instead. A call while a
 * fetch is on its way waits for that one.
 */
export function requestGoldConfig(onLoaded?: () => void, onFailed?: () => void): Promise<void> {
  if (pending) {
    if (onLoaded) pending.loaded.push(onLoaded)
    if (onFailed) pending.failed.push(onFailed)
    return pending.done
  }
  const fetch: PendingFetch = { loaded: onLoaded ? [onLoaded] : [], failed: onFailed ? [onFailed] : [], done: Promise.resolve() }
  pending = fetch
  const request = NetworkUtil.requestGet<GoldConfigEntity>('user/zj/setting', {
    type: 'GoldConfigEntity',
    onSuccess: (data) => {
      if (!data) {
        settle(fetch, 'failed')
        return
      }
      GoldConfig.config = data
      GoldConfig.configLoaded = true
      void SpUtil.putObject(CONFIG_KEY, $GoldConfigEntityToJson(data))
      settle(fetch, 'loaded')
    },
    onError: () => settle(fetch, 'failed'),
  })
  fetch.done = Promise.resolve(request).finally(() => {
    // Ended without either callback (a session that ended): the next call asks again.
    if (pending === fetch) pending = null
  })
  return fetch.done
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
