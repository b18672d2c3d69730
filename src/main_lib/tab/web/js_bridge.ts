import { decodeJson, encodeJson, isJsonObject } from '@/main_lib/base/net/json_codec'
import type { JsonMap } from '@/main_lib/base/net/json_codec'

/** The channel a page posts on: `{ channel: "JSCallNative", message: "<JSON text>" }`. */
export const JS_CHANNEL = 'JSCallNative'
/** The channel of the app's answers: `{ channel: "nativeCallJS", message: "<JSON text>" }`. */
export const NATIVE_CALL_CHANNEL = 'nativeCallJS'

/** Only web pages may be loaded into a frame; anything else (javascript:, data:, file:…) is refused. */
export function loadableUrl(url: string, base: string = currentLocation()): string | null {
  const text = url.trim()
  if (text === '') return null
  let parsed: URL
  try {
    parsed = new URL(text, base)
  } catch {
    return null
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null
}

/** The origin of an address, or '' when it has none that a page could have. */
export function originOf(url: string, base: string = currentLocation()): string {
  const loadable = loadableUrl(url, base)
  return loadable === null ? '' : new URL(loadable).origin
}

function currentLocation(): string {
  return typeof window === 'undefined' ? 'http://localhost/' : window.location.href
}

interface GoodsMessage {
  url: string
  title: string
  id: string
}

interface WebJsBridgeOptions {
  /** The frame that shows the page. */
  frame: () => HTMLIFrameElement | null
  /** The one origin (scheme, host, port) whose pages may ask for the user; '' answers none. */
  trustedOrigin: string
  /** The current user as its JSON object, or null when none is set. */
  currentUser: () => JsonMap | null
  now?: () => number
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/**
 * The JavaScript bridge between the app and the page in a frame. The user's data goes
 * only to a page of the service's own web site, checked for every message: the sender
 * must be our frame and its origin exactly the trusted one, and the answer is addressed
 * to that origin alone, so a page that navigated elsewhere meanwhile never receives it.
 */
export class WebJsBridge {
  private readonly now: () => number

  constructor(private readonly options: WebJsBridgeOptions) {
    this.now = options.now ?? (() => Date.now())
  }

  /** The window's message listener. */
  readonly onWindowMessage = (event: MessageEvent): void => {
    const frame = this.options.frame()
    if (!frame || event.source === null || event.source !== frame.contentWindow) return
    const data: unknown = event.data
    if (!data || typeof data !== 'object' || (data as { channel?: unknown }).channel !== JS_CHANNEL) return
    const message = this.decode((data as { message?: unknown }).message)
    if (message === null) return
    void this.handleoMessageReceived(message, event.origin)
  }

  /** One decoded message from the page; `origin` is the sender's origin at message time. */
  async handleoMessageReceived(message: JsonMap, origin: string): Promise<void> {
    const type = text(message.type)
    if (type === 'userInfo') {
      if (!this.isTrusted(origin)) return
      await this.onSendJSUserInfo()
    } else if (type === 'buyGoods') {
      // Read and not acted on.
      this.readGoods(message)
    }
  }

  readGoods(message: JsonMap): GoodsMessage {
    const data = isJsonObject(message.data) ? message.data : {}
    const goods = isJsonObject(data.goods) ? data.goods : {}
    return { url: text(data.url), title: text(goods.title), id: text(data.id) }
  }

  async onSendJSUserInfo(): Promise<void> {
    const answer: JsonMap = {
      type: 'userInfo',
      msg: '',
      data: this.options.currentUser() ?? {},
      timestamp: this.now(),
    }
    const result = await this.onRunJSCode(answer)
    if (result !== null) console.log('nativeCallJS result:', encodeJson(result))
  }

  /**
   * Calls the page's `window.nativeCallJS(map)`. A frame of our own origin is called
   * directly and its result read; any other frame gets the answer by message, which its
   * shim turns into that call, and the result stays with the page.
   */
  async onRunJSCode(map: JsonMap): Promise<JsonMap | null> {
    const frame = this.options.frame()
    const target = frame?.contentWindow
    if (!target) return null
    const json = encodeJson(map)
    const direct = this.sameOriginFunction(target)
    if (direct) {
      try {
        const result: unknown = await direct(decodeJson(json))
        if (isJsonObject(result)) return result
        return typeof result === 'string' ? this.decode(result) : null
      } catch (error) {
        console.log('nativeCallJS failed:', error)
        return null
      }
    }
    target.postMessage({ channel: NATIVE_CALL_CHANNEL, message: json }, this.options.trustedOrigin)
    return null
  }

  private isTrusted(origin: string): boolean {
    const trusted = this.options.trustedOrigin
    return trusted !== '' && trusted !== 'null' && origin === trusted
  }

  /** The page's function, when the frame shows a trusted page of our own origin now. */
  private sameOriginFunction(target: Window): ((arg: unknown) => unknown) | null {
    try {
      if (!this.isTrusted(target.location.origin)) return null
      const fn = (target as unknown as { nativeCallJS?: unknown }).nativeCallJS
      return typeof fn === 'function' ? (fn as (arg: unknown) => unknown).bind(target) : null
    } catch {
      // Cross-origin frame: its location cannot be read.
      return null
    }
  }

  private decode(value: unknown): JsonMap | null {
    if (isJsonObject(value)) return value
    if (typeof value !== 'string') return null
    try {
      const decoded = decodeJson(value)
      return isJsonObject(decoded) ? decoded : null
    } catch {
      return null
    }
  }
}
