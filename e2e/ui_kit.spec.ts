// The UI kit on its showcase page: dialogs, bottom sheets, the popup menu and the share
// page with a captured card.
import { readFile } from 'node:fs/promises'
import { expect, test, type Locator, type Page } from './fixtures'
import {
  dialogWith,
  expectImagesLoaded,
  expectStack,
  loginViaApi,
  openApp,
  phoneFor,
  restart,
  settle,
  shot,
  startAndAgree,
  storeSession,
  topPage,
} from './app'

/**
 * Reads the stack before pushing, so it works from any starting page: from ['/login'] it expects
 * ['/login', '/kitPreview'], from ['/homeAll'] it expects ['/homeAll', '/kitPreview'].
 */
async function openKitPreview(page: Page): Promise<void> {
  const below = await page.evaluate(() => window.__e2e.Navigator.stack)
  // evaluate waits for a promise that its function returns. The void drops whatever routePush
  // gives back, so a promise that settled only when the page is left could not hold the test here.
  await page.evaluate(() => void window.__e2e.NavigatorUtils.routePush('/kitPreview'))
  await expectStack(page, [...below, '/kitPreview'])
  await expect(topPage(page).getByRole('heading', { name: 'UI 组件预览' })).toBeVisible()
}

/** Where the showcase writes what the last dialog or sheet gave back. */
const log = (page: Page) => topPage(page).locator('.log').first()
/**
 * Filtering by text skips other toasts, and taking the first match avoids Playwright's error for a
 * locator that finds several.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).first()

/** A tap on the dimmed barrier, clear of a centred dialog and of a bottom sheet. */
const tapOutside = (page: Page) => page.mouse.click(20, 60)

