/*
 * Drives the market page's controller against fakes for the network, the stored settings, toasts,
 * navigation and the desktop widget. A test makes a controller, calls what a view or timer would
 * call, then decides when and in which order the open requests are answered. The requests sent,
 * the controller's state and the calls to the mocks are then compared with what is expected. The
 * request list, the settings and the shown tab are shared by the tests and reset before every one.
 * The query builders are tested on their own first, since later cases rely on their numbers and
 * cache keys.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, requests } from '../../../../tests/fakes/network_fake'
import { resetPreferences } from '../../../../tests/fakes/preferences_fake'

vi.mock('@capacitor/preferences', async () => await import('../../../../tests/fakes/preferences_fake'))
/**
 * Hoisted because vi.mock factories run before ordinary constants of this module exist, and the
 * factory below hands this function out as the client's `get`.
 */
const widgetGet = vi.hoisted(() => vi.fn())
// The rest of the module stays real, since the controller also takes its reply parser from it.
// Foreground requests go through `instance`, the background widget price through `_client.get`, so
// the two paths are faked apart.
vi.mock('@/main_lib/base/net/http_client_utils', async (importOriginal) => {
  const { fakeHttpClient } = await import('../../../../tests/fakes/network_fake')
  return { ...(await importOriginal<object>()), HttpClientUtils: { instance: fakeHttpClient, _client: { get: widgetGet } } }
})
vi.mock('@/main_lib/base/util/toast', () => ({ Toast: { show: vi.fn() } }))
vi.mock('@/main_lib/base/routers/navigator_utils', () => ({ NavigatorUtils: { goBack: vi.fn(), routePush: vi.fn(async () => undefined) } }))
// Both refreshers must return promises: the controller chains `.catch` on the result of
// refreshSmallWidget, and a bare mock returning undefined would throw inside the price callback.
vi.mock('@/main_lib/utils/desktop_widget_utils', () => ({
  DesktopWidgetUtils: { refreshSmallWidget: vi.fn(async () => undefined), refreshWidget: vi.fn(async () => undefined) },
}))

const { SpUtil } = await import('@/main_lib/base/util/sp_util')
const { AppProvider } = await import('@/main_lib/base/app_provider')
const { Toast } = await import('@/main_lib/base/util/toast')
const { DesktopWidgetUtils } = await import('@/main_lib/utils/desktop_widget_utils')
const { StateType } = await import('@/main_lib/base/widgets/state_layout/state_type')
const { UmengPushUtils } = await import('@/project_sub_lib')
const { HomePageLogic, cacheKey, klineQuery, TICK_MS } = await import('./logic')

const PRICE = { price: 560.5, percent: 0.0123, currencyUnitName: '人民币', currencySymbol: '¥', weightUnitName: '克' }

function price(p: number) {
  return { ...PRICE, price: p }
}

/**
 * Points start at a fixed `t` and lie 300 apart, so the same prices give the same series on every
 * run.
 */
function series(name: string, prices: number[]) {
  return { list: prices.map((p, i) => ({ t: 1_700_000_000 + i * 300, p })), hqName: name, currencySymbol: '¥' }
}

/** Answers the last open request to `url` with data read as the app reads replies. */
async function answer(url: string, data: unknown) {
  requests.last(url).succeedJson(data)
}

/**
 * The query parameters of the requests to `url` in the order they were sent; `.at(-1)` is the
 * newest.
 */
const paramsOf = (url: string) => requests.to(url).map((r) => r.options.queryParameters)

let tab = 0
// The settings are emptied before SpUtil starts, so a metal or karat stored by one test cannot
// suppress a write that the next one expects.
beforeEach(async () => {
  resetPreferences()
  await SpUtil.init()
  requests.clear()
  tab = 0
  // A getter rather than a plain value, so that a test assigning `tab` changes what the next tick
  // reads.
  AppProvider.instance.homeProvider = {
    get currentIndex() {
      return tab
    },
    setHomeIndex: (i: number) => {
      tab = i
    },
  }
  // mockClear drops the recorded calls but keeps the implementation, which refreshSmallWidget
  // needs to go on returning a promise.
  vi.mocked(Toast.show).mockClear()
  vi.mocked(DesktopWidgetUtils.refreshSmallWidget).mockClear()
})

afterEach(() => {
  AppProvider.instance.homeProvider = null
})

