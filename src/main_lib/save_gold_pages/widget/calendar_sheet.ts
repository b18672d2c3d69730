// The date picker in the ledger's bottom sheet titled "选择日期".
import { h } from 'vue'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { showBottomSheetDialog } from '@/main_lib/base/widgets/bottom_sheet'
import type { CalendarDay } from './calendar_day'
import type { CalendarResult } from './calendar_rules'
import CalendarView from './calendar_view.vue'

interface CalendarSheetOptions {
  isSingle: boolean
  startDay?: CalendarDay | null
  endDay?: CalendarDay | null
  /** Called by "确定" (with a choice) and "重置" (two absent days), before the sheet closes. */
  onConfirm: (days: CalendarResult) => void
}

/** Opens the sheet; completes when it has closed, however it closed. */
export async function showCalendarSheet(options: CalendarSheetOptions): Promise<void> {
  await showBottomSheetDialog({
    title: QuenLanguage.of().calendarTitle,
    content: () =>
      h(CalendarView, {
        isSingle: options.isSingle,
        startDay: options.startDay ?? null,
        endDay: options.endDay ?? null,
        onConfirm: options.onConfirm,
      }),
  })
}
