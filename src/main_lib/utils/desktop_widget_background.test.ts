import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetPreferences } from '../../../tests/fakes/preferences_fake'

vi.mock('@capacitor/preferences', async () => await import('../../../tests/fakes/preferences_fake'))

const host = vi.hoisted(() => ({
  installed: [] as { androidClassName: string }[],
  data: new Map<string, unknown>(),
  log: [] as string[],
  summary: null as unknown,
  market: vi.fn(async () => {}),
}))
vi.mock('@/project_sub_lib', () => ({
  HomeWidgetBridge: {
    instance: {
      getInstalledWidgets: vi.fn(async () => host.installed),
      saveWidgetData: vi.fn(async (key: string, value: unknown) => {
        host.log.push(`save ${key}=${String(value)}`)
        host.data.set(key, value)
        return true
      }),
      getWidgetData: vi.fn(async (key: string, def?: unknown) => (host.data.has(key) ? host.data.get(key) : (def ?? null))),
      updateWidget: vi.fn(async (request: { name: string }) => {
        host.log.push(`update ${request.name}`)
        return true
      }),
    },
  },
  AppBridge: { instance: { startLauncherActivity: vi.fn(async () => false) } },
  BackgroundWork: {
    instance: {
      handler: null as null | ((name: string) => Promise<boolean>),
      executeTask(handler: (name: string) => Promise<boolean>) {
        this.handler = handler
      },
    },
  },
}))
vi.mock('@/main_lib/base/util/device', () => ({ Device: { initDeviceInfo: vi.fn(async () => {}) } }))
vi.mock('@/main_lib/base/net/http_client_utils', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/main_lib/base/net/http_client_utils')>()
  return {
    ...real,
    configHttpClient: vi.fn(),
    HttpClientUtils: {
      _client: {
        get: vi.fn(async (path: string, options: { params: unknown }) => {
          host.log.push(`GET ${path} ${JSON.stringify(options.params)}`)
          if (host.summary instanceof Error) throw host.summary
          return { data: JSON.stringify(host.summary) }
        }),
      },
    },
  }
})
vi.mock('@/main_lib/home/home_page/logic', () => ({
  HomePageLogic: class {
    reqWidgetRealtimePrice = host.market
  },
}))

const { SpUtil } = await import('@/main_lib/base/util/sp_util')
const { BackgroundWork } = await import('@/project_sub_lib')
const widgets = await import('./desktop_widget_utils')
const { DesktopWidgetUtils, handSmallWidgetData, loadHeadDataForWidget } = widgets
const { backgroundCallback, callbackDispatcher } = await import('./desktop_widget_worker')

/** The captions the ledger stores for the background work, in one script. */
async function storeWidgetCaptions(hant: boolean, unitName: string, avgPrice: string | null): Promise<void> {
  const captions = hant
    ? ['總件數', '購入總價', '預估收益', '報酬率', '今日收益', '總重量', '預估價值', '黃金']
    : ['总件数', '购入总价', '预估收益', '收益率', '今日收益', '总重量', '预估价值', '黄金']
  const keys = ['key_total_items', 'buy_total', 'key_estimated_profit', 'key_yield_rate', 'key_today_profit', 'key_total_weight', 'key_estimated_value', 'bizName']
  for (const [i, key] of keys.entries()) await SpUtil.putString(key, captions[i]!)
  await SpUtil.putString('weightUnit', unitName)
  if (avgPrice !== null) await SpUtil.putString('key_avg_price', avgPrice)
}

const SUMMARY = {
  num: 3,
  buyAvgPrice: 560.5,
  buyPrice: 16_815,
  income: 1234.5,
  incomeRate: 0.0734,
  todayIncome: -12.3,
  weight: 30,
  estimatedValue: 18_049.5,
}

