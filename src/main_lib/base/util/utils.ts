import Big from 'big.js'
import { Capacitor } from '@capacitor/core'
import { Filesystem } from '@capacitor/filesystem'
import {
  getCountryCode,
  getCurrLocale,
  getDeviceLanguage,
  isZh,
  isZhHans,
  locale_isCN,
  locale_isHK,
  locale_isMO,
  locale_isTW,
} from '@/main_lib/base/l10n/locale_utils'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { plainDecimalText } from '@/main_lib/base/extension'
import { Colours } from '@/main_lib/base/res/colours'
import { Device } from './device'

/** One field's toolbar above the keyboard. */
interface KeyboardAction {
  /** The input the bar belongs to. */
  target: HTMLElement
  /** Label of the right-aligned close button. */
  closeLabel: string
  /** Releases the field's focus, which hides the keyboard. */
  close: () => void
}

/** Configuration of the toolbar above the keyboard for a set of fields, in their order. */
export interface KeyboardActionsConfig {
  nextFocus: boolean
  barColor: string
  separatorColor: string
  actions: KeyboardAction[]
}

async function brandContains(word: string): Promise<boolean> {
  return (await Device.readBrand()).toLowerCase().includes(word)
}

export class Utils {
  /**
   * The rate (a fraction) as a percentage, in exact decimal arithmetic on the rate's
   * shortest text: 0.0007 → "0.07", 0.05 → "5", -0.125 → "-12.5". No rounding.
   */
  static parseRatePercent(rate: number | null | undefined): string {
    if (rate == null || !Number.isFinite(rate)) return '0'
    return new Big(plainDecimalText(rate)).times(100).toFixed()
  }

  // Region and language (device region, not the app language).
  static getCurrLocale(): string {
    return getCurrLocale()
  }

  static getDeviceLanguage(): string {
    return getDeviceLanguage()
  }

  static isZh(): boolean {
    return isZh()
  }

  static isZhHans(): boolean {
    return isZhHans()
  }

  static getCountryCode(): string {
    return getCountryCode()
  }

  static get locale_isCN(): boolean {
    return locale_isCN()
  }

  static get locale_isTW(): boolean {
    return locale_isTW()
  }

  static get locale_isHK(): boolean {
    return locale_isHK()
  }

  static get locale_isMO(): boolean {
    return locale_isMO()
  }

  /** The locale of date texts: the language part of "lang_Script", else "en". */
  static getTimeCode(): string {
    const pieces = getCurrLocale().split('_')
    const code = pieces.length >= 2 ? pieces[0] : 'en'
    return code === 'yue' ? 'zh' : code
  }

  // Phone makers, each read afresh from the device's brand.
  static isHuaWei(): Promise<boolean> {
    return brandContains('huawei')
  }

  static isHonor(): Promise<boolean> {
    return brandContains('honor')
  }

  static isOppo(): Promise<boolean> {
    return brandContains('oppo')
  }

  static isVivo(): Promise<boolean> {
    return brandContains('vivo')
  }

  static isXiaomi(): Promise<boolean> {
    return brandContains('xiaomi')
  }

  /** A screen at most 812 high. */
  static isShortScreen(): boolean {
    return window.innerHeight <= 812
  }

  /** The toolbar above the keyboard for these inputs: next-field arrows and one close button each. */
  static getKeyboardActionsConfig(inputs: HTMLElement[]): KeyboardActionsConfig {
    return {
      nextFocus: true,
      barColor: Colours.keyboardBar,
      separatorColor: 'transparent',
      actions: inputs.map((target) => ({
        target,
        closeLabel: QuenLanguage.of().keyboardClose,
        close: () => target.blur(),
      })),
    }
  }

  /**
   * Whether an image may be saved to the gallery. A browser download needs no
   * permission; on the phone a refusal shows the notice and gives false.
   */
  static async checkSaveImagePermission(): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return true
    let state: string
    try {
      state = (await Filesystem.requestPermissions()).publicStorage
    } catch {
      state = 'denied'
    }
    // After the request only a grant lets the save go on; "prompt-with-rationale" is a refusal
    // that may be asked again, "denied" a permanent one.
    if (state === 'granted') return true
    const t = QuenLanguage.of()
    // Loaded here: the dialog kit itself builds on these utilities.
    const { BaseTromDialog } = await import('@/main_lib/base/widgets/base_trom_dialog')
    void BaseTromDialog.show({
      title: t.photoPermissionTitle,
      detail: t.photoPermissionDetail,
      confirmText: t.photoPermissionGoSettings,
      hiddenCancel: true,
      isVertical: true,
      // No official plugin opens the app's system-settings page; the button closes the notice.
      onConfirm: () => undefined,
    })
    return false
  }
}