function newLogic() {
  return new HomePageLogic()
}

describe('series query and cache key', () => {
  // With nearIndex -1 no quick period is chosen: looking up [3, 4, 5] at -1 gives undefined and
  // the query falls back to 4.
  const base = { segmentIndex: 0, goldKIndex: 0, filterIndex: 0, nearIndex: -1, filterDates: [] as (Date | null)[] }
  // Months count from 0 in Date, so 5 is June and june(12) is sent as 2025-06-12.
  const june = (d: number) => new Date(2025, 5, d)
  // Each row gives the changes to `base`, the expected query and its cache key. Two dates win over
  // a quick period: platinum has nearIndex 1, which alone would give query 4, yet becomes query 6.
  // `k` appears for segment 1 only.
  it.each([
    ['gold, intraday', {}, { biz: 1, query: 1 }, '1_1_null'],
    ['gold, five days', { filterIndex: 1 }, { biz: 1, query: 2 }, '1_2_null'],
    ['gold, three months', { filterIndex: 2 }, { biz: 1, query: 3 }, '1_3_null'],
    ['sheet, 近三月', { filterIndex: 3, nearIndex: 0 }, { biz: 1, query: 3 }, '1_3_null'],
    ['sheet, 近六月', { filterIndex: 3, nearIndex: 1 }, { biz: 1, query: 4 }, '1_4_null'],
    ['18K over a year', { segmentIndex: 1, goldKIndex: 3, filterIndex: 3, nearIndex: 2 }, { biz: 2, query: 5, k: '18' }, '2_5_18'],
    ['sheet, nothing chosen', { filterIndex: 3 }, { biz: 1, query: 4 }, '1_4_null'],
    ['silver, a reset calendar (two absent dates)', { segmentIndex: 3, filterIndex: 3, filterDates: [null, null] }, { biz: 4, query: 4 }, '4_4_null'],
    [
      'platinum, custom dates',
      { segmentIndex: 2, filterIndex: 3, nearIndex: 1, filterDates: [june(12), june(14)] },
      { biz: 3, query: 6, start: '2025-06-12', end: '2025-06-14' },
      '3_6_null',
    ],
  ])('%s', (_what, choice, query, key) => {
    const params = klineQuery({ ...base, ...choice })
    expect(params).toEqual(query)
    // toEqual ignores the order of keys, so the sending order is checked separately.
    expect(Object.keys(params)).toEqual(Object.keys(query))
    // The key leaves the dates out, so two custom ranges of one metal share it. That does no harm
    // because query 6 is never cached.
    expect(cacheKey(params)).toBe(key)
  })
})

describe('10-second tick', () => {
  it('on "实时" with the home tab shown: a price every tick and the chart on every sixth', async () => {
    vi.useFakeTimers()
    const logic = newLogic()
    logic.reqKlines()
    logic.startTimer()
    expect(requests.to('hq/klines')).toHaveLength(1)
    // The count passes 5 on tick 6, which reloads the chart and sets it back to 0, and again on
    // tick 12. With the load before the timer that makes 3 chart requests beside 12 prices.
    for (let tick = 1; tick <= 12; tick++) vi.advanceTimersByTime(TICK_MS)
    expect(requests.to('hq/realtime/price')).toHaveLength(12)
    expect(requests.to('hq/klines')).toHaveLength(3)
    expect(paramsOf('hq/klines').at(-1)).toEqual({ biz: 1, query: 1 })
    logic.cancelTimer()
    vi.advanceTimersByTime(TICK_MS * 3)
    expect(requests.to('hq/realtime/price')).toHaveLength(12)
  })

  it('on another filter only prices; on another tab the count waits, and the tab change reloads at once', async () => {
    vi.useFakeTimers()
    const logic = newLogic()
    logic.onTapFilter(1)
    await answer('hq/klines', [series('a', [1, 2])])
    logic.startTimer()
    vi.advanceTimersByTime(TICK_MS * 7)
    expect(requests.to('hq/klines')).toHaveLength(1)
    expect(logic.state.timerCount).toBe(0)

    logic.onTapFilter(0)
    expect(requests.to('hq/klines')).toHaveLength(2)
    vi.advanceTimersByTime(TICK_MS * 3)
    tab = 3
    vi.advanceTimersByTime(TICK_MS * 10)
    // The three ticks on the home tab are kept while another tab shows: the count neither grows
    // nor resets. Prices go on regardless, 7 + 3 + 10 = 20.
    expect(logic.state.timerCount).toBe(3)
    expect(requests.to('hq/klines')).toHaveLength(2)
    expect(requests.to('hq/realtime/price')).toHaveLength(20)

    // What the tab frame does when tab 0 comes back.
    tab = 0
    // Loading the chart also resets the count from 3 to 0, so five more ticks are not enough and
    // the sixth sends the next request.
    logic.reqKlines()
    expect(requests.to('hq/klines')).toHaveLength(3)
    vi.advanceTimersByTime(TICK_MS * 5)
    expect(requests.to('hq/klines')).toHaveLength(3)
    vi.advanceTimersByTime(TICK_MS)
    expect(requests.to('hq/klines')).toHaveLength(4)
    logic.cancelTimer()
  })
})

