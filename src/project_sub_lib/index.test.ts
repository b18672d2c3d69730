/*
 * Checks the library's public entry point: that each listed accessor hands back one shared object,
 * that several bridges answer as unavailable, and that static methods reach the same object as the
 * instance accessor. The shared objects live at module level, so those made by one test remain for
 * the next unless reset.
 */
import { describe, expect, it } from 'vitest'
import * as bridges from '@/project_sub_lib'

describe('bridge fronts', () => {
  // The accessors are wrapped in functions so that they run inside the test, not while the table
  // is built. FcmUtils is reached through getInstance() where the others use a property.
  it.each([
    ['WechatUtils', () => bridges.WechatUtils.instance],
    ['WxShareUtils', () => bridges.WxShareUtils.instance],
    ['TencentUtils', () => bridges.TencentUtils.instance],
    ['UmengUtils', () => bridges.UmengUtils.instance],
    ['UmengUtilsVerify', () => bridges.UmengUtilsVerify.instance],
    ['UmengPushUtils', () => bridges.UmengPushUtils.instance],
    ['PushHelperChannel', () => bridges.PushHelperChannel.instance],
    ['CrashModuleUtils', () => bridges.CrashModuleUtils.instance],
    ['FcmUtils', () => bridges.FcmUtils.getInstance()],
    ['AppBridge', () => bridges.AppBridge.instance],
    ['UrlLauncher', () => bridges.UrlLauncher.instance],
    ['HomeWidgetBridge', () => bridges.HomeWidgetBridge.instance],
    ['BackgroundWork', () => bridges.BackgroundWork.instance],
    ['QuickActions', () => bridges.QuickActions.instance],
    ['LocalNotifications', () => bridges.LocalNotifications.instance],
    ['ConnectivityBridge', () => bridges.ConnectivityBridge.instance],
    ['InAppReviewBridge', () => bridges.InAppReviewBridge.instance],
  ])('%s is one lazily created object', (_name, get) => {
    const first = get()
    expect(first).toBeTruthy()
    expect(get()).toBe(first)
  })

  it('the stand-ins of this build report the SDKs as unavailable', async () => {
    expect(await bridges.WxShareUtils.instance.isInstalled()).toBe(false)
    expect(await bridges.UmengPushUtils.instance.getToken()).toBeNull()
    expect(await bridges.HomeWidgetBridge.instance.getInstalledWidgets()).toEqual([])
    expect(await bridges.InAppReviewBridge.instance.isAvailable()).toBe(false)
  })

  it('the static shortcuts of the platform bridges act on the one instance', async () => {
    // Fresh instances keep earlier calls out of the count of 1 expected below.
    bridges.HomeWidgetBridge.resetInstance()
    bridges.UrlLauncher.resetInstance()
    await bridges.HomeWidgetBridge.saveWidgetData('openAccount', 1)
    expect(await bridges.HomeWidgetBridge.instance.getWidgetData('openAccount')).toBe(1)
    expect(await bridges.UrlLauncher.canLaunch('javascript:void(0)')).toBe(false)
    expect(bridges.UrlLauncher.instance.calls.count('canLaunch')).toBe(1)
    // The saved value also went to localStorage, which resetInstance does not touch.
    localStorage.clear()
  })
})
