/*
 * Drives a running test server through its API to check sign-in: a code is requested for a mobile
 * number, traded for a token, the token is used on /user/info, and the session is ended by logout,
 * a newer login or age. Most tests share the one server started in beforeAll, and with it its
 * accounts and its clock, which they move only forward. They stay apart by taking a number of
 * their own from newMobile and logging in afresh. Tests that need other options or fixed dates
 * start a separate server and close it. Refusals are told apart by the code field of the reply
 * body, where 0 is success.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readServiceEnv } from '../src/service_env.js'
import { TOKEN_TTL_MS } from '../src/sign_in/sessions.js'
import { Client, loginBody, loginBySms, newMobile, startServer, type LoginData, type TestServer } from './helpers.js'

let server: TestServer

beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

/**
 * Only attempts the login: it requests no code and checks nothing, so each test decides whether a
 * code was sent beforehand and what answer to expect.
 */
const login = (client: Client, mobile: string, code: string) =>
  client.post<LoginData>('/login', loginBody({ mobile, code }))

describe('send-verifycode', () => {
  // In order: nothing at all, a second digit of 2, ten digits, twelve digits, a country prefix,
  // and spaces between groups. The last two show that a number is refused rather than normalised
  // into a valid one.
  it.each(['', '12812345678', '1381234567', '138123456789', '+8613812345678', '138 1234 5678'])(
    'refuses the number %j',
    async (mobile) => {
      const r = await new Client(server).post('/send-verifycode', { mobile })
      expect(r.body).toMatchObject({ code: 1002, msg: '请输入正确的手机号', data: null })
    },
  )

  it('sends true and keeps the code out of the reply', async () => {
    const r = await new Client(server).post('/send-verifycode', { mobile: newMobile() })
    expect(r.body).toEqual({ code: 0, msg: '成功', data: true })
    // 1234 is the code the test server accepts in the logins below, so looking for it in the raw
    // text covers the whole reply, not just the parsed fields.
    expect(r.text).not.toContain('1234')
  })

  it('allows one code per 60 s and ten per day for a number', async () => {
    const client = new Client(server)
    const mobile = newMobile()
    expect((await client.post('/send-verifycode', { mobile })).body.code).toBe(0)
    server.clock.advance(59_000)
    expect((await client.post('/send-verifycode', { mobile })).body.code).toBe(1005)
    // Another number is not held up.
    expect((await client.post('/send-verifycode', { mobile: newMobile() })).body.code).toBe(0)
    // The count starts at 2 because the first send above already used one of the ten. The send
    // refused at 59 s must not count, or the last round here would be the eleventh and fail.
    for (let i = 2; i <= 10; i++) {
      server.clock.advance(61_000)
      expect((await client.post('/send-verifycode', { mobile })).body.code).toBe(0)
    }
    // Waiting 61 s rules out the resend interval as the reason. Both limits answer 1005, so only
    // the message shows that the daily one was hit.
    server.clock.advance(61_000)
    const eleventh = await client.post('/send-verifycode', { mobile })
    expect(eleventh.body).toMatchObject({ code: 1005, msg: '今日验证码发送次数已达上限，请明天再试' })
    server.clock.advance(24 * 3600_000)
    expect((await client.post('/send-verifycode', { mobile })).body.code).toBe(0)
  })

  it('SMS_RESEND_INTERVAL_SECONDS sets the wait between two codes to one number (60 s unset)', async () => {
    expect(readServiceEnv({}, '/srv').options.smsClientLimits?.resendIntervalMs).toBe(60_000)
    // A fraction of a second is refused while the environment is read, with an error that names
    // the variable, so a bad value stops the start instead of being rounded.
    expect(() => readServiceEnv({ SMS_RESEND_INTERVAL_SECONDS: '1.5' }, '/srv')).toThrow(/SMS_RESEND_INTERVAL_SECONDS/)
    const limits = readServiceEnv({ SMS_RESEND_INTERVAL_SECONDS: '5' }, '/srv').options.smsClientLimits
    // The zeros come after the spread so that they override the limits just read. They cannot mean
    // "none allowed", since sends succeed below; they keep the hourly limits out of a test about
    // the interval alone.
    const short = await startServer({ smsClientLimits: { ...limits, numbersPerHour: 0, wrongCodesPerHour: 0 } })
    try {
      const client = new Client(short)
      const mobile = newMobile()
      expect((await client.post('/send-verifycode', { mobile })).body.code).toBe(0)
      short.clock.advance(4_999)
      expect((await client.post('/send-verifycode', { mobile })).body).toMatchObject({ code: 1005, msg: '验证码发送过于频繁，请稍后再试' })
      // 4,999 ms was too early and 1 ms more makes exactly 5,000, so the wait is over at the
      // interval itself, not after it.
      short.clock.advance(1)
      expect((await client.post('/send-verifycode', { mobile })).body.code).toBe(0)
    } finally {
      await short.close()
    }
  })

  it('does not send e-mail codes', async () => {
    const r = await new Client(server).post('/send-verifycode', { email: 'a@b.c' })
    expect(r.body.code).toBe(1009)
  })
})

