/*
 * Runs the settings page and its logic together against a mocked network, navigator, dialog, menu
 * and home-screen widget. Requests are only recorded; a test plays the service by calling the
 * stored success or error callback, then looks at the page, the app-wide settings and the events
 * sent. The mocks keep what they saw in shared hoisted objects, which are reset before each test.
 * The settings logic is removed after each test, so the next page starts with its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Get } from '@/main_lib/base/get'
import { GoldConfig } from '@/main_lib/base/res/gold_config'
import { SpUtil } from '@/main_lib/base/util/sp_util'
import { $GoldConfigEntityFromJson } from '@/main_lib/generated/json/gold_config_entity.g'
import type { GoldConfigEntity } from '@/main_lib/save_gold_pages/models/gold_config_entity'
import { HomePageLogic } from '@/main_lib/home/home_page/logic'
import { SaveSettingLogic } from './logic'
import SaveSettingPage from './view.vue'

/**
 * One recorded request. The callbacks are kept so that a test decides when and how it is answered,
 * and can look at the page while it is still pending.
 */
interface Call {
  path: string
  params: Record<string, unknown>
  onSuccess?: (data: unknown) => void
  onError?: (code: number, msg: string) => void
}

/**
 * vi.mock factories are moved above the imports, so the state they use has to be created with
 * vi.hoisted to exist by then.
 */
const net = vi.hoisted(() => ({ calls: [] as Call[] }))
const toast = vi.hoisted(() => ({ show: vi.fn() }))
const events = vi.hoisted(() => ({ sent: [] as string[] }))
const nav = vi.hoisted(() => ({ top: null as unknown, pop: vi.fn(), interceptors: [] as (() => boolean)[] }))
const progress = vi.hoisted(() => ({ shown: 0 }))
const dialog = vi.hoisted(() => ({
  options: null as null | { title: string; detail: string; confirmText: string; cancelText: string; onConfirm: () => void; cancel: () => void },
}))
const widget = vi.hoisted(() => ({ saved: [] as [string, unknown][], refreshed: 0 }))
const region = vi.hoisted(() => ({ value: 'CN' as 'CN' | 'TW' | 'HK' | 'MO' }))
/**
 * `names` receives the entries the menu was opened with; `choice` is what it returns, where
 * undefined means nothing was picked.
 */
const menu = vi.hoisted(() => ({ names: [] as string[], choice: undefined as string | undefined }))

// Both methods resolve at once without a result. Nothing reaches the page until a test calls
// onSuccess or onError.
vi.mock('@/main_lib/base/net/network_util', () => ({
  NetworkUtil: {
    requestGet: vi.fn(async (path: string, o: Omit<Call, 'path'>) => void net.calls.push({ path, ...o })),
    requestPost: vi.fn(async (path: string, o: Omit<Call, 'path'>) => void net.calls.push({ path, ...o })),
  },
}))
vi.mock('@/main_lib/base/util/toast', () => ({ Toast: toast }))
vi.mock('@/main_lib/utils/event_bus_util', () => ({ EventBusUtil: { send: (e: string) => void events.sent.push(e) } }))
vi.mock('@/main_lib/base/routers/navigator', () => ({
  Navigator: {
    pop: nav.pop,
    // A getter, because nav.top is assigned only after the page is mounted and has to be read
    // afresh at each access.
    get top() {
      return nav.top
    },
    // Keeps the page's back handler so that a test can call it as a back gesture would. The
    // returned remover does nothing; beforeEach empties the list instead.
    addBackInterceptor: (f: () => boolean) => {
      nav.interceptors.push(f)
      return () => undefined
    },
  },
  useRoute: () => ROUTE,
}))
vi.mock('@/main_lib/base/routers/navigator_utils', () => ({
  NavigatorUtils: {
    // A balance, not a total: it is 1 while the progress is showing and 0 again once it has been
    // closed exactly as often as it was opened.
    showProgress: () => void (progress.shown += 1),
    closeProgress: () => void (progress.shown -= 1),
  },
}))
// The dialog is never drawn. Its options are kept, and a test presses a button by calling
// onConfirm or cancel.
vi.mock('@/main_lib/base/widgets/base_trom_dialog', () => ({
  BaseTromDialog: { show: vi.fn(async (o: NonNullable<typeof dialog.options>) => void (dialog.options = o)) },
}))
vi.mock('@/project_interface', () => ({
  HomeWidgetBridge: {
    instance: { saveWidgetData: async (key: string, value: unknown) => (widget.saved.push([key, value]), true) },
  },
}))
vi.mock('@/main_lib/utils/desktop_widget_utils', () => ({
  DesktopWidgetUtils: { refreshWidget: async () => void (widget.refreshed += 1) },
}))
vi.mock('@/main_lib/base/widgets/popup_menu', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showMenuCustom: async (o: { items: { value: string }[] }) => {
    menu.names = o.items.map((i) => i.value)
    return menu.choice
  },
}))
// Only the region is replaced, so the price sources and units offered for it still come from the
// real rules.
vi.mock('./setting_rules', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  currentRegion: () => region.value,
}))

