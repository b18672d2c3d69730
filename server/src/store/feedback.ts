// The feedback conversation's statements.
import type { Sql } from './sql.js'

export interface FeedbackItem {
  content: string
  from: number
}

/** The user's newest `limit` messages, oldest first. */
export function newestFeedback(db: Sql, userId: bigint, limit: number): Promise<FeedbackItem[]> {
  // The inner query has to sort downwards for the limit to catch the newest; the outer one turns
  // them round. With ids 1 to 5 and a limit of 3 it takes 5, 4, 3 and returns 3, 4, 5.
  return db.all<FeedbackItem>(
    `SELECT content, "from" FROM (
       SELECT id, content, sender AS "from" FROM feedback WHERE user_id = ? ORDER BY id DESC LIMIT ?
     ) newest ORDER BY id`,
    [userId, limit],
  )
}

/** Messages from `sender` in the user's conversation after `since` (epoch ms). */
export async function feedbackCountSince(db: Sql, userId: bigint, sender: number, since: number): Promise<number> {
  // `COUNT` without grouping gives a row even when nothing matches, so the `!` holds. A message at
  // exactly `since` is not counted.
  return (await db.one<{ n: number }>('SELECT COUNT(*) AS n FROM feedback WHERE user_id = ? AND sender = ? AND created_at > ?', [
    userId,
    sender,
    since,
  ]))!.n
}

export async function insertFeedback(db: Sql, userId: bigint, sender: number, content: string, createdAt: number): Promise<void> {
  await db.run('INSERT INTO feedback (user_id, sender, content, created_at) VALUES (?, ?, ?, ?)', [userId, sender, content, createdAt])
}

export async function deleteFeedbackOf(db: Sql, userId: bigint): Promise<void> {
  await db.run('DELETE FROM feedback WHERE user_id = ?', [userId])
}
