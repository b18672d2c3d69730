// The privacy policy, the user agreement and the personal-information list: shipped with the
// app, opened from the consent dialog and from the more-settings page, in the app's script.
import { expect, test, type Page } from '@playwright/test'
import { expectStack, loginViaApi, openApp, phoneFor, privacyAlert, restart, shot, storeSession, tab, topPage } from './app'

/** The document in the in-app browser's frame: its main heading once loaded. */
async function documentHeading(page: Page): Promise<string> {
  const frame = topPage(page).frameLocator('[data-test="web-frame"]')
  const heading = frame.locator('article:not([hidden]) h1')
  await expect(heading).toBeVisible()
  // The app's own start page would carry the tab frame or the splash, never an article.
  await expect(frame.locator('#app')).toHaveCount(0)
  return (await heading.textContent()) ?? ''
}

const scripts = [
  { locale: 'zh-CN', query: 'zh', more: '更多设置', docs: [['more-privacy', '隐私政策'], ['more-agreement', '用户协议'], ['more-personal', '个人信息收集清单']] },
  { locale: 'zh-TW', query: 'zh_Hant', more: '更多配置', docs: [['more-privacy', '隱私政策'], ['more-agreement', '用戶協議'], ['more-personal', '個人資訊收集清單']] },
] as const

for (const s of scripts) {
  test.describe(s.locale, () => {
    test.use({ locale: s.locale })

    test('the consent text names both documents at addresses that open them; the link words open them too', async ({ page, baseURL }) => {
      await openApp(page)
      const alert = privacyAlert(page)
      await expect(alert).toBeVisible()
      const text = (await alert.locator('[data-test="privacy-text"]').textContent()) ?? ''
      // No contact e-mail is set in this build: the text names none.
      expect(text).not.toMatch(/邮箱|郵箱|邮件|郵件/)
      for (const [file, heading] of [['user_agreement', s.docs[1][1]], ['privacy_policy', s.docs[0][1]]] as const) {
        const address = `${baseURL}/Tarnwick/${file}.html?l=${s.query}`
        expect(text).toContain(address)
        // The address as written opens the document in another browser tab.
        const other = await page.context().newPage()
        await other.goto(address)
        await expect(other.locator('article:not([hidden]) h1')).toContainText(heading)
        await other.close()
      }
      await shot(page, `documents_consent_${s.locale}`)
      await alert.locator('[data-test="link-policy"]').click()
      expect(await documentHeading(page)).toContain(s.docs[0][1])
      await shot(page, `documents_policy_from_consent_${s.locale}`)
      await page.getByRole('button', { name: '返回' }).click()
      await alert.locator('[data-test="link-agreement"]').click()
      expect(await documentHeading(page)).toContain(s.docs[1][1])
    })

    test('more settings opens each document in the app’s script', async ({ page }, testInfo) => {
      const session = await loginViaApi(phoneFor(testInfo))
      await openApp(page)
      await storeSession(page, session)
      await restart(page)
      await expectStack(page, ['/homeAll'])
      await tab(page, '我的').click()
      await page.locator('[data-test="mine-entry-more"]').click()
      await expect(page.locator('[data-test="more-setting-page"]')).toBeVisible()
      for (const [key, title] of s.docs) {
        await page.locator(`[data-test="${key}"]`).click()
        await expectStack(page, ['/homeAll', '/moreSettingPage', '/oldWebView'])
        expect(await documentHeading(page)).toContain(title)
        await shot(page, `documents_${key}_${s.locale}`)
        await page.getByRole('button', { name: '返回' }).click()
        await expectStack(page, ['/homeAll', '/moreSettingPage'])
      }
    })
  })
}
