import { ref } from 'vue'
import { firstScreenFragments } from './texts'
import type { featureFragments } from './texts/feature_texts'

type Fragment = (typeof firstScreenFragments)[number] | (typeof featureFragments)[number]
type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never

/** All texts of the app, in one script. */
export type QuenTexts = UnionToIntersection<Fragment['zh']>

// One table per script. The feature fragments are added to the same objects when they
// load, so every holder of a table (or of QuenLanguage.of()) sees them, in either script.
const zhTable: Record<string, unknown> = {}
const zhHantTable: Record<string, unknown> = {}

function addFragments(fragments: readonly Fragment[]): void {
  for (const fragment of fragments) {
    Object.assign(zhTable, fragment.zh)
    Object.assign(zhHantTable, fragment.zhHant)
  }
}

addFragments(firstScreenFragments)

let featureLoad: Promise<void> | null = null

/**
 * Loads the texts of the pages beyond the first screen (once); every such page waits for
 * it before it draws (lazyPage does).
 */
export function loadFeatureTexts(): Promise<void> {
  featureLoad ??= import('./texts/feature_texts').then(
    (module) => addFragments(module.featureFragments),
    (error: unknown) => {
      // The next page opening (or its retry) asks again.
      featureLoad = null
      throw error
    },
  )
  return featureLoad
}

/** Simplified Chinese texts. */
export const QuenLanguageZh = zhTable as QuenTexts
/** Traditional Chinese texts. */
export const QuenLanguageZhHant = zhHantTable as QuenTexts

// Reactive, so a render that read a text redraws when the script changes.
const hant = ref(false)

export class QuenLanguage {
  /** The text table of the current script. */
  static of(): QuenTexts {
    return (hant.value ? zhHantTable : zhTable) as QuenTexts
  }

  static isHant(): boolean {
    return hant.value
  }

  static setScript(traditional: boolean): void {
    hant.value = traditional
  }
}