const ROUTE = vi.hoisted(() => ({ kind: 'page', id: 7 }))

/**
 * Exactly three of the header switches are on (total buy price, estimated income, income rate),
 * the most the page allows. The tests of the limits depend on this.
 */
const DEFAULTS = {
  goldType: 1, silverType: 1, platinumType: 1, goldBias: 0.01, switchExtraFee: true, deltaColor: 1,
  switchTotalNum: false, switchAvgPrice: false, switchTotalBuyPrice: true, switchEstimatedIncome: true,
  switchEstimatedValue: false, switchIncomeRate: true, switchTodayIncome: false, weightUnit: 1,
  currencyUnitName: '元', currencySymbol: '¥',
}
const config = (fields: Record<string, unknown> = {}): GoldConfigEntity => $GoldConfigEntityFromJson({ ...DEFAULTS, ...fields })

const calls = (path: string) => net.calls.filter((c) => c.path === path)
/**
 * The newest request for the path. If none was made, the assertion hides an undefined, and the
 * test fails where the result is used.
 */
const lastCall = (path: string) => calls(path)[calls(path).length - 1]!

/** The page as the route opens it; the service's settings arrive with `fetched` (null: the fetch fails). */
async function openPage(fetched: GoldConfigEntity | null = config()) {
  // Mounting registers the logic and sends the fetch, so both Get.find and the answer below have
  // to come after it.
  const w = mount(SaveSettingPage, { attachTo: document.body })
  const logic = Get.find(SaveSettingLogic)
  nav.top = ROUTE
  if (fetched) lastCall('user/zj/setting').onSuccess!(fetched)
  else lastCall('user/zj/setting').onError!(2001, '')
  await flushPromises()
  return { w, logic }
}

/**
 * The fetch and the save share one path. Only the save carries params, and that tells them apart.
 */
const posted = () => calls('user/zj/setting').find((c) => c.params)

let putObject: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  net.calls.length = 0
  events.sent.length = 0
  nav.interceptors.length = 0
  widget.saved.length = 0
  widget.refreshed = 0
  progress.shown = 0
  dialog.options = null
  menu.choice = undefined
  region.value = 'CN'
  vi.clearAllMocks()
  GoldConfig.config = config()
  GoldConfig.currentBiz = 1
  // Stubbed so that nothing is written to storage; the tests look at the calls instead.
  putObject = vi.spyOn(SpUtil, 'putObject').mockResolvedValue()
  // Each tap a while after the last, past the buttons' repeat guard.
  let clock = 0
  vi.spyOn(performance, 'now').mockImplementation(() => (clock += 2000))
})
afterEach(() => {
  vi.restoreAllMocks()
  // Deletes until nothing is registered, so that Get.find in the next test can't return a logic
  // with this test's state.
  while (Get.isRegistered(SaveSettingLogic)) Get.delete(SaveSettingLogic)
  while (Get.isRegistered(HomePageLogic)) Get.delete(HomePageLogic)
  document.body.innerHTML = ''
})

