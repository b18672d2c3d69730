/*
 * Exercises the app's entry with crash reporting, the root component, the settings store and the
 * market loads replaced by mocks. Errors are followed from the UI hook, a failing component or a
 * stray rejection to the two crash bridges, and `appBuilder` is held at the settings store to see
 * what it does before and after. The hoisted mocks are shared, so they are put back before a test;
 * `init` then stays pending until the test calls `store.release()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'

/**
 * Vitest lifts `vi.mock` above the imports, so what its factories use must be hoisted as well; a
 * plain const would not be initialised yet.
 */
const bridges = vi.hoisted(() => ({
  report: vi.fn(),
  handleUncaught: vi.fn(),
  runApp: vi.fn(),
}))

vi.mock('@/project_sub_lib', () => ({
  CrashModuleUtils: { instance: { report: bridges.report } },
  UmengUtils: { instance: { handleUncaught: bridges.handleUncaught, umengApmSdkRunApp: bridges.runApp } },
}))

vi.mock('@/main_lib/app/my_app.vue', () => ({ default: { name: 'MyApp', render: () => null } }))

/**
 * `release` does nothing until `init` is called, which swaps in the resolver of its promise.
 * `values` is the store's content.
 */
const store = vi.hoisted(() => ({ release: (): void => undefined, init: vi.fn(), values: new Map<string, unknown>() }))
vi.mock('@/main_lib/base/util/sp_util', () => ({
  SpUtil: {
    init: store.init,
    getBool: (key: string) => store.values.get(key) === true,
    getObject: (key: string) => (store.values.get(key) as object | undefined) ?? null,
  },
}))
// Never settles: the builder must not wait for the market's first loads.
const firstLoads = vi.hoisted(() => vi.fn(() => new Promise<void>(() => undefined)))
vi.mock('@/main_lib/home/home_page/first_loads', () => ({ startMarketFirstLoads: firstLoads }))

import MyApp from '@/main_lib/app/my_app.vue'
import { appContext } from '@/main_lib/app/app_context'
import { appBuilder, handleError, IMAGE_RESOURCE_SERVICE, libraryOf, onToolkitError, runApp } from './main'

beforeEach(() => {
  bridges.report.mockClear()
  bridges.handleUncaught.mockClear()
  // Reset, not just cleared: one test installs a runner that throws, and `mockClear` would leave
  // it in place.
  bridges.runApp.mockReset()
  bridges.runApp.mockResolvedValue(null)
  store.init.mockReset()
  store.values.clear()
  firstLoads.mockClear()
  store.init.mockImplementation(() => new Promise<void>((resolve) => (store.release = resolve)))
})

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/**
 * Dispatching gives the event the image as its target, which a bare event lacks. The image is in
 * no document, so no window listener hears it.
 */
function imageErrorEvent(): Event {
  const image = document.createElement('img')
  const event = new Event('error')
  image.dispatchEvent(event)
  return event
}

describe('the UI error hook', () => {
  it.each([
    ['an image that failed to load', imageErrorEvent, 0],
    ['an image that could not be decoded', () => new DOMException('cannot decode', 'EncodingError'), 0],
    ['a thrown error', () => new Error('boom'), 1],
    ['a thrown text', () => 'bad state', 1],
  ])('%s: %i crash report(s)', (_what, make, reports) => {
    const error = make()
    onToolkitError({ error, library: libraryOf(error) })
    expect(bridges.report).toHaveBeenCalledTimes(reports)
    expect(bridges.handleUncaught).toHaveBeenCalledTimes(reports)
  })

  it('drops what the image service reports whatever the error is', () => {
    onToolkitError({ error: new Error('x'), library: IMAGE_RESOURCE_SERVICE })
    // Both calls pass an ordinary Error, so the single report shows that the library decides here,
    // not the kind of error.
    onToolkitError({ error: new Error('y'), library: 'widgets library', stack: 'at y' })
    expect(bridges.report).toHaveBeenCalledTimes(1)
    expect(bridges.handleUncaught).toHaveBeenCalledWith(expect.any(Error), 'at y')
  })

  it('catches an error thrown while a component renders', () => {
    // Keeps Vue's warning about the failing setup out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const Broken = defineComponent({
      setup() {
        throw new Error('render failed')
      },
    })
    const target = document.createElement('div')
    document.body.appendChild(target)
    // The error does not escape `runApp`; it ends as a crash report.
    runApp({ component: Broken, props: {} }, target)
    expect(bridges.report).toHaveBeenCalledTimes(1)
    expect((bridges.report.mock.calls[0]![0] as Error).message).toBe('render failed')
  })
})

