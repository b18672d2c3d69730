import { AppProvider } from '@/main_lib/base/app_provider'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { GetxController } from '@/main_lib/base/mvp/getx_controller'
import { BaseEntity } from '@/main_lib/base/net/base_entity'
import { HttpClientUtils, parseData } from '@/main_lib/base/net/http_client_utils'
import { NetworkUtil } from '@/main_lib/base/net/network_util'
import { NavigatorUtils } from '@/main_lib/base/routers/navigator_utils'
import { SpUtil } from '@/main_lib/base/util/sp_util'
import { Toast } from '@/main_lib/base/util/toast'
import { StateType } from '@/main_lib/base/widgets/state_layout/state_type'
import type { MetalPriceData } from '@/main_lib/home/model/metal_price_entity'
import type { PriceData } from '@/main_lib/home/model/price_entity'
import { SharePageArgument } from '@/main_lib/share/share_page_argument'
import { DesktopWidgetUtils } from '@/main_lib/utils/desktop_widget_utils'
import { FcmUtils, UmengPushUtils } from '@/project_sub_lib'
import { marketFirstContentShown } from './first_content'
import { cacheKey, klineQuery, presentDates, realtimeParams, storeRealtimeChoice } from './queries'
import { FILTER_CUSTOM, FILTER_REALTIME, HomePageState, type CaptureKey, type KlineParams } from './state'

export { cacheKey, karatParam, klineQuery, realtimeParams } from './queries'

export const TICK_MS = 10_000
/** The intraday chart reloads on the sixth tick on the home tab. */
const TICKS_PER_CHART_RELOAD = 5
const TAB_HOME = 0
const TAB_REMIND = 3
const SHARE_DELAY_MS = 1000

/** Queries 2 to 5 are kept; intraday and custom periods always go to the service. */
const CACHED_QUERIES = new Set([2, 3, 4, 5])

/** A realtime reply the pages can use: a price and both unit names. */
function usablePrice(data: PriceData | null): data is PriceData {
  return data !== null && data.isComplete
}

/**
 * The market home page's controller: the chosen metal, karat and period, the realtime
 * price every 10 seconds, the chart's series with their memory cache, the push token
 * and the share of the price card. Registered once; found by type elsewhere.
 */
export class HomePageLogic extends GetxController {
  readonly state: HomePageState

  // Replies are matched to what they were asked for: a late one never shows another
  // metal's price or another period's chart, nor an older price over a newer one.
  private priceSeq = 0
  private shownPriceSeq = 0
  private klineSeq = 0
  private shownKlineSeq = 0

  constructor(state: HomePageState = HomePageState.create()) {
    super()
    this.state = state
  }

  override onReady(): void {
    void this.initData().finally(() => marketFirstContentShown())
    this.startTimer()
    void this.uploadDeviceToken().catch((error: unknown) => console.log('push registration failed', error))
  }

  override onClose(): void {
    this.cancelTimer()
  }

  /** Chart first, then the price; ends when both have been handled. */
  async initData(): Promise<void> {
    const chart = this.reqKlines()
    await Promise.all([this.reqRealtimePrice(), chart])
  }

  /** The realtime price of the chosen metal and karat; `success` runs once a price was taken over. */
  reqRealtimePrice(success?: () => void): Promise<void> {
    const s = this.state
    const params = realtimeParams(s.segmentIndex, s.goldKIndex)
    storeRealtimeChoice(s.segmentIndex, s.goldKIndex)
    const asked = cacheKey(params)
    const seq = ++this.priceSeq
    return NetworkUtil.requestGet<PriceData>('hq/realtime/price', {
      type: 'PriceData',
      params,
      onSuccess: (data) => {
        if (!usablePrice(data)) return
        if (asked !== cacheKey(realtimeParams(s.segmentIndex, s.goldKIndex)) || seq < this.shownPriceSeq) return
        this.shownPriceSeq = seq
        void DesktopWidgetUtils.refreshSmallWidget(data.price, data.unitText).catch((error: unknown) =>
          console.log('price widget refresh failed', error),
        )
        s.priceData = data
        this.update([s.ids.wPrice, s.ids.priceRemind])
        success?.()
      },
    })
  }

