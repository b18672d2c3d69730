// The purchase form against the local service: a purchase typed on the keypad (with a
// multiplication), two extra fees and a photo, seen at the top of the ledger, then edited.
import { expect, test, type Page } from './fixtures'
import { api } from './api'
import { buy, daysAgo, loginViaApi, openApp, phoneFor, png, restart, settle, shot, stack, storeSession, tab, topPage } from './app'

interface Row {
  id: number
  ledgerId: number
  weight: number
  buyPrice: number
  totalCost: number
  channel: string
  logo: string
  costMode: number
  extraCost: { name: string; cost: number }[]
}

/**
 * Returns the first page of the account's records. A refused request fails here with the service's
 * own message, before the list is read. The tests take the first entry as the newest purchase: the
 * 18 g one is expected ahead of the one dated three days earlier.
 */
async function held(token: string): Promise<Row[]> {
  const reply = await api<{ list: Row[] }>('GET', 'user/zj/list', {
    type: 1, biz: 1, sort: 1, field: 1, incomeType: 0, page: 1, start: '', end: '', keywords: '',
  }, token)
  expect(reply.code, reply.msg).toBe(0)
  return reply.data.list
}

/**
 * Looks inside the top page, so the locator finds the form while no other page lies above it.
 */
const form = (page: Page) => topPage(page).locator('[data-test="add-gold-page"]')
const rows = (page: Page) => page.locator('[data-test="slot-1"] [data-test="record-row"]')

/** The keypad's save key, or its one wide save button while it is collapsed. */
async function tapSave(page: Page): Promise<void> {
  const key = form(page).locator('[data-key="save"]')
  // isVisible answers at once without waiting, so the choice depends on whether the keypad is open
  // at this moment. Call it when the keypad is not in the middle of opening or closing.
  if (await key.isVisible()) await key.click()
  else await form(page).locator('.wide-save').getByText('保存', { exact: true }).click()
}

/**
 * Taps one key per character, so the text may hold just characters that have a key of their own:
 * digits, the point, 'x' for multiplication and 'd' for deleting. The keys go to whichever field
 * the keypad is serving, so the caller selects the field first.
 */
async function keys(page: Page, text: string): Promise<void> {
  for (const key of text) await form(page).locator(`[data-key="${key}"]`).click()
}

