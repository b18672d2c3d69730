// The share page shows the whole card, the QR code included, above its bar of share targets;
// a card that cannot fit (larger text) scrolls up to above the bar.
import { expect, test, type Page } from './fixtures'
import { apiLanguage } from './api'
import { buy, expectStack, loginViaApi, openLoggedIn, phoneFor, settle, shot, topPage } from './app'
import { setTextSize } from './text_fit'

/** The pages that share a card, from the shortest card to the tallest. */
const sources: { name: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'ledger',
    open: async (page) => {
      await page.locator('[data-test="tab-1"]').click()
      await expect(page.locator('[data-test="slot-1"] [data-test="record-row"]')).toHaveCount(1)
      await page.locator('[data-test="slot-1"] [data-test="share"]').click()
    },
  },
  {
    name: 'market',
    open: async (page) => {
      await expect(page.locator('[data-test="chart-canvas"]')).toHaveAttribute('data-ready', 'true', { timeout: 15_000 })
      await page.locator('[data-test="slot-0"] [data-test="home-share"]').click()
    },
  },
  {
    name: 'alerts',
    open: async (page) => {
      await page.locator('[data-test="tab-3"]').click()
      await expect(page.locator('[data-test="slot-3"] [data-test="remind-page"]')).toBeVisible()
      await page.locator('[data-test="remind-share"]').click()
    },
  },
]

interface Boxes {
  card: DOMRect
  qr: DOMRect
  bar: DOMRect
  appBar: DOMRect
  /** The shared image as drawn, and its own width ÷ height. */
  image: DOMRect
  ratio: number
}

async function boxes(page: Page): Promise<Boxes> {
  return topPage(page).evaluate((root) => {
    const box = (selector: string) => root.querySelector(selector)!.getBoundingClientRect().toJSON() as DOMRect
    const img = root.querySelector<HTMLImageElement>('img.shared-image')!
    return {
      card: box('.share-card'),
      qr: box('.qr-box'),
      bar: box('.share-bar'),
      appBar: box('.my-app-bar'),
      image: box('img.shared-image'),
      ratio: img.naturalWidth / img.naturalHeight,
    }
  })
}

async function scrollToEnd(page: Page): Promise<void> {
  await topPage(page).locator('.share-scroll .scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

for (const locale of ['zh-CN', 'zh-TW']) {
  test.describe(`on a ${locale} phone`, () => {
    test.use({ locale })
    test.beforeEach(() => void (apiLanguage.value = locale === 'zh-TW' ? 'zh_Hant' : 'zh_Hans'))
    test.afterEach(() => void (apiLanguage.value = 'zh'))

    for (const source of sources) {
      test(`the card shared from the ${source.name} sits whole above the share bar`, async ({ page }, testInfo) => {
        const session = await loginViaApi(phoneFor(testInfo))
        await buy(session.token, { channel: '工商银行' })
        await openLoggedIn(page, session)
        await source.open(page)
        await expectStack(page, ['/homeAll', '/share'])
        const share = topPage(page)
        await expect.poll(() => share.locator('img.shared-image').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
        await expect(share.locator('img.qr')).toBeVisible()
        await settle(page)
        await shot(page, `share_card_${locale}_${source.name}`)

        // On opening, at the default text size: the card between the title bar and the share
        // bar, the picture in it undistorted.
        const at100 = await boxes(page)
        expect(at100.card.top).toBeGreaterThanOrEqual(at100.appBar.bottom)
        expect(at100.card.bottom).toBeLessThanOrEqual(at100.bar.top + 0.5)
        expect(at100.qr.bottom).toBeLessThanOrEqual(at100.card.bottom)
        expect(at100.image.width / at100.image.height).toBeCloseTo(at100.ratio, 1)

        // Twice the text: what does not fit scrolls, and its end comes up above the bar.
        await setTextSize(page, 200)
        await settle(page)
        await scrollToEnd(page)
        await settle(page)
        await shot(page, `share_card_${locale}_${source.name}_200`)
        const at200 = await boxes(page)
        expect(at200.card.bottom).toBeLessThanOrEqual(at200.bar.top + 0.5)
        expect(at200.qr.top).toBeGreaterThanOrEqual(at200.appBar.bottom)
        expect(at200.image.width / at200.image.height).toBeCloseTo(at200.ratio, 1)
      })
    }
  })
}