  /** Turns the choice of metal, karat and period into the series query and loads the chart. */
  reqKlines(): Promise<void> {
    this.state.klineParams = klineQuery(this.state)
    return this.reqKlinesParam()
  }

  /** Loads the chart for the stored query: from the cache for queries 2 to 5, else from the service. */
  reqKlinesParam(): Promise<void> {
    const s = this.state
    s.timerCount = 0
    const params = s.klineParams
    if (!params) return this.reqKlines()
    const cached = this.readFromCache(params)
    if (cached) {
      // Whatever is still in flight is for an older choice now.
      this.shownKlineSeq = ++this.klineSeq
      s.chartData.initFromNet(cached)
      this.changeState(StateType.data)
      this.update([s.ids.chartPage])
      return Promise.resolve()
    }
    return this.reqKlinesParamFromNetwork(params)
  }

  reqKlinesParamFromNetwork(params: KlineParams): Promise<void> {
    const s = this.state
    const seq = ++this.klineSeq
    const isCurrent = () => s.klineParams === params && seq > this.shownKlineSeq
    return NetworkUtil.requestGet<MetalPriceData[]>('hq/klines', {
      type: 'List<MetalPriceData>',
      params,
      onSuccess: (list) => {
        if (list && list.length > 0) this.writeCache(params, list)
        if (!isCurrent()) return
        this.shownKlineSeq = seq
        if (!list) {
          this.changeState(StateType.fail)
        } else {
          s.chartData.initFromNet(list)
          this.changeState(StateType.data)
        }
        this.update([s.ids.chartPage])
      },
      onError: (_code, msg) => {
        if (!isCurrent()) return
        this.shownKlineSeq = seq
        Toast.show(msg)
        this.changeState(StateType.fail)
        this.update([s.ids.chartPage])
      },
    })
  }

  readFromCache(params: KlineParams): MetalPriceData[] | null {
    if (!CACHED_QUERIES.has(params.query)) return null
    return this.state.klineCache.get(cacheKey(params)) ?? null
  }

  writeCache(params: KlineParams, list: MetalPriceData[]): void {
    if (!CACHED_QUERIES.has(params.query)) return
    this.state.klineCache.set(cacheKey(params), list)
  }

  /** Once the chart has shown data it keeps it: later failures only toast. */
  changeState(next: StateType): void {
    const chart = this.state.chartData
    if (chart.state === StateType.data) return
    chart.state = next
  }

  startTimer(): void {
    this.cancelTimer()
    this.state.timer = setInterval(() => this.onTick(), TICK_MS)
  }

  cancelTimer(): void {
    if (this.state.timer !== null) clearInterval(this.state.timer)
    this.state.timer = null
  }

  /** One tick: the price always; the intraday chart every sixth tick while the home tab shows. */
  onTick(): void {
    const s = this.state
    void this.reqRealtimePrice()
    const provider = AppProvider.instance.homeProvider
    if (provider && provider.currentIndex !== TAB_HOME) return
    if (s.filterIndex !== FILTER_REALTIME) {
      s.timerCount = 0
      return
    }
    s.timerCount += 1
    if (s.timerCount > TICKS_PER_CHART_RELOAD) void this.reqKlinesParam()
  }

  /** Registers the device's push token with the service ("" when it has none). */
  async uploadDeviceToken(): Promise<void> {
    const push = UmengPushUtils.instance
    await push.register()
    const token = (await push.getToken()) ?? ''
    // Taps on notifications are routed elsewhere; these two have nothing to do.
    push.setNotifycationCallback(
      () => {},
      () => {},
    )
    void this.reqPushToken(token)
    await FcmUtils.getInstance().init()
  }

