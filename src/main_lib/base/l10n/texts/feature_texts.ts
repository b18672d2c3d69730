// Texts only the pages beyond the first screen read; loaded with the first of those pages
// (see loadFeatureTexts), so that they stay out of the first screen.
import { mineTexts, widgetTimeTexts } from './mine_texts'
import { ledgerPageTexts } from './ledger_page_texts'
import { remindTexts } from './remind_texts'
import { purchaseTexts } from './purchase_texts'
import { recordListTexts } from './record_list_texts'
import { detailSettingTexts } from './detail_setting_texts'
import { sellTexts } from './sell_texts'
import { ledgerTexts } from './ledger_texts'
import { bindingTexts, loginTexts } from './login_texts'
import { a11yFeatureTexts } from './a11y_feature_texts'

export const featureFragments = [
  mineTexts,
  widgetTimeTexts,
  ledgerPageTexts,
  remindTexts,
  purchaseTexts,
  recordListTexts,
  detailSettingTexts,
  sellTexts,
  ledgerTexts,
  loginTexts,
  bindingTexts,
  a11yFeatureTexts,
] as const
