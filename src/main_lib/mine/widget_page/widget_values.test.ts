/*
 * Checks that the preview's time line shows the read time beside a live price and a fixed sample
 * time otherwise, in both scripts.
 */
import { describe, expect, it } from 'vitest'
import { loadFeatureTexts, QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { priceTimeText } from './widget_values'

describe('the price preview’s time line', () => {
  // Months count from 0, so this is 1 January, 09:05 local time.
  const readAt = new Date(2027, 0, 1, 9, 5)

  it.each([
    [false, true, '01/01 09:05更新'],
    [true, true, '01/01 09:05更新'],
    [false, false, '02/07 17:00更新'],
    [true, false, '02/07 17:00更新'],
  ])('traditional %s, live price %s: %s', async (hant, live, text) => {
    await loadFeatureTexts()
    QuenLanguage.setScript(hant)
    expect(priceTimeText(live, readAt)).toBe(text)
    QuenLanguage.setScript(false)
  })
})
