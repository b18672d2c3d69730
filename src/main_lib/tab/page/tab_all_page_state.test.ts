/*
 * Drives the state behind the tab frame without mounting a page: start-up, app lifecycle, marks
 * left by widgets and shortcuts, bar taps, and the gradual building of hidden tabs. The native
 * bridges are fakes that keep the listeners they are given, so a test plays the phone by calling
 * them. Each test gets a fresh state that has already run initState, with storage, recorded calls
 * and registered logics emptied first. Marks and settings live in stores outside the state, so the
 * tests read those stores as well as the tab index.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppLifecycleState } from '@/project_interface/app_bridge'
import { requests } from '../../../../tests/fakes/network_fake'
import { resetPreferences } from '../../../../tests/fakes/preferences_fake'

vi.mock('@capacitor/preferences', async () => await import('../../../../tests/fakes/preferences_fake'))

/**
 * What the fakes share with the tests: the latest listeners, the widget store and the order of
 * unsubscribing. It is hoisted because the lifted factories read it.
 */
const bridge = vi.hoisted(() => ({
  lifecycle: null as ((state: AppLifecycleState) => void) | null,
  connectivity: null as ((connected: boolean) => void) | null,
  widgetData: new Map<string, unknown>(),
  unsubscribed: [] as string[],
}))

vi.mock('@/project_sub_lib', () => ({
  AppBridge: {
    instance: {
      addLifecycleListener: vi.fn((listener: (state: AppLifecycleState) => void) => {
        // Kept so that a test can send a lifecycle change itself; the state under test registers
        // it in initState.
        bridge.lifecycle = listener
        return () => bridge.unsubscribed.push('lifecycle')
      }),
    },
  },
  ConnectivityBridge: {
    instance: {
      addStatusListener: vi.fn((listener: (connected: boolean) => void) => {
        bridge.connectivity = listener
        return () => bridge.unsubscribed.push('connectivity')
      }),
    },
  },
  BackgroundWork: { instance: { registerPeriodicTask: vi.fn(async () => {}) } },
  HomeWidgetBridge: {
    instance: {
      getWidgetData: vi.fn(async (key: string) => bridge.widgetData.get(key) ?? null),
      saveWidgetData: vi.fn(async (key: string, value: unknown) => {
        // Writes are really stored, so a test can see that a consumed mark was set back.
        bridge.widgetData.set(key, value)
        return true
      }),
    },
  },
}))
vi.mock('@/main_lib/utils/desktop_widget_utils', () => ({
  DesktopWidgetUtils: { refreshWidget: vi.fn(async () => {}) },
}))
vi.mock('@/main_lib/base/routers/navigator', () => ({ Navigator: { popUntil: vi.fn(() => true) } }))
// The push never resolves, like a page that stays open, so code that waits for the page to close
// would stay waiting.
vi.mock('@/main_lib/base/routers/navigator_utils', () => ({
  NavigatorUtils: { routePush: vi.fn(() => new Promise(() => {})) },
}))
vi.mock('@/main_lib/base/widgets/overlay/overlay_host', () => ({ OverlayHost: { closeAll: vi.fn() } }))
vi.mock('@/main_lib/base/net/http_client_utils', async (importOriginal) => (await import('../../../../tests/fakes/network_fake')).fakeHttpModule(await importOriginal<object>()))

const { SpUtil } = await import('@/main_lib/base/util/sp_util')
const { AppProvider } = await import('@/main_lib/base/app_provider')
const { GoldConfig } = await import('@/main_lib/base/res/gold_config')
const { Get } = await import('@/main_lib/base/get')
const { Navigator } = await import('@/main_lib/base/routers/navigator')
const { NavigatorUtils } = await import('@/main_lib/base/routers/navigator_utils')
const { OverlayHost } = await import('@/main_lib/base/widgets/overlay/overlay_host')
const { DesktopWidgetUtils } = await import('@/main_lib/utils/desktop_widget_utils')
const { BackgroundWork, HomeWidgetBridge } = await import('@/project_sub_lib')
const { HomePageLogic } = await import('@/main_lib/home/home_page/logic')
const { GoldConfigEntity } = await import('@/main_lib/save_gold_pages/models/gold_config_entity')
const { TabAllPageState } = await import('./tab_all_page_state')

let state: InstanceType<typeof TabAllPageState>

