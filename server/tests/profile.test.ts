/*
 * Checks nicknames, account bindings, data clearing and account removal by sending requests to two
 * running servers. One starts with default options, the other with `devStandinLogin`, which the
 * successful WeChat binding needs. Both servers keep their data from test to test, so the tests
 * build their own users through `newUser` and compare ids rather than expect an empty database.
 * Refusals are told apart by the `code` in the reply body, and changes are confirmed by reading
 * the account back or logging in again, since the reply alone would not show what was stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Client, loginBody, loginBySms, newMobile, startServer, type LoginData, type TestServer } from './helpers.js'

let server: TestServer
let dev: TestServer

beforeAll(async () => {
  server = await startServer()
  dev = await startServer({ devStandinLogin: true })
})
afterAll(async () => {
  await server.close()
  await dev.close()
})

type UserInfo = LoginData['userInfo']

/**
 * The default for `mobile` is evaluated on each call, so a caller that passes nothing gets a newly
 * generated number. The returned session is a snapshot from login time, which tests later compare
 * with what the server reports.
 */
async function newUser(s: TestServer = server, mobile = newMobile()) {
  const client = new Client(s)
  const session = await loginBySms(s, client, mobile)
  return { client, mobile, session }
}

const bindInfo = (client: Client) => client.get<Record<string, unknown>>('/user/account_bind/info')

/**
 * Asks for a code, moves the server's clock on by 61 seconds, then binds. The code therefore has
 * to be still valid after a minute, and a later code request for the same number comes more than a
 * minute after this one. The reply to the code request is not checked here; callers judge only the
 * binding reply.
 */
async function bindPhone(s: TestServer, client: Client, mobile: string, code = '1234') {
  await client.post('/send-verifycode', { mobile })
  s.clock.advance(61_000)
  return client.post('/user/account_bind', { ...loginBody({ mobile, code }), email: '' })
}

describe('user/update', () => {
  // The 21-emoji row has 42 UTF-16 units but 21 code points, and its counterpart with 20 emoji (40
  // units) is accepted further down. The limit of 20 therefore cannot be a plain check of the
  // string's `length`.
  it.each([
    ['empty', '', '昵称不能为空'],
    ['blank', '   ', '昵称不能为空'],
    ['missing', undefined, '昵称不能为空'],
    ['21 characters', 'a'.repeat(21), '最多输入20个字符！'],
    ['25 characters', '一二三四五六七八九十一二三四五六七八九十一二三四五', '最多输入20个字符！'],
    ['21 emoji', '🪙'.repeat(21), '最多输入20个字符！'],
  ])('refuses a nickname that is %s and keeps the old one', async (_name, nickname, msg) => {
    const { client, session } = await newUser()
    const r = await client.post('/user/update', nickname === undefined ? {} : { nickname })
    expect(r.body).toEqual({ code: 1002, msg, data: null })
    // The old nickname is read back from the server, because a refusal that had already written
    // the new value would give the same reply.
    expect((await client.get<UserInfo>('/user/info')).body.data.nickName).toBe(session.userInfo.nickName)
  })

  // Two different refusals are kept apart here. Control characters, line separators, direction
  // controls and lone surrogates are unsupported wherever they stand, even beside visible text.
  // Names built only from invisible characters count as empty, so they get the same message as a
  // blank name.
  it.each([
    ['a NUL', 'a\u0000b', '昵称含有不支持的字符'],
    ['a BEL', '金\u0007', '昵称含有不支持的字符'],
    ['a DEL', 'ab\u007f', '昵称含有不支持的字符'],
    ['a C1 control', 'ab\u0085', '昵称含有不支持的字符'],
    ['a tab', 'a\tb', '昵称含有不支持的字符'],
    ['a line break', '小\n金', '昵称含有不支持的字符'],
    ['a line separator', '小\u2028金', '昵称含有不支持的字符'],
    ['a right-to-left override', 'abc\u202Etxt.exe', '昵称含有不支持的字符'],
    ['a direction isolate', '\u2067金', '昵称含有不支持的字符'],
    ['a lone high surrogate', 'a\uD83E', '昵称含有不支持的字符'],
    ['a lone low surrogate', '\uDE99b', '昵称含有不支持的字符'],
    ['zero-width spaces only', '\u200B\u200B', '昵称不能为空'],
    ['a byte-order mark only', '\uFEFF', '昵称不能为空'],
    ['a joiner and spaces only', ' \u200D ', '昵称不能为空'],
    ['Hangul fillers only', '\u3164\u3164', '昵称不能为空'],
  ])('refuses a nickname with %s, with 1002', async (_name, nickname, msg) => {
    const { client, session } = await newUser()
    const r = await client.post('/user/update', { nickname })
    expect(r.body).toEqual({ code: 1002, msg, data: null })
    expect((await client.get<UserInfo>('/user/info')).body.data.nickName).toBe(session.userInfo.nickName)
  })

  // Nothing is trimmed or normalised on the way in: the spaces around the second name survive, and
  // the accent stays a separate code point after the `e`. Zero-width joiners are accepted here
  // because visible characters surround them, while a joiner with only spaces was refused as
  // empty.
  it.each([
    ['20 emoji', '🪙'.repeat(20)],
    ['spaces around', ' 小金 '],
    ['spaces inside', '小 金 豆'],
    ['emoji joined by zero-width joiners', '👨‍👩‍👧金'],
    ['a flag and a variation selector', '🇨🇳❤️'],
    ['a combining accent', 'Jose\u0301'],
    ['traditional script', '黃金存摺'],
  ])('stores a nickname of %s as typed', async (_name, nickname) => {
    const { client } = await newUser()
    expect((await client.post('/user/update', { nickname })).body).toMatchObject({ code: 0, data: true })
    expect((await client.get<UserInfo>('/user/info')).body.data.nickName).toBe(nickname)
  })
})

