// The market tab: the live price, the chart by metal, karat and period, the custom period.
import { expect, test, type Page, type Request } from './fixtures'
import { expectStack, loginViaApi, openApp, phoneFor, resetTapGuards, restart, settle, shot, storeSession } from './app'

/**
 * A null result marks any other request, so this doubles as the test for a series request. A
 * parameter the app left out is simply missing from the record and reads as undefined.
 */
function klinesQuery(request: Request): Record<string, string> | null {
  const url = new URL(request.url())
  if (!url.pathname.endsWith('/hq/klines')) return null
  return Object.fromEntries(url.searchParams.entries())
}

/** Runs `action` and gives the query of the next series request it causes. */
async function nextKlines(page: Page, action: () => Promise<unknown>): Promise<Record<string, string>> {
  // The wait is set up before the action runs, because it sees only requests sent after it began.
  // Awaiting the action first could miss a request that goes out with the click.
  const request = page.waitForRequest((r) => klinesQuery(r) !== null)
  await action()
  // The predicate above has already refused requests that give null, so the assertion holds here.
  return klinesQuery(await request)!
}

const isPriceTick = (request: Request) => new URL(request.url()).pathname.endsWith('/hq/realtime/price')

/**
 * Watches the series requests from now on. `askedBeforeSecondTick` runs the page's clock on
 * at once, ten seconds a step, until two price ticks went out, and tells whether a series
 * request went out before the second, which is at least ten seconds away: one the app sends
 * late still counts. For a chart loaded less than a minute ago or not intraday, whose ticks
 * reload nothing.
 */
function watchSeries(page: Page): { askedBeforeSecondTick(): Promise<boolean> } {
  // Both kinds go into one list in the order they were sent. That order is the whole evidence:
  // what counts is whether a 'series' entry stands before a certain 'price' entry.
  const seen: ('price' | 'series')[] = []
  const onRequest = (r: Request) => {
    if (klinesQuery(r)) seen.push('series')
    else if (isPriceTick(r)) seen.push('price')
  }
  // Listening begins when the watcher is made, not when the question is asked, so a request caused
  // by the steps in between is recorded too.
  page.on('request', onRequest)
  // Gives the positions of the price ticks within `seen`: price, series, price yields [0, 2].
  const ticks = () => seen.flatMap((kind, i) => (kind === 'price' ? [i] : []))
  return {
    async askedBeforeSecondTick() {
      // Ticks recorded before the question are left out of the two to wait for; they may have come
      // right after the watcher was made.
      const before = ticks().length
      await expect
        .poll(async () => {
          // Each poll moves the page's clock on by ten seconds, so the wait costs little real
          // time. It needs the clock installed in `beforeEach`.
          await page.clock.runFor(10_000)
          return ticks().length
        })
        .toBeGreaterThanOrEqual(before + 2)
      page.off('request', onRequest)
      // The position of the second new tick. With `before` = 1 and price, series, price, price,
      // the ticks lie at [0, 2, 3], so `end` is 3 and the slice holds the series request: true.
      // The slice starts at 0, so a request sent before the first new tick counts as well.
      const end = ticks()[before + 1]!
      return seen.slice(0, end).includes('series')
    },
  }
}

const priceOf = (page: Page) => page.locator('[data-test="price-text"]').getAttribute('data-price')

/**
 * Two conditions together: the chart reports itself ready, and exactly one canvas element is in
 * it, so a leftover canvas from an earlier drawing fails here.
 */
async function chartDrawn(page: Page): Promise<void> {
  await expect(page.locator('[data-test="chart-canvas"]')).toHaveAttribute('data-ready', 'true', { timeout: 15_000 })
  await expect(page.locator('[data-test="chart-canvas"]').locator('canvas')).toHaveCount(1)
}