/**
 * Lets ten rounds of promise callbacks run, enough for the widget mark to be read, reset and acted
 * on. It uses no timer, so nothing scheduled with setTimeout is waited for.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/**
 * Needs initState to have run; before that there is no listener to call.
 */
function lifecycle(to: AppLifecycleState): void {
  bridge.lifecycle!(to)
}

beforeEach(async () => {
  resetPreferences()
  await SpUtil.init()
  await SpUtil.clear()
  // Cleared before the new state starts, so the task registrations read by a test come from its
  // own initState.
  vi.clearAllMocks()
  requests.clear()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  bridge.widgetData.clear()
  bridge.unsubscribed.length = 0
  Get.reset()
  // The settings count as loaded by default, which keeps the settings request out of tests that
  // are not about it; those that are set this to false.
  GoldConfig.configLoaded = true
  state = new TabAllPageState()
  state.initState()
})

describe('start', () => {
  it('hands its tab state to the app and registers both widget tasks every 15 minutes', () => {
    expect(AppProvider.instance.homeProvider).toBe(state.homeProvider)
    expect(state.homeProvider.currentIndex).toBe(0)
    const registered = vi.mocked(BackgroundWork.instance.registerPeriodicTask).mock.calls
    // The period is given in seconds: 15 * 60 = 900. The unique names differ, one for each task.
    expect(registered.map(([task, unique, seconds]) => [task, unique, seconds])).toEqual([
      ['updatePriceWidget', 'updatePriceWidget_uniqueName', 900],
      ['updateSaveGold', 'updateAccountWidget_uniqueName', 900],
    ])
    expect(registered[0]![3]).toMatchObject({ initialDelaySeconds: 0, inputData: null })
  })

  it('sends no settings request when the ledger settings are loaded', () => {
    state.afterFirstFrame()
    expect(requests.all).toEqual([])
  })

  it('fetches the ledger settings again when start-up did not load them', () => {
    GoldConfig.configLoaded = false
    state.afterFirstFrame()
    // The fake answers on the spot, so the effects can be checked without waiting.
    requests.last('user/zj/setting').succeed(GoldConfigEntity.fromJson({ deltaColor: 2 }))
    expect(GoldConfig.configLoaded).toBe(true)
    // One load moves the version to 1, a visible sign besides the global flag that new settings
    // are in.
    expect(state.configVersion.value).toBe(1)
    expect(SpUtil.getObject('configModel')).toMatchObject({ deltaColor: 2 })
  })
})

describe('app lifecycle', () => {
  // The columns are the new lifecycle state, the logo afterwards and the number of widget
  // refreshes. Detached refreshes the widget but leaves the logo; hidden does neither.
  it.each<[AppLifecycleState, boolean | 'unchanged', number]>([
    ['paused', false, 1],
    ['inactive', false, 1],
    ['detached', 'unchanged', 1],
    ['resumed', true, 1],
    ['hidden', 'unchanged', 0],
  ])('%s: logo %s, widget refreshes %i', (to, logo, refreshes) => {
    // Run from both starting values, because "unchanged" seen from one value alone could not be
    // told from setting that value.
    for (const before of [false, true]) {
      // Reset in each round, so the count belongs to one lifecycle change and does not add up over
      // the two.
      vi.mocked(DesktopWidgetUtils.refreshWidget).mockClear()
      state.logoShown.value = before
      lifecycle(to)
      expect(state.logoShown.value).toBe(logo === 'unchanged' ? before : logo)
      expect(DesktopWidgetUtils.refreshWidget).toHaveBeenCalledTimes(refreshes)
    }
  })

  it('shows no logo after a cold start until the first return to the foreground', () => {
    state.afterFirstFrame()
    expect(state.logoShown.value).toBe(false)
    lifecycle('resumed')
    expect(state.logoShown.value).toBe(true)
  })

  it('stops listening and drops the logo when the frame goes', () => {
    lifecycle('resumed')
    state.dispose()
    expect(state.logoShown.value).toBe(false)
    // The list shows both listeners released, in this order; the app also lets go of the tab
    // state.
    expect(bridge.unsubscribed).toEqual(['lifecycle', 'connectivity'])
    expect(AppProvider.instance.homeProvider).toBeNull()
  })

  it('remembers a restored connection and changes nothing visible', () => {
    bridge.connectivity!(false)
    // A lost connection is not recorded, so the value is still null here and becomes true with the
    // first restored one.
    expect(state.lastConnected).toBeNull()
    bridge.connectivity!(true)
    expect(state.lastConnected).toBe(true)
  })
})

