// The texts the first screen needs (the splash, the consent dialog, the tab frame, the
// market tab with its pickers, the widgets and the login notices). A fragment that only
// pages beyond the first screen read goes into feature_texts.ts instead, which loads with
// those pages. Each area adds one import and one entry in the list it belongs to.
import { appTexts } from './app_texts'
import { utilsTexts } from './utils_texts'
import { sessionTexts } from './session_texts'
import { widgetsTexts } from './widgets_texts'
import { rateDialogTexts, shellTexts } from './shell_texts'
import { coreTexts } from './core_texts'
import { homeTexts } from './home_texts'
import { inputTexts } from './input_texts'
import { a11yTexts } from './a11y_texts'

export const firstScreenFragments = [
  appTexts,
  utilsTexts,
  sessionTexts,
  widgetsTexts,
  shellTexts,
  rateDialogTexts,
  coreTexts,
  homeTexts,
  inputTexts,
  a11yTexts,
] as const
