/*
 * Runs the splash page's consent handling and start-up sequence with the services around them
 * replaced by fakes. The fakes write their names into one shared list when they are called, so a
 * test compares that list to check the order, or looks for a name to see how far the sequence
 * came. Stored values go through `SpUtil` on a fake preferences store, and `AppProvider` and
 * `GoldConfig` are shared objects, so all of them are put back before each test. The modules under
 * test are imported after the mocks are declared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetPreferences } from '../../../../../tests/fakes/preferences_fake'

// Every step of the sequence writes its name here, so the order can be read back.
const calls: string[] = []
/**
 * An entry appears only when its step has been called, so a test must let the sequence reach the
 * step before it looks the gate up.
 */
const gates = new Map<string, { promise: Promise<void>; open: () => void }>()

/** A step that stays pending until the test opens it. */
function gate(name: string): Promise<void> {
  // The promise runs its executor at once, so `open` is assigned before it is stored; the compiler
  // cannot see that, hence the `!`.
  let open!: () => void
  const promise = new Promise<void>((resolve) => (open = resolve))
  gates.set(name, { promise, open })
  return promise
}

/**
 * The name is written when the step is called, not when it finishes. `result` runs anew on each
 * call, so it can return a fresh promise, a pending one or a rejected one; without it the step
 * answers undefined.
 */
function step(name: string, result?: () => Promise<unknown> | unknown) {
  return vi.fn((..._args: unknown[]) => {
    calls.push(name)
    return result ? result() : undefined
  })
}

// The same fake module that `resetPreferences` comes from, so the reset acts on the store the code
// under test uses.
vi.mock('@capacitor/preferences', async () => await import('../../../../../tests/fakes/preferences_fake'))

/**
 * Steps whose behaviour changes from test to test. The mocks below look the field up on each call,
 * so assigning a new function is enough and the module need not be mocked again.
 */
const mocks = vi.hoisted(() => ({
  initDeviceInfo: null as unknown as () => unknown,
  notificationsInit: null as unknown as () => unknown,
  initCommon: null as unknown as () => unknown,
}))

vi.mock('@/main_lib/base/util/device', () => ({
  Device: {
    initDeviceInfo: () => mocks.initDeviceInfo(),
    getDeviceName: () => 'HUAWEI',
  },
}))
vi.mock('@/main_lib/base/net/http_client_utils', () => ({
  configHttpClient: step('configHttpClient'),
}))
// Empty classes are enough here: the sequence only constructs the interceptors and hands them to
// the mocked `configHttpClient`.
vi.mock('@/main_lib/base/net/interceptors/auth_interceptor', () => ({ AuthInterceptor: class AuthInterceptor {} }))
vi.mock('@/main_lib/base/net/interceptors/token_interceptor', () => ({ TokenInterceptor: class TokenInterceptor {} }))
vi.mock('@/main_lib/base/net/interceptors/adapter_interceptor', () => ({ AdapterInterceptor: class AdapterInterceptor {} }))
vi.mock('@/main_lib/base/net/network_util', () => ({
  NetworkUtil: { requestGet: step('GET user/zj/setting') },
}))
vi.mock('@/main_lib/base/util/umeng_helper', () => ({ UmengHelper: { agree: step('agree', async () => {}) } }))
vi.mock('@/main_lib/login/sdk/sdk_login_utils', () => ({
  SdkLoginUtils: { instance: { initSDK: step('initSDK') } },
}))
vi.mock('@/main_lib/login/login_entry', () => ({ LoginEntry: { pushLoginPage: step('pushLoginPage', async () => {}) } }))
vi.mock('@/main_lib/utils/notification_helper', () => ({
  NotificationHelper: { init: () => mocks.notificationsInit() },
}))
vi.mock('@/main_lib/utils/desktop_widget_utils', () => ({
  DesktopWidgetUtils: { refreshWidget: step('refreshWidget', async () => {}) },
  callbackDispatcher: () => {},
  backgroundCallback: async () => {},
}))
// This promise never settles, so a sequence that awaited the push of the tab frame would hang the
// test.
vi.mock('@/main_lib/base/routers/navigator_utils', () => ({
  NavigatorUtils: { routePush: step('routePush', () => new Promise(() => {})) },
}))
vi.mock('@/project_interface', () => ({
  AppBridge: { instance: { exitApp: step('exitApp', async () => {}) } },
  BackgroundWork: { instance: { initialize: step('BackgroundWork.initialize', async () => {}) } },
  HomeWidgetBridge: { instance: { registerInteractivityCallback: step('registerInteractivityCallback', async () => true) } },
  UmengUtils: { instance: { initCommon: () => mocks.initCommon() } },
  CrashModuleUtils: {
    // The sequence only reads `instance` and calls nothing on it, so the read itself is what gets
    // recorded.
    get instance() {
      calls.push('CrashModuleUtils')
      return {}
    },
  },
}))