describe('chart loading and cache', () => {
  it('queries 2 to 5 come from the cache after the first load; intraday and custom always ask', async () => {
    const logic = newLogic()
    logic.onTapFilter(2)
    await answer('hq/klines', [series('黄金9999', [1, 2])])
    logic.onTapFilter(1)
    await answer('hq/klines', [series('黄金9999', [3, 4])])
    expect(requests.to('hq/klines')).toHaveLength(2)

    // 近三月 of the sheet is the same query as the chip.
    logic.onTapFilter(3)
    logic.state.nearIndex = 0
    logic.reqKlines()
    logic.onTapFilter(2)
    expect(requests.to('hq/klines')).toHaveLength(2)
    expect([...logic.state.klineCache.keys()]).toEqual(['1_3_null', '1_2_null'])

    logic.onTapFilter(0)
    logic.onTapFilter(0)
    logic.state.filterIndex = 3
    logic.state.filterDates = [new Date(2025, 5, 1), new Date(2025, 5, 3)]
    logic.reqKlines()
    logic.reqKlines()
    // The first two entries are the cached periods, asked for once each; intraday and custom dates
    // go out again on every call.
    expect(requests.to('hq/klines').map((r) => r.options.queryParameters?.query)).toEqual([3, 2, 1, 1, 6, 6])
  })

  it('a failure before any data shows the failure state; after data it only toasts and keeps the series', async () => {
    const logic = newLogic()
    logic.reqKlines()
    requests.last('hq/klines').fail(2001, 'data parse error')
    expect(logic.state.chartData.state).toBe(StateType.fail)
    expect(Toast.show).toHaveBeenLastCalledWith('data parse error')

    logic.onTapRetry()
    // Loading can replace the failure state, but not the data state: once a chart has shown data,
    // changeState returns early. The later failure relies on the same rule.
    expect(logic.state.chartData.state).toBe(StateType.loading)
    await answer('hq/klines', [series('黄金9999', [1, 2])])
    expect(logic.state.chartData.state).toBe(StateType.data)

    logic.reqKlines()
    requests.last('hq/klines').fail(-1, '连接超时！')
    expect(logic.state.chartData.state).toBe(StateType.data)
    expect(logic.state.chartData.data[0].hqName).toBe('黄金9999')
    expect(Toast.show).toHaveBeenLastCalledWith('连接超时！')
  })

  it('a late series reply for an older choice is dropped (still cached), and no older reply replaces a newer one', async () => {
    const logic = newLogic()
    // The request is held in a variable because `answer` reaches only the newest one to a URL.
    logic.onTapFilter(1) // five days, in flight
    const late = requests.last('hq/klines')
    logic.onTapSegment(2) // platinum five days, in flight
    await answer('hq/klines', [series('上交所铂金', [230, 231])])
    const { jsonConvert } = await import('@/main_lib/generated/json/base/json_convert_content')
    // `succeed` is given objects already converted, unlike `answer`, which passes raw JSON. The
    // reply is cached under the query it was sent with before the check that drops it from the
    // chart.
    late.succeed([jsonConvert.convert(series('黄金9999', [560, 561]), 'MetalPriceData')])
    expect(logic.state.chartData.data[0].hqName).toBe('上交所铂金')
    expect(logic.state.klineCache.has('1_2_null')).toBe(true)

    // Two loads of the same intraday query: the older answer arrives last.
    logic.onTapFilter(0)
    const first = requests.last('hq/klines')
    // reqKlinesParam reuses the stored query object, so both loads pass the check for the same
    // choice. Only the sequence number tells them apart: the newer reply has been shown, and the
    // older failure returns before its toast.
    logic.reqKlinesParam()
    await answer('hq/klines', [series('new', [1])])
    first.fail(-1, 'timeout')
    expect(logic.state.chartData.data[0].hqName).toBe('new')
    expect(Toast.show).not.toHaveBeenCalledWith('timeout')
  })
})