describe('login by SMS code', () => {
  it('refuses a wrong code, and the right one still works afterwards', async () => {
    const client = new Client(server)
    const mobile = newMobile()
    await client.post('/send-verifycode', { mobile })
    expect((await login(client, mobile, '0000')).body).toMatchObject({ code: 1004, msg: '验证码错误或已失效' })
    // One miss costs an attempt, not the code. Five misses do end it, as a later test shows.
    expect((await login(client, mobile, '1234')).body.code).toBe(0)
  })

  // The format is checked apart from the match: a malformed code answers 1002 and a well-formed
  // wrong one 1004, although a live code exists for the number in both cases.
  it.each([
    ['a code of 3 digits', '123'],
    ['a code with letters', '12a4'],
  ])('refuses %s as malformed', async (_name, code) => {
    const client = new Client(server)
    const mobile = newMobile()
    await client.post('/send-verifycode', { mobile })
    expect((await login(client, mobile, code)).body.code).toBe(1002)
  })

  it('refuses a code that was never sent', async () => {
    // This is the same 1004 that a wrong code gets, so the answer does not tell whether a code was
    // ever sent to the number.
    expect((await login(new Client(server), newMobile(), '1234')).body.code).toBe(1004)
  })

  it('refuses an expired code', async () => {
    const client = new Client(server)
    const mobile = newMobile()
    await client.post('/send-verifycode', { mobile })
    // At exactly 300,000 ms the code is already dead. The next test goes to 299,000 ms, where it
    // still works, so the two together pin the lifetime to within a second.
    server.clock.advance(5 * 60_000)
    expect((await login(client, mobile, '1234')).body.code).toBe(1004)
  })

  it('accepts a code just before it expires', async () => {
    const client = new Client(server)
    const mobile = newMobile()
    await client.post('/send-verifycode', { mobile })
    server.clock.advance(5 * 60_000 - 1000)
    expect((await login(client, mobile, '1234')).body.code).toBe(0)
  })

  it('spends a code on use', async () => {
    const client = new Client(server)
    const mobile = newMobile()
    await client.post('/send-verifycode', { mobile })
    expect((await login(client, mobile, '1234')).body.code).toBe(0)
    expect((await login(client, mobile, '1234')).body.code).toBe(1004)
  })

  it('invalidates a code after five wrong attempts', async () => {
    const client = new Client(server)
    const mobile = newMobile()
    await client.post('/send-verifycode', { mobile })
    for (let i = 0; i < 5; i++) expect((await login(client, mobile, '9999')).body.code).toBe(1004)
    // The right code fails here because of the spent attempts, not its age: the clock has not
    // moved since it was sent.
    expect((await login(client, mobile, '1234')).body.code).toBe(1004)
    // A new code starts afresh.
    server.clock.advance(61_000)
    await client.post('/send-verifycode', { mobile })
    expect((await login(client, mobile, '1234')).body.code).toBe(0)
  })

  it('creates the user on first login and finds the same user later', async () => {
    // A fixed number, because the expected default nickname ends in its last four digits, 5678.
    const mobile = '13712345678'
    const first = await loginBySms(server, new Client(server), mobile)
    expect(first.token).toMatch(/^[0-9a-f]{64}$/)
    expect(first.userInfo).toMatchObject({ nickName: '用户5678', avatarUrl: '', joinDayNum: 1 })
    expect(first.userInfo.userNo).toMatch(/^\d{8}$/)
    const again = await loginBySms(server, new Client(server), mobile)
    expect(again.userInfo.id).toBe(first.userInfo.id)
    expect(again.userInfo.userNo).toBe(first.userInfo.userNo)
    // The account is found again by its number, but each login issues a new token.
    expect(again.token).not.toBe(first.token)
  })

  it('names a new account in the script of the phone that signs it up', async () => {
    // The two prefixes differ in their second character, simplified 户 against traditional 戶, and
    // the language header sent at sign-up picks between them.
    const cases = [['zh_Hans', '用户'], ['zh_Hant', '用戶']] as const
    for (const [language, prefix] of cases) {
      const client = new Client(server)
      client.extraHeaders = { language }
      const mobile = newMobile()
      expect((await loginBySms(server, client, mobile)).userInfo.nickName).toBe(prefix + mobile.slice(-4))
    }
  })

  it('sends the user id as exact text of a number beyond 2^53', async () => {
    const client = new Client(server)
    const mobile = newMobile()
    await client.post('/send-verifycode', { mobile })
    const r = await login(client, mobile, '1234')
    // The quotes are optional in the pattern, so it matches whether the id is sent as text or as a
    // number, and the captured groups then tell which. Parsed JSON would not do: a number above
    // 2^53 is rounded to a double before a test could see its digits.
    const raw = /"id":("?)(\d+)("?)/.exec(r.text)!
    expect(raw[1]).toBe('"')
    expect(raw[3]).toBe('"')
    expect(BigInt(raw[2]!)).toBeGreaterThan(2n ** 53n)
    expect(r.body.data.userInfo.id).toBe(raw[2])
    client.token = r.body.data.token
    // The juid header has to name the token's own user, so reading the same id back shows that the
    // text survives the whole round trip.
    client.juid = raw[2]!
    expect((await client.get<LoginData['userInfo']>('/user/info')).body.data.id).toBe(raw[2])
  })
})

