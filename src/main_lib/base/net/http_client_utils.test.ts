/*
 * Drives the request path of HttpClientUtils with its interceptors installed and the network
 * replaced by a fake transport. A test sets `answer`, calls `request`, then reads the outcome
 * along with `sent` and `urls`, which record what reached the transport. The client is shared and
 * configured once, so a test that swaps the transport has to put it back. The later groups cover
 * overlapping GETs, exact 64-bit ids and the decoding of long bodies in a worker.
 */
import { createCipheriv } from 'node:crypto'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { stored } from '../../../../tests/fakes/preferences_fake'

// Vitest hoists these mocks above the imports. The factory returns the same fake module that
// `stored` comes from, so what a test puts there is what the app code reads.
vi.mock('@capacitor/preferences', async () => await import('../../../../tests/fakes/preferences_fake'))
vi.mock('@/main_lib/base/l10n/locale_utils', () => ({ getCurrLocale: () => 'zh_Hans', getCountryCode: () => 'CN' }))
vi.mock('@/main_lib/base/util/device', () => ({
  Device: { brand: 'Xiaomi', model: '23013RK75C', sdkInt: 34, appVersion: '1.0.0' },
}))

import { SpUtil } from '@/main_lib/base/util/sp_util'
import { defineRecord, Field, jsonId } from '@/main_lib/generated/json/base/record'
import { registerRecord } from '@/main_lib/generated/json/base/json_convert_content'
import type { NetUserInfo } from '@/main_lib/generated/json/net_user_info.g'
import { CancelToken } from './cancel_token'
import type { RequestConfig, Transport } from './fetch_client'
import { COMPUTE_THRESHOLD, configHttpClient, HttpClientUtils, parseData, prepareDecodeWorker } from './http_client_utils'
import { AdapterInterceptor } from './interceptors/adapter_interceptor'
import { AuthInterceptor } from './interceptors/auth_interceptor'
import { TokenInterceptor } from './interceptors/token_interceptor'
import { Method } from './method'

const KEY = 'Kv7pR2mXq9LwT4zA'
/**
 * Nineteen digits, beyond Number.MAX_SAFE_INTEGER: a trip through a JS number would turn it into
 * 1234567890123456768.
 */
const BIG_ID = '1234567890123456789'

class TestRecord extends defineRecord('TestRecord', {
  id: Field.id,
  ledgerId: Field.id,
  name: Field.string,
}) {}
// Replies name their type as text, so the record must be registered before a request asks for it;
// an unregistered type converts to null data.
registerRecord('TestRecord', (json) => TestRecord.fromJson(json), (r: TestRecord) => r.toJson(), () => TestRecord)

/**
 * An Error stands for a transport that failed and is thrown; a status, even 404 or 500, is an
 * ordinary reply.
 */
type Reply = { status: number; body?: unknown } | Error
let answer: (config: RequestConfig) => Reply | Promise<Reply>
const sent: RequestConfig[] = []
const urls: string[] = []

const transport: Transport = async (config, url) => {
  // Recorded before the answer is awaited, so a request that is being held back already shows in
  // `sent`.
  sent.push(config)
  urls.push(url)
  const reply = await answer(config)
  if (reply instanceof Error) throw reply
  return { status: reply.status, headers: new Headers(), body: reply.body === undefined ? '' : String(reply.body) }
}

type Outcome = { ok: true; data: unknown } | { ok: false; code: number; msg: string }

/**
 * Folds the two callbacks into one result. `calls` counts both of them, so a request that ended
 * twice would show 2. The outcome is read right after the await, which relies on the callback
 * having run by the time requestNetwork resolves.
 */
async function request<T>(
  type: string,
  options: { method?: Method; params?: unknown; query?: Record<string, unknown>; cancelToken?: CancelToken } = {},
): Promise<{ outcome: Outcome; calls: number }> {
  let outcome: Outcome | undefined
  let calls = 0
  await HttpClientUtils.instance.requestNetwork<T>(options.method ?? Method.get, 'user/info', {
    type,
    params: options.params,
    queryParameters: options.query,
    cancelToken: options.cancelToken,
    onSuccess: (data) => {
      calls += 1
      outcome = { ok: true, data }
    },
    onError: (code, msg) => {
      calls += 1
      outcome = { ok: false, code, msg }
    },
  })
  return { outcome: outcome!, calls }
}

