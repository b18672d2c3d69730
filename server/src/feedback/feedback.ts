import type { AppContext } from '../context.js'
import type { Sql } from '../store/index.js'

export const FEEDBACK_FROM_USER = 1
export const FEEDBACK_FROM_STAFF = 2

export interface FeedbackItem {
  content: string
  from: number
}

/** Messages a list reply carries at most: the newest ones (the app polls the list every 5 s). */
export const FEEDBACK_LIST_MAX = 200
const HOUR_MS = 3_600_000

/** The conversation, oldest first: all of it, or its newest FEEDBACK_LIST_MAX messages. */
export function feedbackList(ctx: AppContext, userId: bigint): Promise<FeedbackItem[]> {
  return ctx.db.all<FeedbackItem>(
    `SELECT content, "from" FROM (
       SELECT id, content, sender AS "from" FROM feedback WHERE user_id = ? ORDER BY id DESC LIMIT ?
     ) newest ORDER BY id`,
    [userId, FEEDBACK_LIST_MAX],
  )
}

/** Messages the user sent in the last hour. */
export async function feedbackSentLastHour(ctx: AppContext, userId: bigint): Promise<number> {
  return (await ctx.db.one<{ n: number }>('SELECT COUNT(*) AS n FROM feedback WHERE user_id = ? AND sender = ? AND created_at > ?', [
    userId,
    FEEDBACK_FROM_USER,
    ctx.now() - HOUR_MS,
  ]))!.n
}

export async function addFeedback(db: Sql, userId: bigint, sender: number, content: string, now: number): Promise<void> {
  await db.run('INSERT INTO feedback (user_id, sender, content, created_at) VALUES (?, ?, ?, ?)', [userId, sender, content, now])
}

/** Support staff answer a user, found by the UID the app shows. False when there is no such user. */
export async function addStaffReply(db: Sql, userNo: string, content: string, now = Date.now()): Promise<boolean> {
  const row = await db.one<{ id: string }>('SELECT CAST(id AS TEXT) AS id FROM users WHERE user_no = ?', [userNo])
  if (!row) return false
  await addFeedback(db, BigInt(row.id), FEEDBACK_FROM_STAFF, content, now)
  return true
}
