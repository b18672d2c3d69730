import { plainDecimalText } from '@/main_lib/base/extension'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { locale_isCN } from '@/main_lib/base/l10n/locale_utils'
import { GoldConfig } from '@/main_lib/base/res/gold_config'
import type { TextStyle } from '@/main_lib/base/res/text_style_module'

/** Two decimals, not trimmed (1.50k, 3.00m). */
function fixedTwo(value: number): string {
  const text = value.toFixed(2)
  return text === '-0.00' ? '0.00' : text
}

export class TextUtils {
  /**
   * Short form of a possibly large amount: below 1000 the plain number (5 → "5.0");
   * mainland China above 10000 in "w" (ten thousands); elsewhere above a million in "m";
   * from 1000 on in "k".
   */
  static calculate(value: number | null | undefined): string {
    if (value == null) return '0'
    if (value < 1000) return plainDecimalText(value)
    if (value > 10000 && locale_isCN()) return `${fixedTwo(value / 10000)}w`
    if (value > 1000000 && !locale_isCN()) return `${fixedTwo(value / 1000000)}m`
    return `${fixedTwo(value / 1000)}k`
  }

  /** Name of a metal kind: 2 karat gold, 3 platinum, 4 silver, anything else gold. */
  static bizName(code: number | null | undefined): string {
    const t = QuenLanguage.of()
    switch (code) {
      case 2:
        return t.bizNameKGold
      case 3:
        return t.bizNamePlatinum
      case 4:
        return t.bizNameSilver
      default:
        return t.bizNameGold
    }
  }

  /** Name of a weight unit: 3 HK tael, 5 Taiwan tael, 6 Taiwan mace, anything else gram. */
  static weightUnit(code: number | null | undefined): string {
    const t = QuenLanguage.of()
    switch (code) {
      case 3:
        return t.weightUnitHkTael
      case 5:
        return t.weightUnitTwTael
      case 6:
        return t.weightUnitTwMace
      default:
        return t.weightUnitGram
    }
  }

  /** Caption of an average price per the configured weight unit (gram when none is set). */
  static get avgPriceStr(): string {
    const config = GoldConfig.config as { weightUnit?: number | null } | null | undefined
    const unit = config?.weightUnit ?? 1
    const t = QuenLanguage.of()
    return unit === 1 ? t.avgPriceGram : t.avgPriceOfUnit(TextUtils.weightUnit(unit))
  }

  /** Width in px of the text on one line in that style. */
  static measureTextWidth(text: string, style: TextStyle): number {
    const ctx = measureContext()
    if (!ctx) return 0
    ctx.font = `${style.fontWeight ?? 400} ${style.fontSize ?? '14px'} ${style.fontFamily ?? fontFamily()}`
    return ctx.measureText(text).width
  }
}

let canvasContext: CanvasRenderingContext2D | null | undefined
function measureContext(): CanvasRenderingContext2D | null {
  if (canvasContext === undefined) {
    try {
      canvasContext = document.createElement('canvas').getContext('2d')
    } catch {
      canvasContext = null
    }
  }
  return canvasContext
}

function fontFamily(): string {
  try {
    return getComputedStyle(document.body).fontFamily || 'sans-serif'
  } catch {
    return 'sans-serif'
  }
}

const EMAIL =
  /^[A-Za-z0-9]+([-._][A-Za-z0-9]+)*@[A-Za-z0-9]+(-[A-Za-z0-9]+)*(\.[A-Za-z]{2,6}|[A-Za-z]{2,4}\.[A-Za-z]{2,3})$/

export class StringUtil {
  /** Whether the whole text is an e-mail address of the accepted form; the empty text is not. */
  static isEmail(text: string): boolean {
    return text !== '' && EMAIL.test(text)
  }
}
