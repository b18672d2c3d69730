// A number's daily SMS codes are counted per requesting client, so a stranger cannot lock
// the owner out; a looser total per number still stops floods, and a device that logged in as
// the number keeps codes of its own.
import { randomUUID } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEFAULT_SMS_CLIENT_LIMITS } from '../src/base/rate_limit.js'
import { Client, loginBody, loginBySms, newMobile, sqlOf, startServer, TEST_SMS_CODE, type TestServer } from './helpers.js'

/**
 * Code 1005 also answers a send that comes too soon, so the tests need this text to be sure that
 * the daily limit was the one reached.
 */
const LIMIT_MSG = '今日验证码发送次数已达上限，请明天再试'

let proxied: TestServer
let direct: TestServer
beforeAll(async () => {
  // Behind a proxy on loopback: X-Forwarded-For names the client.
  proxied = await startServer({ trustedProxy: '127.0.0.1', smsClientLimits: { numbersPerHour: 0, wrongCodesPerHour: 0, numberDailyTotal: 25 } })
  direct = await startServer()
})
afterAll(async () => {
  await proxied.close()
  await direct.close()
})

/**
 * Each call makes a new client, which counts as a new device even when the address is one used
 * before.
 */
function clientAt(server: TestServer, address: string): Client {
  const c = new Client(server)
  c.extraHeaders = { 'x-forwarded-for': address }
  return c
}

/** Sends for `mobile` a minute apart; the codes answered. */
async function sendTimes(server: TestServer, client: Client | (() => Client), mobile: string, times: number): Promise<number[]> {
  const codes: number[] = []
  for (let i = 0; i < times; i += 1) {
    // The clock moves before every send, the first included, so the 60 s wait never interferes and
    // a 1005 in the result comes from a daily limit. A function passed as client is called once
    // per send, which lets a test change identity each time.
    server.clock.advance(61_000)
    const c = typeof client === 'function' ? client() : client
    codes.push((await c.post('/send-verifycode', { mobile })).body.code)
  }
  return codes
}

describe('daily SMS codes of a number', () => {
  it("a stranger's ten sends leave the owner's device its own", async () => {
    const mobile = newMobile()
    const owner = clientAt(proxied, '198.51.100.4')
    await loginBySms(proxied, owner, mobile)
    // A day later the code used for this login no longer counts, but the device is still known as
    // one that logged in as the number.
    proxied.clock.advance(24 * 3600_000)
    const stranger = clientAt(proxied, '203.0.113.9')
    expect(await sendTimes(proxied, stranger, mobile, 10)).toEqual(Array(10).fill(0))
    proxied.clock.advance(61_000)
    expect((await stranger.post('/send-verifycode', { mobile })).body).toMatchObject({ code: 1005, msg: LIMIT_MSG })
    // Ten from the stranger and ten from the owner make 20, still under the total of 25, so
    // neither the stranger's count nor the number's stops the owner.
    expect(await sendTimes(proxied, owner, mobile, 10)).toEqual(Array(10).fill(0))
  })

  it('a stranger who changes device id for every send is still one address', async () => {
    const mobile = newMobile()
    const rotating = () => {
      const c = clientAt(proxied, '203.0.113.10')
      c.deviceId = randomUUID()
      return c
    }
    // Ten pass and the eleventh fails although every send had a new device id, so the address
    // alone is enough to tie them together.
    expect(await sendTimes(proxied, rotating, mobile, 11)).toEqual([...Array(10).fill(0), 1005])
  })

  it('devices that never logged in as the number stop 10 short of the total per number', async () => {
    const mobile = newMobile()
    const codes = []
    for (const address of ['203.0.113.21', '203.0.113.22', '203.0.113.23']) {
      codes.push(...(await sendTimes(proxied, clientAt(proxied, address), mobile, 10)))
    }
    // The first address gets its ten and the second only five, because 25 − 10 = 15 is used up by
    // then. The rest fail for lack of that shared allowance, though the third address has sent
    // nothing yet.
    expect(codes).toEqual([...Array(15).fill(0), ...Array(15).fill(1005)])
    proxied.clock.advance(61_000)
    expect((await clientAt(proxied, '198.51.100.5').post('/send-verifycode', { mobile })).body).toMatchObject({ code: 1005, msg: LIMIT_MSG })
  })

  it('without a trusted proxy, X-Forwarded-For is not believed', async () => {
    const mobile = newMobile()
    let n = 0
    const forging = () => {
      n += 1
      // Both the claimed address and the device id change every time. This server ignores the
      // header and goes by the connection, which stays the same, so all eleven count as one
      // client.
      const c = clientAt(direct, `203.0.113.${n}`)
      c.deviceId = randomUUID()
      return c
    }
    expect(await sendTimes(direct, forging, mobile, 11)).toEqual([...Array(10).fill(0), 1005])
  })
})

