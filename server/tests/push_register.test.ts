/*
 * Posts push-token registrations to one running server and then reads the push_tokens table
 * directly, so each answer is checked against what was stored. The server is started before the
 * first test and closed after the last; the tests share its database and its clock. They stay
 * apart because each one that stores or counts rows logs in with a new mobile and looks only at
 * that user's rows. The last group registers a token just to show that clearing the account's data
 * removes it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Client, loginBySms, newMobile, sqlOf, startServer, type TestServer } from './helpers.js'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

interface Row {
  user_id: bigint
  device_id: string
  device_token: string
  type: number
}

/**
 * The order by device_id gives the result a fixed order, so tests can compare whole arrays. The
 * login reply carries the id as text, hence the BigInt conversion before it is bound.
 */
function rows(userId: string): Promise<Row[]> {
  return sqlOf(server).all<Row>('SELECT user_id, device_id, device_token, type FROM push_tokens WHERE user_id = ? ORDER BY device_id', [BigInt(userId)])
}

describe('user/notification/register', () => {
  it('keeps one token per user and device, replaced by a later registration; "" is allowed', async () => {
    const phone = new Client(server)
    const login = await loginBySms(server, phone, newMobile())
    const tablet = new Client(server)
    // With the phone's token and juid but its own deviceId, the tablet acts as a second device of
    // the same user.
    tablet.token = phone.token
    tablet.juid = phone.juid

    expect((await phone.post('/user/notification/register', { deviceToken: '', type: 1 })).body).toMatchObject({ code: 0, data: true })
    expect((await phone.post('/user/notification/register', { deviceToken: 'tok-2', type: 1 })).body.data).toBe(true)
    expect((await tablet.post('/user/notification/register', { deviceToken: '', type: 1 })).body.data).toBe(true)

    // Three registrations leave two rows: the phone's '' gives way to 'tok-2', while the tablet's
    // '' stays as a row of its own.
    const expected = [
      { device_id: phone.deviceId, device_token: 'tok-2' },
      { device_id: tablet.deviceId, device_token: '' },
    ].sort((a, b) => a.device_id.localeCompare(b.device_id))
    expect((await rows(login.userInfo.id)).map((r) => ({ device_id: r.device_id, device_token: r.device_token }))).toEqual(expected)
  })

  it('a token belongs to the session user, whatever juid says', async () => {
    const a = new Client(server)
    const loginA = await loginBySms(server, a, newMobile())
    const b = new Client(server)
    const loginB = await loginBySms(server, b, newMobile())

    // The third argument replaces the juid sent while the token stays that of the first user.
    // Neither user may gain a row, so both are looked up.
    const forged = await a.post('/user/notification/register', { deviceToken: 'x', type: 1 }, { juid: loginB.userInfo.id })
    expect(forged.body.code).toBe(1000)
    expect((await rows(loginB.userInfo.id))).toEqual([])
    expect((await rows(loginA.userInfo.id))).toEqual([])
  })

  it.each([
    ['no token', { type: 1 }],
    ['a token that is not text', { deviceToken: 5, type: 1 }],
    ['another type', { deviceToken: 'x', type: 2 }],
    ['an oversized token', { deviceToken: 'x'.repeat(513), type: 1 }],
  ])('refuses %s with 1002 and stores nothing', async (_what, body) => {
    const client = new Client(server)
    const login = await loginBySms(server, client, newMobile())
    const reply = await client.post('/user/notification/register', body)
    expect(reply.body.code).toBe(1002)
    expect(reply.body.data).toBeNull()
    expect((await rows(login.userInfo.id))).toEqual([])
  })

  it('keeps the newest ten devices of a user however many device ids a client makes up', async () => {
    const client = new Client(server)
    const login = await loginBySms(server, client, newMobile())
    const first = client.deviceId
    expect((await client.post('/user/notification/register', { deviceToken: 'first', type: 1 })).body.code).toBe(0)
    const made: string[] = []
    for (let i = 0; i < 30; i += 1) {
      // A second passes between registrations, so "newest" has a definite order.
      server.clock.advance(1000)
      // Padding to two digits makes text order equal creation order. The rows come back sorted by
      // id, so they match made.slice(-10), which is numbers 20 to 29.
      client.deviceId = `made-up-${String(i).padStart(2, '0')}-x-x-x`
      made.push(client.deviceId)
      expect((await client.post('/user/notification/register', { deviceToken: `t${i}`, type: 1 })).body.code).toBe(0)
    }
    expect((await rows(login.userInfo.id)).map((r) => r.device_id)).toEqual(made.slice(-10))
    // A device that registers again is the newest one.
    server.clock.advance(1000)
    client.deviceId = first
    await client.post('/user/notification/register', { deviceToken: 'back', type: 1 })
    // Coming back pushes out number 20, the oldest kept, and leaves 21 to 29 plus the first
    // device.
    expect((await rows(login.userInfo.id)).map((r) => r.device_id)).toEqual([...made.slice(-9), first].sort())
  })

  it('needs a session', async () => {
    const reply = await new Client(server).post('/user/notification/register', { deviceToken: '', type: 1 })
    expect(reply.body.code).toBe(1008)
  })
})

describe('user/clear_data', () => {
  it('drops the push tokens of the user', async () => {
    const client = new Client(server)
    const login = await loginBySms(server, client, newMobile())
    await client.post('/user/notification/register', { deviceToken: 't', type: 1 })
    // The row is seen before clearing; otherwise the empty result below would prove nothing.
    expect((await rows(login.userInfo.id))).toHaveLength(1)
    expect((await client.post('/user/clear_data')).body.code).toBe(0)
    expect((await rows(login.userInfo.id))).toEqual([])
  })
})
