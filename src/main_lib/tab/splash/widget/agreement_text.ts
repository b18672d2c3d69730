import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import type { AgreementFacts } from '@/main_lib/base/l10n/texts/shell_texts'
import { buildSetting as setting } from '@/main_lib/base/res/build_config'

export interface AgreementPart {
  text: string
  strong: boolean
}

/**
 * What the agreement names, from the build settings. The documents are reached through the
 * link words under the text, so no address is written into it.
 */
export function agreementFacts(): AgreementFacts {
  return {
    product: QuenLanguage.of().appName,
    email: setting('VITE_CONTACT_EMAIL'),
  }
}

/** Splits the agreement into paragraphs of plain and emphasised ("**…**") parts. */
export function agreementParagraphs(text: string): AgreementPart[][] {
  return text.split(/\n{2,}/).map((paragraph) =>
    paragraph
      .split('**')
      .map((part, i) => ({ text: part, strong: i % 2 === 1 }))
      .filter((part) => part.text !== ''),
  )
}
