import { ref } from 'vue'
import { fragments } from './texts'

type Fragment = (typeof fragments)[number]
type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never

/** All texts of the app, in one script. */
export type QuenTexts = UnionToIntersection<Fragment['zh']>

function merge(script: 'zh' | 'zhHant'): QuenTexts {
  const table: Record<string, unknown> = {}
  for (const fragment of fragments) Object.assign(table, fragment[script])
  return table as QuenTexts
}

const zhTable = merge('zh')
const zhHantTable = merge('zhHant')

/** Simplified Chinese texts. */
export const QuenLanguageZh: QuenTexts = zhTable
/** Traditional Chinese texts. */
export const QuenLanguageZhHant: QuenTexts = zhHantTable

// Reactive, so a render that read a text redraws when the script changes.
const hant = ref(false)

export class QuenLanguage {
  /** The text table of the current script. */
  static of(): QuenTexts {
    return hant.value ? zhHantTable : zhTable
  }

  static isHant(): boolean {
    return hant.value
  }

  static setScript(traditional: boolean): void {
    hant.value = traditional
  }
}
