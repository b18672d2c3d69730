/*
 * Guards the text tables, which are merged from many fragments into one object per script. It
 * checks the fragments themselves for matching keys and for keys defined twice, then the switch
 * between scripts, and last that the later pages' texts reach both tables after loadFeatureTexts.
 */
import { describe, expect, it } from 'vitest'
import { firstScreenFragments } from './texts'
import { featureFragments } from './texts/feature_texts'
import { remindTexts } from './texts/remind_texts'
import { loadFeatureTexts, QuenLanguage, QuenLanguageZh, QuenLanguageZhHant } from './quen_localizations'

const fragments = [...firstScreenFragments, ...featureFragments]

describe('QuenLanguage', () => {
  it('every fragment has the same keys in both scripts', () => {
    for (const fragment of fragments) {
      expect(Object.keys(fragment.zhHant).sort()).toEqual(Object.keys(fragment.zh).sort())
    }
  })

  it('no key is defined by two fragments', () => {
    const seen = new Map<string, number>()
    fragments.forEach((fragment, index) => {
      for (const key of Object.keys(fragment.zh)) {
        // Merging uses Object.assign, so a repeated key would silently replace the earlier text.
        // Looking at the zh keys is enough, since the test above holds zhHant to the same ones.
        expect(seen.has(key), `${key} defined twice`).toBe(false)
        seen.set(key, index)
      }
    })
  })

  it('switches tables with the script', () => {
    QuenLanguage.setScript(true)
    expect(QuenLanguage.of().appName).toBe('Kolvra攢金')
    QuenLanguage.setScript(false)
    expect(QuenLanguage.of().appName).toBe('Kolvra攒金')
  })

  it('the texts of the later pages join both tables once loaded, and follow the script', async () => {
    // Importing featureFragments here does not fill the tables; only this call merges them.
    await loadFeatureTexts()
    for (const fragment of featureFragments) {
      for (const [key, value] of Object.entries(fragment.zh)) expect(QuenLanguageZh[key as keyof typeof QuenLanguageZh], key).toBe(value)
      for (const [key, value] of Object.entries(fragment.zhHant)) expect(QuenLanguageZhHant[key as keyof typeof QuenLanguageZhHant], key).toBe(value)
    }
    QuenLanguage.setScript(true)
    expect(QuenLanguage.of().remindSaveConfirmTitle).toBe(remindTexts.zhHant.remindSaveConfirmTitle)
    QuenLanguage.setScript(false)
    expect(QuenLanguage.of().remindSaveConfirmTitle).toBe(remindTexts.zh.remindSaveConfirmTitle)
  })
})
