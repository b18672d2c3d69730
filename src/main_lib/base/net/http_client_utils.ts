import { BuildConfig } from '@/main_lib/base/res/build_config'
import type { TypeName } from '@/main_lib/generated/json/base/json_convert_content'
import { BaseEntity } from './base_entity'
import type { CancelToken } from './cancel_token'
import { ExceptionHandle } from './error_handle'
import { FetchClient, HttpError, type HttpReply, type RequestConfig } from './fetch_client'
import type { HttpInterceptor } from './interceptors/http_interceptor'
import { encodeJson, type JsonMap } from './json_codec'
import { MethodExtension, type Method } from './method'
import { devLog } from './net_log'
import { decodeReplyBody } from './reply_body'
import { SessionExpiry } from './session_expiry'

const TIMEOUT_MS = 10_000

/** Bodies longer than this are decoded in a worker, so long lists do not stall the UI. */
export const COMPUTE_THRESHOLD = 10240

interface ClientConfig {
  connectTimeout: number
  receiveTimeout: number
  sendTimeout: number
  baseUrl: string | null
  interceptors: HttpInterceptor[]
}

const clientConfig: ClientConfig = {
  connectTimeout: TIMEOUT_MS,
  receiveTimeout: TIMEOUT_MS,
  sendTimeout: TIMEOUT_MS,
  baseUrl: null,
  interceptors: [],
}

/** Must run before the first request; later calls do not change the existing client. */
export function configHttpClient(interceptors: HttpInterceptor[]): void {
  clientConfig.connectTimeout = TIMEOUT_MS
  clientConfig.receiveTimeout = TIMEOUT_MS
  clientConfig.sendTimeout = TIMEOUT_MS
  clientConfig.baseUrl = BuildConfig.baseUrl
  clientConfig.interceptors = [...interceptors]
}

/** Decodes a reply body to a map; the empty text gives an empty map. Throws for anything but a JSON object. */
export function parseData(text: string): JsonMap {
  return decodeReplyBody(text)
}

type WorkerReply = { ok: true; value: JsonMap } | { ok: false; message: string }

function parseHere(text: string): Promise<JsonMap> {
  return new Promise((resolve) => resolve(parseData(text)))
}

function newDecodeWorker(): Worker | null {
  if (typeof Worker === 'undefined') return null
  try {
    return new Worker(new URL('./parse_worker.ts', import.meta.url), { type: 'module' })
  } catch {
    return null
  }
}

// A worker started before its body arrived; it decodes that one body, as any other does.
let preparedWorker: Worker | null = null

/**
 * Starts the worker of the next long reply body now, where one is likely soon (a long chart
 * period is being chosen): a worker takes longer to start than a short request to answer.
 * At most one waits; it is ended once it has decoded its body.
 */
export function prepareDecodeWorker(): void {
  if (preparedWorker) return
  const worker = newDecodeWorker()
  if (!worker) return
  // One that could not start is let go, so that its body gets a new one.
  worker.onerror = (event) => {
    event.preventDefault()
    worker.terminate()
    if (preparedWorker === worker) preparedWorker = null
  }
  preparedWorker = worker
}

function takeDecodeWorker(): Worker | null {
  const prepared = preparedWorker
  preparedWorker = null
  return prepared ?? newDecodeWorker()
}

/** `parseData` in a short-lived worker of its own; where workers are unavailable, the same decode here. */
function parseInWorker(text: string): Promise<JsonMap> {
  const worker = takeDecodeWorker()
  if (!worker) return parseHere(text)
  return new Promise<JsonMap>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      worker.terminate()
      const reply = event.data
      if (reply.ok) resolve(reply.value)
      else reject(new SyntaxError(reply.message))
    }
    worker.onerror = (event) => {
      // The worker could not start; decode on this thread instead.
      event.preventDefault()
      worker.terminate()
      parseHere(text).then(resolve, reject)
    }
    worker.postMessage(text)
  })
}

function isRawBody(value: unknown): boolean {
  return (
    typeof value === 'string' ||
    (typeof FormData !== 'undefined' && value instanceof FormData) ||
    (typeof Blob !== 'undefined' && value instanceof Blob) ||
    (typeof URLSearchParams !== 'undefined' && value instanceof URLSearchParams) ||
    value instanceof ArrayBuffer ||
    ArrayBuffer.isView(value)
  )
}

