import type { AppContext } from './context.js'
import { resetAlerts } from './alert_settings.js'
import { resetGoldConfig } from './gold_settings.js'
import { clearLedger } from './ledger_books.js'
import { revokeTokens } from './sessions.js'
import { removeUploads } from './uploads.js'

/**
 * Wipes what the user recorded (records, books, photos, feedback) and resets
 * the ledger and alert settings; the account and its bindings stay. The
 * user's sessions end, as the app restarts logged out.
 * New per-user tables must be added here.
 */
export function clearUserData(ctx: AppContext, userId: bigint): void {
  ctx.db.transaction(() => {
    clearLedger(ctx, userId)
    resetGoldConfig(ctx, userId)
    ctx.db.prepare('DELETE FROM feedback WHERE user_id = ?').run(userId)
    ctx.db.prepare('DELETE FROM upload_tokens WHERE user_id = ?').run(userId)
    // upload_grants stays: clearing must not hand out a fresh day of uploads.
    // Record photos go; the avatar belongs to the account and stays.
    removeUploads(ctx, userId, 2)
    resetAlerts(ctx, userId)
    revokeTokens(ctx, userId)
    // The device registers again at its next login.
    ctx.db.prepare('DELETE FROM push_tokens WHERE user_id = ?').run(userId)
  })()
}
