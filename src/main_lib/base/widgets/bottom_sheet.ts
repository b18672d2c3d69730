// Modal bottom sheets. Content closes its sheet with a value through `useOverlay().close(value)`
// (or `OverlayHost.closeTop(value)`); the opener's promise completes with it.
import { h } from 'vue'
import BottomSheetDialogView from './bottom_sheet_dialog_view.vue'
import CommonBottomSheet from './common_bottom_sheet.vue'
import { CommonBottomSheetHeaderType } from './common_bottom_sheet_header'
import ModalSheetView from './overlay/modal_sheet_view.vue'
import { OverlayHost, renderContent, type OverlayContent } from './overlay/overlay_host'

export { CommonBottomSheet }

interface BottomSheetDialogOptions {
  content: OverlayContent
  title: string
  /** Cancel label; none shows "取消". */
  cancelText?: string | null
  centerTitle?: boolean
  /** Confirm label; none shows "确认". */
  confirmText?: string | null
  /** Runs after confirm has closed the sheet. */
  onTapSure?: (() => void) | null
  safeBottom?: boolean
  showArrow?: boolean
  showButton?: boolean
}

/**
 * The ledger's bottom sheet. Completes with the value its content closes it with, or with
 * nothing when a button, the barrier or the back gesture closes it.
 */
export function showBottomSheetDialog<T = unknown>(options: BottomSheetDialogOptions): Promise<T | undefined> {
  return OverlayHost.open<T>(BottomSheetDialogView, { ...options }).result
}

interface ModalBottomSheetOptions {
  content: OverlayContent
  /** Whether a tap on the barrier closes it (default true). */
  isDismissible?: boolean
}

/** A bare modal bottom sheet whose content draws the whole panel. */
export function showModalBottomSheet<T = unknown>(options: ModalBottomSheetOptions): Promise<T | undefined> {
  return OverlayHost.open<T>(ModalSheetView, { content: options.content, isDismissible: options.isDismissible ?? true })
    .result
}

interface CommonBottomSheetOptions {
  content: OverlayContent
  title?: string
  headerType?: CommonBottomSheetHeaderType
}

/** A modal bottom sheet with the `CommonBottomSheet` body. */
export function showCommonBottomSheet<T = unknown>(options: CommonBottomSheetOptions): Promise<T | undefined> {
  return showModalBottomSheet<T>({
    content: () =>
      h(
        CommonBottomSheet,
        { title: options.title ?? '', headerType: options.headerType ?? CommonBottomSheetHeaderType.nothing },
        { default: () => renderContent(options.content) },
      ),
  })
}
