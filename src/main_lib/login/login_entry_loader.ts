// The login entry, loaded when first needed, with the login texts it shows.
import { loadFeatureTexts } from '@/main_lib/base/l10n/quen_localizations'
import type { LoginEntry } from './login_entry'

export async function loadLoginEntry(): Promise<typeof LoginEntry> {
  const [module] = await Promise.all([import('./login_entry'), loadFeatureTexts()])
  return module.LoginEntry
}
