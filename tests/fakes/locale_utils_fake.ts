// The language and region the app sees, chosen by the test (mainland Simplified Chinese
// unless it says otherwise). Use it as the module:
//   vi.mock('@/main_lib/base/l10n/locale_utils', async () => await import('<path>/tests/fakes/locale_utils_fake'))
export const fakeLocale = { code: 'zh_Hans', country: '' }

export function resetLocale(): void {
  fakeLocale.code = 'zh_Hans'
  fakeLocale.country = ''
}

export const getCurrLocale = (): string => fakeLocale.code
export const getCountryCode = (): string => fakeLocale.country
export const locale_isTW = (): boolean => fakeLocale.country === 'TW'
export const locale_isHK = (): boolean => fakeLocale.country === 'HK'
export const locale_isMO = (): boolean => fakeLocale.country === 'MO'
// Mainland: every region but the three, also none at all.
export const locale_isCN = (): boolean => !['TW', 'HK', 'MO'].includes(fakeLocale.country)
