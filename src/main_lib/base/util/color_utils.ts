import { GoldConfig } from '@/main_lib/base/res/gold_config'
import { Colours } from '@/main_lib/base/res/colours'

export class ColorUtils {
  /**
   * Colour of a signed amount. Zero counts as a rise. With `deltaColor` 1 a rise is red
   * and a fall green; with any other value, or no ledger settings yet, the reverse.
   */
  static numberColor(value: number): string {
    const config = GoldConfig.config as { deltaColor?: number | null } | null | undefined
    const riseRed = config?.deltaColor === 1
    const rise = value >= 0
    return rise === riseRed ? Colours.red : Colours.green
  }
}
