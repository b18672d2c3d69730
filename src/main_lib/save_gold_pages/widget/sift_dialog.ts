// The filter sheet as the record lists open it, and what the held-records lists take from it.
import { h } from 'vue'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { showBottomSheetDialog } from '@/main_lib/base/widgets/bottom_sheet'
import type { SiftResult } from './sift'
import SortWidget from './sort_widget.vue'

type SortWidgetProps = InstanceType<typeof SortWidget>['$props']

/** The sheet titled "筛选", with the filter view's own buttons. */
export function showSiftSheet(props: SortWidgetProps & { onConfirm: (result: SiftResult) => void }): Promise<unknown> {
  return showBottomSheetDialog({
    title: QuenLanguage.of().saveSift,
    showButton: false,
    safeBottom: false,
    content: () => h(SortWidget, props),
  })
}

/** A held-records list's filter (the ledger's list and the batch page). */
interface HeldListFilter {
  incomeType: number
  keywords: string
  start: string
  end: string
  biz: number
  isFiltered: boolean
}

/** Takes what the sheet handed back; the caller reloads from the first page. */
export function takeHeldSift(list: HeldListFilter, result: SiftResult): void {
  list.incomeType = typeof result.incomeType === 'number' ? result.incomeType : 0
  list.keywords = typeof result.keywords === 'string' ? result.keywords : ''
  list.start = result.start ?? ''
  list.end = result.end ?? ''
  list.isFiltered = list.incomeType !== 0 || list.start !== '' || list.keywords !== ''
}

/** The held records' sheet: gain or loss, purchase dates and keywords; no book. */
export function showHeldSiftSheet(list: HeldListFilter, onConfirm: (result: SiftResult) => void): Promise<unknown> {
  return showSiftSheet({
    incomeType: list.incomeType,
    keywords: list.keywords,
    start: list.start,
    end: list.end,
    biz: list.biz,
    hideIncomeType: false,
    onConfirm,
  })
}
