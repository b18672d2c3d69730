// The app shell: the consent on the first start, where the start-up leads, the tab frame's
// bottom bar and the centre button's menu.
import { expect, test, type Page } from './fixtures'
import {
  expectImagesLoaded,
  expectStack,
  loginViaApi,
  openApp,
  phoneFor,
  privacyAlert,
  restart,
  settle,
  shot,
  startAndAgree,
  storeSession,
  tab,
  topPage,
} from './app'

/**
 * Reads the flag through the app's own SpUtil on window.__e2e, so the app must have started in the
 * page. The tests compare the result with true or false strictly, and before the consent is given
 * they expect false.
 */
const consentStored = (page: Page) => page.evaluate(() => window.__e2e.SpUtil.getBool('kPrivacyPolicyAlert'))

test.describe('consent', () => {
  test('a fresh start asks over the splash screen; a tap outside the card keeps it', async ({ page }) => {
    await openApp(page)
    const alert = privacyAlert(page)
    await expect(alert).toBeVisible()
    await expectStack(page, ['/splash'])
    await expect(alert.getByText('前往查看完整版《用户协议》及《隐私政策》')).toBeVisible()
    await expect(alert.getByText('1. 接受条款', { exact: false })).toBeAttached()
    await shot(page, 'shell_privacy_alert')

    // The two taps land near opposite corners of the screen. The stack and the stored flag are
    // checked after them as well, because a tap that counted as agreement would show there even
    // with the card still up.
    await page.mouse.click(12, 12)
    await page.mouse.click(360, 800)
    await expect(alert).toBeVisible()
    await expectStack(page, ['/splash'])
    expect(await consentStored(page)).toBe(false)
  })

  // The first item goes into the test's title and also picks the screenshot's name below, so
  // renaming 'the back key' would change both. The exact match keeps a longer sentence containing
  // the same words from being taken for the button.
  const refusals: [string, (page: Page) => Promise<unknown>][] = [
    ['"不同意"', (page) => privacyAlert(page).getByText('不同意', { exact: true }).click()],
    // What the phone's back key runs: the navigator's back handling.
    ['the back key', (page) => page.evaluate(() => window.__e2e.Navigator.handleBack())],
  ]
  for (const [how, refuse] of refusals) {
    test(`${how} ends the app without storing the consent; the next start asks again`, async ({ page }) => {
      await openApp(page)
      await expect(privacyAlert(page)).toBeVisible()
      await refuse(page)
      // Waiting for this text comes first. The two zero-count checks after it would pass at once
      // on a page that had not reacted yet, and the stored flag is read a single time, without
      // retries.
      const closed = page.getByText('应用已退出')
      await expect(closed).toBeVisible()
      await expect(privacyAlert(page)).toHaveCount(0)
      await expect(page.getByRole('heading', { name: '登录后，体验完整功能' })).toHaveCount(0)
      expect(await consentStored(page)).toBe(false)
      await shot(page, `shell_closed_${how === 'the back key' ? 'back' : 'disagree'}`)
      // The closed screen centres its one line on the screen.
      const box = (await closed.boundingBox())!
      // 406 is taken as the middle of the screen's height. A line at y 396 that is 20 high has its
      // middle at 406 and is off by 0; one at y 440 is off by 44 and fails.
      expect(Math.abs(box.y + box.height / 2 - 406)).toBeLessThan(40)

      await restart(page)
      await expect(privacyAlert(page)).toBeVisible()
    })
  }

  test('"同意" without a stored user reaches the login entry; a reload does not ask again', async ({ page }) => {
    await startAndAgree(page)
    await expectStack(page, ['/login'])
    await expect(page.getByRole('heading', { name: '登录后，体验完整功能' })).toBeVisible()
    expect(await consentStored(page)).toBe(true)

    // The stored consent has to survive the restart. The login stack and heading are awaited
    // before the alert is counted, since a count of zero would also hold while the app is still
    // starting.
    await restart(page)
    await expectStack(page, ['/login'])
    await expect(page.getByRole('heading', { name: '登录后，体验完整功能' })).toBeVisible()
    await expect(privacyAlert(page)).toHaveCount(0)
  })
})

