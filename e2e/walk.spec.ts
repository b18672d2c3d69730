// A logged-in walk over the app's screens in both scripts: no page error, no failed request,
// no request answered "not logged in", and on a traditional phone no simplified-only character.
import { expect, test, type Page } from './fixtures'
import { apiLanguage } from './api'
import { simplifiedIn, simplifiedOnlyChars } from '../tests/script_chars'
import { buy, daysAgo, expectStack, loginViaApi, openApp, phoneFor, restart, settle, settleRecord, shot, storeSession } from './app'

/**
 * Built once at load and shared by both locales, though the comparison against it runs for the
 * traditional script alone.
 */
const simplifiedOnly = simplifiedOnlyChars()

/** Everything a person can read or hear on the screen: the text, the names read out, the hints and the title. */
function screenText(page: Page): Promise<string> {
  // The callback runs inside the browser, so it can use page globals but no variable of this file.
  // innerText leaves out text hidden by CSS, whereas the attribute query also takes elements that
  // are not visible.
  return page.evaluate(() => {
    // Each matched element yields four entries, with '' for an attribute it lacks: an input with
    // just a placeholder adds one text and three blanks.
    const attrs = [...document.querySelectorAll('[aria-label], [placeholder], [title], img[alt]')].flatMap((el) =>
      ['aria-label', 'placeholder', 'title', 'alt'].map((name) => el.getAttribute(name) ?? ''),
    )
    return [document.title, document.body.innerText, ...attrs].join('\n')
  })
}

/**
 * void drops what routePush returns, so evaluate does not wait on a promise from it; callers wait
 * for the new page to show instead. Name and arguments travel as one array because evaluate passes
 * a single value.
 */
const push = (page: Page, name: string, args?: unknown) =>
  page.evaluate(([n, a]) => void window.__e2e.NavigatorUtils.routePush(n as string, a === undefined ? undefined : { arguments: a }), [name, args])
const back = (page: Page) => page.evaluate(() => window.__e2e.NavigatorUtils.goBack())
/**
 * Scopes a lookup to one tab's body: tab-1 is read through slot 1, tab-3 through slot 3.
 */
const slot = (page: Page, i: number) => page.locator(`[data-test="slot-${i}"]`)