describe('realtime price', () => {
  it('takes a complete reply, stores the metal for the widget and refreshes it', async () => {
    const logic = newLogic()
    const redrawn = vi.spyOn(logic, 'update')
    const success = vi.fn()
    logic.state.segmentIndex = 1
    logic.state.goldKIndex = 3
    void logic.reqRealtimePrice(success)
    expect(requests.last('hq/realtime/price').options.queryParameters).toEqual({ biz: 2, query: 1, k: '18' })
    // The choice is stored when the request is sent, before a reply exists. The background price
    // reads these two settings.
    expect([SpUtil.getInt('segmentIndex'), SpUtil.getInt('goldKIndex')]).toEqual([1, 3])
    await answer('hq/realtime/price', PRICE)
    expect(logic.state.priceData?.price).toBe(560.5)
    expect(redrawn).toHaveBeenCalledWith(['h_wPrice', 'r_price_remind'])
    expect(DesktopWidgetUtils.refreshSmallWidget).toHaveBeenCalledWith(560.5, '人民币/克')
    expect(success).toHaveBeenCalledTimes(1)
  })

  it('a tick with the same metal writes nothing to the settings; a new choice writes it once', async () => {
    const logic = newLogic()
    // The first request writes both indexes, as an absent setting reads as -1 and differs from 0.
    // The spy is set afterwards to see only later writes.
    void logic.reqRealtimePrice()
    const writes = vi.spyOn(SpUtil, 'putInt')
    for (let tick = 0; tick < 3; tick++) void logic.reqRealtimePrice()
    expect(writes).not.toHaveBeenCalled()
    logic.state.goldKIndex = 2
    void logic.reqRealtimePrice()
    void logic.reqRealtimePrice()
    expect(writes.mock.calls).toEqual([['goldKIndex', 2]])
  })

  it.each([
    ['without a price', { ...PRICE, price: 'x' }],
    ['without a weight unit', { ...PRICE, weightUnitName: null }],
    ['without data', null],
  ])('ignores a reply %s', async (_what, data) => {
    const logic = newLogic()
    void logic.reqRealtimePrice()
    await answer('hq/realtime/price', price(1))
    void logic.reqRealtimePrice()
    await answer('hq/realtime/price', data)
    // The unusable reply leaves the earlier price of 1 in place and does not reach the widget,
    // whose single refresh came from the first reply.
    expect(logic.state.priceData?.price).toBe(1)
    expect(DesktopWidgetUtils.refreshSmallWidget).toHaveBeenCalledTimes(1)
  })

  it("drops a late reply of another metal, and an older reply after a newer one", async () => {
    const logic = newLogic()
    void logic.reqRealtimePrice()
    const goldReply = requests.last('hq/realtime/price')
    logic.onTapSegment(3)
    const silverOld = requests.to('hq/realtime/price').at(-1)!
    void logic.reqRealtimePrice()
    await answer('hq/realtime/price', price(7.6))
    const { jsonConvert } = await import('@/main_lib/generated/json/base/json_convert_content')
    // Two different checks are at work: the gold reply fails on its key, 1_1_null against
    // 4_1_null, while the older silver one has the right key but a lower sequence number than the
    // price shown.
    goldReply.succeed(jsonConvert.convert(price(560), 'PriceData'))
    silverOld.succeed(jsonConvert.convert(price(7.5), 'PriceData'))
    expect(logic.state.priceData?.price).toBe(7.6)
    expect(DesktopWidgetUtils.refreshSmallWidget).toHaveBeenCalledTimes(1)
  })

  it('the background price uses the stored metal and only a reply with code 0', async () => {
    await SpUtil.putBool('isLogin', true)
    await SpUtil.putInt('segmentIndex', 1)
    await SpUtil.putInt('goldKIndex', 8)
    const body = (code: number) => JSON.stringify({ code, msg: '', data: PRICE })
    widgetGet.mockResolvedValueOnce({ data: body(5000) }).mockResolvedValueOnce({ data: body(0) })
    const logic = newLogic()
    await logic.reqWidgetRealtimePrice()
    // The karat comes from the settings, where index 8 is "8K", and not from the new controller's
    // own state, which is still on gold.
    expect(widgetGet).toHaveBeenLastCalledWith('hq/realtime/price', { params: { biz: 2, query: 1, k: '8' } })
    expect(DesktopWidgetUtils.refreshSmallWidget).not.toHaveBeenCalled()
    await logic.reqWidgetRealtimePrice()
    expect(DesktopWidgetUtils.refreshSmallWidget).toHaveBeenCalledWith(560.5, '人民币/克')
    expect(DesktopWidgetUtils.refreshWidget).not.toHaveBeenCalled()

    await SpUtil.putBool('isLogin', false)
    widgetGet.mockRejectedValueOnce(new Error('offline'))
    // The request runs outside the method's try block, so its failure reaches the caller, whereas
    // an unreadable reply is only logged. The full widget refresh for a logged-out user comes
    // before the request and happens even so.
    await expect(logic.reqWidgetRealtimePrice()).rejects.toThrow('offline')
    expect(DesktopWidgetUtils.refreshWidget).toHaveBeenCalledTimes(1)
  })
})

