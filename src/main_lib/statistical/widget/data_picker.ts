// The app's modal wheel picker: a bottom sheet with a title, one to five wheels and
// "取消" / "确认". It hands back the chosen entry of every wheel as indexes, on confirm only.
import type { CSSProperties } from 'vue'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { FDateUtils } from '@/main_lib/base/util/f_date_utils'
import { OverlayHost } from '@/main_lib/base/widgets/overlay/overlay_host'
import DataPickerView from './data_picker_view.vue'

export enum DataPickType {
  goldK = 'goldK',
  noticeGap = 'noticeGap',
  priceFloat = 'priceFloat',
  noDisturbTime = 'noDisturbTime',
  custom = 'custom',
}

type DataPickConfirm = (picker: DataPicker, selecteds: number[]) => void

const GOLD_K = ['22K', '21K', '20K', '18K', '14K', '12K', '10K', '9K', '8K'] as const

function twoDigits(count: number): string[] {
  return Array.from({ length: count }, (_, i) => String(i).padStart(2, '0'))
}

export class DataPicker {
  /** Resolves when the sheet has closed, by any way. */
  readonly closed: Promise<void>

  private constructor(
    readonly type: DataPickType,
    readonly pickerData: string[][],
    readonly selecteds: number[],
    closed: Promise<unknown>,
  ) {
    this.closed = closed.then(() => undefined)
  }

  /**
   * Opens the picker on `selecteds` (one start index per wheel; their count shapes the
   * selection bands). `onConfirm` runs after the sheet has closed by "确认"; nothing runs on
   * cancel, a downward drag on the header, a tap outside or the back key.
   */
  static show(
    onConfirm: DataPickConfirm,
    title: string,
    selectedTextStyles: CSSProperties[],
    selecteds: number[],
    type: DataPickType,
    options: { pickerData?: string[][] | null } = {},
  ): DataPicker {
    const pickerData = options.pickerData ?? DataPicker.getPickData(type)
    const start = pickerData.map((column, i) => Math.min(Math.max(selecteds[i] ?? 0, 0), Math.max(column.length - 1, 0)))
    let picker: DataPicker | null = null
    const { result } = OverlayHost.open<number[]>(
      DataPickerView,
      { title, pickerData, selecteds: start, bandCount: selecteds.length, selectedTextStyles },
      { name: 'dataPicker' },
    )
    picker = new DataPicker(type, pickerData, start, result)
    void result.then((chosen) => {
      if (chosen && picker) onConfirm(picker, chosen)
    })
    return picker
  }

  /** The wheels of a type, in the current script; `custom` has none of its own. */
  static getPickData(type: DataPickType): string[][] {
    switch (type) {
      case DataPickType.goldK:
        return DataPicker.getGoldKData()
      case DataPickType.noticeGap:
        return DataPicker.getNoticeGapData()
      case DataPickType.priceFloat:
        return DataPicker.getPriceFloatData()
      case DataPickType.noDisturbTime:
        return DataPicker.getNoDisturbTimeData()
      default:
        return []
    }
  }

  static getGoldKData(): string[][] {
    return [[...GOLD_K]]
  }

  /** "不推送", then 15 minutes to 24 hours in steps of 15 minutes. */
  static getNoticeGapData(): string[][] {
    const gaps = Array.from({ length: 96 }, (_, i) => FDateUtils.convertHH_mmText(15 * (i + 1)))
    return [[QuenLanguage.of().pickerNoPush, ...gaps]]
  }

  /** "不推送", then 0.1 to 10.0, built from tenths so no float error shows. */
  static getPriceFloatData(): string[][] {
    const values = Array.from({ length: 100 }, (_, i) => `${Math.floor((i + 1) / 10)}.${(i + 1) % 10}`)
    return [[QuenLanguage.of().pickerNoPush, ...values]]
  }

  /** Start hour, start minute, a dash, end hour, end minute. */
  static getNoDisturbTimeData(): string[][] {
    return [twoDigits(24), twoDigits(60), ['—'], twoDigits(24), twoDigits(60)]
  }
}
