/*
 * Opens the dialogs through their static `show` methods and drives them through the DOM as a user
 * would. A test opens a dialog, awaits `flush` so that the view is rendered, clicks by class name,
 * and then asks `settled` whether the promise from `show` has completed, which is how closing is
 * observed. Much of it concerns order: whether closing, the haptic tick or the callback comes
 * first. Open overlays, the `vibrate` mock and the script are shared between tests and are reset
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { Navigator } from '@/main_lib/base/routers/navigator'
import { NavigatorUtils } from '@/main_lib/base/routers/navigator_utils'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { BaseTromDialog } from './base_trom_dialog'
import { BaseVaskDialog } from './base_vask_dialog'
import { LoginTipDialog } from './login_tip_dialog'
import { OverlayHost } from './overlay/overlay_host'
import { $, $$, click, flush, resetOverlays, settled } from '../../../../tests/fakes/overlay_dom'

/**
 * Mock factories are hoisted above ordinary declarations, so the spy they refer to has to be
 * created in `vi.hoisted` to exist in time.
 */
const vibrate = vi.hoisted(() => vi.fn(async () => undefined))
vi.mock('@/main_lib/base/util/haptic_utils', () => ({ HapticUtils: { vibrate } }))
vi.mock('vant/es/popup/style', () => ({}))

afterEach(async () => {
  // `OverlayHost.hasOpen()` looks at the whole host, so a dialog left open by one test would
  // falsify the next one's answer.
  await resetOverlays()
  // Clears the recorded calls but keeps the async implementation.
  vibrate.mockClear()
  QuenLanguage.setScript(false)
})

/**
 * The overrides are spread last and win over the defaults. A test that passes its own `onConfirm`
 * or `cancel` must watch that one, because the returned spy is then never wired in.
 */
function openTrom(options: Partial<Parameters<typeof BaseTromDialog.show>[0]> = {}) {
  const onConfirm = vi.fn()
  const cancel = vi.fn()
  const result = BaseTromDialog.show({
    title: '确认删除',
    detail: '确定要删除吗？',
    confirmText: '确定',
    cancelText: '取消',
    onConfirm,
    cancel,
    ...options,
  })
  return { onConfirm, cancel, result }
}

describe('BaseTromDialog.show', () => {
  it('with autoClose closes the dialog before the confirm callback runs, then completes', async () => {
    // Starting from null makes the later check for false prove two things: the callback ran, and
    // the dialog was already closed at that moment.
    let openWhenCalled: boolean | null = null
    const { result } = openTrom({ onConfirm: () => (openWhenCalled = OverlayHost.hasOpen()) })
    await flush()
    click('.btn-confirm')
    // No await is needed, as `confirmAction` closes and calls back within the click itself.
    expect(openWhenCalled).toBe(false)
    expect((await settled(result)).done).toBe(true)
  })

  it('without autoClose stays open, runs the callback once and closes through the handed close', async () => {
    const onConfirm = vi.fn()
    const { result } = openTrom({ autoClose: false, onConfirm })
    await flush()
    click('.btn-confirm')
    await flush()
    expect(onConfirm).toHaveBeenCalledTimes(1)
    expect(OverlayHost.hasOpen()).toBe(true)
    // The promise stands for closing, not for confirming, so it is still pending after the
    // callback has run.
    expect((await settled(result)).done).toBe(false)
    // The callback's first argument is the `close` function; a caller that validates first calls
    // it once the input is accepted.
    onConfirm.mock.calls[0]![0]()
    expect((await settled(result)).done).toBe(true)
  })

  it('cancel closes first, then runs the cancel action', async () => {
    let openWhenCalled: boolean | null = null
    const { result, onConfirm } = openTrom({ cancel: () => (openWhenCalled = OverlayHost.hasOpen()) })
    await flush()
    click('.btn-cancel')
    expect(openWhenCalled).toBe(false)
    // Cancelling and confirming are separate paths; neither runs the other's callback.
    expect(onConfirm).not.toHaveBeenCalled()
    expect((await settled(result)).done).toBe(true)
  })

  // Dismissing is not the same as cancelling: `cancel` belongs to the button, so after these four
  // ways a caller learns of the closing only through the promise.
  it.each([
    ['the close icon', () => click('.close-area')],
    ['the barrier', () => click('.van-overlay')],
    ['the back key', () => Navigator.handleBack()],
    ['NavigatorUtils.goBack', () => NavigatorUtils.goBack()],
  ])('%s closes it without running either callback', async (_name, close) => {
    const { result, onConfirm, cancel } = openTrom()
    await flush()
    close()
    expect((await settled(result)).done).toBe(true)
    expect(onConfirm).not.toHaveBeenCalled()
    expect(cancel).not.toHaveBeenCalled()
  })

  it('its barrier is no control: not a button, not in the tab order', async () => {
    openTrom()
    await flush()
    const barrier = $('.van-overlay')!
    expect(barrier.getAttribute('role')).toBeNull()
    expect(barrier.hasAttribute('tabindex')).toBe(false)
  })

  it('a second tap on the close icon changes nothing more', async () => {
    const { result } = openTrom()
    await flush()
    click('.close-area')
    click('.close-area')
    expect((await settled(result)).done).toBe(true)
    // The tick count shows that the second tap is ignored altogether, not merely harmless to a
    // dialog that is already closed.
    expect(vibrate).toHaveBeenCalledTimes(1)
  })

  // `hiddenCancel` counts only in the stacked layout; side by side there are two buttons either
  // way. On a screen 375 wide, 63.2vw is 237 px and 28.8vw is 108 px.
  it.each([
    { isVertical: true, hiddenCancel: true, buttons: 1, width: '63.2vw' },
    { isVertical: true, hiddenCancel: false, buttons: 2, width: '63.2vw' },
    { isVertical: false, hiddenCancel: true, buttons: 2, width: '28.8vw' },
    { isVertical: false, hiddenCancel: false, buttons: 2, width: '28.8vw' },
  ])('isVertical $isVertical, hiddenCancel $hiddenCancel: $buttons button(s)', async ({ isVertical, hiddenCancel, buttons, width }) => {
    openTrom({ isVertical, hiddenCancel })
    await flush()
    const shown = $$('.dialog-button')
    expect(shown).toHaveLength(buttons)
    expect(shown[0]!.style.width).toBe(width)
    // Stacked, confirm comes first; side by side, cancel is on the left and confirm follows it.
    if (isVertical) expect(shown[0]!.classList.contains('btn-confirm')).toBe(true)
    else expect(shown.map((b) => b.textContent?.trim())).toEqual(['取消', '确定'])
  })

  it('hides an empty detail, shows the detail view, and gives an empty label without a cancel text', async () => {
    openTrom({ detail: '', cancelText: null, detailWidget: () => h('input', { class: 'fee-input' }) })
    await flush()
    expect($('.detail')).toBeNull()
    expect($('.detail-widget .fee-input')).not.toBeNull()
    // The button itself remains, because this is the side-by-side layout; only its label is empty.
    expect($('.btn-cancel')!.textContent?.trim()).toBe('')
  })

  it('gives the haptic tick before the action runs', async () => {
    const order: string[] = []
    // An async function runs synchronously up to its first await, so the tick is recorded at the
    // moment of the call. The replacement serves a single call, after which the default returns.
    vibrate.mockImplementationOnce(async () => {
      order.push('tick')
    })
    openTrom({ onConfirm: () => order.push('confirm') })
    await flush()
    click('.btn-confirm')
    expect(order).toEqual(['tick', 'confirm'])
  })
})