// Each entry drives three things: locale sets the browser, language sets what the API calls ask
// for, and script names the screenshots and turns the character check on.
for (const { locale, script, language } of [
  { locale: 'zh-CN', script: 'hans', language: 'zh_Hans' },
  { locale: 'zh-TW', script: 'hant', language: 'zh_Hant' },
] as const) {
  test.describe(`on a ${locale} phone`, () => {
    test.use({ locale })
    // What the service makes on first use (the nickname, the default books) follows the phone's script.
    test.beforeEach(() => void (apiLanguage.value = language))
    // apiLanguage is a module-level object, so a value left behind would carry over into later
    // tests of the same worker.
    test.afterEach(() => void (apiLanguage.value = 'zh'))

    test('every screen opens cleanly in its script', async ({ page }, testInfo) => {
      // Twice the configured 60 seconds, since one test visits all the screens in a row.
      test.setTimeout(120_000)
      const session = await loginViaApi(phoneFor(testInfo))
      // Three purchases, of which the next two calls settle 老店 as sold for 5,200.00 and 小店 as
      // given to a person. That leaves 金店 alone in the ledger, hence the counts of one row
      // expected in each list below.
      for (const channel of ['金店', '老店', '小店']) await buy(session.token, { channel, buyTime: daysAgo(2) })
      settleRecord(String(session.userInfo.id), '老店', { type: 2, sellPriceCents: 520_000 })
      settleRecord(String(session.userInfo.id), '小店', { type: 3, person: '小王' })

      // Findings are collected rather than thrown, so one run can report several screens. The
      // listeners are attached before the app opens and therefore cover its first load too.
      const problems: string[] = []
      page.on('pageerror', (e) => problems.push(`page error: ${e.message}`))
      page.on('requestfailed', (r) => {
        // Both conditions must hold for a failure to be ignored: an aborted API call, or an asset
        // failing for another reason, is still recorded.
        const error = r.failure()?.errorText ?? ''
        // Code fetched ahead in idle time, left behind when the walk reloads the page.
        if (error === 'net::ERR_ABORTED' && new URL(r.url()).pathname.startsWith('/assets/')) return
        problems.push(`failed: ${r.url()} ${error}`)
      })
      page.on('response', async (r) => {
        if (r.status() >= 400) problems.push(`${r.status()}: ${r.url()}`)
        if (!(r.headers()['content-type'] ?? '').includes('json')) return
        // A body can become unreadable once the page navigates away; it then counts as empty text
        // instead of rejecting inside the listener.
        const body = await r.text().catch(() => '')
        // The code sits in the JSON body, so it is found even under HTTP status 200. \b keeps a
        // longer number such as 10080 from matching.
        if (/"code"\s*:\s*1008\b/.test(body)) problems.push(`1008: ${r.url()}`)
      })
      const mixed: string[] = []
      // Settling comes first so that the screenshot and the text show the same finished screen.
      // ownScript is cut from the text before the character check.
      const look = async (name: string, ownScript = '') => {
        await settle(page)
        await shot(page, `walk_${script}_${name}`)
        if (script !== 'hant') return
        // A name written in its own script on purpose (the language list names 简体中文 so).
        const text = (await screenText(page)).replaceAll(ownScript || '\u0000', '')
        const chars = simplifiedIn(text, simplifiedOnly)
        for (const char of chars) {
          // The excerpt is taken around the first occurrence. Math.max stops a negative start from
          // counting from the end: at position 3 the slice is 0 to 11, not -5 to 11.
          const at = text.indexOf(char)
          mixed.push(`${name}: ${char} in "${text.slice(Math.max(0, at - 8), at + 8).replace(/\n/g, ' ')}"`)
        }
      }

      // A sheet or dialog: open it, read it, close it with the back key.
      const popup = async (name: string, open: () => Promise<unknown>, shown: ReturnType<Page['locator']>) => {
        // Opening and checking are retried together, so a click that had no effect is made again.
        // The short 1.5 second wait leaves room for several attempts.
        await expect(async () => {
          await open()
          await expect(shown).toBeVisible({ timeout: 1_500 })
        }).toPass()
        await look(name)
        await page.goBack()
        // The popup must be gone before the next step clicks on the screen beneath it.
        await expect(shown).toBeHidden()
      }

      // The session is stored through a page that is already open; the restart then starts the app
      // with it.
      await openApp(page)
      await storeSession(page, session)
      await restart(page)
      await expectStack(page, ['/homeAll'])
      await expect(slot(page, 0).locator('[data-test="home-page"]')).toBeVisible()
      await look('market')

      await page.locator('[data-test="tab-1"]').click()
      const ledger = slot(page, 1).locator('[data-test="save-gold-page"]')
      await expect(ledger.locator('[data-test="record-row"]')).toHaveCount(1)
      await look('ledger')
      await popup('ledger_books', () => ledger.locator('[data-test="book-name"]').click(), page.locator('[data-test="account-book"]'))
      await popup('ledger_sort', () => ledger.locator('[data-test="btn-sort"]').click(), page.locator('[data-test="sort-order"]'))
      await popup('ledger_filter', () => ledger.locator('[data-test="btn-sift"]').click(), page.locator('[data-test="sift-keywords"]'))
      await ledger.locator('[data-test="record-row"]').first().click()
      await expect(page.locator('[data-test="save-detail-page"]')).toBeVisible()
      await look('record_detail')
      // The dialog is dismissed with back and never confirmed, so the walk goes on without
      // deleting the record.
      await popup('record_delete', () => page.locator('[data-test="detail-buttons"] [role="button"]').last().click(), page.locator('[role="dialog"][aria-modal="true"]'))
      await back(page)
      await ledger.locator('[data-test="btn-sold"]').click()
      const lists = page.locator('[data-test="sell-recorder-page"]')
      await expect(lists.locator('[data-test="tab-body-0"] [data-test="rec-row"]')).toHaveCount(1)
      await look('sold')
      await lists.locator('[data-test="segment"] .segment-item').nth(1).click()
      await expect(lists.locator('[data-test="tab-body-1"] [data-test="rec-row"]')).toHaveCount(1)
      await look('given')
      await back(page)
      await ledger.locator('[data-test="btn-calendar"]').click()
      await expect(page.locator('[data-test="calendar-page"]')).toBeVisible()
      await look('calendar')
      await back(page)

      // Screenshot name, route and data-test id of pages opened directly by route, without the
      // menus that lead to them.
      const pages: [string, string, string][] = [
        ['purchase', '/addGoldPage', 'add-gold-page'],
        ['ledger_settings', '/saveSettingPage', 'save-setting-page'],
        ['daily_reminder', '/day_price', 'day-price-page'],
        ['profile', '/mineInfoPage', 'mine-info-page'],
        ['binding', '/bindingAccountPage', 'binding-page'],
        ['more_settings', '/moreSettingPage', 'more-setting-page'],
        ['haptics', '/hapticSettingPage', 'haptic-page'],
        ['language', '/localePage', 'locale-page'],
        ['widgets', '/widgetPage', 'widget-page'],
        ['feedback', '/feedbackPage', 'feedback-page'],
      ]
      for (const [name, route, testId] of pages) {
        await push(page, route)
        await expect(page.locator(`[data-test="${testId}"]`)).toBeVisible()
        // Just this exact name is exempt; other simplified-only characters on the language page
        // are still reported.
        await look(name, route === '/localePage' ? '简体中文' : '')
        await back(page)
        // Confirms that the page was popped, so each push starts from the home route alone.
        await expectStack(page, ['/homeAll'])
      }

      await page.locator('[data-test="tab-3"]').click()
      await expect(slot(page, 3).locator('[data-test="remind-page"]')).toBeVisible()
      await look('alerts')
      await page.locator('[data-test="tab-4"]').click()
      await expect(slot(page, 4).locator('[data-test="mine-page"]')).toBeVisible()
      await look('mine')
      const mine = slot(page, 4).locator('[data-test="mine-page"]')
      await popup('nickname', () => mine.locator('[data-test="mine-nickname"]').click(), page.locator('[data-test="nickname-editor"]'))
      await popup('picture', () => mine.locator('[data-test="mine-avatar"]').click(), page.locator('[data-test="picture-sheet"]'))
      await mine.locator('[data-test="mine-entry-more"]').click()
      const more = page.locator('[data-test="more-setting-page"]')
      // Logging out is likewise not confirmed, as the reminder screens that follow use the same
      // session.
      await popup('logout', () => more.locator('[data-test="more-logout"]').click(), page.locator('[role="dialog"][aria-modal="true"]'))
      await back(page)
      await page.locator('[data-test="tab-3"]').click()
      await slot(page, 3).locator('[data-test="day-setting"]').click()
      await popup('daily_reminder_editor', () => page.locator('[data-test="day-price-add"]').click(), page.locator('[data-test="gold-remind"]'))
      await back(page)

      // Checked first, so when it fails the mixed characters are not reported in that run.
      expect(problems).toEqual([])
      expect(mixed).toEqual([])
    })
  })
}
