/*
 * Mounts the keypad in its two forms and checks which callbacks its keys reach, in what order, and
 * which repeated taps are dropped. The keypad only reports keys; turning them into text is the
 * work of `applyKeypadKey`, which one case connects to it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import CustomKeyboard from './custom_keyboard.vue'
import { applyKeypadKey } from './keypad_rule'

/**
 * `vi.mock` is moved above the imports, so its factory can use this spy only if the spy is hoisted
 * as well.
 */
const vibrate = vi.hoisted(() => vi.fn(async () => undefined))
vi.mock('@/main_lib/base/util/haptic_utils', () => ({ HapticUtils: { vibrate } }))

afterEach(() => {
  vi.clearAllMocks()
  QuenLanguage.setScript(false)
})

function keypad(collapsed: boolean) {
  // The three callbacks write to one list, so a case can check their order relative to each other.
  const calls: string[] = []
  const w = mount(CustomKeyboard, {
    props: {
      collapsed,
      onKey: (k: string) => calls.push(k),
      onSave: () => calls.push('save'),
      onToggle: () => calls.push('toggle'),
    },
  })
  return { w, calls }
}

describe('CustomKeyboard', () => {
  it('collapsed shows the handle and one wide save button', async () => {
    const { w, calls } = keypad(true)
    expect(w.findAll('[data-key]')).toHaveLength(0)
    expect(w.text()).toBe('保存')
    await w.get('[role="button"][aria-expanded]').trigger('click')
    await w.get('.border-button').trigger('click')
    expect(calls).toEqual(['toggle', 'save'])
  })

  it('expanded sends the grid keys in order, then × and the tall save', async () => {
    const { w, calls } = keypad(false)
    const keys = w.findAll('[data-key]').map((k) => k.attributes('data-key'))
    expect(keys).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', 'd', 'x', 'save'])
    for (const k of keys) await w.get(`[data-key="${k}"]`).trigger('click')
    expect(calls).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', 'd', 'x', 'save'])
    // One vibration per tap across 14 keys; the count relies on `afterEach` clearing the shared
    // spy.
    expect(vibrate).toHaveBeenCalledTimes(14)
  })

  it('grid keys take every tap; ×, save and the handle drop a second tap within a second', async () => {
    const { w, calls } = keypad(false)
    for (const k of ['7', '7', 'd', 'd', 'x', 'x', 'save', 'save']) await w.get(`[data-key="${k}"]`).trigger('click')
    await w.get('[aria-expanded]').trigger('click')
    await w.get('[aria-expanded]').trigger('click')
    // Ten taps give seven calls. The pause belongs to each control separately: save still gets
    // through right after ×.
    expect(calls).toEqual(['7', '7', 'd', 'd', 'x', 'save', 'toggle'])
  })

  it('drives a field through the shared rule: 12.3 × 4 evaluates to 49.2', async () => {
    let text = ''
    const w = mount(CustomKeyboard, { props: { collapsed: false, onKey: (k: string) => (text = applyKeypadKey(text, k)) } })
    for (const k of ['1', '2', '.', '3', 'x', '4']) await w.get(`[data-key="${k}"]`).trigger('click')
    expect(text).toBe('12.3x4')
    // 'C' is not among the grid's keys; it goes straight to the rule, which then evaluates the
    // product.
    expect(applyKeypadKey(text, 'C')).toBe('49.2')
  })

  it('labels save in the traditional script', () => {
    QuenLanguage.setScript(true)
    expect(keypad(true).w.text()).toBe('儲存')
    expect(keypad(false).w.get('[data-key="save"]').text()).toBe('儲存')
  })
})
