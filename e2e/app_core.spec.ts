// App core in the browser: unknown routes, route results, the browser's back button and
// the language choice.
import { expect, test, type Page } from './fixtures'
import { dialogWith, expectStack, openApp, privacyAlert, restart, shot, startAndAgree, topPage } from './app'

/** Opens `route` through the app's navigation and keeps what its promise completes with. */
async function pushKeepingResult(page: Page, route: string): Promise<void> {
  await page.evaluate((name) => {
    // Each call starts a fresh list, so a second call in one test drops the earlier results.
    window.__results = []
    void window.__e2e.NavigatorUtils.routePush(name).then((r) => window.__results!.push(r === undefined ? '<none>' : r))
  }, route)
}

/**
 * Reads the list as it stands at this moment, so callers that expect a result poll it.
 */
async function results(page: Page): Promise<unknown[]> {
  return page.evaluate(() => window.__results ?? [])
}

test.describe('navigation', () => {
  test.beforeEach(async ({ page }) => {
    await startAndAgree(page)
    await expectStack(page, ['/login'])
  })

  test('an unknown route shows the not-found page, whose back arrow returns', async ({ page }) => {
    await pushKeepingResult(page, '/nowhere')
    await expectStack(page, ['/login', '/nowhere'])
    const notFound = topPage(page)
    await expect(notFound.getByRole('heading', { name: 'not fould page' })).toBeVisible()
    await expect(notFound.getByText('设置数据 widget')).toBeVisible()
    await shot(page, 'core_not_found')

    await notFound.getByRole('button', { name: '返回' }).click()
    await expectStack(page, ['/login'])
    await expect(page.getByRole('heading', { name: '登录后，体验完整功能' })).toBeVisible()
    // The stack can change before the promise callback has run, hence the poll.
    await expect.poll(() => results(page)).toEqual(['<none>'])
  })

  // The object case covers nesting and a big id: 9007199254740993 is 2^53 + 1, which a JavaScript
  // number would round to 9007199254740992, so it travels as text and must come back digit for
  // digit.
  const backResults: [string, unknown][] = [
    ['a number', 1],
    ['a text', '已保存'],
    ['an object', { biz: 2, ids: ['9007199254740993', '7'] }],
  ]
  for (const [label, result] of backResults) {
    test(`going back with ${label} hands it to the opener`, async ({ page }) => {
      await pushKeepingResult(page, '/kitPreview')
      await expect(topPage(page).getByRole('heading', { name: 'UI 组件预览' })).toBeVisible()
      await page.evaluate((r) => window.__e2e.NavigatorUtils.goBack(r), result)
      await expectStack(page, ['/login'])
      await expect.poll(() => results(page)).toEqual([result])
    })
  }

  test('going back with a dialog open closes the dialog first, then the page', async ({ page }) => {
    await pushKeepingResult(page, '/kitPreview')
    await page.getByRole('button', { name: '确认对话框' }).click()
    const dialog = dialogWith(page, '确认删除')
    await expect(dialog).toBeVisible()

    await page.evaluate(() => window.__e2e.NavigatorUtils.goBack('for the dialog'))
    await expect(dialog).toBeHidden()
    await expectStack(page, ['/login', '/kitPreview'])
    // Read once, not polled: the list starts out empty, so a poll would pass at once and prove no
    // more.
    expect(await results(page)).toEqual([])

    await page.evaluate(() => window.__e2e.NavigatorUtils.goBack('for the page'))
    await expectStack(page, ['/login'])
    await expect.poll(() => results(page)).toEqual(['for the page'])
  })

  test('replace together with clearStack leaves the new page alone on the stack', async ({ page }) => {
    await pushKeepingResult(page, '/kitPreview')
    // The void keeps evaluate from waiting for this page to close. This push is not recorded, so
    // the list below speaks only for the first /kitPreview.
    await page.evaluate(() => void window.__e2e.NavigatorUtils.routePush('/nowhere'))
    await expectStack(page, ['/login', '/kitPreview', '/nowhere'])
    // Three pages become one. The new page has the same route as a removed one, so the stack alone
    // cannot show which of them is left; the completed result of the first push does.
    await page.evaluate(() => void window.__e2e.NavigatorUtils.routePush('/kitPreview', { replace: true, clearStack: true }))
    await expectStack(page, ['/kitPreview'])
    // The page that was removed completes without a result.
    await expect.poll(() => results(page)).toEqual(['<none>'])
  })

  test('the browser back button pops the top page, one page per press', async ({ page }) => {
    await pushKeepingResult(page, '/kitPreview')
    await page.evaluate(() => void window.__e2e.NavigatorUtils.routePush('/nowhere'))
    await expect(topPage(page).getByRole('heading', { name: 'not fould page' })).toBeVisible()

    // Playwright's goBack steps through the browser history, unlike the app's
    // NavigatorUtils.goBack, and can carry no value.
    await page.goBack()
    await expectStack(page, ['/login', '/kitPreview'])
    await expect(topPage(page).getByRole('heading', { name: 'UI 组件预览' })).toBeVisible()

    await page.goBack()
    await expectStack(page, ['/login'])
    await expect(page.getByRole('heading', { name: '登录后，体验完整功能' })).toBeVisible()
    // The single entry comes from the second press, as the push of /nowhere was not recorded.
    await expect.poll(() => results(page)).toEqual(['<none>'])
  })

  test('the browser back button closes an open dialog and keeps the page under it', async ({ page }) => {
    await pushKeepingResult(page, '/kitPreview')
    await page.getByRole('button', { name: '确认对话框' }).click()
    const dialog = dialogWith(page, '确认删除')
    await expect(dialog).toBeVisible()

    await page.goBack()
    await expect(dialog).toBeHidden()
    await expectStack(page, ['/login', '/kitPreview'])
    await expect(page.getByText('结果：—（已关闭）')).toBeVisible()
  })
})

