// At twice the default text size (the phone's font-size setting, as a WebView takes it) the
// main screens still show every text whole: nothing cut off, nothing run into its neighbour,
// nothing left out of its pill, and every text grown with the setting.
import { expect, test, type Page } from './fixtures'
import { apiLanguage } from './api'
import { buy, daysAgo, expectStack, loginViaApi, openLoggedIn, phoneFor, settle, shot, topPage, type Session } from './app'
import { noteTextSizes, setTextSize, textProblems } from './text_fit'

const rows = (page: Page) => page.locator('[data-test="slot-1"] [data-test="record-row"]')

async function toDetail(page: Page): Promise<void> {
  await rows(page).filter({ hasText: '周大福金店' }).click()
  await expectStack(page, ['/homeAll', '/saveDetailPage'])
}

interface Screen {
  name: string
  /** Page timers on a clock the test moves. */
  clock?: boolean
  open: (page: Page, session: Session) => Promise<void>
}

/** The screens, each opened from the ledger tab with two records. */
const screens: Screen[] = [
  { name: 'ledger', open: async () => {} },
  {
    // Its figures roll to their new values on the next refresh.
    name: 'ledger after a purchase',
    clock: true,
    open: async (page, session) => {
      await buy(session.token, { weight: 3, buyPrice: 1500, channel: '农业银行' })
      // The ledger reloads its summary every 10 s.
      await page.clock.runFor(10_000)
      await expect(page.locator('[data-test="total-weight"]')).toHaveAttribute('aria-label', '16.5')
      // The roll has begun (the screen settles once it is over).
      await expect(page.locator('[data-test="total-weight"] .strip.running').first()).toBeAttached()
    },
  },
  { name: 'record detail', open: toDetail },
  {
    name: 'purchase form',
    open: async (page) => {
      await page.locator('[data-test="btn-add"]').click()
      await expectStack(page, ['/homeAll', '/addGoldPage'])
    },
  },
  {
    name: 'purchase form in detail mode',
    open: async (page) => {
      await page.locator('[data-test="btn-add"]').click()
      await topPage(page).locator('[data-test="cost-mode"] > *').nth(1).click()
      await expect(topPage(page).locator('[data-test="fee-row"]')).toHaveCount(1)
    },
  },
  {
    name: 'sale form',
    open: async (page) => {
      await toDetail(page)
      await page.locator('[data-test="detail-buttons"] [role="button"]').nth(1).click()
      await expectStack(page, ['/homeAll', '/saveDetailPage', '/goldSellPage'])
    },
  },
  {
    name: 'sale form without a record',
    open: async (page) => {
      await page.locator('[data-test="tab-2"]').click()
      await page.locator('[data-test="menu-sellGold"]').click()
      await topPage(page).locator('[data-test="batch-direct"]').click()
      await expectStack(page, ['/homeAll', '/batchSellPage', '/goldSellPage'])
      await expect(topPage(page).locator('[data-test="sell-buy-price"]')).toBeVisible()
    },
  },
  {
    name: 'share page',
    open: async (page) => {
      await page.locator('[data-test="slot-1"] [data-test="share"]').click()
      await expectStack(page, ['/homeAll', '/share'])
      await expect(topPage(page).locator('img.qr')).toBeVisible()
    },
  },
  { name: 'alerts', open: async (page) => void (await page.locator('[data-test="tab-3"]').click()) },
  { name: 'mine', open: async (page) => void (await page.locator('[data-test="tab-4"]').click()) },
]

async function withRecords(phone: string): Promise<Session> {
  const session = await loginViaApi(phone)
  await buy(session.token, { weight: 3, buyPrice: 1500, channel: '工商银行', buyTime: daysAgo(2) })
  await buy(session.token, { weight: 10.5, buyPrice: 4800.5, channel: '周大福金店', remark: '结婚纪念', buyTime: daysAgo(1) })
  return session
}

for (const locale of ['zh-CN', 'zh-TW']) {
  test.describe(`on a ${locale} phone`, () => {
    test.use({ locale })
    test.beforeEach(() => void (apiLanguage.value = locale === 'zh-TW' ? 'zh_Hant' : 'zh_Hans'))
    test.afterEach(() => void (apiLanguage.value = 'zh'))

    for (const screen of screens) {
      test(`the ${screen.name} shows every text whole at 200 % text`, async ({ page }, testInfo) => {
        const session = await withRecords(phoneFor(testInfo))
        if (screen.clock) await page.clock.install()
        await openLoggedIn(page, session)
        await page.locator('[data-test="tab-1"]').click()
        await expect(rows(page)).toHaveCount(2)
        await screen.open(page, session)
        await settle(page)
        const slug = `${locale}_${screen.name.replace(/ /g, '_')}`
        await shot(page, `text100_${slug}`)
        // The default size first: the screen as designed has nothing to report either.
        expect(await textProblems(topPage(page))).toEqual([])
        await noteTextSizes(topPage(page))

        await setTextSize(page, 200)
        await settle(page)
        await shot(page, `text200_${slug}`)
        expect(await textProblems(topPage(page), 1.8)).toEqual([])
      })
    }
  })
}
