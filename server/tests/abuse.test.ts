// The service under hostile input: every case here was once a way to hurt it.
import net from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEFAULT_TIMEOUTS } from '../src/app.js'
import { DEFAULT_SMS_CLIENT_LIMITS } from '../src/base/rate_limit.js'
import type { SmsSender } from '../src/context.js'
import { TIME_ZONE_ALIAS_MAX, TIME_ZONE_CACHE_MAX, timeZoneCaches } from '../src/market/time_zone.js'
import {
  Client,
  inParallel,
  loginBody,
  loginBySms,
  newMobile,
  printedCodes,
  signedHeaders,
  sqlOf,
  startServer,
  TEST_SMS_CODE,
  type LoginData,
  type Reply,
  type TestServer,
} from './helpers.js'

/**
 * Serves the tests that need no special options or clock; the others start and close a server of
 * their own.
 */
let server: TestServer

beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

type UserInfo = LoginData['userInfo']

/** Random upper/lower case of every letter. */
function scrambleCase(s: string, seed: number): string {
  // The case follows from the seed, so a spelling can be repeated: bit i % 16 decides character i.
  // Seed 0 gives all lower case, and seed 1 raises only characters 0, 16 and so on.
  return [...s].map((c, i) => (((seed >> i % 16) & 1) === 1 ? c.toUpperCase() : c.toLowerCase())).join('')
}

describe('time-zone cache', () => {
  it('keeps one entry per zone however the header spells it, and reads the spelling as that zone', async () => {
    // This test sets the clock, so it uses its own server and leaves the shared one's time alone.
    const s = await startServer()
    try {
      // Months count from 0 in Date.UTC, so this is 8 March.
      s.clock.ms = Date.UTC(2025, 2, 8, 15, 30) // 23:30 in Shanghai
      const client = new Client(s)
      await loginBySms(s, client, newMobile())
      s.clock.ms = Date.UTC(2025, 2, 8, 16, 30) // the next day in Shanghai, the same day in London
      // joinDayNum reveals which zone was applied: in London both moments fall on 8 March, giving
      // 1, while Shanghai's dates would give 2.
      for (let i = 0; i < 200; i++) {
        const r = await client.get<UserInfo>('/user/info', {}, { timezone: scrambleCase('Europe/London', i * 7919) })
        expect(r.body.data.joinDayNum).toBe(1)
      }
      for (const timezone of ['ASIA/SHANGHAI', 'PRC', 'prc']) {
        expect((await client.get<UserInfo>('/user/info', {}, { timezone })).body.data.joinDayNum).toBe(2)
      }
      const { formatters, aliases } = timeZoneCaches()
      // Comparing in lower case finds every spelling that got its own entry; only the canonical
      // one may be there.
      expect(formatters.filter((z) => z.toLowerCase() === 'europe/london')).toEqual(['Europe/London'])
      expect(formatters.filter((z) => z.toLowerCase() === 'asia/shanghai')).toEqual(['Asia/Shanghai'])
      expect(formatters).not.toContain('PRC')
      // Spellings of listed zones need no memory of their own; an alias is one entry.
      expect(aliases).toEqual(['prc'])
    } finally {
      await s.close()
    }
  })

  it('holds each zone once, by its canonical name, when every zone is asked for', async () => {
    const client = new Client(server)
    await loginBySms(server, client, newMobile())
    // The added names bring in an alias (US/Eastern) and a fixed offset (Etc/GMT+8) besides the
    // listed zones.
    const all = [...Intl.supportedValuesOf('timeZone'), 'UTC', 'GMT', 'Etc/GMT+8', 'US/Eastern']
    for (const [i, zone] of all.entries()) {
      const timezone = scrambleCase(zone, i)
      expect((await client.get('/user/info', {}, { timezone })).body.code).toBe(0)
    }
    const { formatters } = timeZoneCaches()
    expect(formatters.length).toBeLessThanOrEqual(TIME_ZONE_CACHE_MAX)
    expect(new Set(formatters).size).toBe(formatters.length)
    for (const name of formatters) {
      // A canonical name resolves to itself and an alias to some other name, so an alias kept as a
      // cache key would fail here.
      expect(new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone).toBe(name)
    }
  })

  it('remembers at most its cap of names that are no zone, none that are too long, and falls back', async () => {
    const client = new Client(server)
    const session = await loginBySms(server, client, newMobile())
    // Fifty names more than the cap push out the oldest: mars/base0 must be gone while the last
    // one asked for is still held. Entries are in lower case although the header was not.
    for (let i = 0; i < TIME_ZONE_ALIAS_MAX + 50; i++) {
      const r = await client.get<UserInfo>('/user/info', {}, { timezone: `Mars/Base${i}` })
      // An unknown zone must give the same day number as the login reply did.
      expect(r.body.data.joinDayNum).toBe(session.userInfo.joinDayNum)
    }
    // This name has 207 characters, well over the 64 that the last check allows for a remembered
    // name.
    await client.get('/user/info', {}, { timezone: `Europe/${'x'.repeat(200)}` })
    const { aliases } = timeZoneCaches()
    expect(aliases.length).toBeLessThanOrEqual(TIME_ZONE_ALIAS_MAX)
    expect(aliases).toContain(`mars/base${TIME_ZONE_ALIAS_MAX + 49}`)
    expect(aliases).not.toContain('mars/base0')
    expect(aliases.some((a) => a.length > 64)).toBe(false)
  })
})

