import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useChangeNotifierMixin, type ChangeNotifier, type NotifierMap } from './change_notifier_mixin'

class Notifier implements ChangeNotifier {
  readonly listeners = new Set<() => void>()
  disposed = 0
  addListener(listener: () => void): void {
    this.listeners.add(listener)
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener)
  }
  dispose(): void {
    this.disposed += 1
  }
  notify(): void {
    for (const listener of this.listeners) listener()
  }
}

describe('useChangeNotifierMixin', () => {
  it('listens for the page lifetime, then detaches and disposes every notifier', () => {
    const text = new Notifier()
    const focus = new Notifier()
    const onText = vi.fn()
    const map: NotifierMap = new Map<ChangeNotifier | null, Array<() => void> | null>([
      [text, [onText]],
      [focus, []],
      [null, [vi.fn()]],
    ])
    const Page = defineComponent({
      setup() {
        useChangeNotifierMixin(() => map)
        return () => h('div')
      },
    })
    const wrapper = mount(Page)
    text.notify()
    expect(onText).toHaveBeenCalledTimes(1)
    expect(focus.listeners.size).toBe(0)
    wrapper.unmount()
    text.notify()
    expect(onText).toHaveBeenCalledTimes(1)
    expect([text.disposed, focus.disposed]).toEqual([1, 1])
  })
})
