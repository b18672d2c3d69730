// Small pages as fixtures, several to a file.
/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type PropType } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Get } from '@/main_lib/base/get'
import { GetxController } from '@/main_lib/base/mvp/getx_controller'
import type { ApmNavigatorObserver } from '@/project_interface/umeng_bridge'
import { Navigator } from './navigator'
import NavigatorView from './navigator_view.vue'
import { NavigatorUtils } from './navigator_utils'
import NotFoundPage from './not_found_page.vue'

/**
 * One instance is made per `PageB` setup, so `closed` counts how often that one route's controller
 * was closed. A value of 1 shows that it was closed exactly once.
 */
class PageBLogic extends GetxController {
  closed = 0
  onClose(): void {
    this.closed += 1
  }
}

/** A page that counts taps, so a kept-alive page shows its own state. */
const PageA = defineComponent({
  name: 'PageA',
  // `taps` lives in the setup, so a page built anew would begin at "A 0". Reading "A 2" after a
  // push and a pop therefore proves that the same instance survived underneath.
  setup() {
    const taps = ref(0)
    return () => h('button', { class: 'page-a', onClick: () => taps.value++ }, `A ${taps.value}`)
  },
})

const PageB = defineComponent({
  name: 'PageB',
  setup() {
    // Runs inside setup, where the navigator's owner resolver finds the route through `inject`.
    // The controller is thus tied to the route being built, not merely to whichever page is on
    // top.
    Get.put(new PageBLogic())
    return () => h('div', { class: 'page-b' }, 'B')
  },
})

/** Shows what it received. */
const ArgsPage = defineComponent({
  name: 'ArgsPage',
  props: {
    routeArgs: { type: null as unknown as PropType<unknown>, default: undefined },
    routeQuery: { type: Object as PropType<Record<string, string>>, default: () => ({}) },
  },
  setup(props) {
    // `JSON.stringify` leaves out keys whose value is undefined, so missing arguments are written
    // as null to keep `args` visible in the text that the tests parse back.
    return () => h('pre', { class: 'args' }, JSON.stringify({ args: props.routeArgs ?? null, query: props.routeQuery }))
  },
})

/**
 * `/login` and `/oldWebView` share one page, so tests of arguments and queries can read either
 * through `.args`. A name outside this table, such as `/nowhere`, gets the not-found page.
 */
const routes = [
  { name: '/a', page: PageA },
  { name: '/b', page: PageB },
  { name: '/login', page: ArgsPage },
  { name: '/oldWebView', page: ArgsPage },
]

/**
 * Writes each route change as one line in call order. A missing previous page prints as the word
 * null, so starting on `/a` logs "push /a null".
 */
function makeObserver(): ApmNavigatorObserver & { log: string[] } {
  const log: string[] = []
  return {
    log,
    didPush: (route, previous) => log.push(`push ${route} ${previous}`),
    didPop: (route, previous) => log.push(`pop ${route} ${previous}`),
    didReplace: (route, old) => log.push(`replace ${route} ${old}`),
    didRemove: (route, previous) => log.push(`remove ${route} ${previous}`),
  }
}

let wrapper: VueWrapper | null = null
let detach: (() => void) | null = null
let backKey: (() => void) | null = null
let rootBack: ReturnType<typeof vi.fn<() => void>>
let observer: ReturnType<typeof makeObserver>

/**
 * Reads the depth kept in the current history entry, 0 when there is none. It should equal the
 * number of stack entries above the bottom one: `/a`, `/b`, `/login` give 2.
 */
function historyDepth(): number {
  return (window.history.state as { kolvraNav?: number } | null)?.kolvraNav ?? 0
}

// The order matters: a page is looked up in the route table when its entry is made, so `configure`
// has to come before `start`. The observer is installed by then too, which is why each log begins
// with the push of `/a`.
beforeEach(() => {
  observer = makeObserver()
  rootBack = vi.fn()
  Navigator.configure({ routes, notFound: NotFoundPage, observer })
  Navigator.start('/a')
  detach = Navigator.attach({
    window,
    // Stands in for the phone's back key: the test keeps the navigator's listener and calls it as
    // a key press. Detaching clears it.
    backButton: (listener) => {
      backKey = listener
      return () => {
        backKey = null
      }
    },
    onRootBack: rootBack,
  })
  wrapper = mount(NavigatorView)
})

// The navigator and `Get` hold module-wide state, so each test must empty them for the next.
// `Navigator.reset` deletes the controllers of the routes still open, and so runs before
// `Get.reset`. It keeps the route table, which the next `configure` replaces.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  Navigator.reset()
  detach?.()
  detach = null
  Get.reset()
})