/** A device at a given address (through inject, so the address can be any). */
class Caller {
  /**
   * Nothing here fills this in: login returns the reply only, so a test that needs a session must
   * copy the token over itself. While it is empty, no accessToken header is sent.
   */
  token = ''
  constructor(
    private readonly s: TestServer,
    readonly deviceId: string,
    readonly address: string,
  ) {}

  /**
   * The headers are signed with the server's own clock, so requests stay in step with it after a
   * test advances the time.
   */
  async post(url: string, body: unknown): Promise<Reply['body']> {
    const res = await this.s.app.inject({
      method: 'POST',
      url,
      remoteAddress: this.address,
      headers: {
        'content-type': 'application/json',
        language: 'zh_Hans',
        ...signedHeaders(this.deviceId, this.s.clock.now()),
        ...(this.token ? { accessToken: this.token } : {}),
      },
      payload: JSON.stringify(body),
    })
    return res.json()
  }

  send(mobile: string) {
    return this.post('/send-verifycode', { mobile })
  }

  login(mobile: string, code: string) {
    return this.post('/login', loginBody({ mobile, code }))
  }
}

const numbers = (n: number) => Array.from({ length: n }, () => newMobile())

describe('SMS limits per client', () => {
  // The tests of this block share this server with its counts and clock, so the clients under test
  // have device ids and addresses of their own. Otherwise one test would use up another's
  // allowance.
  let limited: TestServer
  beforeAll(async () => {
    limited = await startServer({ smsClientLimits: DEFAULT_SMS_CLIENT_LIMITS })
  })
  afterAll(() => limited.close())

  // Each row holds one half of the client fixed and varies the other, so a limit kept by device id
  // alone, or by address alone, would fail one of them. The random part gives a new device id at
  // every call, even for the same i.
  it.each([
    ['one device from many addresses', (i: number) => new Caller(limited, 'dev-roaming', `10.1.0.${i}`)],
    ['many devices from one address', (i: number) => new Caller(limited, `dev-${i}-${Math.random()}`, '10.2.0.1')],
  ])('sends codes to 10 numbers an hour for %s, then refuses new numbers with 1005', async (_name, caller) => {
    // Ten numbers use up the allowance and the eleventh is the one refused.
    const mobiles = numbers(11)
    for (const [i, mobile] of mobiles.slice(0, 10).entries()) {
      expect((await caller(i).send(mobile)).code).toBe(0)
    }
    const eleventh = await caller(10).send(mobiles[10]!)
    expect(eleventh).toEqual({ code: 1005, msg: '验证码请求过于频繁，请一小时后再试', data: null })
    // A number it already reached stays under the per-number limits only.
    limited.clock.advance(61_000)
    expect((await caller(11).send(mobiles[0]!)).code).toBe(0)
    // Another client is not held up, and the hour passes.
    expect((await new Caller(limited, 'dev-other', '10.9.9.9').send(mobiles[10]!)).code).toBe(0)
    // With the 61 seconds already added, the ten first sends are now 3,661 seconds old and no
    // longer count.
    limited.clock.advance(3600_000)
    expect((await caller(12).send(newMobile())).code).toBe(0)
  })

  it('refuses a client after 30 wrong codes in an hour, even the right one, and leaves that code to its owner', async () => {
    const guesser = new Caller(limited, 'dev-guesser', '10.3.0.1')
    const owner = new Caller(limited, 'dev-owner', '10.4.0.1')
    // Seven numbers at up to five wrong codes each: thirty guesses use up the first six, and the
    // seventh gets none. Its code is therefore untouched when the limit is tested on it.
    const targets = numbers(7)
    for (const mobile of targets) expect((await owner.send(mobile)).code).toBe(0)
    let wrong = 0
    for (const mobile of targets) {
      for (let i = 0; i < 5 && wrong < 30; i++, wrong++) {
        // The codes run from 9000 to 9029, and each must still be answered as a wrong code, not as
        // a client over its limit.
        expect((await guesser.login(mobile, String(9000 + wrong))).code).toBe(1004)
      }
    }
    const last = targets[6]!
    // The answer is 1005 and not 1004, so the client limit speaks before the code is judged.
    const refused = await guesser.login(last, TEST_SMS_CODE)
    expect(refused).toEqual({ code: 1005, msg: '验证码错误次数过多，请一小时后再试', data: null })
    // The same device from elsewhere, and the same address with a new device id, are refused too.
    expect((await new Caller(limited, 'dev-guesser', '10.3.0.2').login(last, TEST_SMS_CODE)).code).toBe(1005)
    // Device id and address are counted apart; reaching the limit on either one is enough to be
    // refused.
    expect((await new Caller(limited, 'dev-fresh', '10.3.0.1').login(last, TEST_SMS_CODE)).code).toBe(1005)
    // The three refused logins above must not have spent the code or counted against the number.
    expect((await owner.login(last, TEST_SMS_CODE)).code).toBe(0)

    limited.clock.advance(3600_000)
    // An hour on, the guesser's own code is looked at again.
    const later = newMobile()
    expect((await guesser.send(later)).code).toBe(0)
    expect((await guesser.login(later, TEST_SMS_CODE)).code).toBe(0)
  })

  it('counts wrong codes of account binding with those of login', async () => {
    const binder = new Caller(limited, 'dev-binder', '10.5.0.1')
    const own = newMobile()
    await binder.send(own)
    // Binding needs a session, so the client logs in first. That right code does not count: all
    // thirty wrong ones below still get 1004.
    binder.token = ((await binder.login(own, TEST_SMS_CODE)) as { data: LoginData }).data.token
    for (let i = 0; i < 30; i++) {
      // A new number each time keeps limits per number out of the way, so only the client's own
      // count grows.
      const body = { ...loginBody({ mobile: newMobile(), code: '0000' }), email: '' }
      expect((await binder.post('/user/account_bind', body)).code).toBe(1004)
    }
    // The first wrong code sent through login is already the thirty-first for this client, which
    // shows that both routes add to one count.
    expect((await binder.login(newMobile(), '0000')).code).toBe(1005)
  })
})

