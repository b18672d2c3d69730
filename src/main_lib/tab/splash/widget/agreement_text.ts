import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import type { AgreementFacts } from '@/main_lib/base/l10n/texts/shell_texts'
import { buildSetting as setting } from '@/main_lib/base/res/build_config'
import { Constant } from '@/main_lib/base/res/constant'

export interface AgreementPart {
  text: string
  strong: boolean
}

/**
 * A document's full address: a relative one (no web site set) is on the origin the app is
 * served from, so that the text names an address a reader can open elsewhere too.
 */
export function absoluteAddress(url: string): string {
  try {
    return new URL(url, window.location.origin).href
  } catch {
    return url
  }
}

/** What the agreement names: the product, the two documents' addresses and the contact e-mail. */
export function agreementFacts(): AgreementFacts {
  return {
    product: QuenLanguage.of().appName,
    agreementUrl: absoluteAddress(Constant.getTermOfUseUrl()),
    privacyUrl: absoluteAddress(Constant.getPrivacyPolicyUrl()),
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
