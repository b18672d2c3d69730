import type { FastifyRequest } from 'fastify'
import type { AppContext } from '../context.js'
import { ApiError, Code, headerText } from '../base/envelope.js'
import { signMatches } from './sign.js'
import { lookupToken } from './sessions.js'

/**
 * 'user': a live session is required (no token → 1008, a bad one → 1000);
 * 'optional': no token is fine, a bad one is still 1000;
 * 'public': the token is not looked at.
 */
export type AuthMode = 'user' | 'optional' | 'public'

declare module 'fastify' {
  interface FastifyContextConfig {
    auth?: AuthMode
  }
  interface FastifyRequest {
    userId: bigint | null
  }
}

export const SIGN_WINDOW_MS = 300_000
const TIME_PATTERN = /^\d{1,16}$/

/** The sign only shows the request came from an app build; it names no user. */
export function checkSign(ctx: AppContext, req: FastifyRequest): void {
  const deviceId = headerText(req, 'deviceId')
  const time = headerText(req, 'time')
  const sign = headerText(req, 'sign')
  if (!deviceId || deviceId.length > 128 || !TIME_PATTERN.test(time) || !sign) {
    throw new ApiError(Code.badSign, 'badSign')
  }
  if (!signMatches(ctx.signKey, deviceId, time, sign)) throw new ApiError(Code.badSign, 'badSign')
  if (Math.abs(ctx.now() - Number(time)) > SIGN_WINDOW_MS) throw new ApiError(Code.badSign, 'badTime')
}

/** Resolves the caller from `accessToken` alone; `juid` must agree when sent. */
export async function resolveUser(ctx: AppContext, req: FastifyRequest, mode: AuthMode): Promise<bigint | null> {
  if (mode === 'public') return null
  const token = headerText(req, 'accessToken')
  if (!token) {
    if (mode === 'user') throw new ApiError(Code.notLoggedIn, 'notLoggedIn')
    return null
  }
  const userId = await lookupToken(ctx, token)
  if (userId === null) throw new ApiError(Code.sessionInvalid, 'sessionInvalid')
  const juid = headerText(req, 'juid')
  if (juid && juid !== userId) throw new ApiError(Code.sessionInvalid, 'sessionInvalid')
  return BigInt(userId)
}

/** The caller of a 'user' route. */
export function currentUser(req: FastifyRequest): bigint {
  if (req.userId === null) throw new ApiError(Code.notLoggedIn, 'notLoggedIn')
  return req.userId
}

/** Whether the caller's session is gone now (checked after a request of theirs failed). */
export async function sessionEnded(ctx: AppContext, req: FastifyRequest): Promise<boolean> {
  const token = headerText(req, 'accessToken')
  try {
    return token !== '' && (await lookupToken(ctx, token)) === null
  } catch {
    return false
  }
}