// A user who logged in before: the session is made over the API and stored as a login
// leaves it, then the app starts again.
test.describe('tab frame', () => {
  // The session is stored into an app that is already open, whose start-up ran without it, so the
  // restart is what leads to the tab frame. Waiting for the stack here lets the tests below check
  // for absent things right away.
  test.beforeEach(async ({ page }, testInfo) => {
    const session = await loginViaApi(phoneFor(testInfo))
    await openApp(page)
    await storeSession(page, session)
    await restart(page)
    await expectStack(page, ['/homeAll'])
  })

  test('a stored user goes straight to the tab frame, on the home tab', async ({ page }) => {
    await expect(privacyAlert(page)).toHaveCount(0)
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')
    await expect(page.locator('[data-test="slot-0"] [data-test="home-page"]')).toBeVisible()
    await expect(page.locator('[data-test="slot-0"]')).toContainText('黄金价格')
    await shot(page, 'shell_tab_home')
  })

  test.describe('bottom bar', () => {
    // The slots run 0, 1, 3, 4: number 2 has no tab in this list, so expectCurrent does not look
    // at it. The icon is the selected one's name; an unselected tab adds "_gray", as in
    // tab/tab_home_gray.
    const tabs: [label: string, slot: number, icon: string][] = [
      ['首页', 0, 'tab/tab_home'],
      ['账本', 1, 'tab/tab_book'],
      ['提醒', 3, 'tab/tab_remind'],
      ['我的', 4, 'tab/tab_mine'],
    ]

    // Checks the unselected tabs along with the selected one, so an old page left showing fails
    // too. For '账本', slot-1 must be visible with tab/tab_book, while slot-0 must be hidden with
    // tab/tab_home_gray. A slot that is not in the document also counts as hidden.
    async function expectCurrent(page: Page, label: string): Promise<void> {
      for (const [other, slot, icon] of tabs) {
        const current = other === label
        await expect(tab(page, other)).toHaveAttribute('aria-selected', String(current))
        await expect(tab(page, other).locator('img')).toHaveAttribute('data-asset', current ? icon : `${icon}_gray`)
        const body = page.locator(`[data-test="slot-${slot}"]`)
        if (current) {
          await expect(body).toBeVisible()
          // A built tab shows its own page; one still to come, the placeholder with its title.
          const own = body.locator(
            `.slot-title:text-is("${other}"), [data-test="home-page"], [data-test="save-gold-page"], [data-test="remind-page"], [data-test="mine-page"]`,
          )
          // The selector lists several alternatives and may match more than one element, which a
          // visibility check on the bare locator would reject; the first match is enough.
          await expect(own.first()).toBeVisible()
        } else {
          await expect(body).toBeHidden()
        }
      }
    }

    test('each tab tap moves the selection and shows that tab\'s page', async ({ page }) => {
      await expectCurrent(page, '首页')
      await expectImagesLoaded(page.locator('[data-test="tab-all"]'))
      // '首页' comes third so that returning to a tab opened earlier is covered too, and '我的' comes
      // last because the picture after the loop shows it.
      for (const label of ['账本', '提醒', '首页', '我的']) {
        await tab(page, label).click()
        await expectCurrent(page, label)
      }
      await shot(page, 'shell_tab_mine')
    })

    test('the centre button never changes the tab', async ({ page }) => {
      // Starts away from the home tab: a button that reset the selection to the first tab would go
      // unnoticed from there.
      await tab(page, '账本').click()
      await expectCurrent(page, '账本')

      await page.getByRole('button', { name: '添加记录' }).click()
      await expect(page.locator('[data-test="center-menu"]')).toBeVisible()
      await page.locator('[data-test="center-menu-close"]').click()
      await expect(page.locator('[data-test="center-menu"]')).toHaveCount(0)
      await expectCurrent(page, '账本')
      await expectStack(page, ['/homeAll'])
    })
  })

  test.describe('centre menu', () => {
    const menu = (page: Page) => page.locator('[data-test="center-menu"]')

    async function openMenu(page: Page): Promise<void> {
      await page.getByRole('button', { name: '添加记录' }).click()
      await expect(menu(page)).toBeVisible()
      await settle(page)
    }

    test('opens with its four entries over a blurred cover', async ({ page }) => {
      await openMenu(page)
      // The prefix match takes in menu-saveGold and its like but not center-menu-cover or
      // center-menu-close, whose names begin with "center-".
      await expect(menu(page).locator('[data-test^="menu-"]')).toHaveCount(4)
      await expect(menu(page).locator('.name')).toHaveText(['攒金', '卖金', '赠金', '账本管理'])
      await expect(menu(page).locator('.desc')).toHaveText(['记录每次攒金明细', '清晰掌握每笔卖出', '转赠也能清楚记下', '独立管理不同资产'])
      await expectImagesLoaded(menu(page))
      await shot(page, 'shell_centre_menu')
      // What the browser applies, not what the source says: the built styles are what runs.
      await expect(menu(page).locator('[data-test="center-menu-cover"]')).toHaveCSS('backdrop-filter', /blur\(/)
    })

    const closers: [how: string, close: (page: Page) => Promise<void>][] = [
      ['its close button', (page) => menu(page).locator('[data-test="center-menu-close"]').click()],
      // The cover is bare at the top of the screen, above the entries.
      ['a tap on the cover', (page) => page.mouse.click(187, 60)],
    ]
    for (const [how, close] of closers) {
      test(`closes by ${how} and leaves the tab as it was`, async ({ page }) => {
        await openMenu(page)
        await close(page)
        await expect(menu(page)).toHaveCount(0)
        await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')
        await expectStack(page, ['/homeAll'])
      })
    }

    // sellGold and giftGold share a route and a heading; the entry's name keeps their test titles
    // distinct, which Playwright requires within a file.
    const pages: [entry: string, route: string, title: string][] = [
      ['saveGold', '/addGoldPage', '攒金'],
      ['sellGold', '/batchSellPage', '选择攒金记录'],
      ['giftGold', '/batchSellPage', '选择攒金记录'],
    ]
    for (const [entry, route, title] of pages) {
      test(`the ${entry} entry closes the menu and opens ${route}`, async ({ page }) => {
        await openMenu(page)
        await menu(page).locator(`[data-test="menu-${entry}"]`).click()
        await expect(menu(page)).toHaveCount(0)
        // The page must lie on top of the tab frame, not replace it, or the back button below
        // would have no /homeAll to return to.
        await expectStack(page, ['/homeAll', route])
        await expect(topPage(page).getByRole('heading', { name: title })).toBeVisible()
        await topPage(page).getByRole('button', { name: '返回' }).click()
        await expectStack(page, ['/homeAll'])
      })
    }

    test('the book management entry closes the menu and stays on the current tab', async ({ page }) => {
      await tab(page, '提醒').click()
      await openMenu(page)
      await menu(page).locator('[data-test="menu-bookManage"]').click()
      await expect(menu(page)).toHaveCount(0)
      await expectStack(page, ['/homeAll'])
      await expect(tab(page, '提醒')).toHaveAttribute('aria-selected', 'true')
    })
  })
})
