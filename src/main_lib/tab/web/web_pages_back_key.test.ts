import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'

const keys = vi.hoisted(() => ({ interceptors: [] as (() => boolean)[] }))
vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>()
  return { ...actual, Capacitor: { ...actual.Capacitor, isNativePlatform: () => true } }
})
vi.mock('@/main_lib/base/routers/navigator', () => ({
  Navigator: { addBackInterceptor: (fn: () => boolean) => void keys.interceptors.push(fn) },
}))
vi.mock('@/main_lib/base/routers/navigator_utils', () => ({
  NavigatorUtils: { goBack: vi.fn(), canPop: () => true },
}))

const { NavigatorUtils } = await import('@/main_lib/base/routers/navigator_utils')
const OldWebViewPage = (await import('./old_web_view_page.vue')).default
const WebViewPage = (await import('./web_view_page.vue')).default

const backKey = () => keys.interceptors.at(-1)!()
let back: ReturnType<typeof vi.spyOn>
let go: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  vi.clearAllMocks()
  keys.interceptors.length = 0
  back = vi.spyOn(window.history, 'back').mockImplementation(() => {})
  go = vi.spyOn(window.history, 'go').mockImplementation(() => {})
})

afterEach(() => {
  back.mockRestore()
  go.mockRestore()
})

async function openAfterLink(page: Component) {
  const wrapper = mount(page, { props: { routeQuery: { title: 't', url: 'https://site.example.com/' } } })
  const frame = wrapper.find('[data-test="web-frame"]')
  await frame.trigger('load')
  await frame.trigger('load')
  return { wrapper, frame }
}

describe('the phone’s back key on the web pages', () => {
  it('in the in-app browser walks the frame back, then closes the page', async () => {
    const { wrapper, frame } = await openAfterLink(OldWebViewPage)
    expect(backKey()).toBe(true)
    expect(back).toHaveBeenCalledTimes(1)
    // The back that our own history.back() causes lets the page stay.
    expect(backKey()).toBe(false)
    await frame.trigger('load')
    expect(backKey()).toBe(true)
    await flushPromises()
    expect(NavigatorUtils.goBack).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('on a site page leaves through the history past the frame’s entries', async () => {
    const { wrapper } = await openAfterLink(WebViewPage)
    expect(backKey()).toBe(true)
    expect(go).toHaveBeenCalledWith(-2)
    expect(backKey()).toBe(false)
    expect(NavigatorUtils.goBack).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it.each([
    ['OldWebViewPage', OldWebViewPage],
    ['WebViewPage', WebViewPage],
  ])('%s on its first page closes, removing the frame first', async (_name, page) => {
    const wrapper = mount(page, { props: { routeQuery: { title: 't', url: 'https://site.example.com/' } } })
    await wrapper.find('[data-test="web-frame"]').trigger('load')
    expect(backKey()).toBe(true)
    await flushPromises()
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(NavigatorUtils.goBack).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })
})
