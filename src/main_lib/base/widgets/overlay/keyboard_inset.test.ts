/*
 * Checks the keyboard height worked out from a faked visual viewport on an 812 px high window, and
 * the dialog lift made from it. The stubs are globals, so they are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { currentKeyboardInset, keyboardLiftStyle } from './keyboard_inset'

afterEach(() => vi.unstubAllGlobals())

function viewport(height: number, offsetTop = 0, scale = 1): void {
  vi.stubGlobal('visualViewport', { height, offsetTop, scale, addEventListener: vi.fn(), removeEventListener: vi.fn() })
}

describe('keyboard inset', () => {
  // What is covered is 812 - height - offsetTop: 812 - 476 - 20 = 316. A gap of 32 (height 780) is
  // under the limit of 80 and counts as no keyboard.
  it.each([
    [812, 0, 0],
    [780, 0, 0],
    [476, 0, 336],
    [476, 20, 316],
  ])('visual viewport %s high at %s: inset %s', (height, offsetTop, inset) => {
    vi.stubGlobal('innerHeight', 812)
    viewport(height, offsetTop)
    expect(currentKeyboardInset()).toBe(inset)
  })

  // Zoomed in, the height is scaled back first and the offset is ignored: (812 - 238 * 2) / 2 =
  // 168.
  it.each([
    [406, 0, 2, 0],
    [406, 406, 2, 0],
    [238, 300, 2, 168],
  ])('pinch-zoomed: visual viewport %s high at %s, scale %s: inset %s', (height, offsetTop, scale, inset) => {
    vi.stubGlobal('innerHeight', 812)
    viewport(height, offsetTop, scale)
    expect(currentKeyboardInset()).toBe(inset)
  })

  it.each([
    [30, false],
    [29, true],
  ])('SDK %s lifts the dialog above the keyboard, animated: %s', (sdk, animated) => {
    const style = keyboardLiftStyle(336, sdk)
    expect(style.transform).toBe('translateY(-168px)')
    expect('transition' in style).toBe(animated)
  })

  it('stays in place without a keyboard', () => {
    expect(keyboardLiftStyle(0, 33).transform).toBe('none')
  })
})
