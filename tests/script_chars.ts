// Which characters only simplified Chinese writes, learnt from our own text tables: where a
// simplified text and its traditional twin have the same length, a character that differs
// from its twin and never occurs in the traditional table is simplified-only.
import { firstScreenFragments } from '../src/main_lib/base/l10n/texts'
import { featureFragments } from '../src/main_lib/base/l10n/texts/feature_texts'

const fragments = [...firstScreenFragments, ...featureFragments]

/** A text value as a string; texts with arguments are drawn with stand-in arguments. */
function render(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value !== 'function') return ''
  try {
    return String((value as (...args: unknown[]) => unknown)('1', '1', '1'))
  } catch {
    return ''
  }
}

/** Every text of one script, keyed as in the tables. */
export function tableTexts(script: 'zh' | 'zhHant'): Map<string, string> {
  const texts = new Map<string, string>()
  for (const fragment of fragments) {
    for (const [key, value] of Object.entries(fragment[script])) texts.set(key, render(value))
  }
  return texts
}

// Written alike in both scripts; our traditional texts merely word these places differently
// (短信 → 簡訊, 默认 → 預設, 渠道 → 管道, …).
const BOTH_SCRIPTS = new Set([...'短默板注渠索息捷周批打'])

const HAN = /\p{Script=Han}/u

export function simplifiedOnlyChars(): Set<string> {
  const zh = tableTexts('zh')
  const hant = tableTexts('zhHant')
  // A traditional text that equals its simplified twin is no evidence: it may be an untranslated copy.
  const translated = [...hant].filter(([key, text]) => text !== zh.get(key)).map(([, text]) => text)
  const inHant = new Set(translated.flatMap((text) => [...text]))
  const found = new Set<string>()
  for (const [key, simplified] of zh) {
    const a = [...simplified]
    const b = [...(hant.get(key) ?? '')]
    if (a.length !== b.length) continue
    a.forEach((char, i) => {
      if (char !== b[i] && HAN.test(char) && !inHant.has(char) && !BOTH_SCRIPTS.has(char)) found.add(char)
    })
  }
  return found
}

/** The simplified-only characters in `text`, each once, in order of appearance. */
export function simplifiedIn(text: string, chars: Set<string>): string[] {
  return [...new Set([...text].filter((char) => chars.has(char)))]
}
