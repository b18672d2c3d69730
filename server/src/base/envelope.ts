import type { FastifyRequest } from 'fastify'
import { text, type TextKey } from './texts.js'

export const Code = {
  ok: 0,
  sessionInvalid: 1000,
  badSign: 1001,
  validation: 1002,
  notFound: 1003,
  codeWrong: 1004,
  rateLimited: 1005,
  conflict: 1006,
  notLoggedIn: 1008,
  unsupported: 1009,
  internal: 5000,
} as const

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T | null
}

/** A refusal: always a non-zero code and a user-facing message. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    readonly textKey: TextKey,
    /** Extra detail appended to the message, e.g. the field name. */
    readonly detail = '',
  ) {
    super(textKey)
  }
}

/**
 * The caller's account was removed (or its data cleared) while the request ran: the answer for
 * an ended session, which the app meets with a new login.
 */
export function accountGone(): ApiError {
  return new ApiError(Code.sessionInvalid, 'sessionInvalid')
}

export function isHant(req: FastifyRequest): boolean {
  return headerText(req, 'language').includes('Hant')
}

export function msgFor(req: FastifyRequest, key: TextKey, detail = ''): string {
  return text(key, isHant(req)) + detail
}

export function ok<T>(req: FastifyRequest, data: T): Envelope<T> {
  return { code: Code.ok, msg: msgFor(req, 'ok'), data }
}

export function failure(req: FastifyRequest, code: number, key: TextKey, detail = ''): Envelope<null> {
  return { code, msg: msgFor(req, key, detail), data: null }
}

/** First value of a header as trimmed text ('' when absent). Node lower-cases header names. */
export function headerText(req: FastifyRequest, name: string): string {
  const v = req.headers[name.toLowerCase()]
  const first = Array.isArray(v) ? v[0] : v
  return typeof first === 'string' ? first.trim() : ''
}
