/*
 * Tests the hand-over between market requests sent early and the page that later needs their
 * replies. startMarketFirstLoads sends the chart and price requests, and HomePageLogic.initData
 * must take them over, whether the replies come before the page starts, after it, or the page
 * starts before the requests have gone out. Network and preferences are fakes, so each test
 * settles the requests by hand, and a total of two shows that nothing was asked twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, requests } from '../../../../tests/fakes/network_fake'
import { resetPreferences } from '../../../../tests/fakes/preferences_fake'

vi.mock('@capacitor/preferences', async () => await import('../../../../tests/fakes/preferences_fake'))
vi.mock('@/main_lib/base/net/http_client_utils', async (importOriginal) => (await import('../../../../tests/fakes/network_fake')).fakeHttpModule(await importOriginal<object>()))
vi.mock('@/main_lib/utils/desktop_widget_utils', () => ({
  DesktopWidgetUtils: { refreshSmallWidget: vi.fn(async () => undefined), refreshWidget: vi.fn(async () => undefined) },
}))

/**
 * Loaded dynamically once the mocks are in place, so that these modules get the fake network and
 * preferences.
 */
const { SpUtil } = await import('@/main_lib/base/util/sp_util')
const { NetworkUtil } = await import('@/main_lib/base/net/network_util')
const { StateType } = await import('@/main_lib/base/widgets/state_layout/state_type')
const { jsonConvert } = await import('@/main_lib/generated/json/base/json_convert_content')
const { HomePageLogic } = await import('./logic')
const { HomePageState } = await import('./state')
const { FIRST_CHOICE } = await import('./queries')
const { startMarketFirstLoads } = await import('./first_loads')

const PRICE = { price: 560.5, percent: 0.0123, currencyUnitName: '人民币', currencySymbol: '¥', weightUnitName: '克' }
const SERIES = { list: [{ t: 1_700_000_000, p: 560 }, { t: 1_700_000_300, p: 561 }], hqName: '黄金9999', currencySymbol: '¥' }

// The fakes keep their state between tests. The request list must start empty because the tests
// address its entries by index, 0 for the chart and 1 for the price.
beforeEach(async () => {
  resetPreferences()
  await SpUtil.init()
  requests.clear()
})

// Early requests are held outside the page, so leftovers are dropped to keep a later test's page
// from taking them.
afterEach(() => NetworkUtil.dropEarlyRequests())

describe("the market's first loads", () => {
  // If the two choices differed, the early requests would not be the ones the page asks for.
  it('start from the choice a new market page starts on', () => {
    const { segmentIndex, goldKIndex, filterIndex, nearIndex, filterDates } = HomePageState.create()
    expect(FIRST_CHOICE).toEqual({ segmentIndex, goldKIndex, filterIndex, nearIndex, filterDates })
  })

  it("are the page's own first requests, in its order, and the page sends nothing again when it starts", async () => {
    const writes: string[] = []
    // The real method is bound before the spy replaces it; calling SpUtil.putInt inside the mock
    // would call the mock again.
    const putInt = SpUtil.putInt.bind(SpUtil)
    vi.spyOn(SpUtil, 'putInt').mockImplementation((key, value) => {
      writes.push(`${key}=${value} before ${requests.all.length} request(s)`)
      return putInt(key, value)
    })
    await startMarketFirstLoads()
    expect(requests.all.map((r) => [r.method, r.path, r.options.type, r.options.queryParameters])).toEqual([
      ['GET', 'hq/klines', 'List<MetalPriceData>', { biz: 1, query: 1 }],
      ['GET', 'hq/realtime/price', 'PriceData', { biz: 1, query: 1 }],
    ])
    // Each write notes how many requests existed at that moment. Both say 1, so the choice is
    // saved after the chart request and before the price request.
    expect(writes).toEqual(['segmentIndex=0 before 1 request(s)', 'goldKIndex=0 before 1 request(s)'])

    // The replies come before the page starts; it takes them then.
    requests.all[0]!.succeed([jsonConvert.convert(SERIES, 'MetalPriceData')])
    requests.all[1]!.succeed(jsonConvert.convert(PRICE, 'PriceData'))
    const logic = new HomePageLogic()
    await logic.initData()
    await flush()
    expect(requests.all).toHaveLength(2)
    // Still two writes, so starting the page did not save the choice again.
    expect(writes).toHaveLength(2)
    expect(String(logic.state.priceData?.price)).toBe('560.5')
    expect(logic.state.chartData.state).toBe(StateType.data)
    expect(logic.state.chartData.names).toEqual(['黄金9999'])
  })

  // The first loads are deliberately not awaited before initData, so the page starts while they
  // are still under way.
  it('a page that starts before they have gone out waits for them instead of asking again', async () => {
    const started = startMarketFirstLoads()
    const logic = new HomePageLogic()
    const done = logic.initData()
    await started
    await flush()
    expect(requests.all.map((r) => r.path)).toEqual(['hq/klines', 'hq/realtime/price'])
    requests.all[0]!.succeed([jsonConvert.convert(SERIES, 'MetalPriceData')])
    requests.all[1]!.succeed(jsonConvert.convert(PRICE, 'PriceData'))
    await done
    expect(requests.all).toHaveLength(2)
    expect(String(logic.state.priceData?.price)).toBe('560.5')
  })

  it('a reply that comes after the page started reaches it too', async () => {
    await startMarketFirstLoads()
    const logic = new HomePageLogic()
    const done = logic.initData()
    await flush()
    expect(logic.state.chartData.state).toBe(StateType.loading)
    // The replies arrive in reverse order and the chart fails, yet the price is kept: one outcome
    // does not decide the other.
    requests.all[1]!.succeed(jsonConvert.convert(PRICE, 'PriceData'))
    requests.all[0]!.fail(7, '服务繁忙')
    await done
    expect(requests.all).toHaveLength(2)
    expect(logic.state.priceData).not.toBeNull()
    expect(logic.state.chartData.state).toBe(StateType.fail)
  })
})