describe('a code belongs to the device that asked for it', () => {
  let bound: TestServer
  /** The codes each number was sent, oldest first. */
  const delivered = new Map<string, string[]>()
  // Works only for a number that has already been sent a code; for any other the lookup gives
  // undefined and the call throws.
  const lastCode = (mobile: string) => delivered.get(mobile)!.at(-1)!
  beforeAll(async () => {
    const smsSender: SmsSender = { send: async (mobile, code) => void delivered.set(mobile, [...(delivered.get(mobile) ?? []), code]) }
    // Without a fixed code, each send makes its own, and the recording sender is how the tests
    // learn it.
    bound = await startServer({ smsClientLimits: DEFAULT_SMS_CLIENT_LIMITS, smsFixedCode: null, smsSender })
  })
  afterAll(() => bound.close())

  it("another client's guesses, the right code among them, neither spend the owner's code nor void it", async () => {
    const mobile = newMobile()
    const owner = new Caller(bound, 'dev-own', '10.6.0.1')
    expect((await owner.send(mobile)).code).toBe(0)
    const code = lastCode(mobile)
    const stranger = new Caller(bound, 'dev-strange', '10.7.0.1')
    // Dropping the real code from six candidates and cutting to five always leaves five wrong
    // guesses. Five is the number that voids a code when its owner makes them, as the next test
    // shows.
    const wrong = ['0000', '1111', '2222', '3333', '4444', '5555'].filter((c) => c !== code).slice(0, 5)
    // The sixth guess is the right code, and its reply must be the same as for a wrong one.
    for (const guess of [...wrong, code]) {
      expect(await stranger.login(mobile, guess)).toEqual({ code: 1004, msg: '验证码错误或已失效', data: null })
    }
    // The phone may have changed networks since it asked: the device id is what the code is bound to.
    expect((await new Caller(bound, 'dev-own', '10.6.9.9').login(mobile, code)).code).toBe(0)
  })

  it("a stranger's new code leaves the owner's code live; the owner's own wrong guesses still void it", async () => {
    const mobile = newMobile()
    const owner = new Caller(bound, 'dev-own-2', '10.6.0.2')
    expect((await owner.send(mobile)).code).toBe(0)
    // Must be read before the stranger asks: from then on lastCode returns the stranger's code for
    // this number.
    const ownCode = lastCode(mobile)
    // The wait lets the same number be asked for again without the limit per number refusing it.
    bound.clock.advance(61_000)
    expect((await new Caller(bound, 'dev-strange-2', '10.7.0.2').send(mobile)).code).toBe(0)
    expect((await owner.login(mobile, ownCode)).code).toBe(0)

    bound.clock.advance(61_000)
    expect((await owner.send(mobile)).code).toBe(0)
    const again = lastCode(mobile)
    // Picks a guess that is sure to be wrong even if the code drawn is 9999.
    const wrong = again === '9999' ? '9998' : '9999'
    for (let i = 0; i < 5; i++) expect((await owner.login(mobile, wrong)).code).toBe(1004)
    // Five wrong guesses are far below the thirty an hour allowed to a client, so this 1004 means
    // that the code itself is void.
    expect((await owner.login(mobile, again)).code).toBe(1004)
  })

  // Each client makes 10,000 / 400 = 25 guesses, below the thirty that would bring 1005. The limit
  // per client therefore never answers here, and only the tie between code and device can keep the
  // accounts closed.
  it('10,000 guesses from 400 clients over 2,000 numbers, the right code among them, take no account', { timeout: 300_000 }, async () => {
    const numbers = Array.from({ length: 2000 }, () => newMobile())
    // Splitting i into two bytes gives every owner its own valid address: i = 1999 becomes
    // 10.20.7.207.
    const owners = numbers.map((_, i) => new Caller(bound, `owner-${i}`, `10.20.${i >> 8}.${i & 255}`))
    const sent = await inParallel(numbers.map((m, i) => () => owners[i]!.send(m)), 16)
    expect(sent.filter((r) => r.code !== 0)).toEqual([])
    const guessers = Array.from({ length: 400 }, (_, g) => new Caller(bound, `guesser-${g}`, `10.30.${g >> 8}.${g & 255}`))
    const guesses = Array.from({ length: 10_000 }, (_, i) => () => {
      // The guesses sweep over all numbers five times: i = 4321 is number 321 in round 2, with the
      // code 1000 + 8999 = 9999.
      const mobile = numbers[i % numbers.length]!
      const round = Math.floor(i / numbers.length)
      // The first guess at each number is its code, as if it had leaked.
      const code = round === 0 ? lastCode(mobile) : String(1000 + ((i * 7919) % 9000))
      // As 400 divides 2,000, a client meets the same five numbers in every round, once each.
      return guessers[i % guessers.length]!.login(mobile, code)
    })
    const answers = await inParallel(guesses, 16)
    // Comparing the unexpected replies with an empty list prints them when the test fails, which a
    // bare count would not.
    expect(answers.filter((r) => r.code !== 1004)).toEqual([])
    const sql = sqlOf(bound)
    const placeholders = numbers.map(() => '?').join(', ')
    // The owners have only asked for codes so far, so an identity row for any of these numbers
    // could come only from a guess that got in.
    expect((await sql.one<{ n: number }>(`SELECT COUNT(*) AS n FROM identities WHERE value IN (${placeholders})`, numbers))!.n).toBe(0)
    // Every owner's code is still good.
    const logins = await inParallel(numbers.map((m, i) => () => owners[i]!.login(m, lastCode(m))), 16)
    expect(logins.filter((r) => r.code !== 0)).toEqual([])
  })
})