describe("the owner's devices and a stranger", () => {
  let server: TestServer
  beforeAll(async () => {
    // Runs with the limits the server uses by default, the hourly ones included, unlike the two
    // servers above.
    server = await startServer({ trustedProxy: '127.0.0.1', smsClientLimits: DEFAULT_SMS_CLIENT_LIMITS })
  })
  afterAll(() => server.close())

  /** The owner's phone, logged in as the number the day before. */
  async function ownerOf(mobile: string): Promise<Client> {
    const owner = clientAt(server, '198.51.100.7')
    // The login is what makes this device known for the number. The day that follows takes its
    // code out of the daily count, so tests start from zero.
    await loginBySms(server, owner, mobile)
    server.clock.advance(24 * 3600_000)
    return owner
  }

  it('a stranger asking from three addresses over half an hour leaves the owner its own ten codes', async () => {
    const mobile = newMobile()
    const owner = await ownerOf(mobile)
    const stranger = ['203.0.113.31', '203.0.113.32', '203.0.113.33'].map((a) => clientAt(server, a))
    const codes: number[] = []
    for (let i = 0; i < 30; i++) {
      server.clock.advance(61_000)
      // The addresses take turns, so each asks ten times, once every 183 s, and none goes over an
      // allowance of its own. What stops them after 20 is the share they have in common.
      codes.push((await stranger[i % 3]!.post('/send-verifycode', { mobile })).body.code)
    }
    // Other devices share 20 of the number's 30 a day.
    expect(codes).toEqual([...Array(20).fill(0), ...Array(10).fill(1005)])
    // The owner's eleventh send meets two limits at once: its own ten are spent, and 20 + 10 has
    // reached the number's 30.
    expect(await sendTimes(server, owner, mobile, 11)).toEqual([...Array(10).fill(0), 1005])
    // A new phone of the owner's has not logged in as the number: it shares the strangers' allowance.
    server.clock.advance(61_000)
    expect((await clientAt(server, '198.51.100.7').post('/send-verifycode', { mobile })).body).toMatchObject({ code: 1005, msg: LIMIT_MSG })
  })

  it("a stranger's code a second ago holds up the owner's device neither to ask nor to log in", async () => {
    const mobile = newMobile()
    const owner = await ownerOf(mobile)
    expect((await clientAt(server, '203.0.113.40').post('/send-verifycode', { mobile })).body.code).toBe(0)
    // No time has passed since the stranger's send, so the 60 s wait must be kept separately for
    // known devices and for the others.
    expect((await owner.post('/send-verifycode', { mobile })).body.code).toBe(0)
    // Within the minute the owner waits for its own code, the stranger for the others'.
    expect((await owner.post('/send-verifycode', { mobile })).body.code).toBe(1005)
    // This is a different address from the one that just sent: devices not known for the number
    // share one wait between them.
    expect((await clientAt(server, '203.0.113.41').post('/send-verifycode', { mobile })).body.code).toBe(1005)
    server.clock.advance(61_000)
    expect((await clientAt(server, '203.0.113.41').post('/send-verifycode', { mobile })).body.code).toBe(0)
    expect((await owner.post('/login', loginBody({ mobile, code: TEST_SMS_CODE }))).body.code).toBe(0)
  })

  it('a number gets at most 30 codes a day however many of its devices ask, so at most 150 guesses meet a live code', async () => {
    const mobile = newMobile()
    const devices: Client[] = []
    for (let i = 0; i < 4; i++) {
      const d = clientAt(server, `198.51.100.${20 + i}`)
      await loginBySms(server, d, mobile)
      devices.push(d)
    }
    server.clock.advance(24 * 3600_000)
    const sent: number[] = []
    // 30 tries from strangers and 40 from the four known devices make 70, spaced 61 s apart. That
    // is about 71 minutes, so all of them fall in one day. With five guesses to a code, 30 codes
    // give the 150 of the title.
    for (let i = 0; i < 3; i++) sent.push(...(await sendTimes(server, clientAt(server, `203.0.113.${50 + i}`), mobile, 10)))
    for (const d of devices) sent.push(...(await sendTimes(server, d, mobile, 10)))
    expect(sent.filter((c) => c === 0)).toHaveLength(30)
    // The window starts more than an hour after the four logins, so their codes are left out.
    // Counting rows also shows that a refused send stores no code.
    const since = server.clock.ms - 24 * 3600_000
    const stored = await sqlOf(server).one<{ n: number }>('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND created_at > ?', [mobile, since])
    expect(stored!.n).toBe(30)
  })

  it('remembers the devices that logged in as a number, the newest ten of them', async () => {
    const mobile = newMobile()
    const ids: string[] = []
    for (let i = 0; i < 12; i++) {
      const d = clientAt(server, `198.51.100.${100 + i}`)
      // Padding to two digits makes the text order of the ids match the order of the logins, which
      // the sorted query below depends on.
      d.deviceId = `phone-${String(i).padStart(2, '0')}`
      await loginBySms(server, d, mobile)
      ids.push(d.deviceId)
    }
    const rows = await sqlOf(server).all<{ device_id: string }>('SELECT device_id FROM sms_known_devices WHERE mobile = ? ORDER BY device_id', [mobile])
    // Of phone-00 to phone-11 the last ten remain, phone-02 to phone-11: an eleventh device pushes
    // out the oldest.
    expect(rows.map((r) => r.device_id)).toEqual(ids.slice(-10))
  })
})
