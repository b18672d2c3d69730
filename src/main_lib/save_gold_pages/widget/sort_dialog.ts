// The sort sheet as the record lists open it: the choice is made on a working copy and only a
// confirmed one reaches the list; the keep-my-choice switch belongs to the list at once.
import { h } from 'vue'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { SpUtil } from '@/main_lib/base/util/sp_util'
import { showBottomSheetDialog } from '@/main_lib/base/widgets/bottom_sheet'
import SortSheet from './sort_sheet.vue'

interface SortChoice {
  sort: number
  field: number
}

interface SortDialogOptions extends SortChoice {
  fieldNames: string[]
  /** Read on each redraw: the switch is the list's own flag. */
  isSaveSort: () => boolean
  toggleSave: () => void
  /** The controller's "sort" version and update, so the open sheet redraws. */
  version: () => number
  update: () => void
}

/** The two orders, codes 1 (descending) and 2 (ascending). */
function sortOrderNames(): string[] {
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

/** A list that keeps its sort in its own state, and in the store when `isSaveSort`. */
interface SortedListState extends SortChoice {
  isSaveSort: boolean
}

interface ListSortOptions {
  fieldNames: string[]
  /** The store keys of the sort and the field. */
  keys: readonly [sort: string, field: string]
  version: () => number
  update: () => void
  /** A closed list takes no choice. */
  isClosed: () => boolean
}

/** The sort sheet on a list's own sort: a confirmed choice is applied (and stored, when the list keeps it); true when the list must reload. */
export async function chooseListSort(list: SortedListState, o: ListSortOptions): Promise<boolean> {
  const chosen = await showSortDialog({
    sort: list.sort,
    field: list.field,
    fieldNames: o.fieldNames,
    isSaveSort: () => list.isSaveSort,
    toggleSave: () => {
      list.isSaveSort = !list.isSaveSort
    },
    version: o.version,
    update: o.update,
  })
  if (!chosen || o.isClosed()) return false
  list.sort = chosen.sort
  list.field = chosen.field
  if (list.isSaveSort) {
    void SpUtil.putInt(o.keys[0], list.sort)
    void SpUtil.putInt(o.keys[1], list.field)
  }
  return true
}
