/*
 * Hands made-up message events straight to the bridge's listener and checks what the frame's
 * window was sent. Each test starts from a new recording frame, the site's origin, a known user
 * and a fixed clock, and a test that needs another setup replaces `user` or `bridge` before it
 * sends. The listener returns no promise, so tests that send through it wait with settle() before
 * they look. The last group checks the address helpers, which need no bridge.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { JS_CHANNEL, loadableUrl, NATIVE_CALL_CHANNEL, originOf, WebJsBridge } from './js_bridge'

const SITE = 'https://site.example.com'

/** A frame whose window records what it is sent; its location cannot be read (cross-origin). */
function crossOriginFrame() {
  const posted: { message: unknown; targetOrigin: string }[] = []
  const contentWindow = {
    postMessage: (message: unknown, targetOrigin: string) => posted.push({ message, targetOrigin }),
    // Reading the location throws, so sameOriginFunction returns null and the answer goes out by
    // postMessage, where `posted` records it.
    get location(): Location {
      throw new DOMException('Blocked a frame with origin', 'SecurityError')
    },
  } as unknown as Window
  const frame = { contentWindow } as HTMLIFrameElement
  return { frame, contentWindow, posted }
}

/**
 * The listener reads just these three fields, so a plain object will do, and it can carry any
 * source, null included.
 */
function message(source: unknown, origin: string, data: unknown): MessageEvent {
  return { source, origin, data } as MessageEvent
}

/**
 * Text goes in as it is, so a test can send broken JSON; anything else is serialised first.
 */
function channel(payload: unknown): unknown {
  return { channel: JS_CHANNEL, message: typeof payload === 'string' ? payload : JSON.stringify(payload) }
}

async function settle(): Promise<void> {
  // The direct path logs only after nativeCallJS and then onRunJSCode have been awaited, so one
  // turn of the microtask queue would be too few.
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

let user: Record<string, unknown> | null
let target: ReturnType<typeof crossOriginFrame>
let bridge: WebJsBridge

beforeEach(() => {
  // The id is 2^53 + 1, which a JavaScript number cannot hold exactly, so it has to stay text all
  // the way to the page.
  user = { id: '9007199254740993', nickName: '小金' }
  target = crossOriginFrame()
  bridge = new WebJsBridge({ frame: () => target.frame, trustedOrigin: SITE, currentUser: () => user, now: () => 1700000000000 })
})

describe('"userInfo"', () => {
  it('answers a page of the service’s site, to that origin only, with the keys in order', async () => {
    bridge.onWindowMessage(message(target.contentWindow, SITE, channel({ type: 'userInfo' })))
    await settle()
    expect(target.posted).toHaveLength(1)
    const [{ message: sent, targetOrigin }] = target.posted as [{ message: { channel: string; message: string }; targetOrigin: string }]
    expect(targetOrigin).toBe(SITE)
    expect(sent.channel).toBe(NATIVE_CALL_CHANNEL)
    // Comparing the text instead of a parsed object pins the key order and the quoted id as well.
    expect(sent.message).toBe(
      '{"type":"userInfo","msg":"","data":{"id":"9007199254740993","nickName":"小金"},"timestamp":1700000000000}',
    )
  })

  it('sends an empty object as data when no user is set', async () => {
    user = null
    bridge.onWindowMessage(message(target.contentWindow, SITE, channel({ type: 'userInfo' })))
    await settle()
    const sent = (target.posted[0]!.message as { message: string }).message
    expect(JSON.parse(sent).data).toEqual({})
  })

  // Origins are compared as whole strings. The look-alike host begins with the full SITE text, so
  // a prefix check would let it through.
  it.each([
    ['another host', 'https://evil.example.com'],
    ['another scheme', 'http://site.example.com'],
    ['another port', 'https://site.example.com:8443'],
    ['a look-alike host', 'https://site.example.com.evil.io'],
    ['an opaque origin', 'null'],
  ])('ignores a page of %s', async (_label, origin) => {
    bridge.onWindowMessage(message(target.contentWindow, origin, channel({ type: 'userInfo' })))
    await settle()
    expect(target.posted).toEqual([])
  })

  // Both events carry the right origin and a valid request, which leaves the source as the one
  // reason to drop them.
  it('ignores messages that do not come from its own frame', async () => {
    const other = crossOriginFrame()
    bridge.onWindowMessage(message(other.contentWindow, SITE, channel({ type: 'userInfo' })))
    bridge.onWindowMessage(message(null, SITE, channel({ type: 'userInfo' })))
    await settle()
    expect(target.posted).toEqual([])
    expect(other.posted).toEqual([])
  })

  it('answers nobody when no site is configured', async () => {
    bridge = new WebJsBridge({ frame: () => target.frame, trustedOrigin: '', currentUser: () => user })
    bridge.onWindowMessage(message(target.contentWindow, '', channel({ type: 'userInfo' })))
    await settle()
    expect(target.posted).toEqual([])
  })

  it('calls nativeCallJS directly on a frame of the trusted origin and reads its result', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const nativeCallJS = vi.fn(() => ({ ok: true }))
    const postMessage = vi.fn()
    // A readable location with the site's origin and a function named nativeCallJS are what make
    // the bridge choose the direct call.
    const sameOrigin = { location: { origin: SITE }, nativeCallJS, postMessage } as unknown as Window
    const frame = { contentWindow: sameOrigin } as HTMLIFrameElement
    bridge = new WebJsBridge({ frame: () => frame, trustedOrigin: SITE, currentUser: () => null, now: () => 5 })
    bridge.onWindowMessage(message(sameOrigin, SITE, channel({ type: 'userInfo' })))
    await settle()
    expect(nativeCallJS).toHaveBeenCalledWith({ type: 'userInfo', msg: '', data: {}, timestamp: 5 })
    // A direct call returns before postMessage is reached, so the page does not get the answer
    // twice.
    expect(postMessage).not.toHaveBeenCalled()
    expect(log).toHaveBeenCalledWith('nativeCallJS result:', '{"ok":true}')
  })
})

