import { LocalSpEntity } from '@/main_lib/base/local_sp_entity'
import { isLazyPage } from '@/main_lib/base/routers/lazy_page'
import { BaseVaskDialog } from '@/main_lib/base/widgets/base_vask_dialog'
import type { OverlayContent } from '@/main_lib/base/widgets/overlay/overlay_host'
import { FDateUtils } from './f_date_utils'

/** `triggerEvaluteMS` once the user has rated: never prompt again. */
const RATED = -1

let evaluateView: OverlayContent | null = null

/** When the rating prompt may appear: at most once a calendar day, never after a rating. */
export class AppScoreUtil {
  /** The rating view shown inside the dialog; installed by the rating dialog's module. */
  static setEvaluateDialog(view: OverlayContent | null): void {
    evaluateView = view
  }

  /** Shows the rating prompt when it is due; true when it was shown. Callers need not wait. */
  static openReview(): Promise<boolean> {
    return AppScoreUtil.willShowEvaluateDialog()
  }

  static async willShowEvaluateDialog(): Promise<boolean> {
    // Without a rating view there is nothing to show, so the day is not used up.
    if (!evaluateView) return false
    const entity = LocalSpEntity.sp()
    const last = entity.triggerEvaluteMS
    if (last === RATED) return false
    const now = Date.now()
    // Only the same calendar day blocks; a clock set back to an earlier day shows it again.
    if (last != null && FDateUtils.isSameDay(new Date(last), new Date(now))) return false
    // Stored before the dialog opens: leaving it without rating still counts for today.
    entity.triggerEvaluteMS = now
    entity.save()
    await AppScoreUtil.showEvaluateDialog()
    return true
  }

  /** The rating dialog on white; a tap outside does not close it. Completes when it closes. */
  static async showEvaluateDialog(): Promise<void> {
    if (!evaluateView) return
    // The dialog opens at its full size, not empty while its code arrives.
    if (isLazyPage(evaluateView)) await evaluateView.load().catch(() => undefined)
    await BaseVaskDialog.show({ content: evaluateView, backgroundColor: 'var(--c-surface)', barrierDismissible: false })
  }
}