describe('SMS codes in production', () => {
  /** Every log message written, parsed. */
  const messages = (s: TestServer) => s.logs.map((l) => JSON.parse(l) as Record<string, unknown>)

  it('refuses to send a code without an SMS sender, and logs neither code nor number', async () => {
    // The list is shared between tests, so codes printed earlier must go before the check that it
    // is empty.
    printedCodes.length = 0
    const prod = await startServer({ production: true, smsFixedCode: null })
    try {
      const client = new Client(prod)
      const mobile = newMobile()
      const r = await client.post('/send-verifycode', { mobile })
      expect(r.body).toEqual({ code: 1009, msg: '短信验证码暂不可用，请使用其他方式登录', data: null })
      expect(prod.logs.join('')).not.toContain(mobile)
      // A code that was sent is logged as "SMS verify code sent to", so this text must not appear
      // when nothing was sent.
      expect(messages(prod).some((m) => String(m.msg).includes('verify code'))).toBe(false)
      expect(printedCodes).toEqual([])
    } finally {
      await prod.close()
    }
  })

  it('hands the code to the sender, keeps it out of the log, and logs the number masked', async () => {
    printedCodes.length = 0
    const delivered: Array<[string, string]> = []
    const sender: SmsSender = { send: async (mobile, code) => void delivered.push([mobile, code]) }
    const prod = await startServer({ production: true, smsFixedCode: null, smsSender: sender })
    try {
      const client = new Client(prod)
      const mobile = newMobile()
      expect((await client.post('/send-verifycode', { mobile })).body).toMatchObject({ code: 0, data: true })
      expect(delivered).toHaveLength(1)
      const [to, code] = delivered[0]!
      expect(to).toBe(mobile)
      expect(code).toMatch(/^\d{4}$/)
      expect((await client.post('/login', loginBody({ mobile, code }))).body.code).toBe(0)
      const msgs = messages(prod).map((m) => String(m.msg))
      expect(msgs).toContain(`SMS verify code sent to ${mobile.slice(0, 3)}****${mobile.slice(-4)}`)
      // Only the message texts are searched for the code, as four digits can turn up by chance in
      // a timestamp. The full number is long enough to be looked for in the whole log.
      expect(msgs.some((m) => m.includes(code))).toBe(false)
      expect(printedCodes).toEqual([])
      expect(prod.logs.join('')).not.toContain(mobile)
    } finally {
      await prod.close()
    }
  })

  it('answers a failed delivery as an error, and the number may ask again at once', async () => {
    // One server sees both states: the sender fails until this is switched off, then delivers.
    let fail = true
    const sender: SmsSender = {
      send: async (mobile, code) => {
        // The error text carries number and code on purpose: if the service logged the error as it
        // came, the checks below would find it.
        if (fail) throw new Error(`gateway refused ${mobile} ${code}`)
      },
    }
    const prod = await startServer({ production: true, smsSender: sender })
    try {
      const client = new Client(prod)
      const mobile = newMobile()
      const r = await client.post('/send-verifycode', { mobile })
      expect(r.body).toEqual({ code: 5000, msg: '验证码发送失败，请稍后重试', data: null })
      expect(prod.logs.join('')).not.toContain(mobile)
      expect(prod.logs.join('')).not.toContain('gateway refused')
      fail = false
      // The clock has not been advanced, so a failed delivery must not start the wait for this
      // number.
      expect((await client.post('/send-verifycode', { mobile })).body.code).toBe(0)
    } finally {
      await prod.close()
    }
  })
})

