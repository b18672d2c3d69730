// The screens show the design's colours by default and the darker set when the phone asks
// for more contrast; the same elements are read in both modes.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { buy, daysAgo, loginViaApi, openApp, openLedger, phoneFor, privacyAlert, tab, topPage } from './app'

/** "#RRGGBB" as the browser writes a computed colour. */
function rgb(hex: string): string {
  // Expects exactly six digits after the "#": '#FED301' gives 254, 211 and 1, so "rgb(254, 211,
  // 1)". A three-digit or eight-digit colour would shift the channels. The result is compared as a
  // whole string, so the space after each comma matters.
  const n = parseInt(hex.slice(1), 16)
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`
}

/**
 * Reads the colour once, without retrying, so a caller first waits until the element is on screen.
 */
async function colourOf(element: Locator): Promise<string> {
  return element.evaluate((el) => getComputedStyle(el).color)
}

/**
 * The element is a function of the page, and it is called again for each mode.
 */
type Expected = [name: string, element: (page: Page) => Locator, normal: string | string[], more: string | string[]][]

/** Reads each element in both modes; a list of values means "one of these" (a figure's sign decides). */
async function expectColours(page: Page, cases: Expected): Promise<void> {
  // The loop ends on 'more' and nothing resets it, so whatever a test taps between two calls runs
  // with more contrast. The next call starts by switching back.
  for (const contrast of ['no-preference', 'more'] as const) {
    await page.emulateMedia({ contrast })
    for (const [name, element, normal, more] of cases) {
      // A single value and a list both end up as a flat list of "rgb(...)" strings. The soft check
      // lets the remaining colours be read after a mismatch, and the label names the element and
      // the mode.
      const want = [contrast === 'more' ? more : normal].flat().map(rgb)
      expect.soft(want, `${name}, contrast ${contrast}`).toContain(await colourOf(element(page).first()))
    }
  }
}

test('consent: grey text and links in the design colours, darker with more contrast', async ({ page }) => {
  await openApp(page)
  await expect(privacyAlert(page)).toBeVisible()
  await expectColours(page, [
    ['grey link line', (p) => privacyAlert(p).locator('.privacy-links'), '#999999', '#767676'],
    ['link', (p) => privacyAlert(p).locator('[data-test="link-agreement"]'), '#FED301', '#8C7401'],
    ['title', (p) => privacyAlert(p).locator('.privacy-title'), '#000000', '#000000'],
  ])
})

test('ledger, record detail and feedback: rise/fall, tags, action titles and a yellow button\'s text', async ({ page }, testInfo) => {
  const session = await loginViaApi(phoneFor(testInfo))
  // The record gives the ledger a row to read. Its income depends on the market price, so the
  // figure may be a rise or a fall and either colour is accepted.
  await buy(session.token, { channel: '金店', buyTime: daysAgo(2) })
  await openLedger(page, session)
  const row = (p: Page): Locator => p.locator('[data-test="slot-1"] [data-test="record-row"]')
  await expect(row(page)).toHaveCount(1)
  await expectColours(page, [
    ['income figure', (p) => row(p).locator('[data-test="cell-figure"]'), ['#FF4D00', '#3AC22E'], ['#D13F00', '#28841F']],
    ['purchase price tag', (p) => row(p).locator('[data-test="cell-tag"]').last(), '#FF5555', '#DC0000'],
  ])

  await row(page).click()
  const detail = (p: Page): Locator => p.locator('[data-test="save-detail-page"]')
  await expect(detail(page)).toBeVisible()
  await expectColours(page, [
    ['edit title', (p) => detail(p).locator('[data-tag="0"] .button-title'), '#FBC104', '#947102'],
    ['sell title', (p) => detail(p).locator('[data-tag="1"] .button-title'), '#FFA236', '#B36000'],
    ['give title', (p) => detail(p).locator('[data-tag="2"] .button-title'), '#3AC22E', '#298820'],
    ['move title', (p) => detail(p).locator('[data-tag="3"] .button-title'), '#417BF8', '#2D6DF7'],
    ['delete title', (p) => detail(p).locator('[data-tag="4"] .button-title'), '#FF5555', '#EE0000'],
  ])
  // Leaves the record detail first, so that the tab bar can be tapped.
  await page.evaluate(() => window.__e2e.NavigatorUtils.goBack())

  await tab(page, '我的').click()
  await page.locator('[data-test="mine-entry-contact"]').click()
  const feedback = (p: Page): Locator => topPage(p).locator('[data-test="feedback-page"]')
  await expect(feedback(page)).toBeVisible()
  await expectColours(page, [
    ['send on yellow', (p) => feedback(p).locator('[data-test="feedback-send"]'), '#FFFFFF', '#5D5D5D'],
  ])
})
