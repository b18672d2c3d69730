/*
 * Drives AppBridge through a fake platform, so no phone or real plugin takes part. The helper
 * fixes whether the platform counts as native and keeps the callbacks the bridge registers, which
 * lets a test fire plugin events by hand. Exit is judged by the closed state and the plugin calls,
 * lifecycle by the states a listener receives.
 */
import { describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { AppBridge, type AppPlatform, type AppPlugin } from './app_bridge'

function platform(native: boolean, exitApp: AppPlugin['exitApp'] = vi.fn(async () => undefined)) {
  const listeners = new Map<string, (e: never) => void>()
  const remove = vi.fn(async () => undefined)
  const app = {
    exitApp,
    addListener: vi.fn(async (event: string, cb: (e: never) => void) => {
      listeners.set(event, cb)
      return { remove }
    }),
  } as unknown as AppPlugin
  const p: AppPlatform = { isNative: () => native, app }
  return { p, app, listeners, remove }
}

describe('AppBridge.exitApp', () => {
  it('in a browser does not pretend to end: it sets the observable closed state', async () => {
    const { p, app } = platform(false)
    const bridge = new AppBridge(p)
    const seen: string[] = []
    // A sync flush records the change during the assignment itself, so the check needs no wait for
    // Vue's queue.
    watch(bridge.state, (s) => seen.push(s), { flush: 'sync' })
    expect(bridge.isClosed).toBe(false)
    await bridge.exitApp(0)
    expect(bridge.isClosed).toBe(true)
    expect(seen).toEqual(['closed'])
    expect(app.exitApp).not.toHaveBeenCalled()
  })

  it.each([
    ['ends the process on the phone', vi.fn(async () => undefined), false],
    ['falls back to the closed state when the phone refuses', vi.fn(async () => Promise.reject(new Error('no'))), true],
  ])('%s', async (_label, exitApp, closed) => {
    const bridge = new AppBridge(platform(true, exitApp).p)
    await bridge.exitApp()
    // In the second case the bridge swallows the rejection, so the await does not throw; one call
    // also shows there is no retry.
    expect(exitApp).toHaveBeenCalledTimes(1)
    expect(bridge.isClosed).toBe(closed)
  })
})

describe('AppBridge lifecycle', () => {
  it('maps foreground and background to resumed and paused, and stops after unsubscribe', async () => {
    const { p, listeners, remove } = platform(false)
    const bridge = new AppBridge(p)
    const states: string[] = []
    const off = bridge.addLifecycleListener((s) => states.push(s))
    await Promise.resolve()
    const change = listeners.get('appStateChange') as (e: { isActive: boolean }) => void
    change({ isActive: false })
    change({ isActive: true })
    window.dispatchEvent(new Event('pagehide'))
    off()
    window.dispatchEvent(new Event('pagehide'))
    // off removes the plugin listener in a then callback, one microtask later; without this wait
    // the check on remove would run too early.
    await Promise.resolve()
    expect(states).toEqual(['paused', 'resumed', 'detached'])
    expect(remove).toHaveBeenCalled()
  })
})
