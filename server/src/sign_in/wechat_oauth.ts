// The WeChat code-for-token exchange. It needs the app secret, which lives only here:
// an app build carries no secret of any kind.
import { ApiError, Code } from '../base/envelope.js'
import type { FetchLike, WechatSettings } from '../context.js'

/**
 * In a value returned by exchangeWechatCode, openid and accessToken are never empty; unionid is ''
 * when the reply has none, so check it before using it as a key.
 */
export interface WechatTokens {
  openid: string
  unionid: string
  accessToken: string
}

export const WECHAT_TOKEN_URL = 'https://api.weixin.qq.com/sns/oauth2/access_token'
const TIMEOUT_MS = 10_000

/**
 * Turns a missing or non-string field into '', so one emptiness test covers both.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

export async function exchangeWechatCode(
  settings: WechatSettings | null,
  code: string,
  fetchFn: FetchLike,
  log: { warn(obj: object, msg: string): void },
): Promise<WechatTokens> {
  if (!settings) throw new ApiError(Code.unsupported, 'wechatNotConfigured')
  const query = new URLSearchParams({
    appid: settings.appId,
    secret: settings.appSecret,
    code,
    grant_type: 'authorization_code',
  })
  let body: unknown
  try {
    const res = await fetchFn(`${WECHAT_TOKEN_URL}?${query.toString()}`, { signal: AbortSignal.timeout(TIMEOUT_MS) })
    // Thrown inside the try on purpose: the catch below logs it with reason "Error" and answers
    // wechatUnavailable, as for a timeout or a body that is not JSON.
    if (!res.ok) throw new Error('WeChat HTTP status')
    body = await res.json()
  } catch (error) {
    // The URL carries the secret: only the kind of failure is logged.
    log.warn({ reason: error instanceof Error ? error.name : 'unknown' }, 'WeChat token exchange failed')
    throw new ApiError(Code.internal, 'wechatUnavailable')
  }
  // A JSON body of null or a bare number becomes {}: its errcode then counts as 0, and the openid
  // check below rejects it.
  const reply = body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {}
  const errcode = typeof reply.errcode === 'number' ? reply.errcode : 0
  if (errcode !== 0) {
    log.warn({ errcode }, 'WeChat refused the authorisation code')
    // A validation error, unlike the internal ones around it: WeChat answered, but with a nonzero
    // errcode.
    throw new ApiError(Code.validation, 'wechatCodeInvalid')
  }
  const openid = text(reply.openid)
  const accessToken = text(reply.access_token)
  if (!openid || !accessToken) {
    log.warn({}, 'WeChat token reply without openid or access_token')
    throw new ApiError(Code.internal, 'wechatUnavailable')
  }
  return { openid, unionid: text(reply.unionid), accessToken }
}
