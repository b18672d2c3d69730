/*
 * Checks that the navigator helpers and the page presenter reach the login area through the
 * registered hooks, passing their arguments on unchanged. The registration is module-wide state,
 * so it is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AppHooks, type LoginHooks } from './app_hooks'
import { BasePagePresenter } from './mvp/base_page_presenter'
import type { IMvpView } from './mvp/mvp_view'
import { NavigatorUtils } from './routers/navigator_utils'

afterEach(() => AppHooks.registerLogin(null))

function fakeLogin(): LoginHooks {
  return {
    pushLoginPage: vi.fn(async () => undefined),
    checkLoginEnvironment: vi.fn(async () => undefined),
    showLoginDialog: vi.fn(async () => undefined),
    refreshUser: vi.fn(async () => undefined),
  }
}

describe('AppHooks', () => {
  it('the framework reaches the login area only through the hooks it registered', async () => {
    const login = fakeLogin()
    AppHooks.registerLogin(login)
    // Two separate functions, so that each can be recognised by identity when it arrives at the
    // hook.
    const ok = () => undefined
    const fail = () => undefined
    await NavigatorUtils.pushLoginPage()
    await NavigatorUtils.checkLoginEnvironment(ok, fail)
    await NavigatorUtils.showLoginDialog(ok, fail)
    // The presenter hands itself over as the requester, which the last expectation checks.
    const presenter = new BasePagePresenter<IMvpView>()
    await presenter.getUserInfo()
    expect(login.pushLoginPage).toHaveBeenCalledOnce()
    expect(login.checkLoginEnvironment).toHaveBeenCalledWith(ok, fail)
    expect(login.showLoginDialog).toHaveBeenCalledWith(ok, fail)
    expect(login.refreshUser).toHaveBeenCalledWith(presenter)
  })

  // Depends on the cleared registration: the getter throws, and the caller sees that as a rejected
  // promise.
  it('says so when the login area never registered', async () => {
    await expect(NavigatorUtils.pushLoginPage()).rejects.toThrow(/has not registered its hooks/)
  })
})