test.describe('language', () => {
  async function chooseAndReload(page: Page, locale: string): Promise<void> {
    await page.evaluate((l) => window.__e2e.SpUtil.putString('locale', l), locale)
    await restart(page)
  }

  test('the stored choice sets the script of the texts after a reload, both ways', async ({ page }) => {
    await openApp(page)
    await chooseAndReload(page, 'zh_Hant')
    const alert = privacyAlert(page)
    await expect(alert.getByText('用戶協議及隱私政策', { exact: true })).toBeVisible()
    await expect(alert.getByText('前往查看完整版《用戶協議》及《隱私政策》')).toBeVisible()
    await expect(alert.getByText('用户协议及隐私政策', { exact: true })).toHaveCount(0)
    await expect(page).toHaveTitle('Kolvra攢金')
    await shot(page, 'core_privacy_hant')

    // Without exact, getByText would match any text that contains 同意.
    await alert.getByText('同意', { exact: true }).click()
    await expect(page.getByRole('heading', { name: '登入後，體驗完整功能' })).toBeVisible()
    await expect(page.getByRole('button', { name: '取得驗證碼' })).toBeVisible()
    await shot(page, 'core_login_hant')

    // Consent was given above, so this restart lands on the login page and the texts are checked
    // there.
    await chooseAndReload(page, 'zh_Hans')
    await expect(page.getByRole('heading', { name: '登录后，体验完整功能' })).toBeVisible()
    await expect(page.getByRole('button', { name: '获取验证码' })).toBeVisible()
    await expect(page.getByText('登入後，體驗完整功能')).toHaveCount(0)
    await expect(page).toHaveTitle('Kolvra攒金')
  })

  test.describe('on a phone set to traditional Chinese', () => {
    // Sets the browser's own language, which the consent dialog must follow while nothing is
    // stored.
    test.use({ locale: 'zh-TW' })

    test('no stored choice follows the phone; a stored choice wins over it', async ({ page }) => {
      await openApp(page)
      await expect(privacyAlert(page).getByText('用戶協議及隱私政策', { exact: true })).toBeVisible()
      // Consent is not given in this test, so the dialog appears again after the restart and shows
      // the switched script.
      await chooseAndReload(page, 'zh_Hans')
      await expect(privacyAlert(page).getByText('用户协议及隐私政策', { exact: true })).toBeVisible()
    })
  })
})
