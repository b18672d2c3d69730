// The shared input pieces the price card opens: loaded on first use, so neither the
// wheel picker nor the calendar weighs on the first screen.
import type { Component } from 'vue'
import { du } from '@/main_lib/base/widgets/design_units'

/** The range calendar of the period sheet. */
export async function loadCalendarView(): Promise<Component> {
  return (await import('@/main_lib/save_gold_pages/widget/calendar_view.vue')).default
}

/** The karat wheel at `start`; `onConfirm` gets the chosen index, only after "确认". */
export async function showKaratPicker(title: string, start: number, onConfirm: (index: number) => void): Promise<void> {
  const { DataPicker, DataPickType } = await import('@/main_lib/statistical/widget/data_picker')
  DataPicker.show(
    (_picker, chosen) => {
      if (chosen.length > 0) onConfirm(chosen[0])
    },
    title,
    [{ fontSize: du(24), fontWeight: 700, color: 'var(--c-text-muted)' }],
    [start],
    DataPickType.goldK,
  )
}
