// Every area adds its fragment here: one import and one entry in `fragments`.
import { appTexts } from './app_texts'
import { utilsTexts } from './utils_texts'
import { loginTexts } from './login_texts'
import { widgetsTexts } from './widgets_texts'
import { shellTexts } from './shell_texts'
import { coreTexts } from './core_texts'
import { homeTexts } from './home_texts'
import { mineTexts } from './mine_texts'
import { ledgerPageTexts } from './ledger_page_texts'
import { inputTexts } from './input_texts'
import { remindTexts } from './remind_texts'
import { ledgerTexts } from './ledger_texts'
import { purchaseTexts } from './purchase_texts'
import { recordListTexts } from './record_list_texts'
import { detailSettingTexts } from './detail_setting_texts'
import { sellTexts } from './sell_texts'

export const fragments = [
  appTexts,
  utilsTexts,
  loginTexts,
  widgetsTexts,
  shellTexts,
  coreTexts,
  homeTexts,
  mineTexts,
  ledgerPageTexts,
  inputTexts,
  remindTexts,
  ledgerTexts,
  purchaseTexts,
  recordListTexts,
  detailSettingTexts,
  sellTexts,
] as const
