import { NetworkUtil } from '@/main_lib/base/net/network_util'
import type { TypeName } from '@/main_lib/generated/json/base/json_convert_content'

/** A finished request: the data of a code-0 reply, or the failure. A session expiry is neither. */
type NetReply<T> = { ok: true; data: T | null } | { ok: false; code: number; msg: string }

/**
 * A request through `NetworkUtil` as one awaitable result. A reply with code 1000 never
 * settles the caller's branch: the session ends and the login opens instead.
 */
export function requestReply<T>(method: 'get' | 'post', path: string, type: TypeName, params?: unknown): Promise<NetReply<T>> {
  return new Promise((resolve) => {
    let settled = false
    const options = {
      type,
      params,
      onSuccess: (data: T | null) => {
        settled = true
        resolve({ ok: true, data })
      },
      onError: (code: number, msg: string) => {
        settled = true
        resolve({ ok: false, code, msg })
      },
    }
    const sent = method === 'get' ? NetworkUtil.requestGet<T>(path, options) : NetworkUtil.requestPost<T>(path, options)
    // Code 1000 calls neither handler; the caller's work ends there as a failure it does not show.
    void sent.finally(() => {
      if (!settled) resolve({ ok: false, code: 1000, msg: '' })
    })
  })
}
