// Long figures and many actions still fit the phone's width: the summary cards shrink a long
// amount to its cell, and the record detail shows all five actions on screen.
import { expect, test, type Locator, type Page } from './fixtures'
import { apiLanguage } from './api'
import { buy, loginViaApi, openApp, phoneFor, restart, settle, settleRecord, shot, storeSession } from './app'

/**
 * Figures (inside `cells`, found by `figure`) that reach past their cell or come closer than
 * 6 px to the figure beside them, with their bounds.
 */
function overflowing(cells: Locator, figure: string): Promise<string[]> {
  // Measures once in the browser, without retrying, so the layout must have settled before the
  // call. An empty list means that no figure is out of place; a locator that matches nothing gives
  // one too.
  return cells.evaluateAll((els, selector) => {
    const found: string[] = []
    const shown = els.map((cell) => {
      const f = cell.querySelector(selector)
      return { cell: cell.getBoundingClientRect(), r: f?.getBoundingClientRect(), text: f?.textContent?.trim() ?? 'no figure' }
    })
    const at = (r: DOMRect) => `${r.left.toFixed(1)}–${r.right.toFixed(1)}`
    for (const [i, { cell, r, text }] of shown.entries()) {
      // A cell without a figure is reported, so a changed selector cannot pass unnoticed. Half a
      // pixel is allowed for fractional layout: in a cell from 16.0 to 120.0, a figure ending at
      // 120.4 passes and one ending at 120.6 is listed.
      if (!r) found.push(text)
      else if (r.left < cell.left - 0.5 || r.right > cell.right + 0.5) found.push(`${text}: ${at(r)} outside ${at(cell)}`)
      // The neighbour is the next cell in document order, and tops less than 2 px apart count as
      // one row. A figure ending at 118.0 before one starting at 123.5 leaves 5.5 px and is
      // listed; an overlap gives a negative gap and is listed too.
      const next = shown[i + 1]
      if (r && next?.r && Math.abs(next.r.top - r.top) < 2 && next.r.left - r.right < 6) found.push(`${text} touches ${next.text}: ${at(r)}, ${at(next.r)}`)
    }
    return found
  }, figure)
}

const detailButtons = (page: Page) => page.locator('[data-test="detail-buttons"] [role="button"]')

for (const locale of ['zh-CN', 'zh-TW']) {
  test.describe(`on a ${locale} phone`, () => {
    test.use({ locale })
    test.beforeEach(() => void (apiLanguage.value = locale === 'zh-TW' ? 'zh_Hant' : 'zh_Hans'))
    // The language lives in an object shared between tests, so it is put back for those that
    // follow.
    test.afterEach(() => void (apiLanguage.value = 'zh'))

    test('eight-figure amounts stay inside their cells; the detail shows all its actions', async ({ page }, testInfo) => {
      const session = await loginViaApi(phoneFor(testInfo))
      const now = Math.floor(Date.now() / 1000)
      await buy(session.token, { weight: 90_000, buyPrice: 88_898_962.88, channel: '大金店', buyTime: now - 120 })
      await buy(session.token, { weight: 80_000, buyPrice: 77_777_777.77, channel: '老金店', buyTime: now - 120 })
      // 987,654,321,000 cents is 9,876,543,210.00, two digits longer than the purchase prices. The
      // sale is in place before the app opens.
      settleRecord(String(session.userInfo.id), '老金店', { type: 2, sellPriceCents: 9_876_543_210_00 })

      await openApp(page)
      await storeSession(page, session)
      await restart(page)
      await page.locator('[data-test="tab-1"]').click()
      const card = page.locator('[data-test="slot-1"] [data-test="summary-card"]')
      // Waits for at least eight digits, such as 88,898,962, so that a zero or a placeholder is
      // not measured.
      await expect(card.locator('[data-test="summary-cell"]').first()).toContainText(/\d{2},\d{3},\d{3}/)
      await settle(page)
      await shot(page, `fit_${locale}_ledger_summary`)
      expect(await overflowing(card.locator('.half'), '.rolling-digit-text')).toEqual([])
      expect(await overflowing(card.locator('[data-test="summary-cell"]'), '.rolling-digit-text')).toEqual([])

      await page.locator('[data-test="slot-1"] [data-test="record-row"]').first().click()
      // The count comes first, because the check of the bounds below would also pass with no
      // buttons at all.
      await expect(detailButtons(page)).toHaveCount(5)
      await settle(page)
      await shot(page, `fit_${locale}_detail_buttons`)
      const width = page.viewportSize()!.width
      const outside = await detailButtons(page).evaluateAll((buttons, w) => buttons.flatMap((b) => {
        const r = b.getBoundingClientRect()
        // A title can be cut off while its button is still on screen, so scrollWidth is compared
        // with clientWidth to find text wider than its box.
        const title = b.querySelector('.button-title')!
        return r.left < 0 || r.right > w || title.scrollWidth > title.clientWidth + 0.5 ? [`${title.textContent}: ${r.left}–${r.right}`] : []
      }), width)
      expect(outside).toEqual([])
      await page.evaluate(() => window.__e2e.NavigatorUtils.goBack())

      await page.locator('[data-test="btn-sold"]').click()
      const sold = page.locator('[data-test="tab-body-0"]')
      await expect(sold.locator('[data-test="rec-row"]')).toHaveCount(1)
      await expect(sold.locator('[data-test="rec-small"]').first()).toContainText(/\d/)
      await settle(page)
      await shot(page, `fit_${locale}_sold_summary`)
      expect(await overflowing(sold.locator('[data-test="rec-large"]'), '.large-value')).toEqual([])
      expect(await overflowing(sold.locator('[data-test="rec-small"]'), '.small-value')).toEqual([])
      await page.evaluate(() => window.__e2e.NavigatorUtils.goBack())

      await page.locator('[data-test="btn-calendar"]').click()
      const cells = page.locator('[data-test="calendar-page"] [data-test="cal-cell"]')
      // Waits for a digit, so that there is a figure to measure.
      await expect(cells.first()).toContainText(/\d/)
      await settle(page)
      await shot(page, `fit_${locale}_calendar_cards`)
      expect(await overflowing(cells, '.value')).toEqual([])
    })
  })
}