describe('marks', () => {
  it('a ledger widget tap shows the ledger tab on return and closes the pages above the frame', async () => {
    bridge.widgetData.set('openAccount', 1)
    lifecycle('resumed')
    // The widget store answers through promises, so the mark is consumed only after the lifecycle
    // call has returned.
    await settle()
    // The mark goes back to 0 so that a later return to the foreground does not jump to the ledger
    // tab again.
    expect(bridge.widgetData.get('openAccount')).toBe(0)
    expect(state.homeProvider.currentIndex).toBe(1)
    expect(OverlayHost.closeAll).toHaveBeenCalled()
    expect(Navigator.popUntil).toHaveBeenCalledWith('/homeAll')
  })

  it.each([
    ['not 1', 0],
    ['unset', undefined],
  ])('a widget value that is %s changes nothing', async (_label, value) => {
    // For the unset case the store stays empty and the fake answers null.
    if (value !== undefined) bridge.widgetData.set('openAccount', value)
    state.afterFirstFrame()
    await settle()
    expect(state.homeProvider.currentIndex).toBe(0)
    expect(Navigator.popUntil).not.toHaveBeenCalled()
  })

  it('a failing widget store counts as no mark', async () => {
    // Rejects a single read. Awaiting the call below also shows that the error does not escape
    // from it.
    vi.mocked(HomeWidgetBridge.instance.getWidgetData).mockRejectedValueOnce(new Error('no widget host'))
    await state.consumeWidgetMark()
    expect(state.homeProvider.currentIndex).toBe(0)
  })

  it.each([
    ['after the first frame', () => state.afterFirstFrame()],
    ['on a return to the foreground', () => lifecycle('resumed')],
  ])('"反馈问题" opens the feedback page once %s', (_label, moment) => {
    // Not awaited: the mark must be readable as soon as it is put, since the moment follows
    // directly.
    void SpUtil.putString('k3dTouchKey', 'k3dTouchKey')
    moment()
    // The second moment finds the mark already emptied, so the page is pushed once and not twice.
    moment()
    expect(NavigatorUtils.routePush).toHaveBeenCalledTimes(1)
    expect(NavigatorUtils.routePush).toHaveBeenCalledWith('/feedbackPage')
    expect(SpUtil.getString('k3dTouchKey')).toBe('')
  })

  it('"金价速查" shows the market tab on return and pops the pages above the frame', () => {
    // Starts away from the market tab, so that index 0 afterwards proves a switch.
    state.homeProvider.setHomeIndex(3)
    void SpUtil.putString('k3dTouchAction1', 'k3dTouchAction1')
    lifecycle('resumed')
    expect(state.homeProvider.currentIndex).toBe(0)
    expect(Navigator.popUntil).toHaveBeenCalledWith('/homeAll')
    expect(SpUtil.getString('k3dTouchAction1')).toBe('')
  })

  it('a "金价速查" mark left by a cold start never closes the pages opened later', () => {
    void SpUtil.putString('k3dTouchAction1', 'k3dTouchAction1')
    state.afterFirstFrame()
    expect(SpUtil.getString('k3dTouchAction1')).toBe('')
    // Forgets what the cold start itself may have closed, so the checks below count the later
    // return alone.
    vi.mocked(Navigator.popUntil).mockClear()
    vi.mocked(OverlayHost.closeAll).mockClear()
    // The user opens a page, leaves the app and comes back.
    state.homeProvider.setHomeIndex(4)
    lifecycle('paused')
    // Had the cold start left the mark in place, this return would switch to tab 0 and close the
    // user's page.
    lifecycle('resumed')
    expect(Navigator.popUntil).not.toHaveBeenCalled()
    expect(OverlayHost.closeAll).not.toHaveBeenCalled()
    expect(state.homeProvider.currentIndex).toBe(4)
  })
})

