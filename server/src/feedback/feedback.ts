import { accountGone, ApiError, Code } from '../base/envelope.js'
import type { AppContext } from '../context.js'
import { feedbackCountSince, insertFeedback, newestFeedback, type FeedbackItem } from '../store/feedback.js'
import type { Sql } from '../store/index.js'
import { lockUser, userIdByUserNo } from '../store/sign_in.js'

export const FEEDBACK_FROM_USER = 1
export const FEEDBACK_FROM_STAFF = 2

/** Messages a list reply carries at most: the newest ones (the app polls the list every 5 s). */
export const FEEDBACK_LIST_MAX = 200
const HOUR_MS = 3_600_000

/** The conversation, oldest first: all of it, or its newest FEEDBACK_LIST_MAX messages. */
export function feedbackList(ctx: AppContext, userId: bigint): Promise<FeedbackItem[]> {
  return newestFeedback(ctx.db, userId, FEEDBACK_LIST_MAX)
}

/**
 * Adds a message of the user's, unless they sent `feedbackPerHour` in the last hour (1005). Counted
 * and written under the user's row, so messages sent at once on any instance take their turns.
 */
export async function submitFeedback(ctx: AppContext, userId: bigint, content: string): Promise<void> {
  const limit = ctx.rateLimits.feedbackPerHour
  await ctx.db.transaction(async (db) => {
    if (!(await lockUser(db, userId))) throw accountGone()
    if (limit > 0 && (await feedbackCountSince(db, userId, FEEDBACK_FROM_USER, ctx.now() - HOUR_MS)) >= limit) {
      throw new ApiError(Code.rateLimited, 'feedbackTooOften')
    }
    await insertFeedback(db, userId, FEEDBACK_FROM_USER, content, ctx.now())
  })
}

export async function addFeedback(db: Sql, userId: bigint, sender: number, content: string, now: number): Promise<void> {
  await insertFeedback(db, userId, sender, content, now)
}

/** Support staff answer a user, found by the UID the app shows. False when there is no such user. */
export async function addStaffReply(db: Sql, userNo: string, content: string, now = Date.now()): Promise<boolean> {
  const id = await userIdByUserNo(db, userNo)
  if (id === undefined) return false
  await addFeedback(db, BigInt(id), FEEDBACK_FROM_STAFF, content, now)
  return true
}
