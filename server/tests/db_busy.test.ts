// A transaction held open from outside (a long report, a stuck tool) must not hold the
// service: requests that wait on it answer busy within the bounds, and the others go on.
import pg from 'pg'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEFAULT_DB_TIMEOUTS } from '../src/app.js'
import { readServiceEnv } from '../src/service_env.js'
import { mayWaitOnLocks } from '../src/store/postgres.js'
import { Client, ledgerUser, purchaseBody, startServer, TEST_ENGINE, toReply, type Reply, type TestServer } from './helpers.js'

const CONNECT_MS = 800
const STATEMENT_MS = 1200
/** The most a request may take when it waits for its turn, a connection and then a lock. */
const BOUND_MS = 2 * CONNECT_MS + STATEMENT_MS + 1000
const BUSY = { code: 5000, msg: '服务器繁忙，请稍后重试', data: null }
const BUSY_HANT = { code: 5000, msg: '伺服器繁忙，請稍後重試', data: null }

describe('settings', () => {
  it('bounds the waits by default and takes the settings', () => {
    const defaults = readServiceEnv({}, '/p').options.dbTimeouts
    expect(defaults).toEqual(DEFAULT_DB_TIMEOUTS)
    // A transaction's turn, its connection and a statement together stay under the app's own 10-s request time-out.
    expect(2 * DEFAULT_DB_TIMEOUTS.connectMs + DEFAULT_DB_TIMEOUTS.statementMs).toBeLessThan(10_000)
    const set = readServiceEnv({ DB_CONNECT_TIMEOUT_MS: '250', DB_STATEMENT_TIMEOUT_MS: '900' }, '/p').options.dbTimeouts
    expect(set).toEqual({ connectMs: 250, statementMs: 900 })
  })

  it.each([['DB_CONNECT_TIMEOUT_MS', '0'], ['DB_STATEMENT_TIMEOUT_MS', 'soon'], ['DB_STATEMENT_TIMEOUT_MS', '-5']])(
    'refuses to start with %s=%s',
    (name, value) => {
      expect(() => readServiceEnv({ [name]: value }, '/p')).toThrow(name)
    },
  )
})

describe('which statements count as writes that may wait on a lock', () => {
  it.each([
    ['SELECT * FROM users WHERE id = ?', false],
    ['  select count(*) from ledger_records', false],
    ['SELECT id FROM users WHERE id = ? FOR NO KEY UPDATE', true],
    ['SELECT * FROM user_settings WHERE user_id = ? FOR UPDATE', true],
    ['SELECT id FROM ledger_books WHERE user_id = ? FOR SHARE', true],
    ['INSERT INTO ledger_books (user_id) VALUES (?) ON CONFLICT DO NOTHING', true],
    ['UPDATE users SET nick_name = ? WHERE id = ?', true],
    ['DELETE FROM sessions WHERE token_hash = ?', true],
    ['WITH gone AS (DELETE FROM uploads RETURNING key) SELECT key FROM gone', true],
  ])('%s → %s', (sql, write) => {
    expect(mayWaitOnLocks(sql)).toBe(write)
  })
})