const { SpUtil } = await import('@/main_lib/base/util/sp_util')
const { AppProvider } = await import('@/main_lib/base/app_provider')
const { GoldConfig } = await import('@/main_lib/base/res/gold_config')
const { NetworkUtil } = await import('@/main_lib/base/net/network_util')
const { NavigatorUtils } = await import('@/main_lib/base/routers/navigator_utils')
const { BackgroundWork } = await import('@/project_interface')
const { SplashPagePresenter } = await import('../presenter/splash_page_presenter')
const { SplashPageState, PRIVACY_KEY } = await import('./splash_page_state')

function newState() {
  return new SplashPageState(new SplashPagePresenter())
}

/**
 * Lets ten rounds of promise callbacks run without any timer. That carries the sequence up to a
 * closed gate; more awaits ahead of the step a test looks for could need more rounds.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/**
 * The id is one above 2^53. As a number it would round to 9007199254740992, so the id check below
 * also proves that it stays a string.
 */
const USER = { id: '9007199254740993', nickName: '小金', avatarUrl: '', identifier: '', joinDayNum: 3, userNo: '12' }

beforeEach(async () => {
  // Emptied in place, because the step functions hold on to this very array.
  calls.length = 0
  gates.clear()
  resetPreferences()
  await SpUtil.init()
  await SpUtil.clear()
  // Forgets recorded calls but keeps implementations, so the steps built while mocking still write
  // their names.
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  mocks.initDeviceInfo = step('initDeviceInfo', async () => {})
  mocks.notificationsInit = step('NotificationHelper.init', async () => {})
  // Analytics never answers: the sequence must not wait for it.
  mocks.initCommon = step('initCommon', () => new Promise(() => {}))
  // Starts at the opposite of what the presenter sets, so a true value afterwards can only come
  // from the sequence.
  AppProvider.instance.isChina = false
  AppProvider.instance.userInfo = null
  GoldConfig.config = null
  GoldConfig.configLoaded = false
})