/** A raw connection: what was written back, and whether the service has closed it. */
function rawConnection(base: string) {
  const { port } = new URL(base)
  const socket = net.connect(Number(port), '127.0.0.1')
  let received = ''
  // Decoding in the socket keeps a Chinese character whole when its bytes arrive in two chunks.
  socket.setEncoding('utf8')
  socket.on('data', (d: string) => void (received += d))
  // A connection reset emits 'error', which would be thrown if nobody listened; 'close' still
  // follows it.
  socket.on('error', () => undefined)
  // Listening starts at once, so a close that comes before the test waits for it is not missed.
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()))
  return {
    socket,
    closed,
    // A getter, because a plain property would keep the empty string from the moment the object
    // was made.
    get received() {
      return received
    },
  }
}

/** Resolves true when `p` settles within `ms` (a bound for a test that would otherwise hang). */
const within = (p: Promise<unknown>, ms: number) =>
  Promise.race([p.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), ms))])

/**
 * Builds only the head, with the length of the whole body, so a test can send the body in part or
 * in pieces. It signs with the real time, which suits a server that runs on Date.now.
 */
function postHead(body: string, extra = ''): string {
  const headers = signedHeaders('raw-device', Date.now())
  return (
    'POST /tracking/event HTTP/1.1\r\nHost: x\r\ncontent-type: application/json\r\n' +
    Object.entries(headers)
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join('') +
    `content-length: ${Buffer.byteLength(body)}\r\n${extra}\r\n`
  )
}

