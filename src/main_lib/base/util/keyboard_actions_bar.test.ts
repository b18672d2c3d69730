/*
 * Mounts the toolbar over two real inputs and drives it by focus and clicks, with the
 * configuration taken from Utils.getKeyboardActionsConfig rather than written by hand. The inputs
 * and the bar are attached to document.body, because focus and document.activeElement need
 * elements that are in the document. The body and the script setting are global, so both are reset
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import KeyboardActionsBar from './keyboard_actions_bar.vue'
import { Utils } from './utils'

vi.mock('@/main_lib/base/app_provider', () => ({
  AppProvider: { instance: { canVibrate: false, canControlAmplitude: false, isHapticOn: true, hapticLevel: 0 } },
}))

afterEach(() => {
  document.body.innerHTML = ''
  QuenLanguage.setScript(false)
})

function setup() {
  const inputs = [document.createElement('input'), document.createElement('input')]
  inputs.forEach((input) => document.body.append(input))
  const config = Utils.getKeyboardActionsConfig(inputs)
  const wrapper = mount(KeyboardActionsBar, { props: { config }, attachTo: document.body })
  return { inputs, config, wrapper }
}

describe('keyboard toolbar', () => {
  it('has next-field moves, the grey bar and a transparent separator', () => {
    const { config } = setup()
    expect(config).toMatchObject({ nextFocus: true, barColor: 'var(--c-keyboard-bar)', separatorColor: 'transparent' })
  })

  it.each([
    [false, '关闭'],
    [true, '關閉'],
  ])('shows only while one of its fields has focus; the close button (%s: %s) releases it', async (hant, label) => {
    // The script must be set before setup: getKeyboardActionsConfig copies the close label into
    // the config when it is built, so a later switch would not change that label.
    QuenLanguage.setScript(hant)
    const { inputs, wrapper } = setup()
    expect(wrapper.find('.keyboard-actions-bar').exists()).toBe(false)
    inputs[0].focus()
    await wrapper.vm.$nextTick()
    const close = wrapper.find('.keyboard-actions-bar__close')
    expect(close.text()).toBe(label)
    await close.trigger('click')
    expect(document.activeElement).not.toBe(inputs[0])
    expect(wrapper.find('.keyboard-actions-bar').exists()).toBe(false)
  })

  it('moves to the next field', async () => {
    const { inputs, wrapper } = setup()
    inputs[0].focus()
    await wrapper.vm.$nextTick()
    // Index 1 is the second arrow, the one that goes forward: focus on inputs[0] moves to
    // inputs[1].
    await wrapper.findAll('.keyboard-actions-bar__arrow')[1].trigger('click')
    expect(document.activeElement).toBe(inputs[1])
  })
})
