import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import type { HttpReply } from '../fetch_client'
import { encodeJson, isJsonObject } from '../json_codec'
import type { HttpInterceptor } from './http_interceptor'

function bodyText(data: unknown): string {
  if (data === null || data === undefined) return ''
  return typeof data === 'string' ? data : encodeJson(data)
}

/** Decodes an error body as it stands; only when that fails, as an escaped or quoted text. */
function decodeErrorBody(body: string): unknown {
  try {
    return JSON.parse(body)
  } catch {
    let cleaned = body.replace(/\\/g, '')
    if (cleaned.startsWith("'")) cleaned = cleaned.slice(1, -1)
    return JSON.parse(cleaned)
  }
}

function messageOf(body: string): string | null {
  let decoded: unknown
  try {
    decoded = decodeErrorBody(body)
  } catch {
    return null
  }
  if (!isJsonObject(decoded)) return null
  const has = (key: string) => Object.prototype.hasOwnProperty.call(decoded, key)
  const message = has('message') ? decoded['message'] : has('msg') ? decoded['msg'] : QuenLanguage.of().netErrorUnknown
  return typeof message === 'string' ? message : null
}

// Built by the JSON encoder, so no message can add keys of its own to the envelope.
function envelope(code: number, msg: string): string {
  return encodeJson({ code, msg })
}

/** Rewrites every reply body into the envelope form, so web-layer errors arrive as coded errors. */
export class AdapterInterceptor implements HttpInterceptor {
  onResponse(reply: HttpReply): HttpReply {
    return AdapterInterceptor.adapterData(reply)
  }

  static adapterData(reply: HttpReply): HttpReply {
    const body = bodyText(reply.data)
    const status = reply.status
    let result = body
    if (status === 200 || status === 204) {
      reply.status = 200
      if (body === '') result = '无返回信息'
    } else if (status === 404) {
      result = envelope(404, QuenLanguage.of().netNotFound)
      reply.status = 200
    } else if (body !== '') {
      const message = messageOf(body)
      if (message !== null) {
        result = envelope(status, message)
        if (status !== 401) reply.status = 200
      } else {
        result = envelope(status, QuenLanguage.of().netServerStatus(status))
      }
    }
    reply.data = result
    return reply
  }
}
