/*
 * Checks how a session is started, ended and wiped, with the real session keeper and settings
 * store over fakes for HTTP, navigation, widgets, toast and persisted preferences. The seed fills
 * a logged-in device, a test runs one session method, and the result is read on two sides: SpUtil
 * for memory and stored for what was persisted. A flush comes before most persisted checks so that
 * pending work can finish. Both sides are emptied before each test.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetPreferences, stored } from '../../../tests/fakes/preferences_fake'
import { flush, lastTo, sent } from './test_support/fake_http'

vi.mock('@capacitor/preferences', async () => (await import('../../../tests/fakes/preferences_fake')).fakePreferencesModule({ slowWrites: true }))
vi.mock('@/main_lib/base/routers/navigator_utils', async () => (await import('./test_support/fake_navigator')).navigatorUtilsModule)
vi.mock('@/main_lib/base/net/http_client_utils', async () => (await import('./test_support/fake_http')).httpModule)
vi.mock('@/main_lib/utils/desktop_widget_utils', () => ({
  DesktopWidgetUtils: { refreshWidget: vi.fn(async () => undefined), clearUserWidgets: vi.fn(async () => undefined) },
}))
vi.mock('@/main_lib/base/util/toast', () => ({ Toast: { show: vi.fn() } }))

import { GoldConfig } from '@/main_lib/base/res/gold_config'
import { NavigatorUtils } from '@/main_lib/base/routers/navigator_utils'
import { SpUtil } from '@/main_lib/base/util/sp_util'
import { Toast } from '@/main_lib/base/util/toast'
import { DesktopWidgetUtils } from '@/main_lib/utils/desktop_widget_utils'
import { HomeWidgetBridge, LocalNotifications } from '@/project_interface'
import { UserData } from './user_data'

/**
 * The exact text the rating record is stored as; it is compared as a string, so its field name and
 * form count.
 */
const LOCAL_DATA = '{"triggerEvaluteMS":1700000000000}'

/** A logged-in device with consent, a chosen language, a rating record and the usual clutter. */
async function seedLoggedInDevice(): Promise<void> {
  await SpUtil.putBool('kPrivacyPolicyAlert', true)
  await SpUtil.putString('locale', 'zh_Hant')
  await SpUtil.putObject('kLocalData', { triggerEvaluteMS: 1700000000000 })
  // The three keys above must outlive a logout; the eleven from here on must all disappear.
  await SpUtil.putString('token', 'tok')
  await SpUtil.putString('Juid', '42')
  await SpUtil.putBool('isLogin', true)
  await SpUtil.putObject('userInfo', { id: '42' })
  await SpUtil.putInt('loginType', 8)
  await SpUtil.putString('uuid', 'device-1')
  await SpUtil.putString('kDeviceName', 'HONOR')
  await SpUtil.putObject('configModel', { weightUnit: 1 })
  await SpUtil.putInt('currentBookId', 3)
  await SpUtil.putBool('isHapticOn', false)
  await SpUtil.putString('k3dTouchKey', 'k3dTouchKey')
}

beforeAll(async () => {
  await SpUtil.init()
})

beforeEach(async () => {
  await SpUtil.clear()
  resetPreferences()
  sent.length = 0
  vi.clearAllMocks()
  // Starts as true so that a test can see the logout turn it off; left on, the next user would
  // keep the previous user's ledger settings.
  GoldConfig.configLoaded = true
})

describe('UserData.logout', () => {
  it('keeps exactly the consent, the language and the rating record, in memory and on disk', async () => {
    await seedLoggedInDevice()
    await UserData.getInstance().logout()
    await flush()

    // Whole key lists are compared, so a key that survives by mistake fails the test just as a
    // lost one does. A new setting meant to outlive a logout has to be added here and in
    // removeData.
    expect(SpUtil.getKeys().sort()).toEqual(['kLocalData', 'kPrivacyPolicyAlert', 'locale'])
    expect([...stored.keys()].sort()).toEqual(['kLocalData', 'kPrivacyPolicyAlert', 'locale'])
    expect(stored.get('kPrivacyPolicyAlert')).toBe('true')
    expect(stored.get('locale')).toBe('zh_Hant')
    expect(stored.get('kLocalData')).toBe(LOCAL_DATA)
    expect(SpUtil.getBool('isLogin')).toBe(false)
    expect(SpUtil.getString('token')).toBe('')
    expect(SpUtil.getString('uuid')).toBe('')
  })

  it('restarts at "/splash" as the only route after the widgets forgot the user, and forgets the loaded ledger settings', async () => {
    await seedLoggedInDevice()
    const order: string[] = []
    vi.mocked(DesktopWidgetUtils.clearUserWidgets).mockImplementation(async () => {
      // Reads the flag at the moment the widgets are cleared, which shows that the store was wiped
      // before them and not merely by the end.
      order.push(`widgets isLogin=${SpUtil.getBool('isLogin')}`)
    })
    vi.mocked(NavigatorUtils.routePush).mockImplementation(async (route) => {
      order.push(`route ${route}`)
      return undefined
    })
    await UserData.getInstance().logout()

    expect(order).toEqual(['widgets isLogin=false', 'route /splash'])
    expect(NavigatorUtils.routePush).toHaveBeenCalledWith('/splash', { clearStack: true })
    expect(GoldConfig.configLoaded).toBe(false)
  })

  it('two logouts at once clear the store once and open the splash page once', async () => {
    await seedLoggedInDevice()
    const clear = vi.spyOn(SpUtil, 'clear')
    // The second call comes while the first is still waiting, so it gets the same promise. Once
    // that settles the field is emptied, and a later logout runs in full.
    await Promise.all([UserData.getInstance().logout(), UserData.getInstance().logout()])
    expect(clear).toHaveBeenCalledOnce()
    expect(NavigatorUtils.routePush).toHaveBeenCalledOnce()
    clear.mockRestore()
  })

  it('without a stored rating record, the one kept afterwards is empty', async () => {
    await SpUtil.putBool('kPrivacyPolicyAlert', true)
    await UserData.getInstance().logout()
    await flush()
    // The record is always saved back after the wipe, so its key exists even when nothing was
    // stored before.
    expect(stored.get('kLocalData')).toBe('{"triggerEvaluteMS":null}')
  })
})

