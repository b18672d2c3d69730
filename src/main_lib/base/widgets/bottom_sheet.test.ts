/*
 * Drives the bottom sheets from the opener's side: a test opens one, awaits `flush`, acts on the
 * rendered DOM, then looks at the promise or at the classes drawn. A value reaches the promise
 * when the content closes its sheet with one or `goBack` carries one; cancel, barrier, back key
 * and confirm all leave it undefined. The open overlays and the language script are shared between
 * tests, so both are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { Navigator } from '@/main_lib/base/routers/navigator'
import { NavigatorUtils } from '@/main_lib/base/routers/navigator_utils'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { CommonBottomSheet, showBottomSheetDialog, showCommonBottomSheet } from './bottom_sheet'
import { OverlayHost, useOverlay } from './overlay/overlay_host'
import { $, click, flush, resetOverlays, settled } from '../../../../tests/fakes/overlay_dom'

// Vitest hoists this above the imports, so the sheet's modules already get the fake; its `vibrate`
// resolves at once and touches no device.
vi.mock('@/main_lib/base/util/haptic_utils', () => ({ HapticUtils: { vibrate: vi.fn(async () => undefined) } }))
vi.mock('vant/es/popup/style', () => ({}))

afterEach(async () => {
  await resetOverlays()
  // The script outlives a test: without this the traditional row below would leave its labels to
  // whatever runs next.
  QuenLanguage.setScript(false)
})

// A content that closes its sheet with the tapped value.
const Choices = defineComponent({
  setup() {
    // Has to be called in `setup`, since it injects the handle provided around the overlay's view;
    // outside an overlay it is null, hence the `?.` below.
    const overlay = useOverlay<number>()
    return () => h('div', [1, 2, 3].map((n) => h('button', { class: `choice-${n}`, onClick: () => overlay?.close(n) }, String(n))))
  },
})

describe('showBottomSheetDialog', () => {
  it('completes with what its content closes it with', async () => {
    const result = showBottomSheetDialog<number>({ title: '排序', content: Choices })
    await flush()
    click('.choice-2')
    expect(await result).toBe(2)
  })

  it.each([
    ['cancel', () => click('.sheet-btn.cancel')],
    ['the barrier', () => click('.van-overlay')],
    ['the back key', () => Navigator.handleBack()],
  ])('%s completes it with no value', async (_name, close) => {
    const result = showBottomSheetDialog<number>({ title: '排序', content: Choices, showButton: true })
    await flush()
    close()
    // `settled` reports whether the promise is done instead of waiting for it, so a sheet that
    // stays open fails here rather than hanging the test.
    const state = await settled(result)
    expect(state).toEqual({ done: true, value: undefined })
  })

  it('NavigatorUtils.goBack(value) from the content closes it with that value', async () => {
    const result = showBottomSheetDialog<string>({ title: '账本', content: () => h('div') })
    await flush()
    NavigatorUtils.goBack('book-7')
    expect(await result).toBe('book-7')
  })

  it('confirm closes the sheet before onTapSure runs and completes with no value', async () => {
    // Starts as null so that a callback that never ran fails the `toBe(false)` check too.
    let openWhenCalled: boolean | null = null
    const result = showBottomSheetDialog({
      title: '筛选',
      content: () => h('div'),
      showButton: true,
      onTapSure: () => (openWhenCalled = OverlayHost.hasOpen()),
    })
    await flush()
    click('.sheet-btn.confirm')
    // Checked straight after the click with nothing awaited: closing takes the sheet off the
    // overlay stack synchronously, though its view stays mounted for the leave animation.
    expect(openWhenCalled).toBe(false)
    expect(await result).toBeUndefined()
  })

  it.each([
    [false, '取消', '确认'],
    [true, '取消', '確認'],
  ])('traditional %s: default labels %s / %s', async (hant, cancel, confirm) => {
    QuenLanguage.setScript(hant)
    void showBottomSheetDialog({ title: '筛选', content: () => h('div'), showButton: true })
    await flush()
    expect($('.sheet-btn.cancel')!.textContent?.trim()).toBe(cancel)
    expect($('.sheet-btn.confirm')!.textContent?.trim()).toBe(confirm)
  })

  it('shows the arrow after the confirm label only with showArrow', async () => {
    void showBottomSheetDialog({ title: 't', content: () => h('div'), showButton: true, showArrow: true, confirmText: '下一步' })
    await flush()
    expect($('.sheet-btn.confirm [data-asset="arrow_right"]')).not.toBeNull()
    expect($('.sheet-btn.confirm .label')!.classList.contains('shifted')).toBe(true)
  })

  // A null `cls` expects neither class: without `safeBottom` the buttons alone add no inset.
  it.each([
    { showButton: true, safeBottom: true, cls: 'safe-buttons' },
    { showButton: false, safeBottom: true, cls: 'safe-plain' },
    { showButton: true, safeBottom: false, cls: null },
  ])('bottom inset with showButton $showButton, safeBottom $safeBottom', async ({ showButton, safeBottom, cls }) => {
    void showBottomSheetDialog({ title: 't', content: () => h('div'), showButton, safeBottom })
    await flush()
    const sheet = $('.sheet')!
    expect(sheet.classList.contains('safe-buttons')).toBe(cls === 'safe-buttons')
    expect(sheet.classList.contains('safe-plain')).toBe(cls === 'safe-plain')
  })

  it('keeps the content in its own scroll area, apart from handle, title and buttons', async () => {
    void showBottomSheetDialog({ title: 't', content: () => h('div', { class: 'tall' }), showButton: true })
    await flush()
    expect($('.content > .tall')).not.toBeNull()
    expect($('.content .handle, .content .title, .content .buttons')).toBeNull()
  })
})

describe('CommonBottomSheet', () => {
  function drag(el: Element, dy: number): void {
    el.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, clientX: 100, clientY: 100, bubbles: true }))
    // The travel has to come from this event: the pointerup below gives no coordinates, so its
    // clientY is 0. With dy 40 the pointer goes from 100 to 140, which is downwards.
    el.dispatchEvent(new PointerEvent('pointermove', { pointerId: 1, clientX: 100, clientY: 100 + dy, bubbles: true }))
    el.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, bubbles: true }))
  }

  // Only a downward drag of enough length closes: 40 does, 3 is too short and -40 goes up. The
  // exact threshold between 3 and 40 is left open.
  it.each([
    [40, true],
    [-40, false],
    [3, false],
  ])('a drag of %s on the strip closes the sheet: %s', async (dy, closes) => {
    const result = showCommonBottomSheet({ title: '选择日期', content: () => h('div', { class: 'body' }) })
    await flush()
    drag($('.strip')!, dy)
    expect((await settled(result)).done).toBe(closes)
  })

  it('shows the title only when it is not empty', () => {
    expect(mount(CommonBottomSheet, { props: { title: '' } }).find('.title').exists()).toBe(false)
    expect(mount(CommonBottomSheet, { props: { title: '提醒' } }).find('.title').text()).toBe('提醒')
  })
})
