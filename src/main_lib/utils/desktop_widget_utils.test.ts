/*
 * Checks which writes and redraws the home-screen widget helpers send to the host, in what order,
 * and how widget taps are handled. The bridge is replaced by a fake that keeps values in a map and
 * appends each save and redraw to one log, so a test can assert both the final data and the
 * sequence. Login state comes from `SpUtil` over fake preferences, and all of this state is reset
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetPreferences } from '../../../tests/fakes/preferences_fake'

vi.mock('@capacitor/preferences', async () => await import('../../../tests/fakes/preferences_fake'))

/**
 * Vitest lifts `vi.mock` calls above the imports, so state used by a factory is created with
 * `vi.hoisted` to exist in time.
 */
const host = vi.hoisted(() => ({
  installed: [] as { androidClassName: string }[],
  data: new Map<string, unknown>(),
  log: [] as string[],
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
  BackgroundWork: { instance: { executeTask: vi.fn() } },
}))

const { SpUtil } = await import('@/main_lib/base/util/sp_util')
const { HomeWidgetBridge, AppBridge } = await import('@/project_sub_lib')
const { DesktopWidgetUtils } = await import('./desktop_widget_utils')
const { backgroundCallback } = await import('./desktop_widget_worker')

beforeEach(async () => {
  resetPreferences()
  await SpUtil.init()
  await SpUtil.clear()
  vi.clearAllMocks()
  // `refreshWidget` looks only at how many widgets are installed, so this one entry is enough for
  // both to be redrawn.
  host.installed = [{ androidClassName: 'com.example.pelorun.AccountProvider' }]
  host.data.clear()
  host.log.length = 0
})

describe('refreshWidget', () => {
  // The installed check comes before the login check, so even a logged-out user causes no status
  // write.
  it('does nothing when no widget is installed', async () => {
    host.installed = []
    await SpUtil.putBool('isLogin', false)
    await DesktopWidgetUtils.refreshWidget()
    expect(host.log).toEqual([])
  })

  it('logged in: redraws both widgets from their data, price widget first', async () => {
    await SpUtil.putBool('isLogin', true)
    await DesktopWidgetUtils.refreshWidget()
    expect(host.log).toEqual(['update GoldPriceWidgetKind', 'update SaveGoldWidgetKind'])
  })

  // `isLogin` is not set here: the cleared preferences already read as logged out.
  it('logged out: marks both widgets logged out, then redraws each', async () => {
    await DesktopWidgetUtils.refreshWidget()
    expect(host.log).toEqual([
      'save priceWidgetStatus=3',
      'update GoldPriceWidgetKind',
      'save accountWidgetStatus=3',
      'update SaveGoldWidgetKind',
    ])
  })

  it('reports no failure to its caller', async () => {
    vi.mocked(HomeWidgetBridge.instance.getInstalledWidgets).mockRejectedValueOnce(new Error('no host'))
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await expect(DesktopWidgetUtils.refreshWidget()).resolves.toBeUndefined()
  })
})

describe('refreshAccountWidget', () => {
  it('a logged-in user with a kind: every text lands once, under its own key, before the redraw', async () => {
    await SpUtil.putBool('isLogin', true)
    const texts = {
      weightUnit: '总重量(克)',
      estimatedValue: '7,500',
      estimatedValueUnit: '估值(元)',
      item1: '6,000',
      item1Unit: '买入总价(元)',
      item2: '+1,500',
      item2Unit: '预估收益(元)',
      item3: '+25',
      item3Unit: '收益率（%）',
    }
    await DesktopWidgetUtils.refreshAccountWidget(0, '黄金', '默认账本', '12.5', texts)
    const saved = [...host.data.values()]
    // The texts are all distinct, so a count of 0 means one was dropped and 2 means it went under
    // two keys. The key of the last caption is pinned separately below.
    for (const text of ['黄金', '默认账本', '12.5', ...Object.values(texts)]) {
      expect(saved.filter((v) => v === text), text).toHaveLength(1)
    }
    // The last entry is a redraw and the log holds just one, so every save came before it.
    expect(host.log.at(-1)).toBe('update SaveGoldWidgetKind')
    expect(host.log.filter((l) => l.startsWith('update'))).toHaveLength(1)
    expect(host.data.get('accountTodayEarningsUnitString')).toBe('收益率（%）')
  })

  // A null kind name skips the rows, but the redraw sits outside that branch.
  it('writes nothing without a kind name, and still redraws', async () => {
    await SpUtil.putBool('isLogin', true)
    await DesktopWidgetUtils.refreshAccountWidget(0, null)
    expect(host.log).toEqual(['update SaveGoldWidgetKind'])
  })
})

describe('widget taps', () => {
  it('"openaccount" leaves the mark for the tab frame and brings the app to the front', async () => {
    await backgroundCallback('kolvra://openaccount')
    expect(host.data.get('openAccount')).toBe(1)
    expect(AppBridge.instance.startLauncherActivity).toHaveBeenCalledWith(
      expect.objectContaining({ action: 'android.intent.action.MAIN', flags: 0x10200000 }),
    )
  })

  // Nothing is stored at first, so the first tap writes 1; the store is not cleared between the
  // taps, and the second writes 0.
  it('"eye" toggles the shown price', async () => {
    await backgroundCallback('kolvra://eye')
    expect(host.data.get('showPrice')).toBe(1)
    await backgroundCallback('kolvra://eye')
    expect(host.data.get('showPrice')).toBe(0)
  })

  it.each([null, '', 'not a link', 'kolvra://unknown'])('%s does nothing', async (uri) => {
    await backgroundCallback(uri)
    expect(host.log).toEqual([])
  })
})
