import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, shallowReactive } from 'vue'
import RecordWindowList from './record_window_list.vue'
import { RowHeights, rowOffsets, rowsBetween } from './window_range'

/** The browser's reports, driven by the test: `report(near)` is the next one for the mark. */
class FakeIntersection {
  static last: FakeIntersection | null = null
  observed: Element[] = []
  observes = 0
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeIntersection.last = this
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
    const target = this.observed[0]!
    this.callback([{ isIntersecting: near, target } as IntersectionObserverEntry], this as unknown as IntersectionObserver)
  }
}

/** Row sizes as the browser would report them after layout: `report(height)` for every row observed. */
class FakeResize {
  static all: FakeResize[] = []
  observed = new Set<Element>()
  constructor(readonly callback: ResizeObserverCallback) {
    FakeResize.all.push(this)
  }
  observe(el: Element): void {
    this.observed.add(el)
  }
  unobserve(el: Element): void {
    this.observed.delete(el)
  }
  disconnect(): void {
    this.observed.clear()
  }
  static report(height: (el: HTMLElement) => number): void {
    for (const o of FakeResize.all) {
      const rows = [...o.observed].filter((el) => (el as HTMLElement).dataset.rowKey !== undefined)
      if (rows.length === 0) continue
      o.callback(rows.map((el) => ({ target: el, borderBoxSize: [{ blockSize: height(el as HTMLElement), inlineSize: 343 }] }) as unknown as ResizeObserverEntry), o as unknown as ResizeObserver)
    }
  }
}

const io = () => FakeIntersection.last!

// The scroller's layout, as the test sets it: its height and how far it is scrolled.
const layout = { height: 800, scrollTop: 0, listTop: 300 }

interface Item {
  id: string
}