/** The JSON body of a raw HTTP reply. */
function envelopeOf(raw: string): unknown {
  // The first blank line ends the headers, and the 4 skips its \r\n\r\n.
  return JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4))
}

describe('request timeouts', () => {
  it('has a request timeout and a short keep-alive by default', () => {
    expect(DEFAULT_TIMEOUTS).toEqual({ requestMs: 30_000, keepAliveMs: 5_000 })
    expect(server.app.server.requestTimeout).toBe(30_000)
    expect(server.app.server.headersTimeout).toBe(30_000)
    expect(server.app.server.timeout).toBe(30_000)
    expect(server.app.server.keepAliveTimeout).toBe(5_000)
  })

  describe('with short timeouts', () => {
    let quick: TestServer
    beforeAll(async () => {
      // The real clock: the socket timers run on it.
      quick = await startServer({ timeouts: { requestMs: 400, keepAliveMs: 200 }, now: Date.now })
    })
    afterAll(() => quick.close())

    it('cuts off a client that never finishes its body, or its headers', async () => {
      const body = JSON.stringify({ bizType: 4, param: { payload: 'x' } })
      const stalledBody = rawConnection(quick.base)
      // Five characters of the body follow a head that promises all of it, so the service is left
      // waiting.
      stalledBody.socket.write(postHead(body) + body.slice(0, 5))
      const stalledHeaders = rawConnection(quick.base)
      // The blank line that would end the headers is never sent.
      stalledHeaders.socket.write('GET /config HTTP/1.1\r\nHost: x\r\n')
      expect(await within(Promise.all([stalledBody.closed, stalledHeaders.closed]), 5000)).toBe(true)
      expect(stalledBody.received).not.toContain('"code":0')
    })

    it('cuts off a client that trickles its body too slowly to ever be idle, with the envelope', async () => {
      // The body is over 500 bytes, and at one space every 50 ms only about eight arrive within
      // the 400 ms limit. The request therefore cannot complete by itself.
      const body = JSON.stringify({ bizType: 4, param: { payload: 'x'.repeat(500) } })
      const trickle = rawConnection(quick.base)
      trickle.socket.write(postHead(body) + '{')
      // The gaps are shorter than any timeout set here, so an idle timer alone would never fire;
      // the limit on the whole request has to.
      const drip = setInterval(() => trickle.socket.write(' '), 50)
      try {
        expect(await within(trickle.closed, 5000)).toBe(true)
      } finally {
        clearInterval(drip)
      }
      expect(envelopeOf(trickle.received)).toEqual({ code: 1002, msg: '请求超时，请重试', data: null })
    })

    it('closes an idle kept-alive connection after a normal request, and a slow but finished body is served', async () => {
      const body = JSON.stringify({ bizType: 4, param: { payload: 'slow' } })
      const conn = rawConnection(quick.base)
      conn.socket.write(postHead(body) + body.slice(0, 10))
      // The pause stays well inside the 400 ms allowed for a request.
      await new Promise((r) => setTimeout(r, 100))
      conn.socket.write(body.slice(10))
      // The client never closes its side, so the close must come from the 200 ms keep-alive limit
      // after the reply.
      expect(await within(conn.closed, 5000)).toBe(true)
      expect(conn.received).toMatch(/^HTTP\/1\.1 200/)
      expect(conn.received).toContain('"code":0')
    })
  })
})