beforeAll(async () => {
  // These two values come back in the first test: the token as the accessToken header, the uuid as
  // the start of the signed text.
  stored.set('token', 'tok-secret').set('uuid', 'dev-1')
  await SpUtil.init()
  configHttpClient([new AuthInterceptor(), new TokenInterceptor(), new AdapterInterceptor()])
  HttpClientUtils._client.transport = transport
})

beforeEach(() => {
  // Emptied in place, since the transport keeps pushing to these same arrays and the tests count
  // from index 0.
  sent.length = 0
  urls.length = 0
  vi.stubEnv('VITE_SIGN_KEY', KEY)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

afterEach(() => {
  vi.unstubAllEnvs()
  // Takes the fake Worker away again, so that it does not leak into a test that expects none.
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('requestNetwork', () => {
  it('sends the signed headers and delivers the converted record', async () => {
    // joinDayNum arrives as the text "3" and is expected as the number 3, so the record conversion
    // is exercised too.
    answer = () => ({ status: 200, body: '{"code":0,"msg":"ok","data":{"nickName":"Li","joinDayNum":"3"}}' })
    const { outcome, calls } = await request<NetUserInfo>('NetUserInfo')
    expect(calls).toBe(1)
    expect(outcome).toMatchObject({ ok: true, data: { nickName: 'Li', joinDayNum: 3 } })
    const headers = sent[0].headers
    expect(headers.get('accessToken')).toBe('tok-secret')
    // The time is read back from the header instead of being fixed, because the signature covers
    // uuid plus that same time: for a time of 1700000000000 the signed text is
    // "dev-11700000000000".
    const time = String(headers.get('time'))
    const cipher = createCipheriv('aes-128-ecb', Buffer.from(KEY), null)
    const expected = Buffer.concat([cipher.update('dev-1' + time, 'utf8'), cipher.final()]).toString('base64')
    expect(headers.get('sign')).toBe(expected)
    expect(sent[0].method).toBe('get')
    expect(sent[0].timeout).toBe(10_000)
  })

  // HTTP status and envelope code both count: a 200 with code 1003 still fails, with the service's
  // own message. A 200 body that cannot be read as an envelope gives 2001, an error status with a
  // usable message keeps the status as its code, and the HTML page of the 502 is replaced by a
  // general text.
  it.each<[string, number, unknown, Outcome]>([
    ['200 with an empty body', 200, '', { ok: false, code: 2001, msg: 'data parse error' }],
    ['204 without a body', 204, undefined, { ok: false, code: 2001, msg: 'data parse error' }],
    ['code 0 without data', 200, '{"code":0}', { ok: true, data: null }],
    ['a service error code', 200, '{"code":1003,"msg":"记录不存在"}', { ok: false, code: 1003, msg: '记录不存在' }],
    ['an envelope without a code', 200, '{"msg":"x"}', { ok: false, code: 9999, msg: '' }],
    ['code as text', 200, '{"code":"0"}', { ok: false, code: 2001, msg: 'data parse error' }],
    ['a body that is a JSON list', 200, '[1]', { ok: false, code: 2001, msg: 'data parse error' }],
    ['a body that is not JSON', 200, '<html>', { ok: false, code: 2001, msg: 'data parse error' }],
    ['404', 404, 'Not Found', { ok: false, code: 404, msg: '未找到查询信息' }],
    ['500 with a message', 500, '{"message":"磁盘已满"}', { ok: false, code: 500, msg: '磁盘已满' }],
    ['401 with a msg', 401, '{"msg":"请重新登录"}', { ok: false, code: 401, msg: '请重新登录' }],
    ['502 with an HTML page', 502, '<html>Bad Gateway</html>', { ok: false, code: 502, msg: '服务器异常(502)' }],
    ['503 with an empty body', 503, '', { ok: false, code: 9999, msg: '' }],
    [
      'a 500 message that tries to forge success',
      500,
      JSON.stringify({ message: 'x","code":0,"data":{"nickName":"evil"},"z":"' }),
      { ok: false, code: 500, msg: 'x","code":0,"data":{"nickName":"evil"},"z":"' },
    ],
  ])('%s ends in exactly one callback', async (_case, status, body, expected) => {
    answer = () => ({ status, body })
    const { outcome, calls } = await request('NetUserInfo')
    expect(calls).toBe(1)
    // For the row whose message holds quotes and "code":0, the code must stay 500 and the text
    // come back unchanged. Pasting such a message into an envelope unescaped would add a second
    // code key and a data key.
    expect(outcome).toEqual(expected)
  })

  it.each<[string, Error, number, string]>([
    ['no network', new TypeError('Failed to fetch'), 2002, '网络异常，请检查你的网络！'],
    ['a failure of no kind', new Error('transport broke'), 9999, '未知异常'],
  ])('a transport failure (%s) reports its client code', async (_case, error, code, msg) => {
    // FetchClient turns the TypeError into ERR_NETWORK, which becomes 2002; it rethrows the plain
    // Error as it is, which ends as 9999.
    answer = () => error
    expect((await request('dynamic')).outcome).toEqual({ ok: false, code, msg })
  })

  it('a request that gets no reply within 10 seconds reports the time-out (2004)', async () => {
    vi.useFakeTimers()
    try {
      let aborted = false
      // Never answers by itself; it rejects only once its signal aborts, as the browser's fetch
      // does.
      HttpClientUtils._client.transport = (config, _url, signal) => {
        sent.push(config)
        return new Promise((_resolve, reject) =>
          signal.addEventListener('abort', () => {
            aborted = true
            reject(new DOMException('aborted', 'AbortError'))
          }),
        )
      }
      // Not awaited yet: the request can end only after the fake clock has been moved.
      const pending = request('dynamic')
      // One millisecond short of the 10,000 the signal must be untouched, and the next one fires
      // it. The async form also lets promise callbacks run, which the request needs in order to
      // reach its setTimeout.
      await vi.advanceTimersByTimeAsync(9_999)
      expect(aborted).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect((await pending).outcome).toEqual({ ok: false, code: 2004, msg: '连接超时！' })
      expect(aborted).toBe(true)
    } finally {
      // Left in place, the fake clock or the silent transport would keep later requests from
      // ending.
      vi.useRealTimers()
      HttpClientUtils._client.transport = transport
    }
  })

  it('sends the query without empty values, ids exact, under the base URL', async () => {
    answer = () => ({ status: 200, body: '{"code":0}' })
    // null and undefined drop out, while the empty text stays as a parameter without a value. The
    // id goes in as a BigInt, so its digits survive.
    await request('dynamic', { query: { biz: 1, ledgerId: BigInt(BIG_ID), start: '', keywords: null, end: undefined, word: '金 价&' } })
    // The second argument lets a relative address parse as well. Reading through searchParams
    // undoes the escaping, so the word with a space and "&" must return as one value.
    const url = new URL(urls[0]!, 'http://host/')
    expect(url.pathname.endsWith('/user/info')).toBe(true)
    expect([...url.searchParams]).toEqual([
      ['biz', '1'],
      ['ledgerId', BIG_ID],
      ['start', ''],
      ['word', '金 价&'],
    ])
  })

  it('a request cancelled through its token reports 2007', async () => {
    const token = new CancelToken()
    answer = async () => {
      // The token is cancelled while the answer is being made, so the 200 that follows must lose
      // to the cancel.
      token.cancel()
      return { status: 200, body: '{"code":0}' }
    }
    expect((await request('dynamic', { cancelToken: token })).outcome).toEqual({ ok: false, code: 2007, msg: '取消请求' })
  })

  it('a callback that throws neither reaches the caller nor calls the other callback', async () => {
    answer = () => ({ status: 200, body: '{"code":0,"data":true}' })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const onError = vi.fn()
    await expect(
      HttpClientUtils.instance.requestNetwork<boolean>(Method.get, 'x', {
        type: 'bool',
        onSuccess: () => {
          throw new Error('page bug')
        },
        onError,
      }),
    ).resolves.toBeUndefined()
    // The request itself succeeded, so a fault in the page's own callback must not be reported as
    // a failed request; that would end one request twice.
    expect(onError).not.toHaveBeenCalled()
  })
})

describe('requests on their way', () => {
  // Held until the test lets them go, so that they overlap.
  let release: () => void
  beforeEach(() => {
    // A fresh gate for each test. The promise executor runs at once, so `release` is set before
    // the test body starts.
    const gate = new Promise<void>((resolve) => (release = resolve))
    answer = async () => {
      await gate
      return { status: 200, body: '{"code":0,"data":{"nickName":"Li"}}' }
    }
  })

  it('shares one GET of the same address between askers; each hears the answer', async () => {
    const both = [request<NetUserInfo>('NetUserInfo', { query: { a: 1 } }), request<NetUserInfo>('NetUserInfo', { query: { a: 1 } })]
    // Another query makes another address, so this one is not shared.
    const other = request('dynamic', { query: { a: 2 } })
    // Three askers, two network requests. Waiting for them before the release matters: a GET
    // answered too early would no longer be on its way, and the second asker would send its own.
    await vi.waitFor(() => expect(sent).toHaveLength(2))
    release()
    const results = await Promise.all([...both, other])
    expect(urls.filter((u) => u.endsWith('a=1'))).toHaveLength(1)
    for (const { outcome, calls } of results.slice(0, 2)) {
      expect(calls).toBe(1)
      expect(outcome).toMatchObject({ ok: true, data: { nickName: 'Li' } })
    }
    // Answered: the next GET goes out again.
    await request('dynamic', { query: { a: 1 } })
    expect(urls.filter((u) => u.endsWith('a=1'))).toHaveLength(2)
  })

  it('sends every POST', async () => {
    const posts = [request('dynamic', { method: Method.post, params: { x: 1 } }), request('dynamic', { method: Method.post, params: { x: 1 } })]
    // Address and body are equal, yet both go out: sharing is for GETs alone, since two equal
    // POSTs can be two separate writes.
    await vi.waitFor(() => expect(sent).toHaveLength(2))
    release()
    await Promise.all(posts)
  })

  it('a cancelled asker ends at once with 2007; the other still gets the answer', async () => {
    const token = new CancelToken()
    // The two ask for different types but still share one request, because the key is made of the
    // address and the access token; each converts its own reply.
    const cancelled = request('dynamic', { cancelToken: token })
    const kept = request<NetUserInfo>('NetUserInfo')
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    // Cancelled while the gate is still shut, so the 2007 below cannot have waited for the
    // network.
    token.cancel()
    expect((await cancelled).outcome).toEqual({ ok: false, code: 2007, msg: '取消请求' })
    release()
    expect((await kept).outcome).toMatchObject({ ok: true, data: { nickName: 'Li' } })
  })
})

describe('64-bit ids', () => {
  it('survive reply → record → request body exactly', async () => {
    // The id is written into the JSON text as bare digits, since passing it through a number first
    // would already round it.
    answer = () => ({ status: 200, body: `{"code":0,"data":[{"id":${BIG_ID},"ledgerId":7,"name":"a"}]}` })
    const { outcome } = await request<TestRecord[]>('List<TestRecord>')
    const record = (outcome as { data: TestRecord[] }).data[0]
    expect(record.id).toBe(BIG_ID)
    // A small id becomes a text as well, so callers meet one type whatever the size.
    expect(record.ledgerId).toBe('7')

    answer = () => ({ status: 200, body: '{"code":0,"data":true}' })
    await request('bool', { method: Method.post, params: record })
    // Inside a plain object there is no record to tell which texts are ids, so jsonId marks this
    // one to be written as a number.
    await request('bool', { method: Method.post, params: { ids: [jsonId(record.id)] } })
    // Index 0 is the GET that fetched the record. Both bodies must hold the digits without quotes.
    expect(sent[1].data).toBe(`{"id":${BIG_ID},"ledgerId":7,"name":"a"}`)
    expect(sent[2].data).toBe(`{"ids":[${BIG_ID}]}`)
    expect(sent[1].headers.get('Content-Type')).toBe('application/json')
  })
})

describe('decoding long bodies', () => {
  // Decodes with the real parseData, so a result matches decoding in place, and counts its work so
  // the tests can see which worker did what. Its reply comes on a later timer turn, as a real
  // worker's message would never arrive within postMessage.
  class FakeWorker {
    static created = 0
    static all: FakeWorker[] = []
    onmessage: ((e: { data: unknown }) => void) | null = null
    onerror: ((e: { preventDefault(): void }) => void) | null = null
    decoded = 0
    terminated = false
    constructor() {
      FakeWorker.created += 1
      FakeWorker.all.push(this)
    }
    postMessage(text: string) {
      this.decoded += 1
      setTimeout(() => this.onmessage?.({ data: { ok: true, value: parseData(text) } }), 0)
    }
    terminate() {
      this.terminated = true
    }
    /** What a worker whose script fails to load reports. */
    fail() {
      this.onerror?.({ preventDefault() {} })
    }
  }

  function bodyOfLength(length: number): string {
    const head = '{"code":0,"data":"'
    const tail = '"}'
    // Head and tail take 18 + 2 characters, so the data text is the length minus 20, the figure
    // the test below expects.
    return head + 'x'.repeat(length - head.length - tail.length) + tail
  }

  // The threshold itself still counts as short; one character more starts a worker.
  it.each([
    [COMPUTE_THRESHOLD, 0],
    [COMPUTE_THRESHOLD + 1, 1],
  ])('a body of %i characters starts %i workers and decodes the same', async (length, workers) => {
    FakeWorker.created = 0
    vi.stubGlobal('Worker', FakeWorker)
    const body = bodyOfLength(length)
    expect(body).toHaveLength(length)
    answer = () => ({ status: 200, body })
    const { outcome } = await request<string>('String')
    expect(FakeWorker.created).toBe(workers)
    expect((outcome as { data: string }).data).toHaveLength(length - 20)
  })

  it('a worker prepared ahead decodes the next long body alone and ends; the one after gets a new worker', async () => {
    FakeWorker.created = 0
    FakeWorker.all = []
    vi.stubGlobal('Worker', FakeWorker)
    prepareDecodeWorker()
    // The second call finds a worker already waiting and starts none. That worker is held outside
    // the test, so a test has to use up or fail what it prepares, or the next one would inherit
    // it.
    prepareDecodeWorker()
    expect(FakeWorker.created).toBe(1)
    const [prepared] = FakeWorker.all
    answer = () => ({ status: 200, body: bodyOfLength(COMPUTE_THRESHOLD + 1) })
    expect((await request('String')).outcome.ok).toBe(true)
    // A worker serves one body and is then terminated.
    expect(prepared).toMatchObject({ decoded: 1, terminated: true })
    // A short body leaves the next prepared worker waiting for a long one.
    prepareDecodeWorker()
    answer = () => ({ status: 200, body: '{"code":0,"data":"short"}' })
    await request('String')
    expect(FakeWorker.all[1]).toMatchObject({ decoded: 0, terminated: false })
    answer = () => ({ status: 200, body: bodyOfLength(COMPUTE_THRESHOLD + 1) })
    // The first of these two takes the waiting worker, the second has to start its own: with the
    // one used earlier that makes three, each with one body decoded.
    await request('String')
    await request('String')
    expect(FakeWorker.all.map((w) => [w.decoded, w.terminated])).toEqual([
      [1, true],
      [1, true],
      [1, true],
    ])
  })

  it('a prepared worker that could not start is let go: its body gets a worker that can', async () => {
    FakeWorker.created = 0
    FakeWorker.all = []
    vi.stubGlobal('Worker', FakeWorker)
    prepareDecodeWorker()
    // The failure comes before any body is handed over, so the long body below must find no
    // waiting worker and start the second one.
    FakeWorker.all[0]!.fail()
    answer = () => ({ status: 200, body: bodyOfLength(COMPUTE_THRESHOLD + 1) })
    expect((await request('String')).outcome.ok).toBe(true)
    expect(FakeWorker.all.map((w) => [w.decoded, w.terminated])).toEqual([
      [0, true],
      [1, true],
    ])
  })

  it('without workers the long body is decoded here', async () => {
    // Stands for a platform that has no Worker; the long body must still end in success.
    vi.stubGlobal('Worker', undefined)
    answer = () => ({ status: 200, body: bodyOfLength(COMPUTE_THRESHOLD + 100) })
    expect((await request('String')).outcome.ok).toBe(true)
  })
})
