import type { HttpReply, RequestConfig } from '../fetch_client'

/** One step of the client's chain; the client runs them in list order. */
export interface HttpInterceptor {
  onRequest?(options: RequestConfig): RequestConfig | Promise<RequestConfig>
  onResponse?(reply: HttpReply): HttpReply | Promise<HttpReply>
  /** Gives the error to pass on. */
  onError?(error: unknown): unknown
}
