// The mine tab: nickname and avatar, the language, feedback with a staff reply, data
// clearing and logout.
import { execFileSync } from 'node:child_process'
import { expect, test, type Page } from './fixtures'
import { expectStack, loginViaApi, openApp, openLoggedIn, phoneFor, png, resetTapGuards, restart, shot, storeSession, tab, topPage, type Session } from './app'

async function openMine(page: Page, session: Session): Promise<void> {
  await openLoggedIn(page, session)
  await tab(page, '我的').click()
  await expect(page.locator('[data-test="mine-page"]')).toBeVisible()
}

test('every showing of the mine tab, the first one too, fetches the user once', async ({ page }, testInfo) => {
  const session = await loginViaApi(phoneFor(testInfo))
  await openApp(page)
  await storeSession(page, session)
  const fetched: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/user/info') fetched.push(r.method())
  })
  await restart(page)
  await expectStack(page, ['/homeAll'])
  // The hidden slot is built in idle time after the frame's first paint.
  await expect(page.locator('[data-test="slot-4"] [data-test="mine-page"]')).toBeAttached()
  await page.waitForLoadState('networkidle')
  const atStart = fetched.length
  await tab(page, '我的').click()
  await expect(page.locator('[data-test="mine-page"]')).toBeVisible()
  await expect.poll(() => fetched.length).toBe(atStart + 1)
  await tab(page, '首页').click()
  await expect(page.locator('[data-test="mine-page"]')).toBeHidden()
  // Each tab drops a second tap within a second.
  await resetTapGuards(page)
  await tab(page, '我的').click()
  await expect.poll(() => fetched.length).toBe(atStart + 2)
  await page.waitForTimeout(300)
  expect(fetched.slice(atStart)).toEqual(['GET', 'GET'])
})

test('nickname, avatar, language and feedback from the mine tab', async ({ page }, testInfo) => {
  const session = await loginViaApi(phoneFor(testInfo))
  await openMine(page, session)
  const mine = page.locator('[data-test="mine-page"]')
  await expect(mine.locator('[data-test="mine-days"]')).toContainText('记录攒金的第1天')
  await expect(mine.locator('[data-test="mine-language-label"]')).toHaveText('跟随系统')
  await shot(page, 'mine_page')
  // A line stands above every settings entry, the first one too.
  const lines = await mine.locator('.card .separator').evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor))
  expect(lines).toEqual(Array(6).fill('rgb(247, 247, 247)'))

  // Nickname: the warning from 20 characters on, then a saved name shows at once.
  await mine.locator('[data-test="mine-nickname"]').click()
  const editor = page.locator('[data-test="nickname-editor"]')
  await editor.locator('[data-test="nickname-input"]').fill('一'.repeat(20))
  await expect(editor.locator('[data-test="nickname-warning"]')).toHaveText('最多输入20个字符！')
  await shot(page, 'mine_nickname_editor')
  await editor.locator('[data-test="nickname-input"]').fill('金友小王')
  await editor.locator('[data-test="nickname-save"]').click()
  await expect(editor).toHaveCount(0)
  await expect(mine.locator('.name-tag')).toHaveText('金友小王')

  // Avatar: album → crop → upload; the new picture shows and the loading dialog is gone.
  await mine.locator('[data-test="mine-avatar"]').click()
  await expect(page.locator('[data-test="picture-sheet"]')).toBeVisible()
  await shot(page, 'mine_picture_sheet')
  const chooser = page.waitForEvent('filechooser')
  await page.locator('[data-test="picker-album"]').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png(300, 300) })
  await expect(page.locator('[data-test="crop-screen"]')).toBeVisible()
  await page.waitForTimeout(500)
  await shot(page, 'mine_crop')
  await page.locator('[data-test="crop-confirm"]').click()
  // While the upload runs the placeholder may still be drawn beside it: wait for the uploaded one.
  const avatar = mine.locator('[data-test="mine-avatar"] img[src*="/files/"]')
  await expect(avatar).toHaveCount(1, { timeout: 15_000 })
  await expect(avatar).toHaveAttribute('src', /\/files\/u\d+\/1\/[0-9a-f-]{36}\.jpg$/)
  await expect(page.locator('.kit-overlay-layer [role="dialog"]')).toHaveCount(0)
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(132)

  // Language: every visible text follows.
  await mine.locator('[data-test="mine-entry-language"]').click()
  await page.locator('[data-test="lang-zh_Hant"]').click()
  await expect(mine.locator('[data-test="mine-language-label"]')).toHaveText('繁體中文')
  for (const text of ['個人資訊', '攢金設定', '聯絡我們', '震感反饋', '切換語言', '更多配置', '給我們評分', '推薦我們', '記錄攢金的第']) {
    await expect(mine.getByText(text, { exact: false }).first()).toBeVisible()
  }
  await expect(mine.getByText('个人信息')).toHaveCount(0)
  await shot(page, 'mine_page_hant')

  // Feedback (WeChat is not installed here, so the contact entry opens the chat).
  await mine.locator('[data-test="mine-entry-contact"]').click()
  const chat = topPage(page)
  await expect(chat.locator('[data-test="feedback-page"] .title')).toHaveText('意見回饋')
  await chat.locator('[data-test="feedback-input"]').fill('希望增加钯金')
  await chat.locator('[data-test="feedback-send"]').click()
  await expect(chat.locator('[data-test="feedback-user"]')).toHaveCount(1)
  await expect(chat.locator('[data-test="feedback-input"]')).toHaveValue('')
  execFileSync('npx', ['tsx', 'server/scripts/feedback_reply.ts', session.userInfo.userNo as string, '已收到，我们会尽快评估'], {
    env: { ...process.env, DB_PATH: `${process.env.E2E_DB_DIR}/app.sqlite` },
  })
  await expect(chat.getByText('已收到，我们会尽快评估')).toBeVisible({ timeout: 15_000 })
  await expect(chat.locator('[data-test="feedback-user"]')).toHaveCount(1)
  await expect(chat.locator('[data-test="feedback-service"]')).toHaveCount(3)
  await shot(page, 'feedback_chat')
})