describe('sessions', () => {
  it('tells a missing token (1008) from a revoked one (1000) after a new login', async () => {
    const mobile = newMobile()
    const phoneA = new Client(server)
    await loginBySms(server, phoneA, mobile)
    expect((await phoneA.get('/user/info')).body.code).toBe(0)

    const phoneB = new Client(server)
    await loginBySms(server, phoneB, mobile)
    // B's login with the same number revoked A's token. A still sends that token and gets 1000,
    // while the client below, which never had one, gets 1008; an app can thus tell "signed out
    // elsewhere" from "not signed in".
    expect((await phoneA.get('/user/info')).body.code).toBe(1000)
    expect((await phoneB.get('/user/info')).body.code).toBe(0)

    const loggedOut = new Client(server)
    expect((await loggedOut.get('/user/info')).body.code).toBe(1008)
  })

  // These headers override single values of a client that has really logged in, so exactly one
  // thing is wrong in each case. Both values are well formed, which makes the refusal one of
  // identity and not of format.
  it.each([
    ['an unknown token', { accessToken: 'f'.repeat(64) }],
    ['a juid of another user', { juid: '1152921504606846975' }],
  ])('answers %s with 1000', async (_name, headers) => {
    const client = new Client(server)
    await loginBySms(server, client, newMobile())
    expect((await client.get('/user/info', {}, headers)).body.code).toBe(1000)
  })

  it('ends a session after its lifetime', async () => {
    const client = new Client(server)
    await loginBySms(server, client, newMobile())
    // The session is over at the very moment its lifetime is reached. Using the server's own
    // constant keeps the test right if the lifetime changes.
    server.clock.advance(TOKEN_TTL_MS)
    expect((await client.get('/user/info')).body.code).toBe(1000)
  })

  it('counts join days in the caller time zone', async () => {
    // The clock is set to fixed dates here rather than advanced, which would upset sessions and
    // send limits on the shared server.
    const s = await startServer()
    try {
      // 23:30 in Shanghai.
      s.clock.ms = Date.UTC(2025, 2, 8, 15, 30)
      const client = new Client(s)
      const first = await loginBySms(s, client, newMobile())
      expect(first.userInfo.joinDayNum).toBe(1)
      s.clock.ms = Date.UTC(2025, 2, 8, 16, 30) // 00:30 next day in Shanghai
      expect((await client.get<LoginData['userInfo']>('/user/info')).body.data.joinDayNum).toBe(2)
      // In London it is 16:30 on 8 March, the same day as the sign-up at 15:30, so the count is 1
      // where Shanghai already has 2.
      const inLondon = await client.get<LoginData['userInfo']>('/user/info', {}, { timezone: 'Europe/London' })
      expect(inLondon.body.data.joinDayNum).toBe(1)
      const bogus = await client.get<LoginData['userInfo']>('/user/info', {}, { timezone: 'Mars/Base' })
      // An unknown zone name is no error: the count falls back to the 2 that the client got
      // without overriding the zone.
      expect(bogus.body.data.joinDayNum).toBe(2)
    } finally {
      await s.close()
    }
  })
})

