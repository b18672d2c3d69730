import type { AppContext } from '../context.js'
import { feedbackCountSince, insertFeedback, newestFeedback, type FeedbackItem } from '../store/feedback.js'
import type { Sql } from '../store/index.js'
import { userIdByUserNo } from '../store/sign_in.js'

export const FEEDBACK_FROM_USER = 1
export const FEEDBACK_FROM_STAFF = 2

/** Messages a list reply carries at most: the newest ones (the app polls the list every 5 s). */
export const FEEDBACK_LIST_MAX = 200
const HOUR_MS = 3_600_000

/** The conversation, oldest first: all of it, or its newest FEEDBACK_LIST_MAX messages. */
export function feedbackList(ctx: AppContext, userId: bigint): Promise<FeedbackItem[]> {
  return newestFeedback(ctx.db, userId, FEEDBACK_LIST_MAX)
}

/** Messages the user sent in the last hour. */
export function feedbackSentLastHour(ctx: AppContext, userId: bigint): Promise<number> {
  return feedbackCountSince(ctx.db, userId, FEEDBACK_FROM_USER, ctx.now() - HOUR_MS)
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