test.describe('dialogs and sheets', () => {
  // These tests run without a logged-in user, which is why their stacks begin with /login and not
  // with /homeAll.
  test.beforeEach(async ({ page }) => {
    await startAndAgree(page)
    await expectStack(page, ['/login'])
    await openKitPreview(page)
    await shot(page, 'kit_preview')
  })

  // Each entry holds a name for the title, the way to close, and the text expected after "结果：".
  // Just the two buttons run an action, so "取消" leaves "确认删除：取消（已关闭）" while a tap outside leaves
  // "—（已关闭）". The suffix is there in all five cases, because it reports the closing itself and not
  // the choice.
  const confirmClosers: [how: string, close: (page: Page, dialog: Locator) => Promise<unknown>, logged: string][] = [
    ['"确定"', (_page, dialog) => dialog.getByRole('button', { name: '确定' }).click(), '确认删除：确定（已关闭）'],
    ['"取消"', (_page, dialog) => dialog.getByRole('button', { name: '取消' }).click(), '确认删除：取消（已关闭）'],
    ['its close icon', (_page, dialog) => dialog.getByLabel('关闭').click(), '—（已关闭）'],
    ['a tap outside', (page) => tapOutside(page), '—（已关闭）'],
    ['the back button', (page) => page.goBack(), '—（已关闭）'],
  ]
  for (const [how, close, logged] of confirmClosers) {
    test(`the confirmation dialog closed by ${how} runs only that button's action`, async ({ page }) => {
      await page.getByRole('button', { name: '确认对话框' }).click()
      const dialog = dialogWith(page, '确认删除')
      await expect(dialog).toBeVisible()
      await expect(dialog.getByText('删除后将无法恢复，确定要删除这条记录吗？')).toBeVisible()
      // The dialog is the same in all the cases up to this point, so one of them takes the
      // picture; otherwise each would write to the same name.
      if (how === '"确定"') await shot(page, 'kit_confirm_dialog')
      await close(page, dialog)
      await expect(dialog).toHaveCount(0)
      await expect(log(page)).toHaveText(`结果：${logged}`)
      // Closing the dialog must not pop the page under it, which matters above all for the back
      // button.
      await expectStack(page, ['/login', '/kitPreview'])
    })
  }

  test('the stacked notice without cancel shows one full-width button', async ({ page }) => {
    await page.getByRole('button', { name: '提示（竖排）' }).click()
    const dialog = dialogWith(page, '温馨提示')
    // Besides the close icon ("关闭"), one button.
    await expect(dialog.getByRole('button')).toHaveText(['去设置', ''])
    await expect(dialog.getByRole('button', { name: '关闭' })).toHaveCount(1)
    const box = (await dialog.getByRole('button', { name: '去设置' }).boundingBox())!
    // A bounding box can have fractions of a pixel, so the width is rounded before the exact
    // comparison: 236.6 passes as 237, 236.4 does not.
    expect(Math.round(box.width)).toBe(237)
    await dialog.getByRole('button', { name: '去设置' }).click()
    await expect(dialog).toHaveCount(0)
    await expect(log(page)).toHaveText('结果：去设置')
  })

  test('the input dialog stays open on confirm until its input is valid', async ({ page }) => {
    await page.getByRole('button', { name: '输入对话框' }).click()
    const dialog = dialogWith(page, '新建账本')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '请输入账本名称')).toBeVisible()
    await expect(dialog).toBeVisible()
    // The log still holds its starting dash, which shows that the refused confirm did not run the
    // dialog's action. The same dialog is then filled in and confirmed, without being opened
    // again.
    await expect(log(page)).toHaveText('结果：—')

    await dialog.getByPlaceholder('请输入账本名称').fill('我的金条')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toHaveCount(0)
    await expect(log(page)).toHaveText('结果：新建账本：我的金条')
  })

  // "再想想" writes nothing, so the log keeps the dash it starts with; "确认退出" writes its own label.
  const vaskButtons: [button: string, logged: string][] = [
    ['再想想', '—'],
    ['确认退出', '确认退出'],
  ]
  for (const [button, logged] of vaskButtons) {
    test(`the logout dialog's "${button}" closes it`, async ({ page }) => {
      await page.getByRole('button', { name: '退出登录' }).click()
      const dialog = dialogWith(page, '确定要退出账号吗？')
      await expect(dialog.getByRole('button')).toHaveText(['再想想', '确认退出'])
      await dialog.getByRole('button', { name: button }).click()
      await expect(dialog).toHaveCount(0)
      await expect(log(page)).toHaveText(`结果：${logged}`)
    })
  }

  test('the session notice ignores the back button and a tap outside; "知道了" closes it', async ({ page }) => {
    await page.getByRole('button', { name: '登录提示' }).click()
    const dialog = dialogWith(page, '您的账号已在其他设备登录，当前设备已退出登录')
    await expect(dialog).toBeVisible()
    await settle(page)
    await page.goBack()
    await tapOutside(page)
    // The visibility check passes as soon as it sees the notice, so without this pause it could
    // succeed before a wrongly started closing had taken effect.
    await settle(page)
    await expect(dialog).toBeVisible()
    await expectStack(page, ['/login', '/kitPreview'])
    await shot(page, 'kit_session_notice')

    await dialog.getByRole('button', { name: '知道了' }).click()
    await expect(dialog).toHaveCount(0)
    await expect(log(page)).toHaveText('结果：知道了')
  })

  // Dismissing this sheet is logged as a result of its own, "排序：未选择", unlike the confirmation
  // dialog, where a dismissal leaves the dash in place of a choice.
  const sheetEndings: [how: string, end: (page: Page, sheet: Locator) => Promise<unknown>, logged: string][] = [
    ['picking an item', (_page, sheet) => sheet.getByText('按重量', { exact: true }).click(), '排序：按重量'],
    ['a tap outside', (page) => tapOutside(page), '排序：未选择'],
    ['the back button', (page) => page.goBack(), '排序：未选择'],
  ]
  for (const [how, end, logged] of sheetEndings) {
    test(`the bottom sheet ended by ${how} gives back what was picked`, async ({ page }) => {
      await page.getByRole('button', { name: '排序弹窗' }).click()
      const sheet = dialogWith(page, '排序方式')
      await expect(sheet).toBeVisible()
      await expect(sheet.locator('.kit-preview-sheet-row')).toHaveText(['按买入时间', '按创建时间', '按重量', '按买入金额', '按买入均价', '按预估收益'])
      if (how === 'picking an item') await shot(page, 'kit_bottom_sheet')
      await end(page, sheet)
      await expect(sheet).toHaveCount(0)
      await expect(log(page)).toHaveText(`结果：${logged}`)
      await expectStack(page, ['/login', '/kitPreview'])
    })
  }

  // Here "取消" leaves the log at its starting dash; only "下一步" writes a result.
  const sheetButtons: [button: string, logged: string][] = [
    ['下一步', '筛选：确认'],
    ['取消', '—'],
  ]
  for (const [button, logged] of sheetButtons) {
    test(`the sheet's "${button}" button closes it`, async ({ page }) => {
      await page.getByRole('button', { name: '带按钮弹窗' }).click()
      const sheet = dialogWith(page, '筛选')
      await expect(sheet.getByRole('button')).toHaveText(['取消', '下一步'])
      await sheet.getByRole('button', { name: button }).click()
      await expect(sheet).toHaveCount(0)
      await expect(log(page)).toHaveText(`结果：${logged}`)
    })
  }

  test('the popup menu gives the tapped value; dismissing it keeps the old one', async ({ page }) => {
    // The button's label ends with the chosen unit, so it is found by its fixed beginning. The
    // locator is looked up afresh at each use and still finds the button after the label has
    // changed to "台两".
    const anchor = page.getByRole('button', { name: /^重量单位：/ })
    await anchor.click()
    const menu = page.getByRole('menu')
    await expect(menu.getByRole('menuitem')).toHaveText(['克', '港两', '台两', '台钱'])
    // The menu grows and fades its items in frame by frame: wait for the last frame.
    await expect(menu.getByRole('menuitem').last()).toHaveCSS('opacity', '1')
    // The inset's values go top, right, bottom, left. The pattern wants the first three at zero,
    // when nothing is clipped on those sides, and leaves the fourth open.
    await expect(menu).toHaveAttribute('style', /clip-path: inset\(0px 0% 0%/)
    await shot(page, 'kit_popup_menu')
    await menu.getByRole('menuitem', { name: '台两' }).click()
    await expect(menu).toHaveCount(0)
    await expect(anchor).toHaveText('重量单位：台两 ▾')

    await anchor.click()
    await expect(page.getByRole('menu')).toBeVisible()
    // The back step has to be used up by the menu: the unit picked before stays, and the stack
    // check shows that the showcase page was not popped with it.
    await page.goBack()
    await expect(page.getByRole('menu')).toHaveCount(0)
    await expect(anchor).toHaveText('重量单位：台两 ▾')
    await expectStack(page, ['/login', '/kitPreview'])
  })
})

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // The signature is checked first because the offsets below hold only for a PNG. After its 8
  // bytes come the first chunk's 4-byte length and 4-byte type, so the width starts at 8 + 4 + 4 =
  // 16 and the height 4 bytes later, at 20, both big-endian.
  expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a')
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