  reqPushToken(token: string): Promise<void> {
    return NetworkUtil.requestPost<string>('user/notification/register', {
      type: 'dynamic',
      params: { deviceToken: token, type: 1 },
    })
  }

  onTapSegment(index: number): void {
    const s = this.state
    s.segmentIndex = index
    s.goldKIndex = 0
    this.update([s.ids.wSegment, s.ids.priceTitle])
    void this.initData()
  }

  onTapGoldK(index: number): void {
    const s = this.state
    s.goldKIndex = index
    this.update([s.ids.priceTitle])
    void this.initData()
  }

  /** The custom filter (3) opens the period sheet, which loads the chart itself. */
  onTapFilter(index: number): void {
    const s = this.state
    s.lastFilterIndex = s.filterIndex
    s.filterIndex = index
    this.update([s.ids.wFilter])
    if (index !== FILTER_CUSTOM) void this.reqKlines()
  }

  onTapNearItem(index: number): void {
    const s = this.state
    s.nearIndex = index
    this.update([s.ids.near])
    NavigatorUtils.goBack()
  }

  onTapRetry(): void {
    this.changeState(StateType.loading)
    this.update([this.state.ids.chartPage])
    void this.initData()
  }

  /** Legend taps: the last shown series cannot be hidden. */
  onTapLengend(index: number): void {
    const chart = this.state.chartData
    const selected = chart.selected
    if (selected.length === 1) {
      if (selected[0] === index) Toast.show(QuenLanguage.of().homeKeepOneSource)
      else chart.selected = [...selected, index]
    } else {
      chart.selected = selected.filter((i) => i !== index)
    }
    this.update([this.state.ids.chart])
  }

  onTapRemind(): void {
    AppProvider.instance.homeProvider?.setHomeIndex(TAB_REMIND)
  }

  /** Shares the card: the price stops rolling, the card is captured a second later. */
  onTapShare(key: CaptureKey): void {
    const s = this.state
    s.isSharing = true
    this.update([s.ids.wPrice])
    setTimeout(() => {
      void (async () => {
        // The capture library loads with the first share, not with the first screen.
        const { ImageUtils } = await import('@/main_lib/base/util/image_utils')
        const image = await ImageUtils.captureImage(key.value)
        void NavigatorUtils.routePush('/share', {
          arguments: new SharePageArgument({ image, title: QuenLanguage.of().homeShareTitle, plain: false, sideMargin: 26 }),
        })
        s.isSharing = false
        this.update([s.ids.wPrice])
      })()
    }, SHARE_DELAY_MS)
  }

  /** A custom period of at most five whole days. */
  isFilterDay5(): boolean {
    const s = this.state
    if (s.filterIndex !== FILTER_CUSTOM) return false
    const dates = presentDates(s.filterDates)
    if (!dates) return false
    return Math.trunc((dates[1].getTime() - dates[0].getTime()) / 86_400_000) <= 5
  }

  /**
   * The price for the home-screen widget, from the background work: the metal and karat
   * of the last foreground request, straight through the HTTP client. Only a reply with
   * code 0 is used; a failed request fails the call.
   */
  async reqWidgetRealtimePrice(): Promise<void> {
    if (!SpUtil.getBool('isLogin')) void DesktopWidgetUtils.refreshWidget()
    const params = realtimeParams(SpUtil.getInt('segmentIndex'), SpUtil.getInt('goldKIndex'))
    const reply = await HttpClientUtils._client.get<unknown>('hq/realtime/price', { params })
    try {
      const body = typeof reply.data === 'string' ? reply.data : ''
      const entity = BaseEntity.fromJson<PriceData>(parseData(body), 'PriceData')
      if (entity.code !== 0 || !usablePrice(entity.data)) return
      await DesktopWidgetUtils.refreshSmallWidget(entity.data.price, entity.data.unitText)
    } catch (error) {
      console.log('widget price not used', error)
    }
  }
}
