// Support staff's reply to a user's feedback, for the operator:
//   npx tsx server/scripts/feedback_reply.ts <userNo> <text>
// Uses DATABASE_URL or DB_PATH like the service (default data/app.sqlite under the project).
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { addStaffReply } from '../src/feedback/feedback.js'
import { openStore } from '../src/store/index.js'

const [userNo, ...words] = process.argv.slice(2)
const text = words.join(' ')
if (!userNo || !/^\d{8}$/.test(userNo) || text.trim() === '' || [...text].length > 500) {
  console.error('usage: feedback_reply.ts <userNo: 8 digits> <text: 1-500 characters>')
  process.exit(2)
}
const projectRoot = fileURLToPath(new URL('../../', import.meta.url))
const dbPath = process.env.DB_PATH ? path.resolve(process.env.DB_PATH) : path.join(projectRoot, 'data', 'app.sqlite')
const db = await openStore({ dbPath, databaseUrl: process.env.DATABASE_URL || null })
try {
  if (!(await addStaffReply(db, userNo, text))) {
    console.error(`no user with UID ${userNo}`)
    process.exit(1)
  }
  console.log(`reply added for UID ${userNo}`)
} finally {
  await db.close()
}