/** A list of `count` items as the record lists use it: `loading` and `error` bound both ways, loads counted. */
function harness(start: { count?: number; finished?: boolean; error?: boolean } = {}) {
  const items = shallowReactive<Item[]>(Array.from({ length: start.count ?? 3 }, (_, i) => ({ id: String(i + 1) })))
  const loading = ref(false)
  const error = ref(start.error ?? false)
  const finished = ref(start.finished ?? false)
  const loads = { count: 0 }
  const Host = defineComponent({
    setup: () => () =>
      h('div', { style: 'overflow-y: auto', 'data-test': 'scroller' }, [
        h(
          RecordWindowList<Item>,
          {
            items,
            itemKey: (item: Item) => item.id,
            loading: loading.value,
            'onUpdate:loading': (v: boolean) => (loading.value = v),
            error: error.value,
            'onUpdate:error': (v: boolean) => (error.value = v),
            finished: finished.value,
            onLoad: () => loads.count++,
          },
          { default: ({ item, index, count }: { item: Item; index: number; count: number }) => h('div', { class: 'row', 'data-index': index, 'data-count': count }, item.id) },
        ),
      ]),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  return { wrapper, items, loading, error, finished, loads }
}

let mounted: VueWrapper | null = null
beforeEach(() => {
  FakeResize.all = []
  Object.assign(layout, { height: 800, scrollTop: 0, listTop: 300 })
  vi.stubGlobal('IntersectionObserver', FakeIntersection)
  vi.stubGlobal('ResizeObserver', FakeResize)
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.test === 'scroller' ? layout.height : 0
  })
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const top = this.dataset.test === 'scroller' ? 0 : this.getAttribute('role') === 'list' ? layout.listTop - layout.scrollTop : 0
    return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) } as DOMRect
  })
})
afterEach(() => {
  mounted?.unmount()
  mounted = null
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

const rows = (w: VueWrapper) => w.findAll('[role="listitem"]')
const drawnIds = (w: VueWrapper) => rows(w).map((r) => r.text())

async function scrollTo(w: VueWrapper, top: number): Promise<void> {
  layout.scrollTop = top
  w.find('[data-test="scroller"]').element.dispatchEvent(new Event('scroll'))
  await nextTick()
}

describe('where the rows lie', () => {
  it('counts unmeasured rows as the average of the measured ones, and finds the rows in reach', () => {
    const heights = new RowHeights(100)
    const keys = ['a', 'b', 'c', 'd', 'e']
    expect([...rowOffsets(keys, heights)]).toEqual([0, 100, 200, 300, 400, 500])
    heights.set('a', 80)
    heights.set('b', 160)
    // Hidden rows report no height; they keep what they had.
    expect(heights.set('b', 0)).toBe(false)
    expect([...rowOffsets(keys, heights)]).toEqual([0, 80, 240, 360, 480, 600])
    const offsets = rowOffsets(keys, heights)
    expect(rowsBetween(offsets, 0, 79)).toEqual({ start: 0, end: 1 })
    expect(rowsBetween(offsets, 79, 241)).toEqual({ start: 0, end: 3 })
    expect(rowsBetween(offsets, 500, 900)).toEqual({ start: 4, end: 5 })
    // Past the end, the last row still stands drawn.
    expect(rowsBetween(offsets, 2000, 3000)).toEqual({ start: 4, end: 5 })
    expect(rowsBetween(rowOffsets([], heights), 0, 100)).toEqual({ start: 0, end: 0 })
  })
})

describe('the windowed record list', () => {
  it('draws only the rows near the screen of a thousand, each saying its place in the whole list', async () => {
    const { wrapper } = harness({ count: 1_000 })
    mounted = wrapper
    await nextTick()
    // Screen 800 and 500 beyond each edge, rows of 120 until measured; the list starts 300 down.
    expect(drawnIds(wrapper)).toEqual(Array.from({ length: 9 }, (_, i) => String(i + 1)))
    expect(rows(wrapper)[0]!.attributes()).toMatchObject({ 'aria-setsize': '1000', 'aria-posinset': '1' })
    const list = wrapper.find('[role="list"]').element as HTMLElement
    expect(list.style.paddingTop).toBe('0px')
    expect(list.style.paddingBottom).toBe(`${(1_000 - 9) * 120}px`)

    await scrollTo(wrapper, 60_000)
    const ids = drawnIds(wrapper).map(Number)
    expect(ids.length).toBeLessThan(20)
    // The screen's top is 59,700 into the list: row 498 at 120 each.
    expect(ids).toContain(498)
    expect(rows(wrapper)[0]!.attributes('aria-posinset')).toBe(String(ids[0]))
    expect(list.style.paddingTop).toBe(`${(ids[0]! - 1) * 120}px`)
  })

  it('places the rows by their measured heights, and the rows never drawn by the average', async () => {
    const { wrapper } = harness({ count: 100 })
    mounted = wrapper
    await nextTick()
    FakeResize.report((el) => (el.dataset.rowKey === '1' ? 300 : 150))
    await nextTick()
    const list = wrapper.find('[role="list"]').element as HTMLElement
    // Nine rows measured (300, then 150 each): now six reach into the screen and its margins.
    expect(drawnIds(wrapper)).toEqual(['1', '2', '3', '4', '5', '6'])
    const average = (300 + 150 * 8) / 9
    // Below: rows 7 to 9 as measured, the 91 others at the average.
    expect(Number.parseFloat(list.style.paddingBottom)).toBeCloseTo(3 * 150 + 91 * average, 6)
  })

  it('keeps its rows while hidden, and adds a page’s rows that reach into the screen', async () => {
    const { wrapper, items } = harness({ count: 2 })
    mounted = wrapper
    await nextTick()
    expect(drawnIds(wrapper)).toEqual(['1', '2'])
    layout.height = 0
    await scrollTo(wrapper, 500)
    expect(drawnIds(wrapper)).toEqual(['1', '2'])
    layout.height = 800
    items.push({ id: '3' }, { id: '4' })
    await flushPromises()
    expect(drawnIds(wrapper)).toEqual(['1', '2', '3', '4'])
    expect(rows(wrapper)[3]!.attributes('aria-setsize')).toBe('4')
  })

  it('watches its end mark within the footer offset of its scroller', () => {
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
    const observer = io()
    wrapper.unmount()
    expect(observer.observed).toEqual([])
  })
})
