import type { AppContext } from './context.js'
import type { Sql } from './store/index.js'

export const FEEDBACK_FROM_USER = 1
export const FEEDBACK_FROM_STAFF = 2

export interface FeedbackItem {
  content: string
  from: number
}

/** The whole conversation, oldest first. */
export function feedbackList(ctx: AppContext, userId: bigint): Promise<FeedbackItem[]> {
  return ctx.db.all<FeedbackItem>('SELECT content, sender AS "from" FROM feedback WHERE user_id = ? ORDER BY id', [userId])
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