describe('bar taps', () => {
  it('ignores the centre slot', () => {
    state.homeProvider.setHomeIndex(1)
    // Slot 2 lies in the middle of the bar and holds no tab, so the index must stay where it was.
    state.onBarTap(2)
    expect(state.homeProvider.currentIndex).toBe(1)
  })

  it('switches tabs, and a second tap on the current tab scrolls it to the top', () => {
    const toTop = vi.spyOn(state.homeProvider, 'onScrollToTop')
    state.onBarTap(3)
    expect(state.homeProvider.currentIndex).toBe(3)
    expect(toTop).not.toHaveBeenCalled()
    // The tab is already current, so this tap keeps the index and asks for the scroll, with the
    // tab's own index.
    state.onBarTap(3)
    expect(state.homeProvider.currentIndex).toBe(3)
    expect(toTop).toHaveBeenCalledWith(3)
  })

  it('reloads the market chart when the market tab comes back', () => {
    // Registered so that the state can find it; the spy is placed on this same instance.
    const logic = Get.put(new HomePageLogic())
    const reload = vi.spyOn(logic, 'reqKlines')
    state.onBarTap(1)
    state.onBarTap(0)
    // Of the three taps, 0 to 1 leaves the market tab, 1 to 0 returns to it and 0 to 0 changes
    // nothing, so one reload is expected.
    state.onBarTap(0)
    expect(reload).toHaveBeenCalledTimes(1)
  })
})

describe('slots', () => {
  // Frames and idle moments driven by hand: what runs before the first paint is visible.
  let frames: (() => void)[]
  // Idle callbacks wait here until a test releases them one at a time.
  let idle: (() => void)[]
  // The queue is emptied before its callbacks run, so a frame requested by one of them lands in
  // the next batch. That keeps two nested requests two frames apart.
  const nextFrame = (): void => frames.splice(0).forEach((run) => run())
  const nextIdle = (): void => idle.shift()?.()
  // Turns the flags into slot numbers: true, true, false, false, false reads as 0, 1.
  const built = (): number[] => state.slotBuilt.value.flatMap((b, i) => (b ? [i] : []))

  beforeEach(() => {
    frames = []
    idle = []
    // Only the two timeout functions are faked: the step from the second frame to the work goes
    // through a timeout, and promises keep running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run))
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run))
    vi.stubGlobal('cancelIdleCallback', () => idle.splice(0))
    // A function returned from beforeEach runs as cleanup after the test, which restores the real
    // timers and globals.
    return () => {
      vi.useRealTimers()
      vi.unstubAllGlobals()
    }
  })

  it('builds the hidden slots one per idle moment after the first paint, in their order', () => {
    // With the settings not loaded, the settings request marks the moment at which the work after
    // the first paint begins.
    GoldConfig.configLoaded = false
    state.afterMount()
    nextFrame()
    // The first frame's callback runs before that frame is painted: nothing yet.
    expect(built()).toEqual([0])
    expect(requests.all).toEqual([])
    nextFrame()
    vi.runAllTimers()
    expect(requests.all.map((r) => r.path)).toEqual(['user/zj/setting'])
    // The request goes out before any hidden slot is built; the slots wait for idle moments.
    expect(built()).toEqual([0])
    nextIdle()
    expect(built()).toEqual([0, 1])
    nextIdle()
    nextIdle()
    // Slot 2 is missing because the centre of the bar has no page; the order is 1, 3, 4.
    expect(built()).toEqual([0, 1, 3, 4])
    // An empty queue shows that nothing more is scheduled after the last slot.
    expect(idle).toEqual([])
  })

  it('builds a slot at once when it is shown first, and skips it later', () => {
    state.buildSlot(4)
    expect(built()).toEqual([0, 4])
    // Asking for the centre slot is accepted and builds nothing.
    state.buildSlot(2)
    expect(built()).toEqual([0, 4])
    state.afterMount()
    nextFrame()
    nextFrame()
    vi.runAllTimers()
    nextIdle()
    // Two idle moments are enough here: they build 1 and 3, and slot 4 is passed over because it
    // already stands.
    nextIdle()
    expect(built()).toEqual([0, 1, 3, 4])
    expect(idle).toEqual([])
  })

  it('builds nothing once the frame is gone', () => {
    state.afterMount()
    nextFrame()
    nextFrame()
    vi.runAllTimers()
    // Disposed after the idle work was scheduled and before it ran, which is the gap where a slot
    // could still be built for a frame that has gone.
    state.dispose()
    nextIdle()
    expect(built()).toEqual([0])
  })
})
