/*
 * Builds the option objects for two phone-number login sheets, one full-screen and one at the
 * bottom of the screen. Both start from the same shared options, then add their own navigation,
 * frames and title view, using the caller's texts and screen size. The results are loosely typed
 * records, so the compiler checks neither key names nor value shapes.
 */
import { colour } from '@/main_lib/base/res/palette'

/**
 * Flattened by common into a [name, url] pair, in that order.
 */
interface OneClickAgreement {
  name: string
  url: string
}

export interface OneClickSheetTexts {
  titleLine: string
  loginButtonText: string
  slogan: string
  agreementOne: OneClickAgreement
  agreementTwo: OneClickAgreement
}

/**
 * The login sheet reads only the width; the bind sheet reads both values.
 */
export interface ScreenSize {
  width: number
  height: number
}

/**
 * Gives a new object on each call, with the colours looked up at that moment. Both sheets spread
 * it first, so a key they set themselves would win over one from here; at present none overlaps.
 */
function common(texts: OneClickSheetTexts): Record<string, unknown> {
  return {
    isAutorotate: false,
    isStatusBarHidden: false,
    isLogoHidden: false,
    isSloganHidden: false,
    autoHideLoginLoading: true,
    checkboxIsHidden: false,
    checkBoxIsChecked: true,
    checkBoxImages: ['un_check', 'check'],
    checkBoxWidth: 18,
    checkBoxHeight: 18,
    navColor: colour('surface'),
    navText: ' ',
    navTextColor: colour('text-black'),
    navTextSize: 20,
    sloganText: texts.slogan,
    sloganTextColor: colour('hint'),
    sloganTextSize: 14,
    numberColor: colour('text'),
    numberFontSize: 32,
    logBtnText: texts.loginButtonText,
    logBtnTextColor: colour('text-body'),
    logBtnTextSize: 18,
    logBtnBackgroundPath: 'login_btn_bg',
    privacyOne: [texts.agreementOne.name, texts.agreementOne.url],
    privacyTwo: [texts.agreementTwo.name, texts.agreementTwo.url],
    privacyConectTexts: ['和', '及'],
    privacyColors: [colour('text-muted'), colour('link')],
    privacyOperatorIndex: 2,
  }
}

/** The full-screen login sheet. */
export function loginSheetConfig(texts: OneClickSheetTexts & { switchText: string }, screen: ScreenSize): Record<string, unknown> {
  // The switch button is shown on this sheet, which is why its texts need a switchText that the
  // bind sheet does without. The title view takes the whole screen width rounded down, so 411.4
  // becomes 411.
  return {
    ...common(texts),
    navIsHidden: true,
    navBackImage: 'icon_close',
    navBackButtonFrame: [100, -1, 24, 24],
    sloganFrame: [150, -1, -1, -1],
    numberFrame: [0, 100, -1, -1],
    changeBtnIsHidden: false,
    changeBtnTitle: texts.switchText,
    changeBtnTextColor: colour('hint'),
    changeBtnTextSize: 16,
    privacyFrame: [0, -1, 20, -1],
    customViewBlockList: [
      { viewId: 'textView1', type: 'Text', text: texts.titleLine, left: 0, top: 46, width: Math.floor(screen.width), height: 25, textSize: 23, textColor: colour('text-black'), textAlignment: 'center' },
    ],
  }
}

/** The bottom sheet that binds a phone number to a logged-in account. */
export function bindSheetConfig(texts: OneClickSheetTexts, screen: ScreenSize): Record<string, unknown> {
  // The page is 380 high and sits against the bottom edge: on a screen 812 high its frame starts
  // at 432. A screen lower than 380 would give a negative start.
  return {
    ...common(texts),
    pageFrame: [0, screen.height - 380, screen.width, 380],
    navIsHidden: false,
    navBackImage: 'icon_back',
    navBackButtonFrame: [-1, -1, 30, 30],
    numberFrame: [0, 40, -1, -1],
    sloganFrame: [86, -1, -1, -1],
    logBtnFrame: [0, Math.round((150 * screen.height) / 812), -1, screen.width - 82, 52],
    changeBtnIsHidden: true,
    customViewBlockList: [
      { viewId: 'textView1', type: 'Text', text: texts.titleLine, left: 0, top: 0, width: Math.floor(screen.width), height: 25, textSize: 18, textColor: colour('text-black'), textAlignment: 'center' },
    ],
  }
}