test.describe('share page', () => {
  test('frames the captured card with the user and a QR code, and saves the whole card as a PNG', async ({ page }, testInfo) => {
    const session = await loginViaApi(phoneFor(testInfo))
    await openApp(page)
    await storeSession(page, session)
    await restart(page)
    await expectStack(page, ['/homeAll'])
    await openKitPreview(page)

    const card = topPage(page).locator('.amount-card')
    // Measured while the showcase is still the top page. After the tap on the share button the top
    // page is another one, and the locator, which starts from the top page, would no longer lead
    // to this card.
    const cardWidth = (await card.boundingBox())!.width
    await page.getByRole('button', { name: '分享此卡片' }).click()
    await expectStack(page, ['/homeAll', '/kitPreview', '/share'])
    const share = topPage(page)
    await expect(share.getByRole('heading', { name: '分享我的攒金数据' })).toBeVisible()

    // The user card: nickname and days since joining.
    const nickName = String(session.userInfo.nickName)
    // A user without a joinDayNum is expected to read as day 0, so the sentence would say "第0天".
    const days = String(session.userInfo.joinDayNum ?? 0)
    await expect(share.getByText(nickName)).toBeVisible()
    await expect(share.locator('.day-sentence')).toHaveText(`这是我在Kolvra攒金的第${days}天`)

    // The captured card, at twice its size on screen.
    const shared = share.locator('img.shared-image')
    await expect(shared).toHaveAttribute('src', /^(blob:|data:image\/)/)
    // An image's natural width is 0 until it has loaded, so this waits before the single read on
    // the next line.
    await expect.poll(() => shared.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    const natural = await shared.evaluate((img: HTMLImageElement) => img.naturalWidth)
    // A card 343 px wide should give an image 686 px wide; 684 to 688 passes, which leaves room
    // for rounding a fractional width.
    expect(Math.abs(natural - 2 * cardWidth)).toBeLessThanOrEqual(2)

    // The QR code: an image with dark modules on a clear ground.
    const qr = share.locator('img.qr')
    await expect(qr).toHaveAttribute('src', /^data:image\/png;base64,/)
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    // Measures the share of opaque pixels. The canvas starts out transparent and the image is
    // drawn at its natural size, so clear ground keeps an alpha of 0. Pixel data comes as four
    // bytes, red, green, blue, alpha, hence the start at 3 and the step of 4. In a 100 by 100
    // image, 4500 pixels with alpha above 128 give 0.45.
    const dark = await qr.evaluate((img: HTMLImageElement) => {
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data
      let opaque = 0
      for (let i = 3; i < data.length; i += 4) if (data[i]! > 128) opaque += 1
      return opaque / (canvas.width * canvas.height)
    })
    // A blank image would give 0 and a solidly filled one 1; the two bounds rule out both.
    expect(dark).toBeGreaterThan(0.2)
    expect(dark).toBeLessThan(0.8)

    await expect(share.locator('.share-card')).toContainText('长按识别二维码下载Kolvra攒金App')
    await expect(share.locator('.target-name')).toHaveText(['微信分享', '朋友圈', '下载图片'])
    await expectImagesLoaded(share)
    await shot(page, 'kit_share_page')

    // "下载图片" saves one PNG of the whole share card, drawn at twice its logical size.
    const shareCard = (await share.locator('.share-card').boundingBox())!
    // The wait is set up before the click and awaited after it. Begun after the click, it could
    // miss a download that had already started.
    const download = page.waitForEvent('download')
    await share.getByRole('button', { name: '下载图片' }).click()
    const file = await download
    expect(file.suggestedFilename()).toMatch(/\.png$/)
    // path() resolves once the download has finished, so the file is complete when it is read.
    const size = pngSize(await readFile((await file.path())!))
    // Both sides are compared with the card's box on the page, so a picture cut to the visible
    // part or drawn at single size fails. A 300 by 500 card must give about 600 by 1000.
    expect(Math.abs(size.width - 2 * shareCard.width)).toBeLessThanOrEqual(2)
    expect(Math.abs(size.height - 2 * shareCard.height)).toBeLessThanOrEqual(2)
    await expect(toast(page, '图片已保存到系统相册')).toBeVisible()

    await share.getByRole('button', { name: '返回' }).click()
    await expectStack(page, ['/homeAll', '/kitPreview'])
  })
})

test('a rolling digit shows one digit’s height at every moment of its roll', async ({ page }) => {
  await startAndAgree(page)
  await expectStack(page, ['/login'])
  await openKitPreview(page)
  const amount = topPage(page).locator('.amount-card .rolling-digit-text')
  await amount.scrollIntoViewIfNeeded()
  await topPage(page).getByText('换一个数', { exact: true }).click()
  // Rolling windows appear only after the tap has changed the number, so the timed wait starts
  // from a roll known to have begun.
  await expect(amount.locator('.roll').first()).toBeAttached()
  // Mid-roll: each rolling window is exactly as high as a digit standing still beside it.
  await page.waitForTimeout(500)
  await page.screenshot({ path: 'test-results/shots/kit_rolling_mid.png', clip: (await amount.boundingBox())! })
  // All the heights are read in one call, so they belong to the same moment of the roll; separate
  // calls could each see a different frame. If no digit stands still, line becomes 0 and the last
  // comparison fails instead of passing unnoticed.
  const heights = await amount.evaluate((el) => ({
    line: (el.querySelector('.digit, .char') as HTMLElement | null)?.getBoundingClientRect().height ?? 0,
    cell: (el.querySelector('.roll .cell') as HTMLElement).getBoundingClientRect().height,
    windows: [...el.querySelectorAll('.roll')].map((r) => r.getBoundingClientRect().height),
  }))
  // With an empty list the loop below would pass without comparing anything.
  expect(heights.windows.length).toBeGreaterThan(0)
  // With cells 40 px high, a window showing two digits would be 80 high and fail by 40; less than
  // half a pixel is allowed for fractional layout.
  for (const h of heights.windows) expect(Math.abs(h - heights.cell)).toBeLessThan(0.5)
  expect(Math.abs(heights.cell - heights.line)).toBeLessThan(0.5)
})
