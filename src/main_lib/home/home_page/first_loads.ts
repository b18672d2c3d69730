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

/** Ends once the requests have gone out (or could not: their pages then ask again). */
export async function startMarketFirstLoads(): Promise<void> {
  // Every request's headers carry the device facts and its signature; both are asked for
  // together. The client is made with the start-up's interceptors at its first request.
  await Promise.all([Device.initDeviceInfo(), loadAes()])
  configHttpClient([new AuthInterceptor(), new TokenInterceptor(), new AdapterInterceptor()])
  const { segmentIndex, goldKIndex } = FIRST_CHOICE
  NetworkUtil.startGetEarly('hq/klines', { type: 'List<MetalPriceData>', params: { ...klineQuery(FIRST_CHOICE) } })
  storeRealtimeChoice(segmentIndex, goldKIndex)
  NetworkUtil.startGetEarly('hq/realtime/price', { type: 'PriceData', params: { ...realtimeParams(segmentIndex, goldKIndex) } })
}
