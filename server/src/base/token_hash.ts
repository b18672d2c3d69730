import { createHash } from 'node:crypto'

/** Secret tokens (sessions, upload grants) are kept only as their SHA-256. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}
