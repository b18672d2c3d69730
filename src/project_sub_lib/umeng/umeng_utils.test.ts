import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ApmNavigatorObserver } from '@/project_interface/umeng_bridge'
import { readSdkSettings } from '@/project_sub_lib/common/sdk_settings'
import { MyApmWidgetsBinding } from './my_apm_widgets_binding'
import { UmengAnalyticsStandIn } from './umeng_analytics_stand_in'
import { UmengApmStandIn } from './umeng_apm_stand_in'
import { UmengUtils } from './umeng_utils'

const settings = readSdkSettings({ VITE_UMENG_ANDROID_KEY: 'a'.repeat(24), VITE_UMENG_IOS_KEY: 'b'.repeat(24) })
let apm: UmengApmStandIn | null = null

function make() {
  const analytics = new UmengAnalyticsStandIn()
  apm = new UmengApmStandIn()
  return { analytics, apm, umeng: new UmengUtils(analytics, apm, settings) }
}

afterEach(() => {
  // Left in place, an earlier test's window listeners would also capture the next dispatched error
  // and print it again, breaking the single-call expectation on console.error.
  apm?.stop()
  vi.restoreAllMocks()
})

describe('UmengUtils analytics', () => {
  it('starts with both keys and the channel "Umeng", then collects pages automatically, keeping no key', async () => {
    const { analytics, umeng } = make()
    await umeng.initCommon()
    expect(analytics.calls.methods()).toEqual(['initCommon', 'setPageCollectionModeAuto'])
    expect(analytics.calls.last('initCommon')?.args[0]).toEqual({ androidKeySet: true, iosKeySet: true, channel: 'Umeng', pushSecretSet: false })
    // The first key is 24 times "a", so a recorded copy of it would contain this run of four.
    expect(JSON.stringify(analytics.calls.entries)).not.toContain('aaaa')
    umeng.onEvent('login', { way: '微信' })
    expect(analytics.calls.last('onEvent')?.args).toEqual(['login', { way: '微信' }])
  })
})

describe('UmengUtils.umengApmSdkRunApp', () => {
  it('gives the builder the runner observer, sets up the binding and runs the root inside the scope', async () => {
    const { apm, umeng } = make()
    let seen: ApmNavigatorObserver | null = null
    const runApp = vi.fn()
    const root = await umeng.umengApmSdkRunApp(async (observer) => {
      seen = observer
      return { name: 'MyApp' }
    }, runApp)
    expect(root).toEqual({ name: 'MyApp' })
    expect(seen).toBe(apm.observer)
    expect(runApp).toHaveBeenCalledWith({ name: 'MyApp' })
    // The binding is static and not reset here, so it stays initialised for the tests that follow.
    expect(MyApmWidgetsBinding.isInitialized).toBe(true)
    expect(apm.calls.last('start')?.args[0]).toMatchObject({
      buildVersion: '1.6',
      enableLog: true,
      enableTrackingPageFps: true,
      enableTrackingPagePerf: true,
      enableTrackingNetwork: false,
    })
  })

  // Three routes lead into captureUncaught: the catch around the app runner in start, the window
  // listener, and the direct call from handleUncaught. In the first, the run resolves with null
  // instead of rejecting.
  it.each([
    ['a failing builder', (umeng: UmengUtils) => umeng.umengApmSdkRunApp(() => Promise.reject(new Error('boom')))],
    ['an uncaught window error', async (umeng: UmengUtils) => {
      // The window hooks are installed before the builder runs and outlast it, so an event
      // dispatched after the run is still captured.
      await umeng.umengApmSdkRunApp(() => 'root')
      window.dispatchEvent(new ErrorEvent('error', { error: new Error('boom'), message: 'boom' }))
    }],
    ['the global error hook', async (umeng: UmengUtils) => {
      await umeng.umengApmSdkRunApp(() => 'root')
      umeng.handleUncaught(new Error('boom'), 'stack')
    }],
  ])('%s goes to capture, then to the printing callback', async (_label, run) => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { apm, umeng } = make()
    await run(umeng)
    // Capture keeps the message, not the Error object. The console is then called once, since
    // captureUncaught prints by itself only when no onError callback is set.
    expect(apm.captured.entries.map((e) => e.args[0])).toEqual(['boom'])
    expect(printed).toHaveBeenCalledTimes(1)
  })
})