test.describe('market home', () => {
  test.beforeEach(async ({ page }, testInfo) => {
    const session = await loginViaApi(phoneFor(testInfo))
    // Time runs as usual; a test may bring the next tick at once.
    await page.clock.install()
    // The order matters: the app is opened first so that there is a page to store the session in,
    // and the restart below makes the app start with what was stored.
    await openApp(page)
    await storeSession(page, session)
    // The test's title chooses the language. Renaming the last test so that it loses the word
    // "traditional" would run it in the default script, and its texts would no longer match.
    if (testInfo.title.includes('traditional')) {
      await page.evaluate(() => (window.__e2e.SpUtil as unknown as { putString(k: string, v: string): Promise<void> }).putString('locale', 'zh_Hant'))
    }
    await restart(page)
    await expectStack(page, ['/homeAll'])
  })

  test('the price arrives and changes within 20 seconds', async ({ page }) => {
    const slot = page.locator('[data-test="slot-0"]')
    await expect(slot.locator('[data-test="price-title"]')).toHaveText('黄金价格')
    await expect.poll(() => priceOf(page)).not.toBe('')
    await expect(slot.locator('[data-test="price-unit"]')).toHaveText('人民币/克')
    await expect(slot.locator('[data-test="price-change"]')).toHaveText(/^[+-]\d+\.\d{2}%$/)
    await chartDrawn(page)
    await expect(slot.locator('[data-test="chart-legend"]')).toContainText('黄金9999')
    await shot(page, 'home_gold')

    const first = await priceOf(page)
    // The page's clock runs at normal speed here, so this is a real wait: the 20 seconds of the
    // title and one to spare, looked at once a second.
    await expect.poll(() => priceOf(page), { timeout: 21_000, intervals: [1_000] }).not.toBe(first)
  })

  test('metal, karat and period choose the chart; the custom period opens its sheet', async ({ page }) => {
    const slot = page.locator('[data-test="slot-0"]')
    await expect.poll(() => priceOf(page)).not.toBe('')

    // Segments count from 0 and `biz` from 1: segment-2 asks for '3', segment-1 further down for
    // '2'.
    let query = await nextKlines(page, () => slot.locator('[data-test="segment-2"]').click())
    expect(query).toMatchObject({ biz: '3', query: '1' })
    // The karat goes along for K gold alone; platinum must be asked for without `k`.
    expect(query.k).toBeUndefined()
    await expect(slot.locator('[data-test="price-title"]')).toHaveText('铂金价格')

    query = await nextKlines(page, () => slot.locator('[data-test="segment-1"]').click())
    expect(query).toMatchObject({ biz: '2', query: '1', k: '22' })
    await expect(slot.locator('[data-test="price-title"]')).toHaveText('22K金价格')
    await expect(slot.locator('[data-test="karat-arrow"]')).toBeVisible()

    await slot.locator('[data-test="price-title"]').click()
    const picker = page.getByTestId('data-picker')
    await expect(picker.getByText('选择K金')).toBeVisible()
    await expect(picker.locator('.van-picker-column__item--selected')).toHaveText('22K')
    await settle(page)
    // Only entries in view can be tapped: two steps down the wheel.
    await picker.locator('.van-picker-column__item', { hasText: '20K' }).click()
    await settle(page)
    await picker.locator('.van-picker-column__item', { hasText: '18K' }).click()
    await expect(picker.locator('.van-picker-column__item--selected')).toHaveText('18K')
    await settle(page)
    await shot(page, 'home_karat_picker')
    // The wait for a request begins with the confirming tap, after the wheel has been turned, so
    // the new karat has to be asked for by the confirmation.
    query = await nextKlines(page, () => picker.getByRole('button', { name: '确认' }).click())
    expect(query).toMatchObject({ biz: '2', query: '1', k: '18' })
    await expect(slot.locator('[data-test="price-title"]')).toHaveText('18K金价格')

    // The karat picked above must survive a change of period: `query` goes from '1' to '2' while
    // `k` stays '18'.
    query = await nextKlines(page, () => slot.locator('[data-test="filter-1"]').click())
    expect(query).toMatchObject({ biz: '2', query: '2', k: '18' })
    await expect(slot.locator('[data-test="filter-1"]')).toHaveAttribute('aria-pressed', 'true')
    await chartDrawn(page)
    await shot(page, 'home_kgold_day5')

    await slot.locator('[data-test="filter-3"]').click()
    const sheet = page.locator('[data-test="period-sheet"]')
    await expect(sheet).toBeVisible()
    await expect(page.getByText('选择日期')).toBeVisible()
    await settle(page)
    await shot(page, 'home_period_sheet')
    // A ready-made period in the sheet has a `query` value of its own and loads at once, without
    // the confirm button. The filter that opened the sheet is then the pressed one.
    query = await nextKlines(page, () => sheet.locator('[data-test="near-2"]').click())
    expect(query).toMatchObject({ biz: '2', query: '5', k: '18' })
    await expect(sheet).toBeHidden()
    await expect(slot.locator('[data-test="filter-3"]')).toHaveAttribute('aria-pressed', 'true')
  })

  test('a custom period ending today asks for today; "重置" is no choice and loads nothing', async ({ page }) => {
    const slot = page.locator('[data-test="slot-0"]')
    await chartDrawn(page)
    // The day is taken from the browser's clock in its local time zone, as the test runner may be
    // in another. Building it from local parts also avoids `toISOString`, which would give the UTC
    // day.
    const today = await page.evaluate(() => {
      const d = new Date()
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    })
    const sheet = page.locator('[data-test="period-sheet"]')

    await slot.locator('[data-test="filter-3"]').click()
    await expect(sheet.locator(`[data-day="${today}"]`)).toBeVisible()
    // One tap is enough for a period of a single day: the request below carries the same day as
    // `start` and `end`.
    await sheet.locator(`[data-day="${today}"]`).click()
    await settle(page)
    await shot(page, 'home_period_calendar')
    const query = await nextKlines(page, () => sheet.getByRole('button', { name: '确定' }).click())
    expect(query).toMatchObject({ biz: '1', query: '6', start: today, end: today })
    await expect(sheet).toBeHidden()
    await chartDrawn(page)
    await shot(page, 'home_custom_today')

    // Again, and reset: the highlight goes back to the custom filter shown before, nothing loads.
    await resetTapGuards(page)
    // This makes filter-0 the choice in force before the sheet is opened again, and so the one
    // that has to be pressed once more after the reset.
    await slot.locator('[data-test="filter-0"]').click()
    await resetTapGuards(page)
    await slot.locator('[data-test="filter-3"]').click()
    await expect(sheet).toBeVisible()
    await settle(page)
    // Watching starts only after the screen has settled, so that the load caused by filter-0 is
    // not taken for one caused by the reset.
    const series = watchSeries(page)
    await sheet.getByRole('button', { name: '重置' }).click()
    await expect(sheet).toBeHidden()
    await expect(slot.locator('[data-test="filter-0"]')).toHaveAttribute('aria-pressed', 'true')
    expect(await series.askedBeforeSecondTick()).toBe(false)
  })

  test('closing the period sheet without a choice loads nothing and keeps the previous filter', async ({ page }) => {
    const slot = page.locator('[data-test="slot-0"]')
    await chartDrawn(page)
    await slot.locator('[data-test="filter-2"]').click()
    await expect(slot.locator('[data-test="filter-2"]')).toHaveAttribute('aria-pressed', 'true')
    await slot.locator('[data-test="filter-3"]').click()
    await expect(page.locator('[data-test="period-sheet"]')).toBeVisible()
    await settle(page)
    const series = watchSeries(page)
    // Goes back through the app's own navigator, which has to close the open sheet and not leave
    // the page.
    await page.evaluate(() => window.__e2e.Navigator.handleBack())
    await expect(page.locator('[data-test="period-sheet"]')).toBeHidden()
    await expect(slot.locator('[data-test="filter-2"]')).toHaveAttribute('aria-pressed', 'true')
    expect(await series.askedBeforeSecondTick()).toBe(false)
  })

  test('the legend shows both sources, a tap on the chart shows the trackball, the share opens with the card', async ({ page }) => {
    const slot = page.locator('[data-test="slot-0"]')
    await chartDrawn(page)
    await expect(slot.locator('[data-test="legend-1"]')).toHaveAttribute('data-dot', 'home/unselect_dot')
    // The value is noted before the tap and compared afterwards. Reading it later could already
    // give the new one, and the check for a redraw would then wait in vain.
    const draws = await slot.locator('[data-test="chart-canvas"]').getAttribute('data-draws')
    await slot.locator('[data-test="legend-1"]').click()
    await expect(slot.locator('[data-test="legend-1"]')).toHaveAttribute('data-dot', 'home/blue_dot')
    // The chart is drawn again with the second source.
    await expect(slot.locator('[data-test="chart-canvas"]')).not.toHaveAttribute('data-draws', draws ?? '')
    const box = (await slot.locator('[data-test="chart-canvas"]').boundingBox())!
    // A point inside the chart, 60 % across and halfway down: a box at x = 20 that is 300 wide is
    // clicked at x = 200.
    await page.mouse.click(box.x + box.width * 0.6, box.y + box.height * 0.5)
    const tooltip = slot.locator('[data-test="chart-canvas"] div').filter({ hasText: '国际金价:' })
    await expect(tooltip.first()).toBeVisible()
    await expect(tooltip.first()).toContainText('黄金9999:')
    // The tooltip must carry a full date and time down to the second, besides a price from each
    // source.
    await expect(tooltip.first()).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    await settle(page)
    await shot(page, 'home_two_sources_trackball')

    await resetTapGuards(page)
    await slot.locator('[data-test="home-share"]').click()
    await expectStack(page, ['/homeAll', '/share'])
    await expect(page.getByText('分享大盘金价')).toBeVisible()
    await settle(page)
    await shot(page, 'home_share')
  })

  test('in the traditional script the segments and brand follow it', async ({ page }) => {
    const slot = page.locator('[data-test="slot-0"]')
    await expect(slot.locator('[data-test="home-segment"]')).toHaveText(/黃金\s*K金\s*鉑金\s*銀/)
    await expect(slot.locator('[data-test="home-brand"]')).toHaveAttribute('data-asset', 'logo/home_brand_zht')
    await expect(slot.locator('[data-test="price-title"]')).toHaveText('黃金價格')
    await expect.poll(() => priceOf(page)).not.toBe('')
    await expect(slot.locator('[data-test="price-unit"]')).toHaveText('人民幣/克')
    await chartDrawn(page)
    await shot(page, 'home_gold_hant')
  })
})