describe('handleError', () => {
  it('starts the app inside the performance runner with the app builder, and reports stray rejections as handled', () => {
    handleError(async () => {
      throw new Error('body fails quietly')
    })
    expect(bridges.runApp).toHaveBeenCalledWith(appBuilder, expect.any(Function))

    // A plain event with a `reason` plays the rejection. It must be cancelable, or
    // `preventDefault` would have no effect and `defaultPrevented` would stay false.
    const rejection = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent
    Object.defineProperty(rejection, 'reason', { value: new Error('lost promise') })
    window.dispatchEvent(rejection)
    expect(bridges.report).toHaveBeenCalledTimes(1)
    expect(rejection.defaultPrevented).toBe(true)

    window.dispatchEvent(new ErrorEvent('error', { message: 'uncaught', error: new Error('uncaught') }))
    // Still 1: the window's `error` event adds no report of its own.
    expect(bridges.report).toHaveBeenCalledTimes(1)
  })

  it('never throws, even when the runner does', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    bridges.runApp.mockImplementation(() => {
      throw new Error('runner broken')
    })
    expect(() => handleError(() => undefined)).not.toThrow()
  })
})

describe('the app builder', () => {
  it('waits for the settings store only, asks for portrait without waiting, and gives the root', async () => {
    // The lock does not settle either, so a builder that awaited it would hang and the test would
    // time out.
    const lock = vi.fn(() => new Promise<void>(() => undefined))
    Object.defineProperty(screen, 'orientation', { configurable: true, value: { lock } })
    const observer = { didPush: vi.fn(), didPop: vi.fn(), didReplace: vi.fn(), didRemove: vi.fn() }
    let built = false
    const root = appBuilder(observer).then((r) => {
      built = true
      return r
    })
    // Lets pending microtasks run, giving the builder a chance to go on too early.
    await Promise.resolve()
    expect(built).toBe(false)
    expect(lock).not.toHaveBeenCalled()
    store.release()
    const result = await root
    expect(lock).toHaveBeenCalledWith('portrait')
    expect(result).toEqual({ component: MyApp, props: { observer } })
    // The design size is set on the shared `appContext` and is not part of the result.
    expect(appContext.designSize).toEqual({ width: 375, height: 812 })
  })

  it.each([
    ['a returning user (consent and a stored user)', { kPrivacyPolicyAlert: true, userInfo: { id: '1' } }, 1],
    ['a user who agreed but is logged out', { kPrivacyPolicyAlert: true }, 0],
    ['a stored user before the consent', { userInfo: { id: '1' } }, 0],
    ['a new user', {}, 0],
  ])('%s: the market data is asked for %i time(s) once the settings are loaded', async (_who, values, times) => {
    const root = appBuilder(null)
    // Filled after the builder has started but before the release: a builder that read the store
    // too early would find it empty, and the returning user would get 0 loads instead of 1.
    for (const [key, value] of Object.entries(values)) store.values.set(key, value)
    await Promise.resolve()
    expect(firstLoads).not.toHaveBeenCalled()
    store.release()
    await root
    expect(firstLoads).toHaveBeenCalledTimes(times)
  })
})
