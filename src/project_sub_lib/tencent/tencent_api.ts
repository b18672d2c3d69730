/*
 * Fetches a QQ user's profile with a single GET and turns the reply into a TencentUserInfoResp.
 * The host and app id come from the options or, failing those, from the SDK settings; the body is
 * decoded by its declared charset, parsed as JSON and mapped. A bad status, bad JSON or a
 * non-object reply rejects the promise, while a non-zero "ret" is returned for the caller to
 * check.
 */
import type { TencentUserInfoApi } from '@/project_interface/tencent_bridge'
import { sdkSettings } from '@/project_sub_lib/common/sdk_settings'
import { TencentUserInfoResp } from './tencent_user_info_resp'

type FetchFn = (input: string, init?: RequestInit) => Promise<Response>

interface TencentApiOptions {
  fetch?: FetchFn
  host?: string
  appId?: string
}

/** A QQ OpenAPI reply whose HTTP status was not 200. */
export class TencentHttpError extends Error {
  constructor(readonly status: number, readonly reasonPhrase: string) {
    super(`HttpResponse statusCode: ${status}, reasonPhrase: ${reasonPhrase}.`)
    this.name = 'TencentHttpError'
  }
}

function charsetOf(contentType: string | null): string {
  const m = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')
  return m?.[1] ?? 'utf-8'
}

function decode(bytes: ArrayBuffer, charset: string): string {
  try {
    // An unknown charset label makes the constructor throw, which leads to the UTF-8 fallback.
    // Malformed bytes do not throw, since the decoder is not fatal; they become replacement
    // characters.
    return new TextDecoder(charset).decode(bytes)
  } catch {
    return new TextDecoder('utf-8').decode(bytes)
  }
}

function baseUrl(host: string): string {
  return /^https?:\/\//i.test(host) ? host : `https://${host}`
}

/** The QQ OpenAPI over the platform's plain HTTP client (no service headers or signature). */
export class TencentApi {
  static readonly userInfoApi: TencentUserInfoApi = {
    getUserInfo: (accessToken, openid) => TencentApi.getUserInfo(accessToken, openid),
  }

  static async getUserInfo(accessToken: string, openid: string, options: TencentApiOptions = {}): Promise<TencentUserInfoResp> {
    const settings = sdkSettings()
    const fetchFn: FetchFn = options.fetch ?? ((input, init) => fetch(input, init))
    const url = new URL('user/get_user_info', `${baseUrl(options.host ?? settings.qqOpenApiHost).replace(/\/+$/, '')}/`)
    url.search = new URLSearchParams({
      access_token: accessToken,
      oauth_consumer_key: options.appId ?? settings.qqAppId,
      openid,
    }).toString()
    const res = await fetchFn(url.toString(), { method: 'GET' })
    if (res.status !== 200) throw new TencentHttpError(res.status, res.statusText)
    const text = decode(await res.arrayBuffer(), charsetOf(res.headers.get('content-type')))
    const json: unknown = JSON.parse(text)
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('QQ reply is not an object')
    return TencentUserInfoResp.fromJson(json as Record<string, unknown>)
  }
}