describe('Navigator', () => {
  it('gives the opener what the page is popped with', async () => {
    const result = NavigatorUtils.routePush<string>('/b')
    expect(Navigator.stack).toEqual(['/a', '/b'])
    NavigatorUtils.goBack('picked')
    await expect(result).resolves.toBe('picked')
    expect(Navigator.stack).toEqual(['/a'])
  })

  it('replace puts the page in the place of the top one, whose opener gets no result', async () => {
    const first = NavigatorUtils.routePush('/b')
    const second = NavigatorUtils.routePush('/login', { replace: true })
    expect(Navigator.stack).toEqual(['/a', '/login'])
    await expect(first).resolves.toBeUndefined()
    NavigatorUtils.goBack(7)
    await expect(second).resolves.toBe(7)
    // The replacement is reported as a single event: `/b` gets no pop or remove line of its own,
    // though its promise has settled.
    expect(observer.log).toEqual(['push /a null', 'push /b /a', 'replace /login /b', 'pop /login /a'])
  })

  it('clearStack wins over replace and leaves the page alone, with its arguments', async () => {
    void NavigatorUtils.routePush('/b')
    const args = { from: '' }
    void NavigatorUtils.routePush('/login', { arguments: args, replace: true, clearStack: true })
    expect(Navigator.stack).toEqual(['/login'])
    await nextTick()
    expect(JSON.parse(wrapper!.find('.args').text()).args).toEqual({ from: '' })
    expect(wrapper!.findAll('.nav-page')).toHaveLength(1)
  })

  // `pop` counts pages before it removes anything, so with one page left it returns false and the
  // result is dropped.
  it('does nothing when the only page is popped', () => {
    NavigatorUtils.goBack('x')
    expect(Navigator.stack).toEqual(['/a'])
  })

  it('keeps the page below alive with its state, hidden, and shows it again on pop', async () => {
    await wrapper!.find('.page-a').trigger('click')
    await wrapper!.find('.page-a').trigger('click')
    void NavigatorUtils.routePush('/b')
    await nextTick()
    const layers = wrapper!.findAll('.nav-page')
    expect(layers).toHaveLength(2)
    expect(layers[0]!.classes()).toContain('is-covered')
    expect(layers[0]!.attributes('inert')).toBeDefined()
    expect(layers[1]!.classes()).not.toContain('is-covered')
    NavigatorUtils.goBack()
    await nextTick()
    expect(wrapper!.find('.page-a').text()).toBe('A 2')
    expect(wrapper!.find('.nav-page').classes()).not.toContain('is-covered')
  })

  // The layer has no component, so its owner would draw it. The page below must stop taking input
  // yet stay visible, hence `inert` without `is-covered`.
  it('makes the page inert under a sheet drawn outside it, and gives it back when the sheet goes', async () => {
    const page = () => wrapper!.find('.nav-page')
    const element = page().element
    const sheet = Navigator.pushLayer({ name: 'sheet' })
    await nextTick()
    expect(page().attributes('inert')).toBeDefined()
    expect(page().attributes('aria-hidden')).toBeUndefined()
    expect(page().classes()).not.toContain('is-covered')
    Navigator.removeLayer(sheet)
    await nextTick()
    expect(page().attributes('inert')).toBeUndefined()
    expect(wrapper!.findAll('.nav-layer')).toHaveLength(1)
    // The same page, never drawn again from scratch.
    expect(page().element).toBe(element)
  })

  // The tick after each push lets the page's setup run and register its controller. No tick is
  // needed after `goBack` or the replace, because controllers are deleted while the entry leaves
  // the stack, before the view redraws.
  it('deletes the controllers a route registered when the route goes, and only those', async () => {
    void NavigatorUtils.routePush('/b')
    await nextTick()
    const lower = Get.find(PageBLogic)
    void NavigatorUtils.routePush('/b')
    await nextTick()
    const upper = Get.find(PageBLogic)
    expect(upper).not.toBe(lower)
    NavigatorUtils.goBack()
    expect(upper.closed).toBe(1)
    expect(Get.find(PageBLogic)).toBe(lower)
    void NavigatorUtils.routePush('/a', { replace: true })
    expect(lower.closed).toBe(1)
    expect(Get.isRegistered(PageBLogic)).toBe(false)
  })

  it('opens the not-found page for a name no router lists', async () => {
    void NavigatorUtils.routePush('/nowhere')
    await nextTick()
    expect(Navigator.stack).toEqual(['/a', '/nowhere'])
    expect(Navigator.currentRoute?.found).toBe(false)
    expect(wrapper!.text()).toContain('not fould page')
    expect(wrapper!.text()).toContain('设置数据 widget')
  })

  // The url has its own `?`, `&`, `=` and `#`. The route text is cut at its first `?` and the rest
  // is parsed as parameters, so these must arrive percent-encoded or the url would be split.
  it('hands the in-app browser exactly the title and url it was given', async () => {
    const url = 'https://example.com/a b?x=1&y=2=3#top'
    void NavigatorUtils.goOldWebViewPage('隐私政策 & 条款', url)
    await nextTick()
    expect(Navigator.currentRoute?.name).toBe('/oldWebView')
    const shown = JSON.parse(wrapper!.find('.args').text())
    expect(shown.query).toEqual({ title: '隐私政策 & 条款', url })
    expect(shown.args).toEqual({ title: '隐私政策 & 条款', url })
  })

  it('gives a page opened without a query no query parameters', async () => {
    void NavigatorUtils.routePush('/oldWebView')
    await nextTick()
    expect(JSON.parse(wrapper!.find('.args').text())).toEqual({ args: null, query: {} })
  })
})