describe('appConfigFunc', () => {
  it('runs every step in order and ends on the tab frame for a stored user', async () => {
    await SpUtil.putBool('isLogin', true)
    await SpUtil.putObject('userInfo', USER)

    await newState().appConfigFunc()

    // Steps that are not awaited still appear in source order, since `started` calls them
    // synchronously. The base URL, device name and haptics steps have no recording fake and so are
    // missing from the list.
    expect(calls).toEqual([
      'initDeviceInfo',
      'configHttpClient',
      'CrashModuleUtils',
      'initCommon',
      'NotificationHelper.init',
      'initSDK',
      'GET user/zj/setting',
      'BackgroundWork.initialize',
      'registerInteractivityCallback',
      'refreshWidget',
      'routePush',
    ])
    expect(NavigatorUtils.routePush).toHaveBeenCalledWith('/homeAll', { replace: true, instant: true })
    expect(AppProvider.instance.isChina).toBe(true)
    expect(SpUtil.getString('kDeviceName')).toBe('HUAWEI')
    expect(AppProvider.instance.userInfo?.id).toBe(USER.id)
    expect(AppProvider.instance.userInfo?.nickName).toBe('小金')
    expect(BackgroundWork.instance.initialize).toHaveBeenCalledWith(expect.any(Function), { isInDebugMode: false })
  })

  it.each([
    ['the device information', 'initDeviceInfo', 'configHttpClient'],
    ['the local notifications', 'NotificationHelper.init', 'initSDK'],
  ])('waits for %s before the next step', async (_label, gated, next) => {
    if (gated === 'initDeviceInfo') mocks.initDeviceInfo = step(gated, () => gate(gated))
    else mocks.notificationsInit = step(gated, () => gate(gated))

    // Not awaited yet: the sequence cannot finish while the gate is closed.
    const done = newState().appConfigFunc()
    await settle()
    expect(calls).toContain(gated)
    expect(calls).not.toContain(next)

    gates.get(gated)!.open()
    await done
    expect(calls).toContain(next)
  })

  it('leaves the splash even when an awaited step fails', async () => {
    mocks.notificationsInit = step('NotificationHelper.init', async () => {
      throw new Error('no notification service')
    })
    // `awaited` logs the error and goes on, so this call resolves. No user is stored, which makes
    // the login entry the last step.
    await newState().appConfigFunc()
    expect(calls.at(-1)).toBe('pushLoginPage')
  })

  it('asks for the ledger settings only when logged in', async () => {
    // A stored user without the "isLogin" flag: the flag decides about the fetch, the user only
    // about the page opened at the end.
    await SpUtil.putObject('userInfo', USER)
    await newState().appConfigFunc()
    expect(NetworkUtil.requestGet).not.toHaveBeenCalled()
  })

  it('starts the login entry without a stored user, also when "isLogin" is true', async () => {
    await SpUtil.putBool('isLogin', true)
    await newState().appConfigFunc()
    expect(calls.at(-1)).toBe('pushLoginPage')
    expect(NavigatorUtils.routePush).not.toHaveBeenCalled()
  })

  describe('a failed settings fetch', () => {
    async function failFetch(): Promise<void> {
      await SpUtil.putBool('isLogin', true)
      // Replaces the recording step for one call and reports the failure through the callback
      // instead of throwing.
      vi.mocked(NetworkUtil.requestGet).mockImplementationOnce(async (_path, options) => {
        options.onError?.(2003, '服务器异常，请稍后重试！')
      })
      await newState().appConfigFunc()
    }

    it('installs the defaults when nothing is kept', async () => {
      await failFetch()
      // The fallback fills `config` but leaves the mark false, which tells it apart from a real
      // reply.
      expect(GoldConfig.configLoaded).toBe(false)
      expect(GoldConfig.config?.deltaColor).toBe(1)
      expect(GoldConfig.config?.goldBias).toBe(0.01)
      expect(GoldConfig.config?.currencySymbol).toBe('¥')
    })

    it('installs the kept "configModel"', async () => {
      // `deltaColor` is 2 here and 1 in the defaults, so the check below cannot pass by way of the
      // defaults.
      await SpUtil.putObject('configModel', { deltaColor: 2, weightUnit: 3, currencySymbol: '$' })
      await failFetch()
      expect(GoldConfig.config?.deltaColor).toBe(2)
      expect(GoldConfig.config?.weightUnit).toBe(3)
      expect(GoldConfig.configLoaded).toBe(false)
    })
  })

  it('a successful settings fetch installs, marks and keeps the reply', async () => {
    await SpUtil.putBool('isLogin', true)
    const { GoldConfigEntity } = await import('@/main_lib/save_gold_pages/models/gold_config_entity')
    vi.mocked(NetworkUtil.requestGet).mockImplementationOnce(async (_path, options) => {
      options.onSuccess?.(GoldConfigEntity.fromJson({ deltaColor: 2, weightUnit: 5 }) as never)
    })
    await newState().appConfigFunc()
    expect(GoldConfig.configLoaded).toBe(true)
    expect(GoldConfig.config?.weightUnit).toBe(5)
    // Stored under the key that the failed fetch above falls back to, so a later start without the
    // service can use this reply.
    expect(SpUtil.getObject('configModel')).toMatchObject({ deltaColor: 2, weightUnit: 5 })
  })
})

describe('consent', () => {
  it('shows the dialog on a first start and starts nothing before "同意"', async () => {
    const state = newState()
    await state.afterFirstFrame()
    expect(state.showAlert.value).toBe(true)
    expect(calls).toEqual([])
  })

  it('"同意" stores the consent, tells the push service, closes the dialog and runs the sequence', async () => {
    const state = newState()
    await state.afterFirstFrame()
    state.onAgree()
    // `onAgree` returns no promise. The consent, the closed dialog and the push call are visible
    // at once, while the sequence needs `settle` to get going.
    expect(SpUtil.getBool(PRIVACY_KEY)).toBe(true)
    expect(state.showAlert.value).toBe(false)
    expect(calls[0]).toBe('agree')
    await settle()
    expect(calls).toContain('initDeviceInfo')
  })

  it('runs the sequence at once when the consent was given before', async () => {
    await SpUtil.putBool(PRIVACY_KEY, true)
    const state = newState()
    await state.afterFirstFrame()
    expect(state.showAlert.value).toBe(false)
    expect(calls[0]).toBe('initDeviceInfo')
  })

  it.each([
    ['"不同意"', (s: InstanceType<typeof SplashPageState>) => s.onDisagree()],
    ['the back key', (s: InstanceType<typeof SplashPageState>) => expect(s.onBack()).toBe(true)],
  ])('%s ends the app and stores nothing', async (_label, answer) => {
    const state = newState()
    // The dialog has to be open first, because `onBack` takes the key only while `showAlert` is
    // true.
    await state.afterFirstFrame()
    answer(state)
    expect(calls).toEqual(['exitApp'])
    // With no consent stored, the next start shows the dialog again.
    expect(SpUtil.getBool(PRIVACY_KEY)).toBe(false)
  })

  it('leaves the back key alone once the dialog is gone', async () => {
    await SpUtil.putBool(PRIVACY_KEY, true)
    const state = newState()
    expect(state.onBack()).toBe(false)
  })
})