export interface RequestNetworkOptions<T> {
  /** What `data` is converted to: 'String', 'int', 'bool', 'Map', 'dynamic', a record name or 'List<Record>'. */
  type: TypeName
  onSuccess: (data: T | null) => void
  onError: (code: number, msg: string) => void
  /** The body; maps and records are sent as JSON (ids as exact integers). */
  params?: unknown
  queryParameters?: Record<string, unknown>
  cancelToken?: CancelToken
  /** Headers of this request; the common ones are added by the interceptors. */
  headers?: Record<string, string>
}

function runCallback(callback: () => void): void {
  try {
    callback()
  } catch (e) {
    console.error('request callback failed', e)
  }
}

/** The one HTTP client of this worker. Every request ends in exactly one of onSuccess and onError. */
export class HttpClientUtils {
  private static _instance: HttpClientUtils | null = null

  static get instance(): HttpClientUtils {
    if (!HttpClientUtils._instance) HttpClientUtils._instance = new HttpClientUtils()
    return HttpClientUtils._instance
  }

  /** The underlying client, for callers that decode replies themselves. */
  static get _client(): FetchClient {
    return HttpClientUtils.instance.client
  }

  readonly client: FetchClient

  private constructor() {
    const interceptors = [...clientConfig.interceptors]
    // Bodies stay text: the envelope is decoded losslessly below, after the interceptors.
    // Every status is a reply; the adapter interceptor turns it into an envelope.
    this.client = new FetchClient(
      {
        baseURL: clientConfig.baseUrl ?? BuildConfig.baseUrl,
        timeout: Math.max(clientConfig.connectTimeout, clientConfig.sendTimeout, clientConfig.receiveTimeout),
      },
      {
        async onRequest(options: RequestConfig) {
          if (SessionExpiry.holds(options.url)) throw new HttpError('held until the next login', 'ERR_CANCELED')
          let current = options
          for (const interceptor of interceptors) if (interceptor.onRequest) current = await interceptor.onRequest(current)
          return current
        },
        async onResponse(reply: HttpReply) {
          let current = reply
          for (const interceptor of interceptors) if (interceptor.onResponse) current = await interceptor.onResponse(current)
          return current
        },
        async onError(error: unknown) {
          let current = error
          for (const interceptor of interceptors) if (interceptor.onError) current = await interceptor.onError(current)
          throw current
        },
      },
    )
  }

  async requestNetwork<T>(method: Method, url: string, options: RequestNetworkOptions<T>): Promise<void> {
    let entity: BaseEntity<T>
    try {
      entity = await this._request<T>(method, url, options)
    } catch (error) {
      if (error instanceof HttpError && error.code === 'ERR_CANCELED') devLog('取消请求接口： ' + url)
      const netError = ExceptionHandle.handleException(error)
      this._onError(netError.code, netError.msg, options.onError)
      return
    }
    if (entity.code === 0) {
      runCallback(() => options.onSuccess(entity.data))
    } else {
      devLog('error url: ' + url)
      this._onError(entity.code, entity.msg ?? '', options.onError)
    }
  }

  /** Sends the request and reads the envelope; transport failures are thrown, unreadable bodies become 2001. */
  private async _request<T>(method: Method, url: string, options: RequestNetworkOptions<T>): Promise<BaseEntity<T>> {
    const { params } = options
    const json = params !== undefined && params !== null && !isRawBody(params)
    const reply = await this.client.request<unknown>({
      method: MethodExtension.value(method),
      url,
      data: json ? encodeJson(params) : ((params ?? undefined) as BodyInit | undefined),
      headers: json || options.headers ? { ...(json ? { 'Content-Type': 'application/json' } : {}), ...options.headers } : undefined,
      params: options.queryParameters,
      signal: options.cancelToken?.signal,
    })
    try {
      const data: unknown = reply.data
      const text = typeof data === 'string' ? data : data === null || data === undefined ? '' : encodeJson(data)
      const isCompute = text.length > COMPUTE_THRESHOLD
      console.log('isCompute:' + isCompute)
      const map = isCompute ? await parseInWorker(text) : parseData(text)
      return BaseEntity.fromJson<T>(map, options.type)
    } catch (e) {
      return BaseEntity.unreadable<T>(ExceptionHandle.parse_error, ExceptionHandle.dataParseError, String(e))
    }
  }

  private _onError(code: number | null, msg: string, onError: (code: number, msg: string) => void): void {
    const finalCode = code ?? ExceptionHandle.unknown_error
    const finalMsg = code === null ? '' : msg
    devLog('接口请求异常： code: ' + finalCode + ', mag: ' + finalMsg)
    runCallback(() => onError(finalCode, finalMsg))
  }
}
