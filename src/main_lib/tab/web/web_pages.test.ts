/*
 * Checks the frame's page counting on its own, then the two web pages mounted around a frame. Load
 * events are fired by hand, because FrameHistory learns of navigations by counting them. A step
 * back inside the frame shows up as a call to history.back, and closing the page as a call to
 * NavigatorUtils.goBack, so the tests can tell the two ways back apart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { FrameHistory } from './frame_history'
import { JS_CHANNEL, NATIVE_CALL_CHANNEL } from './js_bridge'
import { serviceWebOrigin } from './service_web_origin'

// Vitest hoists this above the imports, so the pages loaded below get this goBack and a test can
// count how often a page closed.
vi.mock('@/main_lib/base/routers/navigator_utils', () => ({
  NavigatorUtils: { goBack: vi.fn(), canPop: () => true },
}))

const { NavigatorUtils } = await import('@/main_lib/base/routers/navigator_utils')
const OldWebViewPage = (await import('./old_web_view_page.vue')).default
const WebViewPage = (await import('./web_view_page.vue')).default

/**
 * FrameHistory takes its history through the constructor, so the counting can be tested without
 * moving the test window's own history.
 */
function fakeHistory() {
  return { back: vi.fn(), go: vi.fn() }
}

beforeEach(() => {
  vi.clearAllMocks()
})

describe('FrameHistory', () => {
  it('walks the frame back page by page, then lets the page close', () => {
    const history = fakeHistory()
    const frame = new FrameHistory(history)
    frame.onLoad() // first page
    frame.onLoad() // a link was followed
    expect(frame.goBackInFrame()).toBe(true)
    expect(history.back).toHaveBeenCalledTimes(1)
    // goBackInFrame has already lowered depth from 1 to 0. This load uses up the pending own back;
    // counted as a new page, it would raise depth to 1 again.
    frame.onLoad() // the load our back caused
    expect(frame.depth).toBe(0)
    // That load also cleared the expected pop, so a later press of the back key is not mistaken
    // for our own.
    expect(frame.takeExpectedPop()).toBe(false)
    expect(frame.goBackInFrame()).toBe(false)
    expect(frame.leave()).toBe(false)
  })

  it('leaves through the history past the entries the frame added', () => {
    const history = fakeHistory()
    const frame = new FrameHistory(history)
    frame.onLoad()
    frame.onLoad()
    frame.onLoad()
    expect(frame.leave()).toBe(true)
    // Three loads make depth 2, and leaving goes depth + 1 = 3 entries back: the two the frame
    // added and the page's own.
    expect(history.go).toHaveBeenCalledWith(-3)
    // The back that arrives next is ours: the page simply pops.
    expect(frame.takeExpectedPop()).toBe(true)
    // The expectation is used up by the first question, so a second back counts as the user's.
    expect(frame.takeExpectedPop()).toBe(false)
  })
})

describe('the web pages', () => {
  it.each([
    ['OldWebViewPage', OldWebViewPage],
    ['WebViewPage', WebViewPage],
  ])('%s loads a web address under its title', (_name, page) => {
    const wrapper = mount(page, { props: { routeQuery: { title: '《用户协议》 & 隐私', url: 'https://site.example.com/a?x=1&y=2' } } })
    expect(wrapper.find('h1').text()).toBe('《用户协议》 & 隐私')
    expect(wrapper.find('[data-test="web-frame"]').attributes('src')).toBe('https://site.example.com/a?x=1&y=2')
  })

  it.each([
    ['OldWebViewPage', OldWebViewPage],
    ['WebViewPage', WebViewPage],
  ])('%s refuses an address that is not a web page', (_name, page) => {
    // loadableUrl returns null for this scheme, and the page shows a notice in place of the frame.
    const wrapper = mount(page, { props: { routeQuery: { title: 't', url: 'javascript:alert(document.cookie)' } } })
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('[data-test="web-unsupported"]').exists()).toBe(true)
  })

  it('opens with an empty title and nothing loaded without a query', () => {
    const wrapper = mount(OldWebViewPage, { props: { routeQuery: {} } })
    // An empty title is no heading (a screen reader would announce an empty one).
    expect(wrapper.find('.my-app-bar').exists()).toBe(true)
    expect(wrapper.find('h1').exists()).toBe(false)
    expect(wrapper.find('iframe').exists()).toBe(false)
  })

  it('the in-app browser’s back goes back in the web history after a link, and closes on the first page', async () => {
    // The back does nothing here, so the load it would cause is fired by hand further down.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {})
    const wrapper = mount(OldWebViewPage, { props: { routeQuery: { title: 't', url: 'https://site.example.com/' } } })
    const frame = wrapper.find('[data-test="web-frame"]')
    await frame.trigger('load')
    // The second load counts as a followed link and makes depth 1, so the next click stays inside
    // the frame.
    await frame.trigger('load')
    await wrapper.find('button.back').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
    expect(NavigatorUtils.goBack).not.toHaveBeenCalled()
    await frame.trigger('load')
    await wrapper.find('button.back').trigger('click')
    // closePage hides the frame and waits a tick before it calls goBack, so the call can be seen
    // only after a flush.
    await flushPromises()
    expect(NavigatorUtils.goBack).toHaveBeenCalledTimes(1)
    // clearAllMocks resets the recorded calls but keeps the empty implementation, so the real back
    // has to be restored here.
    back.mockRestore()
  })

  it('the bar shows progress while loading and empties when the load is done', async () => {
    const wrapper = mount(OldWebViewPage, { props: { routeQuery: { title: 't', url: 'https://site.example.com/' } } })
    // Reads the element anew on each call, since the width changes between the checks.
    const bar = () => (wrapper.find('[data-test="web-progress"]').element as HTMLElement).style.width
    await flushPromises()
    expect(bar()).not.toBe('0%')
    await wrapper.find('[data-test="web-frame"]').trigger('load')
    expect(bar()).toBe('0%')
    wrapper.unmount()
  })

  it('WebViewPage answers the user request of its own frame only, addressed to the site', async () => {
    const wrapper = mount(WebViewPage, { props: { routeQuery: { title: 't', url: 'https://site.example.com/' } } })
    const posted: [unknown, string][] = []
    const pageWindow = {
      postMessage: (message: unknown, targetOrigin: string) => posted.push([message, targetOrigin]),
      get location(): Location {
        throw new DOMException('Blocked a frame', 'SecurityError')
      },
    }
    // An own property on the element hides the browser's getter, so the bridge compares the
    // event's source with pageWindow.
    Object.defineProperty(wrapper.find('iframe').element, 'contentWindow', { value: pageWindow })
    const ask = (source: unknown) =>
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { channel: JS_CHANNEL, message: JSON.stringify({ type: 'userInfo' }) },
          origin: serviceWebOrigin(),
          source: source as Window,
        }),
      )

    // Channel, origin and request are all valid here; just the window is a different one.
    ask({ postMessage: vi.fn() })
    await flushPromises()
    expect(posted).toEqual([])

    ask(pageWindow)
    await flushPromises()
    expect(posted).toHaveLength(1)
    expect(posted[0]![0]).toMatchObject({ channel: NATIVE_CALL_CHANNEL })
    expect(posted[0]![1]).toBe(serviceWebOrigin())

    // Once the page is unmounted the same request brings no second answer, so the count stays at
    // 1.
    wrapper.unmount()
    ask(pageWindow)
    await flushPromises()
    expect(posted).toHaveLength(1)
  })
})
