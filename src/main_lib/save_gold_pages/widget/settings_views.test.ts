/*
 * Tests three settings controls mounted in a test DOM, along with the plain text rules behind the
 * price adjuster. The rule tables pass one edit, step or start value at a time to the functions of
 * `price_adjust_rule`. The widget tests then reach the same rules through real input and click
 * events. The price adjuster is mounted inside a small host that owns its text, because the widget
 * hands each new text to its owner.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import Big from 'big.js'
import CustomSwitch from './custom_switch.vue'
import ListTileWidget from './list_tile_widget.vue'
import PriceAdjustWidget from './price_adjust_widget.vue'
import { filterPriceAdjustText, initialPriceAdjust, stepPriceAdjust, typedPriceAdjust } from './price_adjust_rule'

// Vitest lifts `vi.mock` above the imports, so the widgets load this fake even though their
// imports are written first.
vi.mock('@/main_lib/base/util/haptic_utils', () => ({ HapticUtils: { vibrate: vi.fn(async () => undefined) } }))
// Every step in a test is a deliberate new tap.
vi.mock('@/main_lib/base/widgets/haptic_inkwell.vue', async () => await import('../../../../tests/fakes/haptic_inkwell_fake'))

afterEach(() => vi.clearAllMocks())

describe('CustomSwitch', () => {
  it('asks for the opposite state and moves only when its owner changes the value', async () => {
    const asked: boolean[] = []
    const w = mount(CustomSwitch, { props: { value: false, onChanged: (v: boolean) => asked.push(v) } })
    await w.trigger('click')
    expect(asked).toEqual([true])
    // The owner ignored it: still off.
    expect(w.attributes('aria-checked')).toBe('false')
    expect(w.classes()).not.toContain('on')
    await w.setProps({ value: true })
    expect(w.attributes('aria-checked')).toBe('true')
    expect(w.classes()).toContain('on')
    await w.trigger('click')
    // The second click asks for false because the request is the opposite of the current prop,
    // which the owner has set to true by now.
    expect(asked).toEqual([true, false])
  })

  it('draws the track in the on colour or the given off colour', async () => {
    const w = mount(CustomSwitch, { props: { value: false, inactiveColor: '#E0E0E0' } })
    expect(w.attributes('style')).toContain('#E0E0E0')
    await w.setProps({ value: true })
    expect(w.attributes('style')).toContain('var(--c-brand)')
  })
})

describe('price adjuster rules', () => {
  // [previous text, typed text, kept text]
  it.each<[string, string, string]>([
    ['100', '100.', '100.'],
    ['100.', '100.5', '100.'],
    ['1.23', '1.234', '1.23'],
    ['1.2', '1.2a', '1.2'],
    ['1', '1a2', '1'],
    ['', '-', '-'],
    ['', '.', '.'],
    ['-', '-.', '-'],
    ['', '100', '100'],
    ['', '-100', '-100'],
    ['-100', '-100.1', '-100'],
    ['10', '101', '10'],
    ['-10', '-101', '-10'],
    ['', '-0.5', '-0.5'],
    ['5', '', ''],
    ['', '.5', '.5'],
    ['', '０', ''],
  ])('from %j, typing %j keeps %j', (previous, typed, kept) => {
    // An edit is judged against the text before it. "100." to "100.5" is refused because 100.5
    // passes the limit of 100, while a lone "-" or "." stays, since a number may still follow.
    // "1a2" falls back to "1" and does not become "12".
    expect(filterPriceAdjustText(previous, typed)).toBe(kept)
  })

  it.each<[string, 1 | -1, string]>([
    ['99.99', 1, '100.00'],
    ['100', 1, '100.00'],
    ['-100', -1, '-100.00'],
    ['-99.99', -1, '-100.00'],
    ['0', 1, '0.01'],
    ['0.01', -1, '0.00'],
    ['0.1', 1, '0.11'],
    ['0.29', 1, '0.30'],
  ])('a step from %s by %i gives %s', (from, sign, text) => {
    // A step is 0.01 and stops at 100 and -100: 99.99 goes up to 100.00, and 100 stays there.
    // Building the Big from text keeps the decimals exact, and the result is written with two
    // places.
    expect(stepPriceAdjust(new Big(from), sign).text).toBe(text)
  })

  it.each<[number | string | null, string]>([
    [0, '0.0'],
    [2, '2.0'],
    [1.5, '1.5'],
    [1.234, '1.23'],
    [1.005, '1.01'],
    [-3.1, '-3.1'],
    [null, '0.0'],
  ])('starts %j as %j', (value, text) => {
    // The start text has at least one decimal and at most two. 1.005 must give 1.01: as a binary
    // number it lies just under 1.005, so a plain `toFixed(2)` would give 1.00.
    expect(initialPriceAdjust(value).text).toBe(text)
  })

  it('typing sets the value only for numbers in range', () => {
    expect(typedPriceAdjust('1.23')?.toString()).toBe('1.23')
    // The field accepts "-" and "." as the beginning of a number, but neither has a value yet, so
    // the result is null.
    expect(typedPriceAdjust('-')).toBeNull()
    expect(typedPriceAdjust('.')).toBeNull()
  })
})

describe('PriceAdjustWidget', () => {
  // Plays the owner of the text. The render function reads `text.value`, so each update from the
  // widget comes back to it as a new `modelValue`. The text begins as "unset" so that a test can
  // see the widget write its own start value.
  function host(value: number) {
    const text = ref('unset')
    const changed = vi.fn()
    const w = mount(
      defineComponent({
        setup: () => () =>
          h(PriceAdjustWidget, {
            value,
            modelValue: text.value,
            'onUpdate:modelValue': (t: string) => (text.value = t),
            onChanged: changed,
          }),
      }),
    )
    return { w, text, changed }
  }

  it('writes its start value into the caller text and steps from it', async () => {
    const { w, text, changed } = host(99.98)
    expect(text.value).toBe('99.98')
    const [minus, plus] = w.findAll('[role="button"]')
    await plus!.trigger('click')
    await plus!.trigger('click')
    await plus!.trigger('click')
    // 99.98 goes to 99.99, then 100.00, and the third tap stays at the limit. That tap still calls
    // `onChanged`, hence three calls.
    expect(text.value).toBe('100.00')
    expect(changed).toHaveBeenCalledTimes(3)
    await minus!.trigger('click')
    expect(text.value).toBe('99.99')
  })

  it('steps from a typed value, and puts back a refused edit in the field', async () => {
    const { w, text } = host(0)
    const input = w.get('input')
    await input.setValue('12.5')
    expect(text.value).toBe('12.5')
    await input.setValue('12.555')
    await nextTick()
    // Surplus decimals are cut, not refused: 12.555 typed over 12.5 becomes 12.55.
    expect(text.value).toBe('12.55')
    expect((input.element as HTMLInputElement).value).toBe('12.55')
    // 120 is over the limit, so the whole edit is dropped. The owner's text does not change here,
    // so the input element itself is checked for the old text.
    await input.setValue('120')
    expect((input.element as HTMLInputElement).value).toBe('12.55')
    await w.findAll('[role="button"]')[1]!.trigger('click')
    expect(text.value).toBe('12.56')
  })
})

describe('ListTileWidget', () => {
  it('shows the title, the control and a description only when given', () => {
    const w = mount(ListTileWidget, { props: { title: '价格偏差' }, slots: { default: () => h('i', 'ctl') } })
    expect(w.get('.title').text()).toBe('价格偏差')
    expect(w.get('.box i').text()).toBe('ctl')
    expect(w.find('.desc').exists()).toBe(false)
    // Heights are scaled to a width of 375: 64 / 375 gives the default 17.06667vw, and the 80
    // below gives 21.33333vw.
    expect(w.get('.box').attributes('style')).toContain('height: 17.06667vw')
    const d = mount(ListTileWidget, { props: { title: 't', desc: '说明', height: 80 } })
    expect(d.get('.desc').text()).toBe('说明')
    expect(d.get('.box').attributes('style')).toContain('height: 21.33333vw')
  })
})
