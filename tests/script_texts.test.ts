// Every text has a traditional twin that is really written in traditional characters, and
// no screen writes Chinese of its own past the text tables.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { texts as serviceTexts } from '../server/src/base/texts'
import { simplifiedIn, simplifiedOnlyChars, tableTexts } from './script_chars'

/**
 * Built once at load and shared by the tests below. With an empty set the two table checks would
 * pass whatever the texts hold, so the first test pins known members.
 */
const simplifiedOnly = simplifiedOnlyChars()

/**
 * Walks the folder recursively and skips a `dev_only` folder at any depth.
 */
function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return entry.name === 'dev_only' ? [] : vueFiles(path)
    return entry.name.endsWith('.vue') ? [path] : []
  })
}

describe('texts in both scripts', () => {
  it('knows the simplified-only characters from the tables', () => {
    for (const char of '账号绑户与攒黄价') expect(simplifiedOnly.has(char), char).toBe(true)
    for (const char of '金克日的帳號綁戶與攢黃價') expect(simplifiedOnly.has(char), char).toBe(false)
  })

  it('the traditional table holds no simplified-only character', () => {
    // Texts with arguments are checked as `render` draws them; one that throws there becomes ''
    // and passes.
    const found = [...tableTexts('zhHant')]
      .map(([key, text]) => [key, simplifiedIn(text, simplifiedOnly).join('')] as const)
      .filter(([, chars]) => chars !== '')
    expect(found).toEqual([])
  })

  it("the service's traditional replies hold no simplified-only character", () => {
    const found = Object.entries(serviceTexts)
      .map(([key, pair]) => [key, simplifiedIn(pair[1], simplifiedOnly).join('')] as const)
      .filter(([, chars]) => chars !== '')
    expect(found).toEqual([])
  })

  it('writes the saving word as 攒金, never with a Latin stand-in', () => {
    // The lookarounds let `zu` match only with no Latin letter beside it: `zu金` is a hit,
    // `Kolvrazu` is not, hence its own alternative.
    const latin = /(?<![A-Za-z])zu(?![A-Za-z])|Kolvrazu/
    const found = [...tableTexts('zh'), ...tableTexts('zhHant')].filter(([, text]) => latin.test(text))
    expect(found).toEqual([])
    expect(tableTexts('zh').get('appName')).toBe('Kolvra攒金')
  })

  it('page templates take their Chinese from the text tables', () => {
    const files = vueFiles('src/main_lib')
    // An empty scan would find no offenders and pass, so a minimum file count comes first.
    expect(files.length).toBeGreaterThan(20)
    const found = files.flatMap((file) => {
      // The greedy match runs to the last closing tag, which keeps nested templates inside.
      const template = /<template>([\s\S]*)<\/template>/.exec(readFileSync(file, 'utf8'))?.[1] ?? ''
      // Comments go first, so Chinese in them is not reported. `<p>共3笔</p>` yields `共3笔`.
      const literal = template.replace(/<!--[\s\S]*?-->/g, '').match(/\p{Script=Han}[^<>{}'"]*/gu) ?? []
      return literal.map((text) => `${file}: ${text}`)
    })
    expect(found).toEqual([])
  })
})