describe('the fetch', () => {
  it('keeps the controls back until the service\'s settings are in, then shows those', async () => {
    // Differs from the fetched settings below in colour and bias, so the values checked later can
    // only have come from the service.
    GoldConfig.config = config({ deltaColor: 1, goldBias: 0.01 })
    const w = mount(SaveSettingPage, { attachTo: document.body })
    expect(w.find('[data-test="setting-waiting"]').exists()).toBe(true)
    expect(w.find('[data-test="setting-save"]').exists()).toBe(false)
    const fetched = config({ deltaColor: 2, goldBias: 2.5, switchExtraFee: false, switchTotalNum: true, switchTotalBuyPrice: false })
    lastCall('user/zj/setting').onSuccess!(fetched)
    await flushPromises()
    expect(w.find('[data-test="setting-waiting"]').exists()).toBe(false)
    expect((w.find('[data-test="setting-bias"] input').element as HTMLInputElement).value).toBe('2.5')
    expect(w.find('[data-test="setting-color"] .selected').text()).toBe('绿涨红跌')
    expect(w.find('[data-test="setting-extra-fee"] [role="switch"]').attributes('aria-checked')).toBe('false')
    const switches = w.findAll('[data-test="setting-field"] [role="switch"]').map((s) => s.attributes('aria-checked'))
    // Total number was switched on and total buy price off. Estimated income and income rate stay
    // on from DEFAULTS, which again makes three.
    expect(switches).toEqual(['true', 'false', 'false', 'true', 'true', 'false'])
    // App-wide and kept for the next start.
    expect(GoldConfig.config).toBe(fetched)
    expect(putObject).toHaveBeenCalledWith('configModel', expect.objectContaining({ deltaColor: 2, goldBias: 2.5 }))
  })

  it('shows the app-wide settings when the fetch fails, and changes nothing', async () => {
    // The opposite of the default, so a switch that reads false shows that the app-wide settings
    // were used.
    const before = config({ switchExtraFee: false })
    GoldConfig.config = before
    const { w } = await openPage(null)
    expect(w.find('[data-test="setting-extra-fee"] [role="switch"]').attributes('aria-checked')).toBe('false')
    expect(GoldConfig.config).toBe(before)
    expect(toast.show).not.toHaveBeenCalled()
  })

  it('shows no unit row on the mainland and the first price option for type 1', async () => {
    const { w } = await openPage(config({ goldType: 1 }))
    expect(w.find('[data-test="setting-unit"]').exists()).toBe(false)
    expect(w.find('[data-test="setting-source"] .selected').text()).toBe('黄金9999')
    expect(w.find('[data-test="setting-source"]').text()).toContain('黄金价格偏向')
  })
})

