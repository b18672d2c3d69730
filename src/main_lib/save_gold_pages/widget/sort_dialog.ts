// The sort sheet as the record lists open it: the choice is made on a working copy and only a
// confirmed one reaches the list; the keep-my-choice switch belongs to the list at once.
import { h } from 'vue'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { showBottomSheetDialog } from '@/main_lib/base/widgets/bottom_sheet'
import SortSheet from './sort_sheet.vue'

export interface SortChoice {
  sort: number
  field: number
}

export interface SortDialogOptions extends SortChoice {
  fieldNames: string[]
  /** Read on each redraw: the switch is the list's own flag. */
  isSaveSort: () => boolean
  toggleSave: () => void
  /** The controller's "sort" version and update, so the open sheet redraws. */
  version: () => number
  update: () => void
}

/** The two orders, codes 1 (descending) and 2 (ascending). */
export function sortOrderNames(): string[] {
  const t = QuenLanguage.of()
  return [t.saveSortDesc, t.saveSortAsc]
}

/** Opens the sort sheet; resolves with the confirmed choice, or null when it closed without one. */
export async function showSortDialog(o: SortDialogOptions): Promise<SortChoice | null> {
  const working: SortChoice = { sort: o.sort, field: o.field }
  let confirmed = false
  await showBottomSheetDialog({
    title: QuenLanguage.of().saveSort,
    showButton: true,
    onTapSure: () => {
      confirmed = true
    },
    content: () =>
      h(SortSheet, {
        version: o.version(),
        sort: working.sort,
        field: working.field,
        isSaveSort: o.isSaveSort(),
        orderNames: sortOrderNames(),
        fieldNames: o.fieldNames,
        onSort: (code: number) => {
          working.sort = code
          o.update()
        },
        onField: (code: number) => {
          working.field = code
          o.update()
        },
        onToggleSave: () => {
          o.toggleSave()
          o.update()
        },
      }),
  })
  return confirmed ? working : null
}