describe('back', () => {
  // The first press pops `/b` and counts as handled. On the second `handleBack` returns false, and
  // only that result triggers `onRootBack`.
  it('the phone back key pops the top page, and on the only page leaves the app', () => {
    void NavigatorUtils.routePush('/b')
    backKey!()
    expect(Navigator.stack).toEqual(['/a'])
    expect(rootBack).not.toHaveBeenCalled()
    backKey!()
    expect(Navigator.stack).toEqual(['/a'])
    expect(rootBack).toHaveBeenCalledTimes(1)
  })

  it('the browser back pops the top page, and the history follows the stack', () => {
    void NavigatorUtils.routePush('/b')
    void NavigatorUtils.routePush('/login')
    expect(historyDepth()).toBe(2)
    window.history.back()
    expect(Navigator.stack).toEqual(['/a', '/b'])
    expect(historyDepth()).toBe(1)
    NavigatorUtils.goBack()
    expect(Navigator.stack).toEqual(['/a'])
    expect(historyDepth()).toBe(0)
    void NavigatorUtils.routePush('/b')
    expect(historyDepth()).toBe(1)
  })

  // The interceptor is registered in setup, so the test waits a tick before going back.
  // Configuring again leaves the open `/a` alone, since an entry keeps the component it was made
  // with.
  it('a back the page takes itself pops nothing, and the history entry comes back', () => {
    const Guarded = defineComponent({
      setup() {
        Navigator.addBackInterceptor(() => true)
        return () => h('div', 'guarded')
      },
    })
    Navigator.configure({ routes: [...routes, { name: '/guarded', page: Guarded }], notFound: NotFoundPage })
    void NavigatorUtils.routePush('/guarded')
    return nextTick().then(() => {
      backKey!()
      window.history.back()
      expect(Navigator.stack).toEqual(['/a', '/guarded'])
      expect(historyDepth()).toBe(1)
    })
  })

  // A refused back key still counts as handled, so the page under the sheet is not popped instead.
  // `goBack` does not ask `mayPop`, and its value reaches `onRemoved`.
  it('closes the top layer first; a layer that refuses the back key still closes on goBack', () => {
    const removed = vi.fn()
    void NavigatorUtils.routePush('/b')
    Navigator.pushLayer({ name: 'sheet', mayPop: () => false, onRemoved: removed })
    backKey!()
    expect(Navigator.top?.kind).toBe('layer')
    NavigatorUtils.goBack('chosen')
    expect(removed).toHaveBeenCalledWith('chosen')
    expect(Navigator.stack).toEqual(['/a', '/b'])
    Navigator.pushLayer({ name: 'dialog', onRemoved: removed })
    backKey!()
    expect(removed).toHaveBeenCalledTimes(2)
    expect(Navigator.top?.kind).toBe('page')
    expect(Navigator.stack).toEqual(['/a', '/b'])
  })

  // An unknown name is refused before anything is popped, so all four pages remain.
  it('popUntil closes every page above the named one, and nothing when it is not open', () => {
    void NavigatorUtils.routePush('/b')
    void NavigatorUtils.routePush('/login')
    void NavigatorUtils.routePush('/oldWebView')
    expect(Navigator.popUntil('/nowhere')).toBe(false)
    expect(Navigator.stack).toHaveLength(4)
    expect(Navigator.popUntil('/b')).toBe(true)
    expect(Navigator.stack).toEqual(['/a', '/b'])
  })

  // A form that saved leaves with a result its opener reads, whichever way it leaves.
  it('popUntil gives its result to the opener of the top page only; replace to the replaced page\'s opener', async () => {
    // The sheet is popped first but does not use up the result: that is kept for the topmost page,
    // `/oldWebView`. `/login`, popped after it, settles with undefined.
    const login = NavigatorUtils.routePush('/login')
    const web = NavigatorUtils.routePush('/oldWebView')
    Navigator.pushLayer({ name: 'sheet' })
    expect(Navigator.popUntil('/a', 'success')).toBe(true)
    expect(Navigator.stack).toEqual(['/a'])
    await expect(web).resolves.toBe('success')
    await expect(login).resolves.toBeUndefined()

    const form = NavigatorUtils.routePush('/b')
    void Navigator.replace('/login', undefined, 'success')
    expect(Navigator.stack).toEqual(['/a', '/login'])
    await expect(form).resolves.toBe('success')
  })
})
