import type { TypeName } from '@/main_lib/generated/json/base/json_convert_content'
import { CancelToken } from './cancel_token'
import { HttpClientUtils } from './http_client_utils'
import { encodeJson } from './json_codec'
import { Method } from './method'
import { devLog } from './net_log'
import { SessionExpiry } from './session_expiry'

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

/** Request helpers for controllers without a page presenter. An expired session leads to the login, not to onError. */
export class NetworkUtil {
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
    if (SessionExpiry.holds(path)) return Promise.resolve()
    // Nothing else holds this token, so these requests are never cancelled.
    const cancelToken = new CancelToken()
    return HttpClientUtils.instance.requestNetwork<T>(method, path, {
      type: options.type,
      params: options.params,
      queryParameters: options.queryParameters,
      cancelToken,
      onSuccess: (data) => {
        devLog('NetworkUtil _requestNetwork 成功  ' + path)
        options.onSuccess?.(data)
      },
      onError: (code, msg) => {
        devLog(() => 'NetworkUtil _requestNetwork 失败  ' + path + ' ' + encodeJson(options.params ?? options.queryParameters ?? null))
        devLog('code ' + code + ' msg ' + msg)
        if (code === SESSION_EXPIRED_CODE) SessionExpiry.trigger()
        else options.onError?.(code, msg)
      },
    })
  }
}