describe('account binding', () => {
  it('shows the bound phone masked', async () => {
    // A fixed number is used so that the mask can be written out: the first three and last four
    // digits stay, the middle four become asterisks.
    const { client } = await newUser(server, '13812341234')
    expect((await bindInfo(client)).body.data).toEqual({
      mobileBind: true,
      mobile: '138****1234',
      wechatBind: false,
      appleIdBind: false,
    })
  })

  it('refuses a phone that belongs to another account and changes nothing', async () => {
    const a = await newUser()
    const b = await newUser()
    // The whole binding record is kept for comparison, so a change to any of its fields would
    // show, not just one to the phone.
    const before = (await bindInfo(b.client)).body.data
    const r = await bindPhone(server, b.client, a.mobile)
    expect(r.body).toEqual({ code: 1006, msg: '该手机号已绑定其他账号', data: null })
    expect((await bindInfo(b.client)).body.data).toEqual(before)
    // The phone still logs into its owner.
    const again = await loginBySms(server, new Client(server), a.mobile)
    expect(again.userInfo.id).toBe(a.session.userInfo.id)
  })

  // Both rows expect the same 1006, which shows that ownership of the number decides before the
  // code does. The owner's login at the end adds the second half: five attempts by someone else
  // neither use up the pending code nor count as failed guesses against it.
  it.each([
    ['the right code', '1234'],
    ['five wrong codes', '0000'],
  ])('refuses binding a number of another account with %s before the code is looked at', async (_name, code) => {
    const owner = await newUser()
    const stranger = await newUser()
    // The owner asks for a code to log in on a new phone...
    const ownerPhone = new Client(server)
    expect((await ownerPhone.post('/send-verifycode', { mobile: owner.mobile })).body.code).toBe(0)
    // ...while a stranger tries to bind the number.
    for (let i = 0; i < 5; i++) {
      // Posts directly instead of going through `bindPhone`, which would request another code for
      // this number on each round and move the clock by 61 seconds each time.
      const r = await stranger.client.post('/user/account_bind', { ...loginBody({ mobile: owner.mobile, code }), email: '' })
      expect(r.body).toEqual({ code: 1006, msg: '该手机号已绑定其他账号', data: null })
    }
    const login = await ownerPhone.post<LoginData>('/login', loginBody({ mobile: owner.mobile, code: '1234' }))
    expect(login.body.code).toBe(0)
    expect(login.body.data.userInfo.id).toBe(owner.session.userInfo.id)
  })

  it('refuses a wrong code and keeps the old phone', async () => {
    const b = await newUser()
    const before = (await bindInfo(b.client)).body.data
    // The number is unclaimed, so this attempt gets past the ownership check and fails on the code
    // itself, with 1004 instead of 1006.
    expect((await bindPhone(server, b.client, newMobile(), '0000')).body.code).toBe(1004)
    expect((await bindInfo(b.client)).body.data).toEqual(before)
  })

  it('moves the account to a new phone', async () => {
    const b = await newUser()
    const fresh = newMobile()
    expect((await bindPhone(server, b.client, fresh)).body).toMatchObject({ code: 0, data: true })
    expect((await bindInfo(b.client)).body.data).toMatchObject({ mobile: `${fresh.slice(0, 3)}****${fresh.slice(-4)}` })
    // Logging in with the new number must find the existing account. If the binding had not moved,
    // this login would create or find some other user and the ids would differ.
    const viaNew = await loginBySms(server, new Client(server), fresh)
    expect(viaNew.userInfo.id).toBe(b.session.userInfo.id)
  })

  it('needs a session (1008) and refuses WeChat unless stand-ins are on', async () => {
    const anon = new Client(server)
    expect((await anon.post('/user/account_bind', loginBody({ mobile: newMobile(), code: '1234' }))).body.code).toBe(1008)
    const { client } = await newUser()
    // The session is valid here, so the 1009 comes from the login type and not from a missing
    // login, which gives 1008.
    const wx = await client.post('/user/account_bind', loginBody({ loginType: 4, channelId: 'u-1' }))
    expect(wx.body.code).toBe(1009)
  })

  it('binds WeChat with stand-ins, once per WeChat account', async () => {
    const a = await newUser(dev)
    const b = await newUser(dev)
    // Both users send this same body, so the second request differs from the first only in who is
    // asking.
    const body = { ...loginBody({ loginType: 4, channelId: 'union-bind-1' }), email: '' }
    expect((await a.client.post('/user/account_bind', body)).body.code).toBe(0)
    expect((await bindInfo(a.client)).body.data).toMatchObject({ wechatBind: true, mobileBind: true })
    expect((await b.client.post('/user/account_bind', body)).body).toMatchObject({
      code: 1006,
      msg: '该微信已绑定其他账号',
    })
    // A client with no earlier session logs in through WeChat alone and must land on the account
    // that made the binding, not on a new one.
    const viaWx = await new Client(dev).post<LoginData>('/login', loginBody({ loginType: 4, channelId: 'union-bind-1' }))
    expect(viaWx.body.data.userInfo.id).toBe(a.session.userInfo.id)
  })
})