describe('BaseVaskDialog', () => {
  it('runs the secondary action and stays open until the action closes it', async () => {
    const onSecondary = vi.fn()
    const result = BaseVaskDialog.show({ title: '温馨提示', detail: '确定要退出账号吗？', primaryText: '再想想', secondaryText: '确认退出', onSecondary })
    // This dialog's view is loaded by a dynamic import, so its buttons are not there right after
    // `show`.
    await flush()
    click('.btn-secondary')
    expect(onSecondary).toHaveBeenCalledTimes(1)
    expect((await settled(result)).done).toBe(false)
    // As in the other dialog, the action receives `close` as its first argument, and the promise
    // completes only once that is called.
    onSecondary.mock.calls[0]![0]()
    expect((await settled(result)).done).toBe(true)
  })

  it('without a secondary action the lower button closes; without a primary action the upper one is disabled', async () => {
    // Neither action nor label is passed, so both buttons show their fallback behaviour.
    const result = BaseVaskDialog.show({ title: null, detail: null })
    await flush()
    expect($('.btn-secondary')!.textContent?.trim()).toBe('QuenLss!')
    expect(($('.btn-primary') as HTMLButtonElement).disabled).toBe(true)
    click('.btn-secondary')
    expect((await settled(result)).done).toBe(true)
  })

  it('shows only the caller content when given', async () => {
    // The promise is dropped on purpose: nothing here closes the dialog, and the reset after the
    // test removes it.
    void BaseVaskDialog.show({ title: '标题', content: () => h('div', { class: 'rating' }, '评分') })
    await flush()
    expect($('.rating')).not.toBeNull()
    expect($('.vask')).toBeNull()
  })
})

describe('LoginTipDialog', () => {
  it.each([
    [false, false],
    [true, true],
  ])('mayPop %s: the back key closes it: %s', async (mayPop, closes) => {
    const result = LoginTipDialog.show({ title: '温馨提示', mayPop, onTap: vi.fn() })
    await flush()
    // The back key reports true in both cases, even when the dialog stays, so whether it closed
    // has to be read from the promise.
    expect(Navigator.handleBack()).toBe(true)
    expect((await settled(result)).done).toBe(closes)
  })

  it('its button reads 知道了, runs the action before the tick and does not close by itself', async () => {
    QuenLanguage.setScript(true)
    const order: string[] = []
    vibrate.mockImplementationOnce(async () => {
      order.push('tick')
    })
    const result = LoginTipDialog.show({ title: '温馨提示', mayPop: false, onTap: () => order.push('tap') })
    await flush()
    expect($('.btn-ok')!.textContent?.trim()).toBe('知道了')
    click('.btn-ok')
    // The order is the reverse of `BaseTromDialog`, where the tick precedes the action.
    expect(order).toEqual(['tap', 'tick'])
    // The action here only records its call, so the dialog stays open and the promise pending.
    expect((await settled(result)).done).toBe(false)
  })
})