describe('the controls', () => {
  it('keeps two to three header fields, with a toast where the switch does not move', async () => {
    const { w } = await openPage()
    const fields = () => w.findAll('[data-test="setting-field"] [role="switch"]')
    // Three fields are on already, so a fourth is refused.
    await fields()[0]!.trigger('click')
    expect(toast.show).toHaveBeenLastCalledWith('最多展示三个')
    expect(fields()[0]!.attributes('aria-checked')).toBe('false')
    // Turning off the third field leaves two and is allowed; turning off the fourth would leave
    // one, so that tap is refused.
    await fields()[2]!.trigger('click')
    await fields()[3]!.trigger('click')
    expect(toast.show).toHaveBeenLastCalledWith('最少展示两个')
    expect(fields().map((s) => s.attributes('aria-checked'))).toEqual(['false', 'false', 'false', 'true', 'true', 'false'])
  })

  it('the colour choice sets deltaColor and redraws the market price', async () => {
    // Registered before the page opens, so that the colour change finds it. Its version for
    // `h_wPrice` counts the redraws asked for.
    const home = Get.put(new HomePageLogic())
    const { w, logic } = await openPage()
    // The first segment stands for deltaColor 2, not 1, so this is a real change from the default.
    await w.findAll('[data-test="setting-color"] .segment-item')[0]!.trigger('click')
    expect(logic.state.entity.deltaColor).toBe(2)
    expect(home.version('h_wPrice')).toBe(1)
    expect(w.find('[data-test="setting-color"] .selected').attributes('style')).toContain('var(--c-delta-green)')
  })

  // Gold and karat gold share one setting, so kinds 1 and 2 both write goldType.
  it.each([
    [1, 'goldType'],
    [2, 'goldType'],
    [3, 'platinumType'],
    [4, 'silverType'],
  ] as const)('the price source of kind %i goes to %s', async (biz, field) => {
    GoldConfig.currentBiz = biz
    const { logic } = await openPage()
    // The control counts from 0 and the settings from 1: index 1 is stored as 2, index 0 as 1.
    logic.setTypeIndex(1)
    expect(logic.state.entity[field]).toBe(2)
    logic.setTypeIndex(0)
    expect(logic.state.entity[field]).toBe(1)
  })

  it('offers Taiwan its units and takes "台钱" as unit 6', async () => {
    region.value = 'TW'
    const { w, logic } = await openPage(config({ weightUnit: 5 }))
    expect(w.find('[data-test="setting-unit-box"]').text()).toBe('台两')
    // Set before the tap, because the mocked menu returns its choice as soon as it is opened.
    menu.choice = '台钱'
    await w.find('[data-test="setting-unit-box"]').trigger('click')
    await flushPromises()
    expect(menu.names).toEqual(['台钱', '克', '台两'])
    expect(logic.state.entity.weightUnit).toBe(6)
    expect(w.find('[data-test="setting-unit-box"]').text()).toBe('台钱')
  })

  it('gives Macau the single gold source', async () => {
    region.value = 'MO'
    const { w } = await openPage()
    expect(w.findAll('[data-test="setting-source"] .segment-item').map((i) => i.text())).toEqual(['国际金价'])
    expect(w.find('[data-test="setting-unit"]').exists()).toBe(true)
  })
})