test('data clearing restarts logged out; logout ends the session', async ({ page }, testInfo) => {
  // Time runs as usual; after the logout the test runs it past the ledger's next refresh at once.
  await page.clock.install()
  const first = await loginViaApi(phoneFor(testInfo, 'clear'))
  await openMine(page, first)
  await page.locator('[data-test="mine-entry-more"]').click()
  const more = topPage(page)
  await expect(more.locator('[data-test="more-logout"]')).toBeVisible()
  await shot(page, 'more_settings')
  await more.locator('[data-test="more-clear"]').click()
  await page.getByText('确认清空').click()
  await expect(page.getByText('清除数据成功')).toBeVisible()
  await expect.poll(() => page.evaluate(() => window.__e2e.SpUtil.getBool('isLogin'))).toBe(false)
  expect(await page.evaluate(() => window.__e2e.SpUtil.getBool('kPrivacyPolicyAlert'))).toBe(true)

  const second = await loginViaApi(phoneFor(testInfo, 'logout'))
  await openMine(page, second)
  // The ledger tab has been shown, so its 10-s summary refresh has started.
  await tab(page, '账本').click()
  await expect(page.locator('[data-test="slot-1"] [data-test="save-gold-page"]')).toBeVisible()
  // The bar drops a second tap within a second.
  await resetTapGuards(page)
  await tab(page, '我的').click()
  await page.locator('[data-test="mine-entry-more"]').click()
  await topPage(page).locator('[data-test="more-logout"]').click()
  const afterLogout: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/user/zj/')) afterLogout.push(new URL(request.url()).pathname)
  })
  await page.getByText('确认退出').click()
  await expect.poll(() => page.evaluate(() => window.__e2e.SpUtil.getString('token'))).toBe('')
  await expect.poll(() => page.evaluate(() => window.__e2e.Navigator.stack.at(-1))).not.toBe('/homeAll')
  // Past the next refresh: nothing of the ledger is asked for without a session. A request
  // of the page's own after that span comes after anything a timer in it sent.
  await page.clock.runFor(11_000)
  const marker = page.waitForRequest((r) => new URL(r.url()).pathname === '/config')
  await page.evaluate(() => void fetch('/config'))
  await marker
  expect(afterLogout).toEqual([])
})

test('binding WeChat without WeChat on the device says why', async ({ page }, testInfo) => {
  const session = await loginViaApi(phoneFor(testInfo))
  await openMine(page, session)
  await page.locator('[data-test="mine-entry-info"]').click()
  await page.evaluate(() => void window.__e2e.NavigatorUtils.routePush('/bindingAccountPage'))
  const binding = topPage(page).locator('[data-test="binding-page"]')
  await expect(binding.locator('[data-test="bind-wechat-state"]')).toHaveText('未绑定')
  await binding.locator('[data-test="bind-wechat"]').click()
  await expect(page.getByText('未安装微信，无法绑定')).toBeVisible()
  await shot(page, 'binding_wechat_missing')
})

test('the nickname editor closes on a tap on its card, but not on the field', async ({ page }, testInfo) => {
  const session = await loginViaApi(phoneFor(testInfo))
  await openMine(page, session)
  const editor = page.locator('[data-test="nickname-editor"]')
  await page.locator('[data-test="mine-nickname"]').click()
  await expect(editor).toBeVisible()
  await editor.locator('[data-test="nickname-input"]').click()
  await page.waitForTimeout(300)
  await expect(editor).toBeVisible()
  // The title is a bare part of the card.
  await editor.getByText('修改昵称', { exact: true }).click()
  await expect(editor).toHaveCount(0)
})

test('the widget guide dates its live price with the time it was read', async ({ page }, testInfo) => {
  const session = await loginViaApi(phoneFor(testInfo))
  await openMine(page, session)
  await page.locator('[data-test="mine-widget-banner"]').click()
  const preview = topPage(page).locator('[data-test="widget-price"]')
  await expect(preview.locator('[data-test="widget-price-value"]')).not.toHaveText('800.00')
  const time = preview.locator('[data-test="widget-price-time"]')
  await expect(time).toHaveText(/^\d{2}\/\d{2} \d{2}:\d{2}更新$/)
  // The moment it was read: within the last few minutes, not the sample's date.
  const ago = await time.evaluate((el) => {
    const [, mo, d, h, mi] = /^(\d{2})\/(\d{2}) (\d{2}):(\d{2})/.exec(el.textContent ?? '')!.map(Number)
    const now = new Date()
    return (now.getTime() - new Date(now.getFullYear(), mo! - 1, d, h, mi).getTime()) / 1000
  })
  expect(ago).toBeGreaterThanOrEqual(0)
  expect(ago).toBeLessThan(180)
  await shot(page, 'widget_guide')
})
