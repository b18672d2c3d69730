// A service killed with SIGKILL in the middle of concurrent partial sales leaves every sale
// whole or absent: the weights and amounts of the parts still add up to the purchases.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { freePort } from './free_port.js'
import { Client, FakeClock, loginBody, purchaseBody, TEST_ENGINE, TEST_SIGN_KEY, TEST_SMS_CODE, type TestServer } from './helpers.js'

const root = fileURLToPath(new URL('../../', import.meta.url))
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'svc-crash-'))
const dbPath = path.join(dir, 'crash.sqlite')
const children: ChildProcess[] = []

async function startService(port: number): Promise<ChildProcess> {
  // Node itself, not a wrapper, so that the signal reaches the service.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_PATH: dbPath, SIGN_KEY: TEST_SIGN_KEY,
      SMS_FIXED_CODE: TEST_SMS_CODE, NODE_ENV: 'test', STATIC_DIR: path.join(dir, 'no-app'),
      SMS_CLIENT_NUMBERS_PER_HOUR: '0', SMS_CLIENT_WRONG_CODES_PER_HOUR: '0',
    },
    stdio: 'ignore',
  })
  children.push(child)
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/config`)).ok) return child
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 50))
  }
  throw new Error('the service did not start')
}

afterAll(() => {
  for (const c of children) c.kill('SIGKILL')
  fs.rmSync(dir, { recursive: true, force: true })
})

describe.skipIf(TEST_ENGINE === 'postgres')('a service killed during sales', () => {
  it('keeps every sale whole or absent, and opens again', async () => {
    const port = await freePort()
    const child = await startService(port)
    // The client's clock is the real one: the service runs on it.
    const server = { base: `http://127.0.0.1:${port}`, clock: new FakeClock(Date.now()) } as unknown as TestServer
    server.clock.now = () => Date.now()
    const client = new Client(server)
    await client.post('/send-verifycode', { mobile: '13912345678' })
    const login = await client.post<{ token: string; userInfo: { id: string } }>('/login', loginBody({ mobile: '13912345678', code: TEST_SMS_CODE }))
    client.token = login.body.data.token
    client.juid = login.body.data.userInfo.id
    const purchases = 30
    for (let i = 0; i < purchases; i++) {
      const bought = await client.post('/user/zj/buy', purchaseBody({ buyTime: Math.floor(Date.now() / 1000) - 86_400, weight: 10, buyPrice: 4800.01 }))
      expect(bought.body.code).toBe(0)
    }
    const listed = await client.get<{ list: { id: number }[] }>('/user/zj/list', { biz: 1, type: 1, page: 1, sort: 1, ledgerId: '' })
    const page2 = await client.get<{ list: { id: number }[] }>('/user/zj/list', { biz: 1, type: 1, page: 2, sort: 1, ledgerId: '' })
    const ids = [...listed.body.data.list, ...page2.body.data.list].map((r) => r.id)
    expect(ids).toHaveLength(purchases)

    // Three partial sales of each purchase at once; the service dies after a few are answered.
    let answered = 0
    const sales = ids.flatMap((id) =>
      [3, 3, 3].map(() =>
        client
          .post('/user/zj/sell', { buyIds: [id], biz: 1, sellType: 2, weight: 3, sellPrice: 1500, sellTime: Math.floor(Date.now() / 1000), logo: '', person: '' })
          .then(() => void answered++, () => undefined),
      ),
    )
    while (answered < 5) await new Promise((r) => setTimeout(r, 1))
    child.kill('SIGKILL')
    await Promise.all(sales)

    // It opens the same database again and answers.
    const again = await startService(port)
    const summary = await client.get<{ num: number }>('/user/zj/ledger/summary', { biz: 1, type: 1, ledgerId: '' })
    expect(summary.body.code).toBe(0)
    again.kill('SIGKILL')

    const db = new Database(dbPath, { readonly: true })
    try {
      const rows = db.prepare('SELECT type, weight_e4, buy_price_cents FROM ledger_records').all() as { type: number; weight_e4: number; buy_price_cents: number }[]
      const sold = rows.filter((r) => r.type === 2)
      expect(sold.length, 'some sales were answered before the kill').toBeGreaterThanOrEqual(5)
      // The parts add up exactly: nothing half written, nothing lost.
      expect(rows.reduce((s, r) => s + r.weight_e4, 0)).toBe(purchases * 100_000)
      expect(rows.reduce((s, r) => s + r.buy_price_cents, 0)).toBe(purchases * 480_001)
      for (const r of sold) expect(r.weight_e4).toBe(30_000)
      for (const r of rows.filter((x) => x.type === 1)) expect([100_000, 70_000, 40_000, 10_000]).toContain(r.weight_e4)
    } finally {
      db.close()
    }
  }, 60_000)
})
