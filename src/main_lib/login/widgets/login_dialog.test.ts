/*
 * Drives the login agreement dialog through the real navigator, with haptics and the legal page
 * opener mocked. Each case pushes the dialog as a layer, mounts that layer's component by hand and
 * then acts on it. The checks read two results: the promise from show() and what is left on the
 * navigator's stack. Both the stack and the mounted wrapper are shared, so they are reset after
 * each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/main_lib/base/util/haptic_utils', () => ({ HapticUtils: { vibrate: vi.fn(async () => undefined) } }))
vi.mock('@/main_lib/base/routers/navigator_utils', () => ({ NavigatorUtils: { goOldWebViewPage: vi.fn(async () => undefined) } }))

import { Navigator, type LayerRoute } from '@/main_lib/base/routers/navigator'
import { NavigatorUtils } from '@/main_lib/base/routers/navigator_utils'
import { LoginDialog } from './login_dialog'

let wrapper: VueWrapper | null = null

/** Opens the dialog and renders its layer as the navigator would. */
function openDialog(): { result: Promise<boolean>; dialog: VueWrapper } {
  const result = LoginDialog.show()
  // The promise executor in show() runs at once, so the layer is already on top before anyone
  // awaits the result.
  const layer = Navigator.top as LayerRoute
  expect(layer.kind).toBe('layer')
  // The layer's props carry the callbacks that remove it by id, so clicks in this mount settle the
  // promise.
  wrapper = mount(layer.component!, { props: layer.props() })
  return { result, dialog: wrapper }
}

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  Navigator.reset()
})

describe('LoginDialog', () => {
  it('shows the agreement texts and both links', () => {
    const { dialog } = openDialog()
    expect(dialog.get('.title').text()).toBe('用户协议及隐私政策')
    expect(dialog.text()).toContain('进入下一步，请阅读并同意《用户协议》《隐私政策》')
    expect(dialog.get('button.confirm').text()).toBe('同意并登录')
    expect(dialog.get('button.cancel').text()).toBe('放弃登录')
  })

  it.each([
    ['"同意并登录"', (d: VueWrapper) => d.get('button.confirm').trigger('click'), true],
    ['"放弃登录"', (d: VueWrapper) => d.get('button.cancel').trigger('click'), false],
    ['a tap outside', (d: VueWrapper) => d.get('.login-dialog-barrier').trigger('click'), false],
    ['the back key', () => Navigator.handleBack(), false],
  ])('%s closes it and gives %s', async (_case, act, agreed) => {
    const { result, dialog } = openDialog()
    // The back key case ignores the wrapper and goes through the navigator, so it reaches the
    // result by removing the layer without a click.
    await act(dialog)
    await expect(result).resolves.toBe(agreed)
    expect(Navigator.entries).toHaveLength(0)
  })

  it('a link opens its page and leaves the dialog open', async () => {
    const { dialog } = openDialog()
    await dialog.get('[data-link="privacy"]').trigger('click')
    expect(NavigatorUtils.goOldWebViewPage).toHaveBeenCalledWith('隐私政策', expect.stringContaining('privacy_policy'))
    expect(Navigator.entries).toHaveLength(1)
  })
})