test('a purchase with a product, two fees and a photo lands on top of the ledger; an edit changes it', async ({ page }, testInfo) => {
  const session = await loginViaApi(phoneFor(testInfo))
  const token = session.token
  // An older, smaller purchase is already there, so the test can tell that the new one lands above
  // it and not merely that a row exists.
  await buy(token, { weight: 1, buyPrice: 500, channel: '银行', buyTime: daysAgo(3) })

  // Listening starts before the app opens, so errors during its start count too. The list is
  // checked at the very end, after the edit.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await openApp(page)
  await storeSession(page, session)
  await restart(page)
  await tab(page, '账本').click()
  await expect(rows(page)).toHaveCount(1)

  await page.locator('[data-test="btn-add"]').click()
  await expect(form(page)).toBeVisible()
  await expect.poll(() => stack(page)).toEqual(['/homeAll', '/addGoldPage'])
  await expect(form(page).locator('.book-name')).toHaveText('默认账本')
  await shot(page, 'purchase_form_empty')

  // Weight as a product: 12 × 1.5, worked out when the price field takes over.
  await form(page).locator('[data-test="weight-input"]').click()
  await expect(form(page).locator('[data-key="1"]')).toBeVisible()
  await keys(page, '12x1.5')
  await expect(form(page).locator('[data-test="weight-input"]')).toHaveValue('12x1.5')
  await form(page).locator('[data-test="price-cell"] input').click()
  await expect(form(page).locator('[data-test="weight-input"]')).toHaveValue('18')
  await keys(page, '5000')
  await expect(form(page).locator('[data-test="price-cell"] input')).toHaveValue('5000')

  // Detail mode: two fees, the second named through the menu.
  await form(page).getByText('明细模式', { exact: true }).click()
  await expect(form(page).locator('[data-test="price-cell"]')).toContainText('黄金净总价')
  const fees = form(page).locator('[data-test="fee-row"]')
  await expect(fees).toHaveCount(1)
  await fees.nth(0).locator('[data-test="fee-amount"]').click()
  // The fee keys are the same ones that served the price. The pause lets the fee field take over,
  // since a key tapped too early could still change the 5000.
  await page.waitForTimeout(150)
  await keys(page, '120')
  await fees.nth(0).locator('[data-test="fee-add"]').click()
  await expect(fees).toHaveCount(2)
  await fees.nth(1).locator('[data-test="fee-name"]').click()
  await page.locator('[data-fee-type="邮费"]').click()
  await expect(fees.nth(1).locator('[data-test="fee-name"]')).toHaveText('邮费')
  await fees.nth(1).locator('[data-test="fee-amount"]').click()
  await page.waitForTimeout(150)
  await keys(page, '15')
  await expect(fees.nth(1).locator('[data-test="fee-amount"]')).toHaveValue('15')

  // The rows survive a trip to summary mode and back.
  await form(page).getByText('汇总模式', { exact: true }).click()
  // The fee block is hidden here, not necessarily removed. What matters is that the 120 is still
  // in its field after switching back.
  await expect(form(page).locator('[data-test="extra-fee"]')).toBeHidden()
  await form(page).getByText('明细模式', { exact: true }).click()
  await expect(fees.nth(0).locator('[data-test="fee-amount"]')).toHaveValue('120')

  await form(page).locator('[data-test="channel-cell"] input').fill('金店')

  // A photo from the album (a file input in the browser), uploaded at once.
  await form(page).locator('[data-test="photo-empty"]').click()
  await expect(page.locator('[data-test="picture-sheet"]')).toBeVisible()
  // The wait for the file chooser is set up before the tap that opens it and awaited afterwards.
  // Awaiting it first would block the tap, and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('[data-test="picker-album"]').click()
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: png(400, 300) })
  const photo = form(page).locator('[data-test="photo"] img.net-image')
  // The address appears once the upload has finished, so this also waits for it. The picked file
  // is a PNG, while the stored name is expected to end in .jpg.
  await expect(photo).toHaveAttribute('src', /\/files\/u\d+\/2\/[0-9a-f-]{36}\.jpg$/)
  await expect(page.locator('.kit-overlay-layer [role="dialog"]')).toHaveCount(0)
  await form(page).locator('[data-test="upload-image"]').scrollIntoViewIfNeeded()
  await shot(page, 'purchase_form_filled')
  await form(page).locator('.scroll').evaluate((el) => el.scrollTo(0, 0))
  await shot(page, 'purchase_form_top')

  await tapSave(page)
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect.poll(() => stack(page)).toEqual(['/homeAll'])

  const [saved] = await held(token)
  // The price is the net total for the whole weight, not a price per gram: 5000 + 120 + 15 = 5135.
  // The weight is the worked-out 18, not the typed product.
  expect(saved).toMatchObject({ weight: 18, buyPrice: 5000, totalCost: 5135, channel: '金店', costMode: 2 })
  // The first fee was never named in the form, so it carries the name its row started with. The
  // order of the rows is kept as well.
  expect(saved!.extraCost).toEqual([{ name: '总工费', cost: 120 }, { name: '邮费', cost: 15 }])
  expect(saved!.logo).toMatch(/\/files\/u\d+\/2\/[0-9a-f-]{36}\.jpg$/)
  // Fetched from the test process and not by the page, so the stored photo is shown to be
  // reachable without the browser's state.
  expect((await fetch(saved!.logo)).status).toBe(200)

  // A new record may bring the rating prompt (at most once a day).
  const rating = page.locator('[data-test="evaluate-dialog"]')
  // The prompt is expected here because this is a fresh account's first record through the form.
  // It is closed before the ledger is used any further.
  await expect(rating).toBeVisible()
  await rating.getByRole('button', { name: '关闭' }).click()
  await expect(rating).toHaveCount(0)
  await expect(rows(page)).toHaveCount(2)
  const top = rows(page).first()
  await expect(top.locator('[data-test="cell-price"]')).toHaveText('5,135')
  await expect(top.locator('[data-test="cell-note"]')).toContainText('5000.0')
  await expect(top.locator('[data-test="cell-line2"]')).toContainText('18克·金店')
  await settle(page)
  await shot(page, 'purchase_ledger_after_add')

  // Edit: opened on the record; the new price and a removed photo are saved.
  await page.evaluate((model) => void window.__e2e.NavigatorUtils.routePush('/addGoldPage', { arguments: { model } }), saved)
  await expect(form(page)).toBeVisible()
  await expect(form(page).locator('[data-test="weight-input"]')).toHaveValue('18.0')
  await expect(form(page).locator('[data-test="price-cell"] input')).toHaveValue('5000.0')
  // The record was saved with costMode 2, so the form has to open with its fee rows and not in
  // summary mode.
  await expect(form(page).locator('[data-test="fee-row"]')).toHaveCount(2)
  await form(page).locator('[data-test="price-cell"] input').click()
  // The field holds "5000.0", which is six characters, so six deletes empty it. With fewer, the
  // new digits would be appended to what is left of the old price.
  await keys(page, 'dddddd')
  await keys(page, '5200')
  await form(page).locator('[data-test="photo-remove"]').click()
  await expect(form(page).locator('[data-test="photo-empty"]')).toBeVisible()
  await tapSave(page)
  await expect.poll(() => stack(page)).toEqual(['/homeAll'])
  const [edited] = await held(token)
  // The same id shows that the record was updated in place. The fees were left alone and still
  // count: 5200 + 120 + 15 = 5335. Removing the photo is saved as an empty logo.
  expect(edited).toMatchObject({ id: saved!.id, weight: 18, buyPrice: 5200, totalCost: 5335, logo: '' })
  await expect(rows(page)).toHaveCount(2)
  await expect(rows(page).first().locator('[data-test="cell-price"]')).toHaveText('5,335')
  expect(errors).toEqual([])
})

