import { describe, expect, it } from 'vitest'
import { fragments } from './texts'
import { QuenLanguage } from './quen_localizations'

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
        expect(seen.has(key), `${key} defined twice`).toBe(false)
        seen.set(key, index)
      }
    })
  })

  it('switches tables with the script', () => {
    QuenLanguage.setScript(true)
    expect(QuenLanguage.of().appName).toBe('Kolvra攢金')
    QuenLanguage.setScript(false)
    expect(QuenLanguage.of().appName).toBe('Kolvrazu')
  })
})
