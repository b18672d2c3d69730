// A request made on a page's behalf: what the page presenters offer, and what the
// framework's hooks take, without either knowing the other.
import type { CancelToken } from '@/main_lib/base/net/cancel_token'
import type { Method } from '@/main_lib/base/net/method'
import type { TypeName } from '@/main_lib/generated/json/base/json_convert_content'

export interface PresenterRequestOptions<T> {
  /** What `data` is converted to: 'String', 'int', 'bool', 'Map', a record name, 'List<Record>'. */
  type: TypeName
  onSuccess: (data: T | null) => void
  onError?: (code: number, msg: string) => void
  /** The JSON body. */
  params?: unknown
  /** The query. */
  queryParameters?: Record<string, unknown>
  /** Another token than the page's own. */
  cancelToken?: CancelToken
  /** Open the page's loading dialog (default true). */
  isShow?: boolean
  /** Close it on success (default true). */
  isClose?: boolean
  /** Toast the generic failure text (default true). */
  showError?: boolean
}

/** Asks the service for a page: the request ends with the page. */
export interface PageRequester {
  requestNetwork<T>(method: Method, url: string, options: PresenterRequestOptions<T>): Promise<void>
}