describe('UserData.logout and the service session', () => {
  it.each<[string, () => void]>([
    ['is never answered (offline)', () => undefined],
    ['fails', () => lastTo('user/logout').fail(2000, 'network')],
    ['answers true', () => lastTo('user/logout').succeed(true)],
  ])('posts "user/logout" with the ending token and logs out locally at once when it %s', async (_name, answer) => {
    await seedLoggedInDevice()
    await UserData.getInstance().logout()
    const request = lastTo('user/logout')
    expect(request.method).toBe('POST')
    // Both values are read before the store is wiped and passed as explicit headers, since by now
    // the store has neither.
    expect(request.options.headers).toEqual({ accessToken: 'tok', deviceId: 'device-1' })
    expect(SpUtil.getString('token')).toBe('')
    expect(NavigatorUtils.routePush).toHaveBeenCalledWith('/splash', { clearStack: true })
    // The reply comes only after the local logout was checked as finished. If logout waited for
    // the service, the await above would never return, as the fake settles only when answered.
    answer()
    await flush()
    expect([...stored.keys()].sort()).toEqual(['kLocalData', 'kPrivacyPolicyAlert', 'locale'])
    expect(Toast.show).not.toHaveBeenCalled()
    expect(sent).toHaveLength(1)
  })

  it('still logs out when the request cannot even be started, and sends nothing without a token', async () => {
    await seedLoggedInDevice()
    const http = (await import('@/main_lib/base/net/http_client_utils')).HttpClientUtils.instance
    const broken = vi.spyOn(http, 'requestNetwork').mockImplementationOnce(() => {
      // Throws at once instead of rejecting, so the catch on the promise cannot see it; the try
      // block around the call has to.
      throw new Error('no client')
    })
    await UserData.getInstance().logout()
    expect(SpUtil.getBool('isLogin')).toBe(false)
    expect(NavigatorUtils.routePush).toHaveBeenCalledOnce()
    broken.mockRestore()

    await UserData.getInstance().logout()
    // The failing client recorded nothing, and the second logout finds no token left and returns
    // before making a request.
    expect(sent).toHaveLength(0)
  })
})

describe('UserData.clearData', () => {
  it('ends with the local state of a logout, one toast and no notification pending', async () => {
    await seedLoggedInDevice()
    const cancelAll = vi.spyOn(LocalNotifications.instance, 'cancelAll')
    await UserData.getInstance().clearData()
    await flush()

    expect(cancelAll).toHaveBeenCalledOnce()
    expect([...stored.keys()].sort()).toEqual(['kLocalData', 'kPrivacyPolicyAlert', 'locale'])
    expect(Toast.show).toHaveBeenCalledOnce()
    expect(Toast.show).toHaveBeenCalledWith('清除数据成功')
    expect(NavigatorUtils.routePush).toHaveBeenCalledWith('/splash', { replace: true, clearStack: true })
    // clearData wipes through removeData and clears the widgets itself. Routing it through
    // clearSession as well would make this 2.
    expect(DesktopWidgetUtils.clearUserWidgets).toHaveBeenCalledOnce()
    expect(GoldConfig.configLoaded).toBe(false)
  })
})

describe('UserData.setUserLogin', () => {
  it('saves the widget flag first, then "isLogin"', async () => {
    const order: string[] = []
    vi.spyOn(HomeWidgetBridge.instance, 'saveWidgetData').mockImplementation(async (key, value) => {
      // The flag is read while the widget save runs: it is still false, so the app's own flag is
      // written only after the widget's.
      order.push(`widget ${key}=${value} isLogin=${SpUtil.getBool('isLogin')}`)
      return true
    })
    await UserData.getInstance().setUserLogin()
    expect(order).toEqual(['widget isLogin=true isLogin=false'])
    // Read without a flush: setUserLogin waits for the write, so the flag is already persisted
    // when it returns.
    expect(stored.get('isLogin')).toBe('true')
  })
})