describe('other messages', () => {
  // The sender is valid in every row, so the data alone decides. "buyGoods" is read and dropped,
  // an unknown type matches no branch, broken JSON and a list decode to null, and the last two
  // rows fail the channel check.
  it.each([
    ['"buyGoods"', channel({ type: 'buyGoods', data: { url: 'https://x', goods: { title: 'g' }, id: '1' } })],
    ['an unknown type', channel({ type: 'pay' })],
    ['text that is not JSON', channel('{not json')],
    ['a JSON list', channel('[1,2]')],
    ['another channel', { channel: 'other', message: '{"type":"userInfo"}' }],
    ['a bare string', '{"type":"userInfo"}'],
  ])('%s causes no call into the page', async (_label, data) => {
    bridge.onWindowMessage(message(target.contentWindow, SITE, data))
    await settle()
    expect(target.posted).toEqual([])
  })

  it('reads a "buyGoods" message with its missing parts as empty texts', () => {
    // The title is read from data.goods, while url and id sit directly under data.
    expect(bridge.readGoods({ type: 'buyGoods', data: { url: 'https://shop' } })).toEqual({ url: 'https://shop', title: '', id: '' })
    expect(bridge.readGoods({ type: 'buyGoods' })).toEqual({ url: '', title: '', id: '' })
  })
})

describe('loadableUrl', () => {
  it.each([
    ['https://site.example.com/a?b=1', 'https://site.example.com/a?b=1'],
    ['http://site.example.com/', 'http://site.example.com/'],
    ['/Tarnwick/privacy_policy.html?l=zh', 'https://app.example.com/Tarnwick/privacy_policy.html?l=zh'],
  ])('loads %s', (url, expected) => {
    expect(loadableUrl(url, 'https://app.example.com/')).toBe(expected)
  })

  // The URL parser strips the leading space and lowercases the scheme, so the second spelling is
  // still seen as javascript:.
  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html,<script>x</script>', 'file:///etc/passwd', 'intent://x', ''])(
    'refuses %s',
    (url) => {
      expect(loadableUrl(url, 'https://app.example.com/')).toBeNull()
    },
  )

  it('gives the origin of a web address and none otherwise', () => {
    // The path and its slash are dropped, which gives the form a message event's origin has.
    expect(originOf('https://site.example.com/path/')).toBe(SITE)
    expect(originOf('javascript:void(0)')).toBe('')
  })
})