describe('ownership', () => {
  it('never lets one token reach another user', async () => {
    const a = await newUser()
    const b = await newUser()
    // A's token with B's id is refused rather than served as either user.
    expect((await a.client.get('/user/info', {}, { juid: b.session.userInfo.id })).body.code).toBe(1000)
    // The mismatched request before this must not have ended A's session: the last check of this
    // test still reads A's own data with the same token.
    await a.client.post('/user/update', { nickname: '甲' })
    expect((await b.client.get<UserInfo>('/user/info')).body.data.nickName).toBe(b.session.userInfo.nickName)
    expect((await a.client.get<UserInfo>('/user/info')).body.data.id).toBe(a.session.userInfo.id)
  })
})

describe('clear_data', () => {
  it('clears only the caller, keeps the account and its bindings, and ends its session', async () => {
    const a = await newUser()
    const b = await newUser()
    await a.client.post('/user/update', { nickname: '甲' })
    // Both users get values other than the defaults, and different from each other, so a reset of
    // the wrong user or of both would be visible afterwards.
    await a.client.post('/user/zj/setting', { goldBias: 5, weightUnit: 3 })
    await b.client.post('/user/zj/setting', { goldBias: 7, weightUnit: 6 })

    expect((await a.client.post('/user/clear_data')).body).toMatchObject({ code: 0, data: true })
    // The token used for the clearing is no longer accepted, which is why the checks on A's data
    // need a new login first.
    expect((await a.client.get('/user/info')).body.code).toBe(1000)

    const back = await loginBySms(server, a.client, a.mobile)
    expect(back.userInfo).toMatchObject({ id: a.session.userInfo.id, nickName: '甲', userNo: a.session.userInfo.userNo })
    expect((await bindInfo(a.client)).body.data).toMatchObject({ mobileBind: true })
    // These are the values a user has without saved settings, so 5 and 3 are gone, while the
    // nickname and `userNo` checked above were kept.
    expect((await a.client.get('/user/zj/setting')).body.data).toMatchObject({ goldBias: 0.01, weightUnit: 1 })

    expect((await b.client.get('/user/zj/setting')).body.data).toMatchObject({ goldBias: 7, weightUnit: 6 })
  })

  it('answers true without a session and touches nothing', async () => {
    const b = await newUser()
    await b.client.post('/user/zj/setting', { goldBias: 3 })
    // Unlike account removal, which answers 1008 without a session, this call reports success to
    // an anonymous caller.
    expect((await new Client(server).post('/user/clear_data')).body).toMatchObject({ code: 0, data: true })
    expect((await b.client.get('/user/zj/setting')).body.data).toMatchObject({ goldBias: 3 })
  })

  it('refuses a revoked token with 1000', async () => {
    const a = await newUser()
    const stale = a.client.token
    // A second login for the same number from another client makes the first token stale. A token
    // that is sent but revoked is refused, whereas sending none at all gets `true`.
    await loginBySms(server, new Client(server), a.mobile)
    expect((await a.client.post('/user/clear_data', undefined, { accessToken: stale })).body.code).toBe(1000)
  })
})

describe('account/remove', () => {
  it('deletes the user and everything of theirs, and frees the phone', async () => {
    const a = await newUser()
    const b = await newUser()
    await a.client.post('/user/zj/setting', { goldBias: 9 })
    expect((await a.client.post('/user/account/remove')).body).toMatchObject({ code: 0, data: true })
    expect((await a.client.get('/user/info')).body.code).toBe(1000)

    const reborn = await loginBySms(server, new Client(server), a.mobile)
    // The same phone now leads to a new account with a new id. Its nickname is the default one,
    // built from the last four digits, so nothing of the old profile was carried over.
    expect(reborn.userInfo.id).not.toBe(a.session.userInfo.id)
    expect(reborn.userInfo.nickName).toBe(`用户${a.mobile.slice(-4)}`)

    expect((await b.client.get<UserInfo>('/user/info')).body.data.id).toBe(b.session.userInfo.id)
  })

  it('needs a session', async () => {
    expect((await new Client(server).post('/user/account/remove')).body.code).toBe(1008)
  })
})
