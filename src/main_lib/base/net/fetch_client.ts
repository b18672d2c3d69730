// The app's HTTP transport on the browser's fetch: a base URL, one time-out for the whole
// request, query parameters, bodies and replies as text, every status a reply, and a
// chain of request, reply and error steps around each request.
import { encodeJson } from './json_codec'

export interface RequestOptions {
  /** Lower case, as the method names give it ('get', 'post'). */
  method?: string
  url: string
  /** Sent as it is: a text, form data, a blob or bytes. */
  data?: BodyInit | null
  headers?: Record<string, string>
  params?: object
  signal?: AbortSignal
}

/** What the request steps see and may change. */
export interface RequestConfig {
  method: string
  url: string
  baseURL: string
  headers: Headers
  params?: object
  data?: BodyInit | null
  signal?: AbortSignal
  timeout: number
}

export interface HttpReply<T = unknown> {
  status: number
  /** The body text (the steps may replace it). */
  data: T
  headers: Headers
  config: RequestConfig
}

export type HttpErrorCode = 'ETIMEDOUT' | 'ERR_NETWORK' | 'ERR_CANCELED'

/** A request that got no reply: timed out, cancelled, or the network failed. */
export class HttpError extends Error {
  override readonly name = 'HttpError'

  constructor(
    message: string,
    readonly code: HttpErrorCode,
    options?: { cause?: unknown },
  ) {
    super(message, options)
  }
}

/** Sends one request; replaceable, so tests can answer without a network. */
export type Transport = (config: RequestConfig, url: string, signal: AbortSignal) => Promise<{ status: number; headers: Headers; body: string }>

const fetchTransport: Transport = async (config, url, signal) => {
  const res = await fetch(url, { method: config.method.toUpperCase(), headers: config.headers, body: config.data ?? undefined, signal })
  return { status: res.status, headers: res.headers, body: await res.text() }
}

export interface ClientSteps {
  onRequest(config: RequestConfig): Promise<RequestConfig>
  onResponse(reply: HttpReply): Promise<HttpReply>
  onError(error: unknown): Promise<never>
}

function queryValue(value: unknown): string {
  if (value instanceof Date) return value.toISOString()
  if (typeof value === 'object') return encodeJson(value)
  return String(value)
}

/** The query string of `params`: null and undefined values are left out, list items repeat their key with "[]". */
function queryString(params: object | undefined): string {
  const query = new URLSearchParams()
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value === null || value === undefined) continue
    if (Array.isArray(value)) {
      for (const item of value) if (item !== null && item !== undefined) query.append(`${key}[]`, queryValue(item))
    } else {
      query.append(key, queryValue(value))
    }
  }
  return query.toString()
}

function fullUrl(config: RequestConfig): string {
  const absolute = /^[a-z][a-z\d+.-]*:\/\//i.test(config.url)
  const base = config.baseURL.replace(/\/+$/, '')
  let url = absolute || !base ? config.url : `${base}/${config.url.replace(/^\/+/, '')}`
  const query = queryString(config.params)
  if (query) url += (url.includes('?') ? '&' : '?') + query
  return url
}

export class FetchClient {
  transport: Transport = fetchTransport

  constructor(
    readonly defaults: { baseURL: string; timeout: number },
    private readonly steps: ClientSteps,
  ) {}

  get<T = unknown>(url: string, options: Omit<RequestOptions, 'url' | 'method'> = {}): Promise<HttpReply<T>> {
    return this.request<T>({ ...options, url, method: 'get' })
  }

  async request<T = unknown>(options: RequestOptions): Promise<HttpReply<T>> {
    let config: RequestConfig = {
      method: (options.method ?? 'get').toLowerCase(),
      url: options.url,
      baseURL: this.defaults.baseURL,
      headers: new Headers(options.headers),
      params: options.params,
      data: options.data,
      signal: options.signal,
      timeout: this.defaults.timeout,
    }
    try {
      config = await this.steps.onRequest(config)
      const reply = await this.send(config)
      return (await this.steps.onResponse(reply)) as HttpReply<T>
    } catch (error) {
      return this.steps.onError(error)
    }
  }

  // GETs of the same address and session that are on their way: a second asker shares the
  // first one's answer (start-up asks for some things from two places at once).
  private readonly inFlight = new Map<string, Promise<RawReply>>()

  private async send(config: RequestConfig): Promise<HttpReply> {
    const outer = config.signal
    if (outer?.aborted) throw new HttpError('canceled', 'ERR_CANCELED')
    const url = fullUrl(config)
    let raw: Promise<RawReply>
    if (config.method === 'get') {
      const key = `${url}\n${config.headers.get('accessToken') ?? ''}`
      let shared = this.inFlight.get(key)
      if (!shared) {
        shared = this.fetchRaw(config, url, undefined).finally(() => this.inFlight.delete(key))
        this.inFlight.set(key, shared)
      }
      raw = untilCancelled(shared, outer)
    } else {
      raw = this.fetchRaw(config, url, outer)
    }
    const reply = await raw
    // A cancel that came while the reply was read still cancels.
    if (outer?.aborted) throw new HttpError('canceled', 'ERR_CANCELED')
    // Each asker gets a reply of its own: the reply steps rewrite it.
    return { status: reply.status, headers: reply.headers, data: reply.body, config }
  }

  /** One request on the network, ended by its time-out or by `outer`. */
  private async fetchRaw(config: RequestConfig, url: string, outer: AbortSignal | undefined): Promise<RawReply> {
    const controller = new AbortController()
    let timedOut = false
    const onAbort = () => controller.abort()
    outer?.addEventListener('abort', onAbort, { once: true })
    const timer = config.timeout > 0 ? setTimeout(() => ((timedOut = true), controller.abort()), config.timeout) : null
    try {
      return await this.transport(config, url, controller.signal)
    } catch (error) {
      if (error instanceof HttpError) throw error
      if (timedOut) throw new HttpError(`timeout of ${config.timeout}ms exceeded`, 'ETIMEDOUT', { cause: error })
      if (outer?.aborted) throw new HttpError('canceled', 'ERR_CANCELED', { cause: error })
      if (error instanceof TypeError) throw new HttpError('Network Error', 'ERR_NETWORK', { cause: error })
      throw error
    } finally {
      if (timer !== null) clearTimeout(timer)
      outer?.removeEventListener('abort', onAbort)
    }
  }
}

type RawReply = Awaited<ReturnType<Transport>>

/** `shared`, or a cancel error as soon as `signal` aborts (the shared request goes on for the others). */
function untilCancelled<T>(shared: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return shared
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new HttpError('canceled', 'ERR_CANCELED'))
    signal.addEventListener('abort', onAbort, { once: true })
    shared.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort))
  })
}
