import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import type { AgreementFacts } from '@/main_lib/base/l10n/texts/shell_texts'
import { Constant } from '@/main_lib/base/res/constant'
import { BuildConfig, buildSetting as setting } from '@/main_lib/base/res/build_config'

export interface AgreementPart {
  text: string
  strong: boolean
}

/** The four things the agreement names, from the build settings. */
export function agreementFacts(): AgreementFacts {
  const site = BuildConfig.webSite
  return {
    product: QuenLanguage.of().appName,
    site: site === '' && typeof window !== 'undefined' ? window.location.origin : site,
    privacyUrl: Constant.getPrivacyPolicyUrl(),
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
