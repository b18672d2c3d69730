/* eslint-disable vue/one-component-per-file */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineAsyncComponent, defineComponent, h, type Component, type PropType } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Get } from '@/main_lib/base/get'
import { GetxController } from '@/main_lib/base/mvp/getx_controller'
import { isLazyPage, lazyPage } from './lazy_page'
import { Navigator } from './navigator'
import NavigatorView from './navigator_view.vue'
import NotFoundPage from './not_found_page.vue'

/**
 * An empty controller whose registration shows whether the page's controllers are still alive.
 */
class LazyLogic extends GetxController {}

const ArgsPage = defineComponent({
  name: 'ArgsPage',
  props: { routeArgs: { type: null as unknown as PropType<unknown>, default: undefined } },
  // The controller is put during setup, which for a lazy page runs only after its code has
  // arrived, later than the navigation that opened it.
  setup(props) {
    Get.put(new LazyLogic())
    return () => h('pre', { class: 'args' }, JSON.stringify(props.routeArgs ?? null))
  },
})

const PlainPage = defineComponent({
  name: 'PlainPage',
  setup: () => () => h('div', { class: 'plain' }, 'plain'),
})

let wrapper: VueWrapper | null = null

/**
 * Configures the routes before mounting the view, and keeps the wrapper so that afterEach can
 * unmount it. Each test then opens its first page with Navigator.start.
 */
function start(routes: { name: string; page: Component }[]): VueWrapper {
  Navigator.configure({ routes, notFound: NotFoundPage })
  wrapper = mount(NavigatorView)
  return wrapper
}

afterEach(() => {
  // The view goes before the navigator is reset, so it is no longer mounted when the stack is
  // cleared. The preload test mounts nothing, hence the optional call.
  wrapper?.unmount()
  wrapper = null
  Navigator.reset()
  vi.restoreAllMocks()
})

describe('lazyPage', () => {
  // Both ways of making a page must behave alike. Each row holds a factory, so the component is
  // created inside the test and has not been loaded before.
  it.each([
    ['lazyPage', () => lazyPage(async () => ({ default: ArgsPage }))],
    ['defineAsyncComponent', () => defineAsyncComponent(async () => ArgsPage)],
  ])('a page given by %s gets its route arguments once loaded, and its controllers end with it', async (_, make) => {
    const w = start([
      { name: '/home', page: PlainPage },
      { name: '/args', page: make() },
    ])
    Navigator.start('/home')
    // The id is 2^53 + 1, which a JavaScript number cannot hold exactly; it would round to
    // 9007199254740992. Passed as a string, it must arrive digit for digit.
    void Navigator.push('/args', { id: '9007199254740993' })
    await flushPromises()
    expect(w.find('.args').text()).toBe('{"id":"9007199254740993"}')
    expect(Get.isRegistered(LazyLogic)).toBe(true)

    Navigator.pop()
    // Checked straight after pop() with no tick awaited, so the controller has to be gone by the
    // time the call returns.
    expect(Get.isRegistered(LazyLogic)).toBe(false)
  })

  it('hands no route arguments to a page that does not declare them', async () => {
    const w = start([{ name: '/plain', page: lazyPage(async () => PlainPage) }])
    Navigator.start('/plain?x=1', { a: 1 })
    await flushPromises()
    expect(w.find('.plain').exists()).toBe(true)
    // Vue puts props that a component does not declare on its root element as attributes. Exact
    // equality therefore shows that neither the arguments nor the query value were handed over.
    expect(w.find('.plain').attributes()).toEqual({ class: 'plain' })
  })

  it('loads its code once and draws at once after that', async () => {
    const loader = vi.fn(async () => ({ default: PlainPage }))
    const page = lazyPage(loader)
    const w = start([
      { name: '/first', page },
      { name: '/again', page: PlainPage },
    ])
    Navigator.start('/first')
    // One tick is enough to draw the view but not to finish the load, so the loading state is what
    // shows.
    await w.vm.$nextTick()
    expect(w.find('[data-test="lazy-page-loading"]').exists()).toBe(true)
    await flushPromises()
    Navigator.start('/again')
    Navigator.start('/first')
    // Again a single tick, this time without flushing promises: a page already loaded has to
    // appear without passing through the loading state.
    await w.vm.$nextTick()
    expect(w.find('[data-test="lazy-page-loading"]').exists()).toBe(false)
    expect(w.find('.plain').exists()).toBe(true)
    expect(loader).toHaveBeenCalledTimes(1)
  })

  it('shows a failed load with a retry that loads it again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Fails on the first call and succeeds on every later one, so the page can only appear if the
    // retry really calls the loader again.
    const loader = vi
      .fn<() => Promise<Component>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(PlainPage)
    const w = start([{ name: '/flaky', page: lazyPage(loader) }])
    Navigator.start('/flaky')
    await flushPromises()
    const failed = w.find('[data-test="lazy-page-failed"]')
    expect(failed.text()).toContain('加载失败')
    expect(failed.text()).toContain('点击重试')

    // The failure view itself is the click target. The second loader call shows that a rejected
    // load is not kept as the final result.
    await failed.trigger('click')
    await flushPromises()
    expect(w.find('.plain').exists()).toBe(true)
    expect(loader).toHaveBeenCalledTimes(2)
  })

  it('Navigator.preload fetches a lazy page ahead; a page in the entry needs nothing', async () => {
    const loader = vi.fn(async () => PlainPage)
    const page = lazyPage(loader)
    Navigator.configure({ routes: [{ name: '/later', page }, { name: '/now', page: PlainPage }], notFound: NotFoundPage })
    // The query has to be ignored when the route is looked up, since the route is registered as
    // '/later'.
    await Navigator.preload('/later?from=splash')
    await Navigator.preload('/now')
    // An unknown name must resolve quietly; a rejection here would fail the test.
    await Navigator.preload('/unknown')
    expect(loader).toHaveBeenCalledTimes(1)
    expect(isLazyPage(page)).toBe(true)
    expect(isLazyPage(PlainPage)).toBe(false)
  })
})