describe('other login types', () => {
  it.each([
    ['e-mail', { loginType: 1, email: 'a@b.c', code: '1234' }],
    ['Gmail', { loginType: 2 }],
    ['Apple', { loginType: 3 }],
    ['WeChat', { loginType: 4, channelId: 'union-1' }],
    ['QQ', { loginType: 5, channelId: 'open-1' }],
    ['one-click', { mobileToken: 'dev:13900000001', loginType: 7 }],
    ['an unknown type', { loginType: 6 }],
  ])('refuses %s with 1009 when stand-ins are off', async (_name, body) => {
    // The one-click body goes out as it stands, while the others are completed by loginBody.
    const r = await new Client(server).post('/login', body.loginType === 7 ? body : loginBody(body))
    expect(r.body).toMatchObject({ code: 1009, data: null })
  })

  describe('with development stand-ins', () => {
    let dev: TestServer
    beforeAll(async () => {
      dev = await startServer({ devStandinLogin: true })
    })
    afterAll(() => dev.close())

    it('logs the phone of a "dev:" one-click token in, as the same user as its SMS login', async () => {
      const mobile = newMobile()
      const bySms = await loginBySms(dev, new Client(dev), mobile)
      // The phone number inside the token identifies the account, so this login has to find the
      // user made by SMS instead of creating a second one.
      const r = await new Client(dev).post<LoginData>('/login', { mobileToken: `dev:${mobile}`, loginType: 7 })
      expect(r.body.code).toBe(0)
      expect(r.body.data.userInfo.id).toBe(bySms.userInfo.id)
    })

    // No "dev:" prefix, a number too short, and nothing at all. The type itself is enabled on this
    // server, so the answer is 1002 for bad input rather than 1009.
    it.each(['carrier-token', 'dev:12345', ''])('refuses the one-click token %j', async (mobileToken) => {
      const r = await new Client(dev).post('/login', { mobileToken, loginType: 7 })
      expect(r.body.code).toBe(1002)
    })

    it('creates a WeChat user with its nickname, and refuses an empty union id', async () => {
      const body = loginBody({ loginType: 4, channelId: 'union-xyz', nickName: '金豆', avatarUrl: 'https://img/a.png' })
      const first = await new Client(dev).post<LoginData>('/login', body)
      expect(first.body.data.userInfo).toMatchObject({ nickName: '金豆', avatarUrl: 'https://img/a.png' })
      const again = await new Client(dev).post<LoginData>('/login', body)
      expect(again.body.data.userInfo.id).toBe(first.body.data.userInfo.id)
      // The same channelId under another login type is another person: an account is keyed by type
      // and id together.
      const qq = await new Client(dev).post<LoginData>('/login', loginBody({ loginType: 5, channelId: 'union-xyz' }))
      expect(qq.body.data.userInfo.id).not.toBe(first.body.data.userInfo.id)
      // This user has neither a nickname nor a mobile number, so the default name takes the last
      // four digits of userNo instead.
      expect(qq.body.data.userInfo.nickName).toBe(`用户${qq.body.data.userInfo.userNo.slice(-4)}`)
      expect((await new Client(dev).post('/login', loginBody({ loginType: 4, channelId: '' }))).body.code).toBe(1002)
    })

    it('gives a new WeChat user the default name when its nickname has control characters', async () => {
      // U+202E reverses the display of what follows, so this name would show as 金exe.png. The
      // login still succeeds and the whole nickname is dropped, not just the one character. The
      // channelId is unique because the name is set when the user is created.
      const body = loginBody({ loginType: 4, channelId: `union-${newMobile()}`, nickName: '金\u202Egnp.exe' })
      const r = await new Client(dev).post<LoginData>('/login', body)
      expect(r.body.data.userInfo.nickName).toBe(`用户${r.body.data.userInfo.userNo.slice(-4)}`)
    })

    it('still refuses Gmail and Apple', async () => {
      for (const loginType of [1, 2, 3]) {
        expect((await new Client(dev).post('/login', loginBody({ loginType }))).body.code).toBe(1009)
      }
    })
  })
})

describe('user/logout', () => {
  it('ends the caller session at once and leaves other users signed in', async () => {
    const leaving = new Client(server)
    const staying = new Client(server)
    await loginBySms(server, leaving, newMobile())
    await loginBySms(server, staying, newMobile())
    expect((await leaving.post('/user/logout')).body).toEqual({ code: 0, msg: '成功', data: true })
    // The client still sends its ended token, hence 1000 and not the 1008 of a missing one.
    expect((await leaving.get('/user/info')).body.code).toBe(1000)
    expect((await staying.get('/user/info')).body.code).toBe(0)
  })

  // Logging out is idempotent: whatever state the token is in, the caller ends up signed out and
  // hears success. Each callback brings a logged-in client into one such state, and void drops the
  // result so that all have the same type.
  it.each([
    ['an ended token, a second time', async (c: Client) => void (await c.post('/user/logout'))],
    ['an unknown token', async (c: Client) => void (c.token = 'f'.repeat(64))],
    ['no token', async (c: Client) => void (c.token = '')],
  ])('answers true for %s', async (_name, prepare) => {
    const client = new Client(server)
    await loginBySms(server, client, newMobile())
    await prepare(client)
    expect((await client.post('/user/logout')).body).toMatchObject({ code: 0, data: true })
  })

  it('still wants a valid sign', async () => {
    const client = new Client(server)
    await loginBySms(server, client, newMobile())
    const r = await client.post('/user/logout', undefined, { sign: 'x' })
    expect(r.body.code).toBe(1001)
    // The sign is checked before the logout takes effect, so a badly signed request must leave the
    // session alive.
    expect((await client.get('/user/info')).body.code).toBe(0)
  })
})
