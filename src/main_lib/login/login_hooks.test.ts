/*
 * Checks that installLoginHooks connects the framework to the login area:
 * NavigatorUtils.pushLoginPage must reach the mocked LoginEntry through the lazy loader, and a
 * BasePagePresenter must hand itself to the mocked user refresh.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('./login_entry', () => ({
  LoginEntry: { pushLoginPage: vi.fn(async () => undefined), checkLoginEnvironment: vi.fn(), showLoginDialog: vi.fn() },
}))
vi.mock('./user_info_refresh', () => ({ getUserInfo: vi.fn(async () => undefined) }))

const { LoginEntry } = await import('./login_entry')
const { getUserInfo } = await import('./user_info_refresh')
const { installLoginHooks } = await import('./login_hooks')
const { NavigatorUtils } = await import('@/main_lib/base/routers/navigator_utils')
const { BasePagePresenter } = await import('@/main_lib/base/mvp/base_page_presenter')

describe('installLoginHooks', () => {
  it('gives the framework the login entry and the user refresh', async () => {
    // The hooks must be registered first, because both framework calls below go through them.
    installLoginHooks()
    await NavigatorUtils.pushLoginPage()
    const presenter = new BasePagePresenter()
    await presenter.getUserInfo()
    expect(LoginEntry.pushLoginPage).toHaveBeenCalledOnce()
    expect(getUserInfo).toHaveBeenCalledWith(presenter)
  })
})