describe('protocol errors and the JSON parser', () => {
  // These requests fail in the HTTP parser, before any route is chosen, yet must get a 200 status
  // with the error in the envelope. The 20,000 character header is over Node's default limit of 16
  // KiB.
  it.each([
    ['a bad request line', 'GARBAGE\r\n\r\n', '请求参数有误'],
    ['a header line without a colon', 'GET /config HTTP/1.1\r\nHost: x\r\nno colon here\r\n\r\n', '请求参数有误'],
    ['oversized headers', `GET /config HTTP/1.1\r\nHost: x\r\nx-big: ${'a'.repeat(20_000)}\r\n\r\n`, '请求头过大'],
  ])('answers %s with the envelope and closes the connection', async (_name, request, msg) => {
    const conn = rawConnection(server.base)
    conn.socket.write(request)
    expect(await within(conn.closed, 5000)).toBe(true)
    expect(conn.received).toMatch(/^HTTP\/1\.1 200 OK\r\n/)
    expect(conn.received).toContain('Access-Control-Allow-Origin: *')
    expect(envelopeOf(conn.received)).toEqual({ code: 1002, msg, data: null })
  })

  // The bodies are raw text because "__proto__" in an object literal sets the prototype, and
  // JSON.stringify would then leave the key out.
  it.each([
    ['a "__proto__" key', '{"bizType":4,"__proto__":{"polluted":true}}'],
    ['a nested "__proto__" key', '{"bizType":4,"param":{"a":{"__proto__":{"polluted":true}}}}'],
    ['a "constructor.prototype" key', '{"bizType":4,"param":{"constructor":{"prototype":{"polluted":true}}}}'],
  ])('refuses a body with %s', async (_name, body) => {
    const r = await new Client(server).post('/tracking/event', body)
    expect(r.body).toEqual({ code: 1002, msg: '请求内容不是有效的JSON', data: null })
  })

  // "constructor" is refused only when its value holds a "prototype" key, so a string under that
  // name passes.
  it('still takes keys that merely look alike, and a plain "constructor" value', async () => {
    const body = '{"bizType":4,"param":{"proto":1,"__proto":2,"constructor":"x"}}'
    expect((await new Client(server).post('/tracking/event', body)).body).toMatchObject({ code: 0, data: true })
  })
})
