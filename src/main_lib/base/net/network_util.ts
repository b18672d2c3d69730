import type { TypeName } from '@/main_lib/generated/json/base/json_convert_content'
import { CancelToken } from './cancel_token'
import { HttpClientUtils } from './http_client_utils'
import { encodeJson } from './json_codec'
import { Method } from './method'
import { devLog } from './net_log'
import { SessionExpiry } from './session_expiry'
import { SpUtil } from '@/main_lib/base/util/sp_util'

/** The service's code for a session that is no longer valid. */
export const SESSION_EXPIRED_CODE = 1000

export interface NetworkRequestOptions<T> {
  type: TypeName
  /** GET: the query; POST: the JSON body. */
  params?: unknown
  onSuccess?: (data: T | null) => void
  onError?: (code: number, msg: string) => void
}

interface InternalOptions<T> {
  type: TypeName
  params?: unknown
  queryParameters?: Record<string, unknown>
  onSuccess?: (data: T | null) => void
  onError?: (code: number, msg: string) => void
}

type Outcome<T> = { ok: true; data: T | null } | { ok: false; code: number; msg: string }

/** A request sent before its page asked for it: taken once, by the same session only. */
interface EarlyRequest {
  token: string
  outcome: Promise<Outcome<unknown>>
}

const earlyRequests = new Map<string, EarlyRequest>()

function requestKey(method: Method, path: string, type: TypeName, query: unknown): string {
  return `${method} ${path} ${type} ${encodeJson(query ?? null)}`
}

/** Request helpers for controllers without a page presenter. An expired session leads to the login, not to onError. */
export class NetworkUtil {
  /**
   * Sends a GET now that a page will ask for later: the page's own `requestGet` with the same
   * path, type and query then takes this reply (its handlers, the session expiry included,
   * run only then) instead of sending again. A later session does not take it. With `after`,
   * the request is known at once and sent once `after` has settled, so a page that asks
   * meanwhile waits for it instead of sending its own.
   */
  static startGetEarly(path: string, options: { type: TypeName; params: Record<string, unknown> }, after?: Promise<unknown>): void {
    if (SessionExpiry.holds(path)) return
    const send = (): Promise<Outcome<unknown>> =>
      new Promise<Outcome<unknown>>((resolve) => {
        void HttpClientUtils.instance.requestNetwork<unknown>(Method.get, path, {
          type: options.type,
          queryParameters: options.params,
          cancelToken: new CancelToken(),
          onSuccess: (data) => resolve({ ok: true, data }),
          onError: (code, msg) => resolve({ ok: false, code, msg }),
        })
      })
    const outcome = after ? after.then(send, send) : send()
    earlyRequests.set(requestKey(Method.get, path, options.type, options.params), { token: SpUtil.getString('token'), outcome })
  }

  /** Forgets the requests started early that no page took. */
  static dropEarlyRequests(): void {
    earlyRequests.clear()
  }

  static requestGet<T>(path: string, options: NetworkRequestOptions<T>): Promise<void> {
    const { params, ...rest } = options
    return NetworkUtil._requestNetwork<T>(Method.get, path, {
      ...rest,
      queryParameters: (params ?? undefined) as Record<string, unknown> | undefined,
    })
  }

  static requestPost<T>(path: string, options: NetworkRequestOptions<T>): Promise<void> {
    return NetworkUtil._requestNetwork<T>(Method.post, path, options)
  }

  /** Reports a usage event; nothing waits for or reads the reply. */
  static reqTrackingEvent(param: unknown): Promise<void> {
    return NetworkUtil._requestNetwork<unknown>(Method.post, 'tracking/event', {
      type: 'dynamic',
      params: { bizType: 4, param },
    })
  }

  private static _requestNetwork<T>(method: Method, path: string, options: InternalOptions<T>): Promise<void> {
    // The session has ended and the login is open: as after a 1000, no handler of the request runs.
    if (SessionExpiry.holds(path)) {
      NetworkUtil.takeEarly(method, path, options)
      return Promise.resolve()
    }
    const onSuccess = (data: T | null): void => {
      devLog('NetworkUtil _requestNetwork 成功  ' + path)
      options.onSuccess?.(data)
    }
    const onError = (code: number, msg: string): void => {
      devLog(() => 'NetworkUtil _requestNetwork 失败  ' + path + ' ' + encodeJson(options.params ?? options.queryParameters ?? null))
      devLog('code ' + code + ' msg ' + msg)
      if (code === SESSION_EXPIRED_CODE) SessionExpiry.trigger()
      else options.onError?.(code, msg)
    }
    const early = NetworkUtil.takeEarly(method, path, options)
    if (early) {
      return early.then((outcome) => {
        // It ended while the reply was on its way: the page gets nothing of that session.
        if (SessionExpiry.holds(path)) return
        try {
          if (outcome.ok) onSuccess(outcome.data as T | null)
          else onError(outcome.code, outcome.msg)
        } catch (e) {
          console.error('request callback failed', e)
        }
      })
    }
    // Nothing else holds this token, so these requests are never cancelled.
    const cancelToken = new CancelToken()
    return HttpClientUtils.instance.requestNetwork<T>(method, path, {
      type: options.type,
      params: options.params,
      queryParameters: options.queryParameters,
      cancelToken,
      onSuccess,
      onError,
    })
  }

  private static takeEarly<T>(method: Method, path: string, options: InternalOptions<T>): Promise<Outcome<unknown>> | null {
    if (earlyRequests.size === 0 || options.params !== undefined) return null
    const key = requestKey(method, path, options.type, options.queryParameters)
    const early = earlyRequests.get(key)
    if (!early) return null
    earlyRequests.delete(key)
    return early.token === SpUtil.getString('token') ? early.outcome : null
  }
}