const ALL_ON = {
  switchTotalNum: true,
  switchAvgPrice: true,
  switchTotalBuyPrice: true,
  switchEstimatedIncome: true,
  switchIncomeRate: true,
  switchTodayIncome: true,
  deltaColor: 2,
  weightUnit: 1,
  currencyUnitName: '元',
}

const OFF = Object.fromEntries(Object.keys(ALL_ON).filter((k) => k.startsWith('switch')).map((k) => [k, false]))

beforeEach(async () => {
  resetPreferences()
  await SpUtil.init()
  await SpUtil.clear()
  vi.clearAllMocks()
  host.installed = [{ androidClassName: 'com.example.pelorun.AccountProvider' }]
  host.data.clear()
  host.log.length = 0
  host.summary = { code: 0, msg: '成功', data: SUMMARY }
  await SpUtil.putBool('isLogin', true)
  await storeWidgetCaptions(false, '克', '平均克价')
})

describe('handSmallWidgetData', () => {
  it('gives one line per switch that is on, in order, with the stored captions', () => {
    expect(handSmallWidgetData(SUMMARY, ALL_ON)).toEqual([
      { name: '总件数', num: '3' },
      { name: '平均克价', num: '560.5' },
      { name: '购入总价(元)', num: '16,815' },
      { name: '预估收益(元)', num: '+1,234.5' },
      { name: '收益率（%）', num: '+7.34' },
      { name: '今日收益', num: '-12.3' },
    ])
  })

  it('a missing number counts as 0, with a plus for the signed lines', () => {
    expect(handSmallWidgetData({}, { ...OFF, switchEstimatedIncome: true, switchIncomeRate: true, switchTotalNum: true })).toEqual([
      { name: '总件数', num: '0' },
      { name: '预估收益()', num: '+0' },
      { name: '收益率（%）', num: '+0' },
    ])
  })

  it('the average-price caption works in a worker: the stored one, or one from the stored script', async () => {
    // The worker's own text table (simplified here) is not the script the user reads.
    await storeWidgetCaptions(true, '台兩', '單位價格（台兩）')
    const config = { ...OFF, switchAvgPrice: true, weightUnit: 5 }
    expect(handSmallWidgetData(SUMMARY, config)[0]!.name).toBe('單位價格（台兩）')
    // Captions stored by an older build, without the average-price caption.
    await SpUtil.putString('key_avg_price', '')
    expect(handSmallWidgetData(SUMMARY, config)[0]!.name).toBe('單位價格（台兩）')
    await storeWidgetCaptions(false, '克', null)
    await SpUtil.putString('key_avg_price', '')
    expect(handSmallWidgetData(SUMMARY, { ...config, weightUnit: 1 })[0]!.name).toBe('平均克价')
  })
})

