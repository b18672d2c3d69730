// A number's daily SMS codes are counted per requesting client, so a stranger cannot lock
// the owner out; a looser total per number still stops floods.
import { randomUUID } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Client, newMobile, startServer, type TestServer } from './helpers.js'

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

function clientAt(server: TestServer, address: string): Client {
  const c = new Client(server)
  c.extraHeaders = { 'x-forwarded-for': address }
  return c
}

/** Sends for `mobile` a minute apart; the codes answered. */
async function sendTimes(server: TestServer, client: Client | (() => Client), mobile: string, times: number): Promise<number[]> {
  const codes: number[] = []
  for (let i = 0; i < times; i += 1) {
    server.clock.advance(61_000)
    const c = typeof client === 'function' ? client() : client
    codes.push((await c.post('/send-verifycode', { mobile })).body.code)
  }
  return codes
}

describe('daily SMS codes of a number', () => {
  it("a stranger's ten sends leave the owner's device its own", async () => {
    const mobile = newMobile()
    const stranger = clientAt(proxied, '203.0.113.9')
    expect(await sendTimes(proxied, stranger, mobile, 10)).toEqual(Array(10).fill(0))
    proxied.clock.advance(61_000)
    expect((await stranger.post('/send-verifycode', { mobile })).body).toMatchObject({ code: 1005, msg: LIMIT_MSG })
    const owner = clientAt(proxied, '198.51.100.4')
    expect(await sendTimes(proxied, owner, mobile, 10)).toEqual(Array(10).fill(0))
  })

  it('a stranger who changes device id for every send is still one address', async () => {
    const mobile = newMobile()
    const rotating = () => {
      const c = clientAt(proxied, '203.0.113.10')
      c.deviceId = randomUUID()
      return c
    }
    expect(await sendTimes(proxied, rotating, mobile, 11)).toEqual([...Array(10).fill(0), 1005])
  })

  it('all clients together stop at the total per number', async () => {
    const mobile = newMobile()
    const codes = []
    for (const address of ['203.0.113.21', '203.0.113.22', '203.0.113.23']) {
      codes.push(...(await sendTimes(proxied, clientAt(proxied, address), mobile, 10)))
    }
    expect(codes).toEqual([...Array(25).fill(0), ...Array(5).fill(1005)])
    proxied.clock.advance(61_000)
    expect((await clientAt(proxied, '198.51.100.5').post('/send-verifycode', { mobile })).body).toMatchObject({ code: 1005, msg: LIMIT_MSG })
  })

  it('without a trusted proxy, X-Forwarded-For is not believed', async () => {
    const mobile = newMobile()
    let n = 0
    const forging = () => {
      n += 1
      const c = clientAt(direct, `203.0.113.${n}`)
      c.deviceId = randomUUID()
      return c
    }
    expect(await sendTimes(direct, forging, mobile, 11)).toEqual([...Array(10).fill(0), 1005])
  })
})
