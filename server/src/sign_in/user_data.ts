import type { AppContext } from '../context.js'
import { accountGone } from '../base/envelope.js'
import { resetAlerts } from '../alerts/settings.js'
import { resetGoldConfig } from '../ledger/settings.js'
import { clearLedger } from '../ledger/books.js'
import { deletePushTokensOf } from '../store/alerts.js'
import { deleteFeedbackOf } from '../store/feedback.js'
import { deleteUserRow, lockUserWhole } from '../store/sign_in.js'
import { deleteUploadTokensOf } from '../store/uploads.js'
import { revokeTokens } from './sessions.js'
import { keepUploadQuota, removeUploads } from '../uploads/uploads.js'

/**
 * Wipes what the user recorded (records, books, photos, feedback) and resets
 * the ledger and alert settings; the account and its bindings stay. The
 * user's sessions end, as the app restarts logged out.
 * New per-user tables must be added here.
 */
export async function clearUserData(ctx: AppContext, userId: bigint): Promise<void> {
  await ctx.db.transaction(async (db) => {
    const tx = { ...ctx, db }
    // The user's row first, as every write of theirs takes it: the writes under way finish
    // before the clearing, and those that come after find what it removed gone.
    if (!(await lockUserWhole(db, userId))) throw accountGone()
    await clearLedger(tx, userId)
    await resetGoldConfig(tx, userId)
    await deleteFeedbackOf(db, userId)
    await deleteUploadTokensOf(db, userId)
    // upload_grants stays: clearing must not hand out a fresh day of uploads.
    // Record photos go; the avatar belongs to the account and stays.
    await removeUploads(tx, userId, 2)
    await resetAlerts(tx, userId)
    await revokeTokens(tx, userId)
    // The device registers again at its next login.
    await deletePushTokensOf(db, userId)
  })
}

/**
 * Deletes the account and every row of it (ON DELETE CASCADE), its pictures with them. The day's
 * upload quota stays with its login identities, so signing up again does not reset it.
 */
export async function removeAccount(ctx: AppContext, userId: bigint): Promise<void> {
  await ctx.db.transaction(async (db) => {
    const tx = { ...ctx, db }
    // Locked first, as for clearing; removed already by a request beside this one is done.
    if (!(await lockUserWhole(db, userId))) return
    await keepUploadQuota(tx, userId)
    await removeUploads(tx, userId)
    await deleteUserRow(db, userId)
  })
}
