/*
 * Tests `vFitWidth` with faked layout sizes, because the scale depends on widths that a test DOM
 * does not lay out. `measured` counts reads of `scrollWidth`, which shows whether an update caused
 * a new fit or was skipped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vFitWidth } from './fit_width'

// Layout stand-ins: the cell has 100 px of room, a figure needs 10 px per character.
let measured = 0
beforeEach(() => {
  measured = 0
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    // Only the cell has room; with no padding the full 100 counts, so 20 characters need 200 and
    // give a scale of 100 / 200 = 0.5.
    return this.classList.contains('cell') ? 100 : 0
  })
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    measured++
    return (this.textContent ?? '').length * 10
  })
})
afterEach(() => vi.restoreAllMocks())

const Cell = defineComponent({
  props: { text: { type: String, required: true }, color: { type: String, default: '' }, other: { type: Number, default: 0 } },
  setup(props) {
    return () =>
      h('div', { class: 'cell' }, [
        withDirectives(h('span', { class: 'figure' }, [h('i', { style: props.color ? { color: props.color } : undefined }, props.text)]), [[vFitWidth]]),
        h('b', String(props.other)),
      ])
  },
})

describe('vFitWidth', () => {
  it('scales a figure down to its cell and back as its text changes', async () => {
    const wrapper = mount(Cell, { props: { text: '12345678901234567890' } })
    const figure = () => wrapper.get('.figure').element as HTMLElement
    expect(figure().style.transform).toBe('scale(0.5)')
    await wrapper.setProps({ text: '12345' })
    // 5 characters need 50, which fits, so the transform is cleared rather than set to scale(1).
    expect(figure().style.transform).toBe('')
    await wrapper.setProps({ text: '1234567890123456789012345' })
    expect(figure().style.transform).toBe('scale(0.4)')
  })

  it('measures again only when the figure itself is drawn differently', async () => {
    const wrapper = mount(Cell, { props: { text: '12345678901234567890' } })
    const after = measured
    // The cell redraws and the directive's `updated` hook runs, but the figure's class, style and
    // inner HTML are unchanged, so nothing is measured.
    await wrapper.setProps({ other: 1 })
    expect(measured).toBe(after)
    await wrapper.setProps({ color: 'red' })
    expect(measured).toBeGreaterThan(after)
    expect((wrapper.get('.figure').element as HTMLElement).style.transform).toBe('scale(0.5)')
  })
})
