/*
 * Covers the popup menu in two parts. The layout functions are called directly with plain numbers,
 * for position, size, split screens and animation frames, so no DOM is needed. `showMenuCustom` is
 * then opened for real and must complete with the tapped item's value, or with none when it is
 * dismissed. Overlays still open are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { Navigator } from '@/main_lib/base/routers/navigator'
import { PopupMenuItem, showMenuCustom } from './popup_menu'
import {
  closestScreen,
  menuCurve,
  menuFrame,
  menuMaxSize,
  menuPosition,
  menuWidth,
  RelativeRect,
  subScreens,
  type EdgeInsets,
  type Rect,
} from './popup_menu_layout'
import { $, $$, click, flush, resetOverlays, settled } from '../../../../tests/fakes/overlay_dom'

vi.mock('@/main_lib/base/util/haptic_utils', () => ({ HapticUtils: { vibrate: vi.fn(async () => undefined) } }))

afterEach(resetOverlays)

const SCREEN = { width: 375, height: 812 }
const NO_INSETS: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 }

describe('menuPosition', () => {
  // `pos` is left, top, right, bottom, each measured from its own screen edge. The larger of left
  // and right picks the side: [330, 100, 10, 700] is right-aligned, so x = 375 - 10 - 112 = 253.
  // The result is then kept 8 inside the screen less its insets: with a bottom inset of 34, y =
  // 812 - 34 - 8 - 200 = 570.
  it.each([
    { name: 'anchored at its left when left < right', pos: [20, 100, 300, 700], menu: [112, 200], x: 20, y: 100 },
    { name: 'right-aligned when left > right', pos: [330, 100, 10, 700], menu: [112, 200], x: 253, y: 100 },
    { name: 'equal sides, left to right: at its left', pos: [100, 100, 100, 700], menu: [112, 200], x: 100, y: 100 },
    { name: 'equal sides, right to left: right-aligned', pos: [100, 100, 100, 700], menu: [112, 200], rtl: true, x: 163, y: 100 },
    { name: 'past the right edge: 8 in from it', pos: [250, 100, 260, 700], menu: [200, 200], x: 167, y: 100 },
    { name: 'past the left edge: 8 in from it', pos: [300, 100, 20, 700], menu: [360, 200], x: 8, y: 100 },
    { name: 'near the bottom: 8 above it', pos: [20, 700, 300, 80], menu: [112, 200], x: 20, y: 604 },
    { name: 'above the top: 8 below it', pos: [20, 2, 300, 780], menu: [112, 200], x: 20, y: 8 },
    { name: 'status bar inset at the top', pos: [20, 20, 300, 760], menu: [112, 200], insets: { top: 44 }, x: 20, y: 52 },
    { name: 'home indicator inset at the bottom', pos: [20, 700, 300, 80], menu: [112, 200], insets: { bottom: 34 }, x: 20, y: 570 },
    { name: 'cut-out inset at the right', pos: [330, 100, 0, 700], menu: [112, 200], insets: { right: 10 }, x: 245, y: 100 },
  ])('$name', ({ pos, menu, rtl, insets, x, y }) => {
    const result = menuPosition({
      position: RelativeRect.fromLTRB(pos[0]!, pos[1]!, pos[2]!, pos[3]!),
      menu: { width: menu[0]!, height: menu[1]! },
      screen: SCREEN,
      insets: { ...NO_INSETS, ...insets },
      rtl,
    })
    expect(result).toEqual({ x, y })
  })

  // The first menu would be right-aligned at 375 - 150 - 112 = 113, on the wrong side of the
  // hinge; the right half starts at 195, so it moves to 195 + 8 = 203. The second would start at
  // 410, inside the fold, and moves to 420 + 8 = 428.
  it.each([
    // A hinge across the full height: a menu on the right half stays in the right half.
    { avoid: { left: 180, top: 0, right: 195, bottom: 812 }, pos: [190, 100, 150, 700], x: 203, y: 100 },
    // A fold across the full width: a menu on the lower half keeps 8 below the fold.
    { avoid: { left: 0, top: 400, right: 375, bottom: 420 }, pos: [20, 410, 300, 300], x: 20, y: 428 },
  ])('keeps the menu on the part of a folded screen nearest the anchor', ({ avoid, pos, x, y }) => {
    const result = menuPosition({
      position: RelativeRect.fromLTRB(pos[0]!, pos[1]!, pos[2]!, pos[3]!),
      menu: { width: 112, height: 100 },
      screen: SCREEN,
      avoid: [avoid],
    })
    expect(result).toEqual({ x, y })
  })
})

describe('menu size', () => {
  // Widths round up to a multiple of 56 and stay between 112 and 280: 113 becomes 168, 200 becomes
  // 224, and 281 is cut to 280.
  it.each([
    [0, 112],
    [60, 112],
    [112, 112],
    [113, 168],
    [168, 168],
    [200, 224],
    [281, 280],
    [900, 280],
  ])('intrinsic width %s gives %s', (intrinsic, width) => {
    expect(menuWidth(intrinsic)).toBe(width)
  })

  it('may take the screen less 8 on every side and the insets', () => {
    // Width is 375 - 2 * 8 = 359; height is 812 - 44 - 34 - 2 * 8 = 718.
    expect(menuMaxSize(SCREEN, { left: 0, top: 44, right: 0, bottom: 34 })).toEqual({ width: 359, height: 718 })
  })
})

describe('sub-screens', () => {
  const screen: Rect = { left: 0, top: 0, right: 375, bottom: 812 }

  it('splits at features that cross the screen and ignores others', () => {
    expect(subScreens(screen, [])).toEqual([screen])
    expect(subScreens(screen, [{ left: 180, top: 0, right: 195, bottom: 812 }])).toEqual([
      { left: 0, top: 0, right: 180, bottom: 812 },
      { left: 195, top: 0, right: 375, bottom: 812 },
    ])
    // This feature spans neither the full width nor the full height, so it divides nothing.
    expect(subScreens(screen, [{ left: 10, top: 10, right: 20, bottom: 20 }])).toEqual([screen])
  })

  it('the first screen wins a tie', () => {
    const a = { left: 0, top: 0, right: 100, bottom: 100 }
    const b = { left: 100, top: 0, right: 200, bottom: 100 }
    // The point lies on the shared edge, at distance 0 from both, so order decides. `toBe` checks
    // that the very same object comes back, not a copy.
    expect(closestScreen([a, b], { x: 100, y: 50 })).toBe(a)
    expect(closestScreen([a, b], { x: 160, y: 50 })).toBe(b)
  })
})

describe('menu animation', () => {
  it('opens width first, then height, then the items one after another', () => {
    // For two items this is the moment when the width is already full, the height is half open and
    // no item has begun to fade in.
    const unit = 1 / 3.5
    expect(menuFrame(0, 2)).toEqual({ opacity: 0, widthFactor: 0, heightFactor: 0, itemOpacity: [0, 0] })
    const early = menuFrame(unit, 2)
    expect(early.widthFactor).toBe(1)
    expect(early.heightFactor).toBeCloseTo(0.5)
    expect(early.itemOpacity).toEqual([0, 0])
    expect(menuFrame(1, 2)).toEqual({ opacity: 1, widthFactor: 1, heightFactor: 1, itemOpacity: [1, 1] })
  })

  it('closes within the first two thirds of the reversed run', () => {
    expect(menuCurve(1, true)).toBe(1)
    expect(menuCurve(2 / 3, true)).toBe(1)
    expect(menuCurve(1 / 3, true)).toBeCloseTo(0.5)
    expect(menuCurve(0.4, false)).toBe(0.4)
  })
})

describe('showMenuCustom', () => {
  // The values 1, 3 and 5 differ from the positions 0, 1 and 2, so a result of 3 can only be the
  // item's value.
  const items = () =>
    [1, 3, 5].map((unit) => new PopupMenuItem({ value: unit, child: () => h('span', { class: `unit-${unit}` }, `u${unit}`) }))

  it('completes with the tapped item value', async () => {
    const result = showMenuCustom({ items: items(), position: RelativeRect.fromLTRB(20, 100, 300, 700) })
    await flush()
    expect($$('.menu-item')).toHaveLength(3)
    // The tap lands on the span drawn by the item's `child`, and must count for the item around
    // it.
    $('.unit-3')!.click()
    expect(await result).toBe(3)
  })

  it.each([
    ['a tap outside', () => click('.menu-barrier')],
    ['the back key', () => Navigator.handleBack()],
  ])('%s completes it with no value', async (_name, dismiss) => {
    const result = showMenuCustom({ items: items(), position: RelativeRect.fromLTRB(20, 100, 300, 700) })
    await flush()
    dismiss()
    // `toEqual` treats a missing key and undefined alike, but a menu still open or an item's value
    // fails it.
    expect(await settled(result)).toEqual({ done: true, value: undefined })
  })

  it('takes an element as its anchor and text children as they are', async () => {
    const anchor = document.createElement('button')
    document.body.appendChild(anchor)
    // An element may stand in for the `RelativeRect`, and a plain string for the render function;
    // the text is then drawn inside `.item-text`.
    const result = showMenuCustom({ items: [new PopupMenuItem({ value: 'zh_Hant', child: '繁體中文' })], position: anchor })
    await flush()
    expect($('.item-text')!.textContent).toBe('繁體中文')
    click('.menu-item')
    expect(await result).toBe('zh_Hant')
  })
})
