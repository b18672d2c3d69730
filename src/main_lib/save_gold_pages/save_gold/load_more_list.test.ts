/*
 * Mounts the real load-more list inside a scrolling host and checks when it asks for a page. A
 * fake IntersectionObserver replaces the browser's, so a test decides when the end mark counts as
 * near by calling `report`. The host counts each `onLoad` and holds `loading`, `error` and
 * `finished` as refs, which a test reads to see what the list set or writes to play the page's
 * answer. A report reaches the list at once, but its footer changes only after Vue has rendered,
 * hence the awaited ticks before changed markup is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import LoadMoreList from './load_more_list.vue'

/** The browser's reports, driven by the test: `report(near)` is the next one for the mark. */
class FakeObserver {
  /**
   * The latest observer built. `io()` reads it anew on each call, so a test still reaches the
   * right one if the list replaces its observer.
   */
  static last: FakeObserver | null = null
  observed: Element[] = []
  /**
   * Counts calls rather than elements and survives `disconnect`, so watching the same mark a
   * second time still shows.
   */
  observes = 0
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.last = this
  }
  observe(el: Element): void {
    this.observed.push(el)
    this.observes++
  }
  unobserve(el: Element): void {
    this.observed = this.observed.filter((e) => e !== el)
  }
  disconnect(): void {
    this.observed = []
  }
  report(near: boolean): void {
    // Needs a mark under observation: the first one observed is the target. The callback runs
    // before `report` returns, so `loads.count` can be checked on the next line.
    const target = this.observed[0]!
    this.callback([{ isIntersecting: near, target } as IntersectionObserverEntry], this as unknown as IntersectionObserver)
  }
}

const io = () => FakeObserver.last!

/** The list as the ledger uses it: `loading` and `error` bound both ways, loads counted. */
function harness(start: { finished?: boolean; error?: boolean } = {}) {
  const loading = ref(false)
  const error = ref(start.error ?? false)
  const finished = ref(start.finished ?? false)
  const loads = { count: 0 }
  const Host = defineComponent({
    // Reading the refs inside the render function is what makes a change of `loading` or `error`
    // reach the list as a new prop.
    setup: () => () =>
      h('div', { style: 'overflow-y: auto', 'data-test': 'scroller' }, [
        h(
          LoadMoreList,
          {
            loading: loading.value,
            'onUpdate:loading': (v: boolean) => (loading.value = v),
            error: error.value,
            'onUpdate:error': (v: boolean) => (error.value = v),
            finished: finished.value,
            offset: 70,
            loadingText: '加载中...',
            finishedText: '没有更多数据~',
            errorText: '点击重试',
            onLoad: () => loads.count++,
          },
          () => h('div', { class: 'row' }),
        ),
      ]),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  return { wrapper, loading, error, finished, loads }
}

let mounted: VueWrapper | null = null
beforeEach(() => {
  // Must be in place before a test mounts the host, so that the list constructs the fake.
  vi.stubGlobal('IntersectionObserver', FakeObserver)
})
afterEach(() => {
  mounted?.unmount()
  mounted = null
  vi.unstubAllGlobals()
})

describe('the ledger’s load-more list', () => {
  it('watches its end mark within the offset of its scroller', () => {
    const { wrapper } = harness()
    mounted = wrapper
    expect(io().options.root).toBe(wrapper.find('[data-test="scroller"]').element)
    expect(io().options.rootMargin).toBe('0px 0px 70px 0px')
    expect(io().observed).toEqual([wrapper.find('.van-list__placeholder').element])
  })

  it('asks once when the end comes near, shows the loading footer, and not again until answered', async () => {
    const { wrapper, loading, loads } = harness()
    mounted = wrapper
    io().report(false)
    expect(loads.count).toBe(0)
    io().report(true)
    // No tick lies between the two reports, so the list must hold back the second before the host
    // has passed `loading` down again.
    io().report(true)
    await nextTick()
    expect(loads.count).toBe(1)
    expect(loading.value).toBe(true)
    expect(wrapper.find('.van-list__loading').text()).toBe('加载中...')
    expect(wrapper.find('.van-list').attributes('aria-busy')).toBe('true')
  })

  it('after a page arrives, waits for a report from after the new layout before asking again', async () => {
    const { wrapper, loading, loads } = harness()
    mounted = wrapper
    io().report(true)
    await nextTick()
    // Taken while the page is still loading, so that the one extra observe below can only stem
    // from the answer.
    const observes = io().observes
    loading.value = false
    await nextTick()
    // Observed anew; the mark's place before the page was appended counts no more.
    expect(io().observes).toBe(observes + 1)
    expect(loads.count).toBe(1)
    expect(wrapper.find('.van-list__loading').exists()).toBe(false)
    io().report(false)
    expect(loads.count).toBe(1)
    io().report(true)
    expect(loads.count).toBe(2)
  })

  it.each([
    ['finished: the no-more text, no request', { finished: true }, '.van-list__finished-text', '没有更多数据~'],
    ['failed: the retry text, no request', { error: true }, '.van-list__error-text', '点击重试'],
  ])('%s', (_, start, footer, text) => {
    const { wrapper, loads } = harness(start)
    mounted = wrapper
    io().report(true)
    expect(loads.count).toBe(0)
    expect(wrapper.find(footer).text()).toBe(text)
  })

  it('a tap on the retry text clears the failure and asks again when the end is near', async () => {
    const { wrapper, error, loads } = harness({ error: true })
    mounted = wrapper
    // With the failure standing this report must not load; the tap then clears `error` without
    // loading by itself, and only the next report brings the count to 1.
    io().report(true)
    await wrapper.find('.van-list__error-text').trigger('click')
    await nextTick()
    expect(error.value).toBe(false)
    expect(loads.count).toBe(0)
    io().report(true)
    expect(loads.count).toBe(1)
  })

  it('stops watching when it goes', () => {
    const { wrapper } = harness()
    // Kept before the unmount; `mounted` stays null here because the test unmounts the host
    // itself.
    const observer = io()
    wrapper.unmount()
    expect(observer.observed).toEqual([])
  })
})