describe.skipIf(TEST_ENGINE !== 'postgres')('rows locked from outside', () => {
  let server: TestServer
  let locker: pg.Client

  beforeAll(async () => {
    server = await startServer({ poolSize: 4, dbTimeouts: { connectMs: CONNECT_MS, statementMs: STATEMENT_MS } })
    locker = new pg.Client({ connectionString: server.db.databaseUrl! })
    await locker.connect()
  })
  afterAll(async () => {
    await locker.end()
    await server.close()
  })

  /** A request with the time it took; a client-side limit so that a hang fails instead of waiting. */
  async function timed<T>(send: (signal: AbortSignal) => Promise<Reply<T>>): Promise<{ ms: number; body: Reply<T>['body'] | 'no answer' }> {
    const started = Date.now()
    try {
      const reply = await send(AbortSignal.timeout(BOUND_MS + 4000))
      return { ms: Date.now() - started, body: reply.body }
    } catch {
      return { ms: Date.now() - started, body: 'no answer' }
    }
  }

  const buy = (c: Client, extra: Record<string, string> = {}) => (signal: AbortSignal) =>
    fetch(`${server.base}/user/zj/buy`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...c.headers(extra) },
      body: JSON.stringify(purchaseBody()),
      signal,
    }).then(toReply)
  const summary = (c: Client) => (signal: AbortSignal) =>
    fetch(`${server.base}/user/zj/ledger/summary?biz=1&type=1&ledgerId=`, { headers: c.headers(), signal }).then(toReply)

  async function lockUser(c: Client): Promise<void> {
    await locker.query('BEGIN')
    await locker.query('SELECT id FROM users WHERE id = $1 FOR UPDATE', [c.juid])
  }

  it('answers busy to the writes that wait on the lock, and serves everyone else meanwhile', async () => {
    const [locked, other] = [await ledgerUser(server), await ledgerUser(server)]
    await lockUser(locked)
    try {
      // Fewer than the pool's connections for writes (the next test fills them).
      const waiting = [timed(buy(locked)), timed(buy(locked, { language: 'zh_Hant' }))]
      // The other user's reads and writes, and the locked user's own reads, go through at once.
      const meanwhile = await Promise.all([timed(buy(other)), timed(summary(other)), timed(summary(locked))])
      for (const r of meanwhile) {
        expect(r.body).toMatchObject({ code: 0 })
        expect(r.ms).toBeLessThan(STATEMENT_MS)
      }
      const [plain, hant] = await Promise.all(waiting)
      expect([plain!.body, hant!.body]).toEqual([BUSY, BUSY_HANT])
      for (const r of [plain!, hant!]) {
        expect(r.ms).toBeGreaterThanOrEqual(STATEMENT_MS - 100)
        expect(r.ms).toBeLessThan(STATEMENT_MS + 1000)
      }
    } finally {
      await locker.query('ROLLBACK')
    }
    // Nothing was written by the refused requests, and the lock gone, writes work again.
    expect((await locked.post('/user/zj/buy', purchaseBody())).body.code).toBe(0)
    const held = await locked.get<{ num: string | number }>('/user/zj/ledger/summary', { biz: 1, type: 1, ledgerId: '' })
    expect(Number(held.body.data.num)).toBe(1)
  })

  it('answers busy within the bounds when the waiting writes fill the pool, serves reads meanwhile, and recovers while the lock is still held', async () => {
    const [locked, other] = [await ledgerUser(server), await ledgerUser(server)]
    await lockUser(locked)
    try {
      // Three times the pool: most of these wait for a connection before they wait for the lock.
      const flooding = Promise.all(Array.from({ length: 12 }, () => timed(buy(locked))))
      await new Promise((r) => setTimeout(r, 200))
      // Reads go on meanwhile: the waiting writes never hold every connection.
      const reads = await Promise.all([timed(summary(other)), timed(summary(locked)), timed(summary(other))])
      for (const r of reads) {
        expect(r.body).toMatchObject({ code: 0 })
        expect(r.ms).toBeLessThan(CONNECT_MS)
      }
      const flood = await flooding
      for (const r of flood) {
        expect(r.body).toEqual(BUSY)
        expect(r.ms).toBeLessThan(BOUND_MS)
      }
      // The lock is still held: the service is not stuck behind it.
      const after = await Promise.all([timed(buy(other)), timed(summary(locked))])
      for (const r of after) {
        expect(r.body).toMatchObject({ code: 0 })
        expect(r.ms).toBeLessThan(STATEMENT_MS)
      }
      expect(server.logs.some((l) => l.includes('database busy'))).toBe(true)
      // A busy answer is expected under load, not a fault with a stack trace.
      expect(server.logs.some((l) => l.includes('"level":50'))).toBe(false)
    } finally {
      await locker.query('ROLLBACK')
    }
  })
})