describe('saving', () => {
  it('sends the whole copy; a colour change redraws the widgets and reloads no figures', async () => {
    const { w } = await openPage()
    await w.findAll('[data-test="setting-color"] .segment-item')[0]!.trigger('click')
    await w.find('[data-test="setting-save"]').trigger('click')
    // The request is still unanswered here, so the progress must be showing; it goes away only
    // after onSuccess below.
    expect(progress.shown).toBe(1)
    const body = posted()!.params
    // As many as DEFAULTS has fields: the save sends all the settings, not just the changed one.
    expect(Object.keys(body)).toHaveLength(16)
    expect(body).toMatchObject({ deltaColor: 2, goldBias: 0.01, switchExtraFee: true })
    posted()!.onSuccess!(true)
    await flushPromises()
    expect(progress.shown).toBe(0)
    expect(toast.show).toHaveBeenLastCalledWith('保存成功')
    // There is no 'kFreshBuyList' here, since a colour changes how figures look and not what they
    // are.
    expect(events.sent).toEqual(['EventFreshSetting'])
    expect(GoldConfig.config?.deltaColor).toBe(2)
    expect(putObject).toHaveBeenLastCalledWith('configModel', expect.objectContaining({ deltaColor: 2 }))
    // The widgets have their own numbering: deltaColor 2 is saved for them as 1.
    expect(widget.saved).toEqual([['redGreenStatus', 1]])
    expect(widget.refreshed).toBe(1)
    expect(nav.pop).toHaveBeenCalledTimes(1)
  })

  // Each of these enters into the valuation. The bias step is the second button, which adds 0.01
  // to the default of 0.01.
  it.each([
    ['the extra fees', async (w: ReturnType<typeof mount>) => w.find('[data-test="setting-extra-fee"] [role="switch"]').trigger('click'), { switchExtraFee: false }],
    ['a typed bias', async (w: ReturnType<typeof mount>) => w.find('[data-test="setting-bias"] input').setValue('1.5'), { goldBias: 1.5 }],
    ['a bias step', async (w: ReturnType<typeof mount>) => w.findAll('[data-test="setting-bias"] [role="button"]')[1]!.trigger('click'), { goldBias: 0.02 }],
    ['the price source', async (w: ReturnType<typeof mount>) => w.findAll('[data-test="setting-source"] .segment-item')[1]!.trigger('click'), { goldType: 2 }],
  ])('a change of %s also reloads the ledger\'s figures', async (_name, change, sent) => {
    const { w } = await openPage()
    await change(w)
    await w.find('[data-test="setting-save"]').trigger('click')
    expect(posted()!.params).toMatchObject(sent)
    posted()!.onSuccess!(true)
    // The comparison covers the order as well: the list event goes out before the settings event.
    expect(events.sent).toEqual(['kFreshBuyList', 'EventFreshSetting'])
    expect(GoldConfig.config).toMatchObject(sent)
  })

  it('sends a bias that is not a number as 0', async () => {
    const { w } = await openPage()
    // A lone minus is what the input holds while a negative number is being typed, and it does not
    // parse as one.
    await w.find('[data-test="setting-bias"] input').setValue('-')
    await w.find('[data-test="setting-save"]').trigger('click')
    expect(posted()!.params.goldBias).toBe(0)
  })

  it('a failed save says why and changes nothing app-wide', async () => {
    const { w } = await openPage()
    const before = GoldConfig.config
    await w.find('[data-test="setting-extra-fee"] [role="switch"]').trigger('click')
    await w.find('[data-test="setting-save"]').trigger('click')
    posted()!.onError!(1002, '设置无效')
    expect(progress.shown).toBe(0)
    expect(toast.show).toHaveBeenLastCalledWith('设置无效')
    // Compared by identity: the edit was made on the page's own copy, so the app-wide object must
    // be the very one from before.
    expect(GoldConfig.config).toBe(before)
    expect(events.sent).toEqual([])
    expect(nav.pop).not.toHaveBeenCalled()
  })
})

describe('leaving', () => {
  it('closes at once without changes', async () => {
    const { w } = await openPage()
    // False means that the page does not hold the back gesture; with unsaved edits the same
    // handler returns true and opens the dialog.
    expect(nav.interceptors[0]!()).toBe(false)
    await w.find('.my-app-bar .back').trigger('click')
    expect(dialog.options).toBeNull()
    expect(nav.pop).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['after toggling the extra fees', async (w: ReturnType<typeof mount>) => w.find('[data-test="setting-extra-fee"] [role="switch"]').trigger('click')],
    ['after typing a bias', async (w: ReturnType<typeof mount>) => w.find('[data-test="setting-bias"] input').setValue('3')],
  ])('asks %s; "不保存" drops the edits and closes, "保存" saves', async (_name, change) => {
    const { w } = await openPage()
    await change(w)
    expect(nav.interceptors[0]!()).toBe(true)
    expect(dialog.options).toMatchObject({ title: '保存确认', detail: '你有未保存的修改，是否保存?', confirmText: '保存', cancelText: '不保存' })
    // Both buttons are tried on one dialog. Cancel has to come first, because the check that
    // nothing was posted would fail once onConfirm has sent the save.
    dialog.options!.cancel()
    expect(nav.pop).toHaveBeenCalledTimes(1)
    expect(calls('user/zj/setting').filter((c) => c.params)).toHaveLength(0)
    dialog.options!.onConfirm()
    expect(posted()).toBeDefined()
  })
})
