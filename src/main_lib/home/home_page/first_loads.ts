// The market page's first requests for a stored session, sent from the entry while the tab
// frame's code is still loading. They are the page's own first requests (series, then the
// price, with the same settings writes before it); the page takes their replies when it
// starts, and nothing is sent twice.
import { configHttpClient } from '@/main_lib/base/net/http_client_utils'
import { AdapterInterceptor, AuthInterceptor, TokenInterceptor } from '@/main_lib/base/net/interceptors'
import { loadAes } from '@/main_lib/base/net/interceptors/auth_interceptor'
import { NetworkUtil } from '@/main_lib/base/net/network_util'
import { Device } from '@/main_lib/base/util/device'
import { FIRST_CHOICE, klineQuery, realtimeParams, storeRealtimeChoice } from './queries'

/**
 * Known at once, so a page that starts before they have gone out waits for them instead of
 * asking again; sent once the device facts and the signature are ready. Ends once they have
 * gone out.
 */
export function startMarketFirstLoads(): Promise<void> {
  // Every request's headers carry the device facts and its signature; both are asked for
  // together. The client is made with the start-up's interceptors at its first request.
  const ready = Promise.all([Device.initDeviceInfo(), loadAes()]).then(() => {
    configHttpClient([new AuthInterceptor(), new TokenInterceptor(), new AdapterInterceptor()])
  })
  const { segmentIndex, goldKIndex } = FIRST_CHOICE
  NetworkUtil.startGetEarly('hq/klines', { type: 'List<MetalPriceData>', params: { ...klineQuery(FIRST_CHOICE) } }, ready)
  // The choice is stored between the two requests, as the page itself does.
  const chosen = ready.then(() => storeRealtimeChoice(segmentIndex, goldKIndex))
  NetworkUtil.startGetEarly('hq/realtime/price', { type: 'PriceData', params: { ...realtimeParams(segmentIndex, goldKIndex) } }, chosen)
  return chosen.then(() => undefined)
}
