import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios'

/** One step of the client's chain; the client runs them in list order. */
export interface HttpInterceptor {
  onRequest?(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>
  onResponse?(reply: AxiosResponse): AxiosResponse | Promise<AxiosResponse>
  /** Gives the error to pass on. */
  onError?(error: unknown): unknown
}