describe('view actions', () => {
  it('another metal resets the karat to 22K and reloads price and chart; the period stays', () => {
    const logic = newLogic()
    logic.state.segmentIndex = 1
    logic.state.goldKIndex = 4
    logic.state.filterIndex = 1
    logic.onTapSegment(2)
    expect(logic.state.goldKIndex).toBe(0)
    expect(paramsOf('hq/klines').at(-1)).toEqual({ biz: 3, query: 2 })
    expect(paramsOf('hq/realtime/price').at(-1)).toEqual({ biz: 3, query: 1 })
    logic.onTapSegment(1)
    expect(paramsOf('hq/klines').at(-1)).toEqual({ biz: 2, query: 2, k: '22' })
  })

  it('the legend keeps at least one series', async () => {
    const logic = newLogic()
    logic.reqKlines()
    await answer('hq/klines', [series('黄金9999', [1]), series('国际金价', [2])])
    const chart = logic.state.chartData
    logic.onTapLengend(0)
    // Only the first series is selected after loading, so tapping it is refused with a toast.
    // Tapping 1 adds it, and with two selected, tapping 0 removes it.
    expect(chart.selected).toEqual([0])
    expect(Toast.show).toHaveBeenCalledWith('至少保留一个黄金来源')
    logic.onTapLengend(1)
    expect(chart.selected).toEqual([0, 1])
    logic.onTapLengend(0)
    expect(chart.selected).toEqual([1])
  })

  it('"提醒" shows the alert tab', () => {
    newLogic().onTapRemind()
    expect(tab).toBe(3)
  })

  // The difference is cut down to whole days: 5 days and 23:59:59 counts as 5 and passes, while
  // one second more makes 6 and fails. A missing date means no period at all.
  it.each([
    [[new Date(2025, 5, 1), new Date(2025, 5, 6, 23, 59, 59)], true],
    [[new Date(2025, 5, 1), new Date(2025, 5, 7, 0, 0, 0)], false],
    [[new Date(2025, 5, 1), null], false],
  ])('isFilterDay5 for %j is %s', (dates, expected) => {
    const logic = newLogic()
    logic.state.filterIndex = 3
    logic.state.filterDates = dates
    expect(logic.isFilterDay5()).toBe(expected)
    logic.state.filterIndex = 1
    expect(logic.isFilterDay5()).toBe(false)
  })
})

describe('push token', () => {
  it.each([
    ['the device token', 'tok-1', 'tok-1'],
    ['"" when the device has none', null, ''],
  ])('registers %s', async (_what, token, sentToken) => {
    const push = UmengPushUtils.instance
    vi.spyOn(push, 'register').mockResolvedValue()
    vi.spyOn(push, 'getToken').mockResolvedValue(token)
    await newLogic().uploadDeviceToken()
    // uploadDeviceToken starts the registration request without waiting for it, so pending work is
    // flushed before the request is looked up.
    await flush()
    expect(requests.last('user/notification/register').options.params).toEqual({ deviceToken: sentToken, type: 1 })
    expect(requests.last('user/notification/register').method).toBe('POST')
  })
})