test('the checks speak before anything is sent; the photo page opens without a photo', async ({ page }, testInfo) => {
  const session = await loginViaApi(phoneFor(testInfo))
  await openApp(page)
  await storeSession(page, session)
  await restart(page)
  await tab(page, '账本').click()
  await page.locator('[data-test="btn-add"]').click()
  await expect(form(page)).toBeVisible()
  // Nothing has been typed yet, so the weight check is the first to answer.
  await tapSave(page)
  await expect(page.getByText('请输入正确的重量')).toBeVisible()
  await form(page).locator('[data-test="weight-input"]').click()
  // The limit itself is refused: the weight has to stay below 99999, so this is the smallest whole
  // number that fails.
  await keys(page, '99999')
  await tapSave(page)
  await expect(page.getByText('重量必须小于99999')).toBeVisible()
  await expect.poll(() => stack(page)).toEqual(['/homeAll', '/addGoldPage'])
  // The form is still open and the service holds no record, so neither refused save got through.
  expect(await held(session.token)).toEqual([])

  // A karat-gold book brings the karat cell (22K first); the picker changes it.
  await form(page).locator('[data-test="book-chooser"]').click()
  const books = page.locator('[data-test="account-book"]')
  await books.locator('[data-test="book-tab"]', { hasText: 'K金' }).click()
  await expect(books.locator('[data-test="book-new"]')).toHaveCount(0)
  await books.locator('[data-test="book-row"]').first().click()
  await expect(books).toHaveCount(0)
  const karat = form(page).locator('[data-test="karat-cell"]')
  await expect(karat).toContainText('22K')
  await karat.click()
  const picker = page.getByTestId('data-picker')
  await expect(picker.getByText('选择K金')).toBeVisible()
  // The column has to stand still before a row is tapped, or the tap could hit a neighbouring
  // karat. The same wait follows the choice, so the picker has come to rest on 18K before it is
  // confirmed.
  await settle(page)
  await picker.locator('.van-picker-column__item', { hasText: '18K' }).click()
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText('18K')
  await settle(page)
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(karat).toContainText('18K')
  await shot(page, 'purchase_form_karat')

  // Opened without arguments, so there is no picture address and the placeholder has to take its
  // place.
  await page.evaluate(() => void window.__e2e.NavigatorUtils.routePush('/imageDetailPage'))
  const detail = topPage(page).locator('[data-test="image-detail-page"]')
  await expect(detail).toContainText('查看图片')
  await expect(detail.locator('[data-asset="error_placeholder"]')).toBeVisible()
  await shot(page, 'image_detail_empty')
})
