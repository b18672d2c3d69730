import type { AppContext } from './context.js'
import type { Db } from './db.js'

export const FEEDBACK_FROM_USER = 1
export const FEEDBACK_FROM_STAFF = 2

export interface FeedbackItem {
  content: string
  from: number
}

/** The whole conversation, oldest first. */
export function feedbackList(ctx: AppContext, userId: bigint): FeedbackItem[] {
  return ctx.db
    .prepare<[bigint], FeedbackItem>('SELECT content, sender AS "from" FROM feedback WHERE user_id = ? ORDER BY id')
    .all(userId)
}

export function addFeedback(db: Db, userId: bigint, sender: number, content: string, now: number): void {
  db.prepare('INSERT INTO feedback (user_id, sender, content, created_at) VALUES (?, ?, ?, ?)').run(userId, sender, content, now)
}

/** Support staff answer a user, found by the UID the app shows. False when there is no such user. */
export function addStaffReply(db: Db, userNo: string, content: string, now = Date.now()): boolean {
  const row = db.prepare<[string], { id: string }>('SELECT CAST(id AS TEXT) AS id FROM users WHERE user_no = ?').get(userNo)
  if (!row) return false
  addFeedback(db, BigInt(row.id), FEEDBACK_FROM_STAFF, content, now)
  return true
}
