// Stand-in for the shared date picker sheet: two day fields, "重置" and "确定".
import { defineComponent, h, ref } from 'vue'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { showBottomSheetDialog } from '@/main_lib/base/widgets/bottom_sheet'
import { useOverlay } from '@/main_lib/base/widgets/overlay/overlay_host'
import { CalendarDay, type CalendarResult } from './calendar_day'

/**
 * `startDay` and `endDay` only fill the fields when the sheet opens. `onConfirm` receives `[null,
 * null]` after a reset, one day when `isSingle`, and otherwise a start and an end.
 */
export interface CalendarSheetOptions {
  isSingle: boolean
  startDay?: CalendarDay | null
  endDay?: CalendarDay | null
  onConfirm: (days: CalendarResult) => void
}

/**
 * The promise carries no choice: the days travel only through `onConfirm`, which is called from
 * the two buttons. Closing the sheet another way reports nothing.
 */
export async function showCalendarSheet(options: CalendarSheetOptions): Promise<void> {
  const Content = defineComponent({
    setup() {
      const overlay = useOverlay()
      // The fields hold text, not days, because a date input reads and writes "yyyy-MM-dd"
      // strings; an empty string means no day.
      const start = ref(options.startDay?.format('-') ?? '')
      const end = ref(options.endDay?.format('-') ?? '')
      const field = (value: typeof start, test: string) =>
        h('input', {
          type: 'date',
          'data-test': test,
          value: value.value,
          style: { width: '100%', height: '40px', marginBottom: '12px', fontSize: '16px' },
          onInput: (e: Event) => (value.value = (e.target as HTMLInputElement).value),
        })
      const button = (text: string, test: string, onClick: () => void) =>
        h('button', { type: 'button', 'data-test': test, style: { flex: 1, height: '44px', borderRadius: '22px', border: 'none', background: '#FED301' }, onClick }, text)
      return () =>
        h('div', { style: { padding: '0 16px 24px' } }, [
          field(start, 'calendar-start'),
          options.isSingle ? null : field(end, 'calendar-end'),
          h('div', { style: { display: 'flex', gap: '16px' } }, [
            button('重置', 'calendar-reset', () => {
              options.onConfirm([null, null])
              overlay?.close()
            }),
            button(QuenLanguage.of().kitSure, 'calendar-confirm', () => {
              const first = CalendarDay.parse(start.value)
              // Without a readable start day the tap does nothing and the sheet stays open.
              if (!first) return
              // An empty end makes a one-day range: a start of 2024-01-05 alone reports that day
              // twice.
              const last = CalendarDay.parse(end.value) ?? first
              options.onConfirm(options.isSingle ? [first] : [first, last])
              overlay?.close()
            }),
          ]),
        ])
    },
  })
  await showBottomSheetDialog({ title: QuenLanguage.of().siftChooseDate, content: Content })
}