describe('loadHeadDataForWidget', () => {
  async function withConfig(config: Record<string, unknown>): Promise<void> {
    await SpUtil.putObject('configModel', config)
    await SpUtil.putInt('currentBiz', 1)
    await SpUtil.putString('currentBookId', '1234567890123456789')
    await SpUtil.putObject('currentBook', { id: '1234567890123456789', name: '我的金库' })
  }

  it('asks for the current book exactly and writes the first three lines', async () => {
    await withConfig(ALL_ON)
    await loadHeadDataForWidget()
    expect(host.log[0]).toBe('GET user/zj/ledger/summary {"biz":1,"type":1,"ledgerId":"1234567890123456789"}')
    expect(Object.fromEntries([...host.data].filter(([k]) => k.startsWith('account') || k === 'redGreenStatus'))).toEqual({
      accountWidgetStatus: 1,
      redGreenStatus: 1,
      accountTypeString: '黄金',
      accountNameString: '我的金库',
      accountWeightString: '30',
      accountWeightUnitString: '总重量(克)',
      accountEstimatedValueString: '18,049.5',
      accountEstimatedValueUnitString: '预估价值(元)',
      accountTotalPriceString: '3',
      accountTotalPriceUnitString: '总件数',
      accountEstimatedEarningsString: '560.5',
      accountEstimatedEarningsUnitString: '平均克价',
      accountTodayEarningsString: '16,815',
      accountTodayEarningsUnitString: '购入总价(元)',
    })
  })

  it('with exactly two lines the third is empty; with fewer the widget is left alone', async () => {
    await withConfig({ ...ALL_ON, ...OFF, switchIncomeRate: true, switchTodayIncome: true })
    await loadHeadDataForWidget()
    expect([host.data.get('accountTodayEarningsString'), host.data.get('accountTodayEarningsUnitString')]).toEqual(['', ''])
    host.log.length = 0
    host.data.clear()
    await withConfig({ ...ALL_ON, ...OFF, switchTodayIncome: true })
    await loadHeadDataForWidget()
    expect(host.log.filter((l) => !l.startsWith('GET'))).toEqual([])
  })

  it.each<[string, unknown]>([
    ['a reply without data', { code: 1003, msg: '未找到查询信息', data: null }],
    ['a body that is no JSON object', []],
  ])('writes and redraws nothing for %s', async (_name, reply) => {
    await withConfig(ALL_ON)
    host.summary = reply
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await loadHeadDataForWidget()
    expect(host.log.filter((l) => !l.startsWith('GET'))).toEqual([])
  })

  it('logged out asks nothing and leaves the widget as the logout left it', async () => {
    await withConfig(ALL_ON)
    await SpUtil.putBool('isLogin', false)
    await loadHeadDataForWidget()
    expect(host.log).toEqual([])
  })

  it('a request without a reply fails the call', async () => {
    host.summary = new Error('offline')
    await expect(loadHeadDataForWidget()).rejects.toThrow('offline')
  })
})

describe('tasks and taps', () => {
  const handler = () => (BackgroundWork.instance as unknown as { handler: (name: string) => Promise<boolean> }).handler

  it('the price task asks the market controller; the ledger task the summary; any other name nothing', async () => {
    callbackDispatcher()
    expect(await handler()('updatePriceWidget')).toBe(true)
    expect(host.market).toHaveBeenCalledOnce()
    await SpUtil.putObject('configModel', ALL_ON)
    expect(await handler()('updateSaveGold')).toBe(true)
    expect(host.data.get('accountWidgetStatus')).toBe(1)
    host.log.length = 0
    expect(await handler()('somethingElse')).toBe(true)
    expect(host.log).toEqual([])
  })

  it('"pricerefresh" swallows a failure; "accountfresh" refreshes the ledger widget', async () => {
    host.market.mockRejectedValueOnce(new Error('offline'))
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await expect(backgroundCallback('kolvra://pricerefresh')).resolves.toBeUndefined()
    await SpUtil.putObject('configModel', ALL_ON)
    await backgroundCallback('kolvra://accountfresh')
    expect(host.data.get('accountTotalPriceUnitString')).toBe('总件数')
  })
})

describe('clearUserWidgets', () => {
  it('forgets the figures and marks both widgets logged out, also with no widget installed', async () => {
    await SpUtil.putObject('configModel', ALL_ON)
    await loadHeadDataForWidget()
    host.installed = []
    host.log.length = 0
    await DesktopWidgetUtils.clearUserWidgets()
    expect(host.data.get('accountWidgetStatus')).toBe(3)
    expect(host.data.get('priceWidgetStatus')).toBe(3)
    expect(host.data.get('isLogin')).toBe(false)
    expect(host.data.get('accountEstimatedValueString')).toBe('')
    expect(host.data.get('accountNameString')).toBe('')
    expect(host.log.filter((l) => l.startsWith('update'))).toEqual([])
  })

  it('redraws both widgets when one is installed', async () => {
    await DesktopWidgetUtils.clearUserWidgets()
    expect(host.log.filter((l) => l.startsWith('update'))).toEqual(['update GoldPriceWidgetKind', 'update SaveGoldWidgetKind'])
  })
})
