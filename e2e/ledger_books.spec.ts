// Account books from the centre menu's "账本管理": create, rename, choose and delete a book
// against the local service.
import { expect, test, type Page } from './fixtures'
import { api } from './api'
import { expectImagesLoaded, expectStack, loginViaApi, openApp, phoneFor, restart, settle, shot, storeSession } from './app'

/**
 * The part of the ledger list's answer that these tests read: the books of an account, grouped by
 * `biz`.
 */
interface Group {
  biz: number
  list: { id: number; name: string; isDefault: boolean }[]
}

const sheet = (page: Page) => page.locator('[data-test="account-book"]')
/**
 * `hasText` matches part of a text, so a book whose name contains another's would be found along
 * with it. The names used here don't overlap.
 */
const row = (page: Page, name: string) => sheet(page).locator('[data-test="book-row"]').filter({ hasText: name })
/** The kit's dialog card with `text` (the book sheet is a dialog too). */
const card = (page: Page, text: string) => page.locator('.kit-dialog-card').filter({ hasText: text })
/**
 * May give nothing until the app has stored a current book, hence the polling and the `?.` where
 * it is used.
 */
const storedBook = (page: Page) => page.evaluate(() => window.__e2e.SpUtil.getObject('currentBook'))

/**
 * The button and the title are looked up by their simplified texts, so this helper doesn't fit the
 * test in traditional script, which opens the sheet itself.
 */
async function openBookSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: '添加记录' }).click()
  await page.locator('[data-test="menu-bookManage"]').click()
  await expect(sheet(page)).toBeVisible()
  await expect(page.getByText('账本管理', { exact: true })).toBeVisible()
  await settle(page)
}

async function fillBookDialog(page: Page, title: string, name: string): Promise<void> {
  const dialog = card(page, title)
  await expect(dialog).toBeVisible()
  const input = dialog.locator('[data-test="book-name-input"]')
  // `fill` replaces what is there, so the same helper serves a new book and the rename dialog,
  // which opens with the old name in it.
  await input.fill(name)
  await dialog.getByText('确定', { exact: true }).click()
  // Waits for the dialog to go, so that the next tap can't land on it.
  await expect(dialog).toHaveCount(0)
}

test('a book made, renamed, chosen and deleted from "账本管理"', async ({ page }, testInfo) => {
  const session = await loginViaApi(phoneFor(testInfo))
  await openApp(page)
  await storeSession(page, session)
  // Rated already: the rating prompt after a first new book stays away.
  await page.evaluate(() => window.__e2e.SpUtil.putObject('kLocalData', { triggerEvaluteMS: -1 }))
  // The app has to start anew to pick up the stored session and the rating mark.
  await restart(page)
  await expectStack(page, ['/homeAll'])
  await expect.poll(() => storedBook(page).then((b) => b?.name)).toBe('默认账本')

  await openBookSheet(page)
  await expect(sheet(page).locator('[data-test="book-tab"]')).toHaveText(['黄金', 'K金', '铂金', '白银'])
  await expect(sheet(page).locator('[data-test="book-name"]')).toHaveText(['默认账本'])
  await expectImagesLoaded(sheet(page))
  await shot(page, 'ledger_book_sheet')

  // Create.
  await sheet(page).locator('[data-test="book-new"]').click()
  await fillBookDialog(page, '新建账本', '测试账本')
  await expect(page.getByText('账本创建成功')).toBeVisible()
  await expect(sheet(page).locator('[data-test="book-name"]')).toHaveText(['默认账本', '测试账本'])
  await expect(sheet(page).locator('[data-test="book-total"]')).toBeVisible()

  // Rename.
  await row(page, '测试账本').locator('[data-test="book-edit"]').click()
  await expect(card(page, '编辑账本').locator('[data-test="book-name-input"]')).toHaveValue('测试账本')
  await fillBookDialog(page, '编辑账本', '金库')
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(sheet(page).locator('[data-test="book-name"]')).toHaveText(['默认账本', '金库'])
  await settle(page)
  await shot(page, 'ledger_book_sheet_two_books')

  // Choose: the sheet closes and the book becomes current.
  await row(page, '金库').locator('.cell').click()
  await expect(sheet(page)).toHaveCount(0)
  // The sheet closing doesn't prove that the choice was kept; the stored book is read as well, and
  // polled because it may be written a moment later.
  await expect.poll(() => storedBook(page).then((b) => b?.name)).toBe('金库')

  // Delete: the current book falls back to the default book.
  await openBookSheet(page)
  await expect(row(page, '金库').locator('.cell')).toHaveClass(/chosen/)
  // The default book offers no delete button, as it is the one that takes over the data of deleted
  // books.
  await expect(row(page, '默认账本').locator('[data-test="book-delete"]')).toHaveCount(0)
  await row(page, '金库').locator('[data-test="book-delete"]').click()
  const confirm = card(page, '确认删除')
  await expect(confirm).toContainText('删除该账本后，该账本的数据将迁移到默认账本，确定要删除吗？')
  await confirm.getByText('确定', { exact: true }).click()
  await expect(sheet(page).locator('[data-test="book-name"]')).toHaveText(['默认账本'])
  // The deleted book was the current one, so the stored choice must move to the default book and
  // not go on naming a book that no longer exists.
  await expect.poll(() => storedBook(page).then((b) => b?.isDefault)).toBe(true)

  // Asks the service directly with the same session, so the deletion is proved there and not just
  // in the sheet. The group read is the first one.
  const books = await api<Group[]>('GET', 'user/zj/ledger/list', undefined, session.token)
  expect(books.data[0]!.list.map((b) => b.name)).toEqual(['默认账本'])
})

test('the book sheet in traditional script', async ({ page }, testInfo) => {
  const session = await loginViaApi(phoneFor(testInfo))
  await openApp(page)
  await storeSession(page, session)
  await page.evaluate(() => window.__e2e.SpUtil.putString('locale', 'zh_Hant'))
  await restart(page)
  await expectStack(page, ['/homeAll'])
  // The default book's name follows the language too, so it is awaited in traditional script
  // before the menu is opened.
  await expect.poll(() => storedBook(page).then((b) => b?.name)).toBe('預設帳本')
  await page.getByRole('button', { name: '新增記錄' }).click()
  await page.locator('[data-test="menu-bookManage"]').click()
  await expect(sheet(page)).toBeVisible()
  await expect(page.getByText('帳本管理', { exact: true })).toBeVisible()
  await expect(sheet(page).locator('[data-test="book-tab"]')).toHaveText(['黃金', 'K金', '鉑金', '銀'])
  await expect(sheet(page).locator('[data-test="book-new"]')).toHaveText('新建帳本')
  await shot(page, 'ledger_book_sheet_hant')
})
