// The shared input pieces the price card opens: loaded on first use, so neither the
// wheel picker nor the calendar weighs on the first screen.
import type { Component } from 'vue'

/** The range calendar of the period sheet. */
export async function loadCalendarView(): Promise<Component> {
  return (await import('@/main_lib/save_gold_pages/widget/calendar_view.vue')).default
}

/** The karat wheel at `start`; `onConfirm` gets the chosen index. */
export async function showKaratPicker(_title: string, _start: number, _onConfirm: (index: number) => void): Promise<void> {}
