/*
 * Mounts the consent dialog and checks its agreement text in both Chinese scripts, then its
 * accessible names and its links. Script, locale code and build settings are chosen before
 * mounting, and the rendered text is searched for the product, the document addresses and the
 * contact e-mail. These settings outlive a single test, so they are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakeLocale, resetLocale } from '../../../../../tests/fakes/locale_utils_fake'

vi.mock('@/main_lib/base/l10n/locale_utils', async () => await import('../../../../../tests/fakes/locale_utils_fake'))
vi.mock('@/main_lib/base/widgets/haptic_inkwell.vue', async () => await import('../../../../../tests/fakes/haptic_inkwell_fake'))

const { QuenLanguage } = await import('@/main_lib/base/l10n/quen_localizations')
const { default: ProvacyPolicyAlert } = await import('./provacy_policy_alert.vue')

afterEach(() => {
  vi.unstubAllEnvs()
  QuenLanguage.setScript(false)
  resetLocale()
})

const scripts = [
  { name: 'simplified', hant: false, locale: 'zh_Hans', query: '?l=zh', product: 'Kolvra攒金', mail: '您也可以发送电子邮件至', contact: '“联系我们”' },
  { name: 'traditional', hant: true, locale: 'zh_Hant', query: '?l=zh_Hant', product: 'Kolvra攢金', mail: '您也可以發送電子郵件至', contact: '「聯絡我們」' },
] as const

/**
 * The script and the locale code are separate settings; both are set so that the wording and the
 * language in the addresses agree.
 */
function open(hant: boolean, locale: string) {
  QuenLanguage.setScript(hant)
  fakeLocale.code = locale
  return mount(ProvacyPolicyAlert)
}

const agreementText = (wrapper: ReturnType<typeof open>) => wrapper.get('[data-test="privacy-text"]').text()

describe.each(scripts)('the consent text in $name script', (s) => {
  it('names the product and the two documents on the origin the app is served from', () => {
    const text = agreementText(open(s.hant, s.locale))
    expect(text).toContain(s.product)
    // With no web site set the document address is relative, and `absoluteAddress` puts the page's
    // origin in front of it.
    expect(text).toContain(`${window.location.origin}/Tarnwick/user_agreement.html${s.query}`)
    expect(text).toContain(`${window.location.origin}/Tarnwick/privacy_policy.html${s.query}`)
  })

  it('names the documents on the web site and the e-mail address when they are set', () => {
    // The base ends in a slash, yet the expected addresses have just one after the host, so
    // joining must not double it.
    vi.stubEnv('VITE_WEB_BASE', 'https://site.example/')
    vi.stubEnv('VITE_CONTACT_EMAIL', 'help@site.example')
    const text = agreementText(open(s.hant, s.locale))
    expect(text).toContain(`https://site.example/Tarnwick/user_agreement.html${s.query}`)
    expect(text).toContain(`https://site.example/Tarnwick/privacy_policy.html${s.query}`)
    expect(text).toContain(`${s.mail}help@site.example。`)
    expect(text).not.toContain(window.location.origin)
  })

  // A setting of blanks only counts as unset, just like an empty one.
  it.each([[''], ['   ']])('with the e-mail setting %j leaves the e-mail sentence out whole', (email) => {
    vi.stubEnv('VITE_CONTACT_EMAIL', email)
    const wrapper = open(s.hant, s.locale)
    const text = agreementText(wrapper)
    // The first six characters open the sentence before the address, so a remainder without an
    // address is caught too.
    expect(text).not.toContain(s.mail.slice(0, 6))
    expect(text).not.toMatch(/郵箱|邮箱|郵件|邮件/)
    // The contact section still tells the reader how to reach the maker.
    const contact = wrapper.findAll('[data-test="privacy-text"] p').find((p) => p.text().startsWith('9. '))!
    // The section is found by its number; if the agreement is renumbered, nothing is found and
    // this line throws.
    expect(contact.text()).toContain(s.contact)
    expect(contact.text()).toMatch(/(回复|回覆)。$/)
  })
})

describe('the consent dialog', () => {
  it('is a named dialog with a focusable named text region; the link words open the documents', async () => {
    const wrapper = open(false, 'zh_Hans')
    expect(wrapper.get('[role="dialog"]').attributes('aria-label')).toBe('用户协议及隐私政策')
    const region = wrapper.get('[role="region"]')
    expect(region.attributes('tabindex')).toBe('0')
    expect(wrapper.get(`#${region.attributes('aria-labelledby')}`).text()).toBe('用户协议及隐私政策')

    await wrapper.get('[data-test="link-agreement"]').trigger('click')
    await wrapper.get('[data-test="link-policy"]').trigger('click')
    // One entry per click, in click order. The event carries the relative address, while the text
    // shows the full one.
    expect(wrapper.emitted('openLink')).toEqual([
      ['《用户协议》', '/Tarnwick/user_agreement.html?l=zh'],
      ['《隐私政策》', '/Tarnwick/privacy_policy.html?l=zh'],
    ])
  })
})
