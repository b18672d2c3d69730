// The service's own processes under SIGKILL and SIGTERM: no client is left waiting on a
// connection nobody will answer, and a drain answers what it holds before the process ends.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import pg from 'pg'
import { afterAll, describe, expect, it } from 'vitest'
import { freePort } from './free_port.js'
import {
  Client,
  FakeClock,
  loginBody,
  purchaseBody,
  TEST_ENGINE,
  TEST_SIGN_KEY,
  TEST_SMS_CODE,
  testDatabase,
  type TestDatabase,
  type TestServer,
} from './helpers.js'

const root = fileURLToPath(new URL('../../', import.meta.url))
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'svc-workers-'))
const running: ChildProcess[] = []

afterAll(() => {
  for (const c of running) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL')
  fs.rmSync(dir, { recursive: true, force: true })
})

interface Service {
  child: ChildProcess
  port: number
  /** The service's log lines, parsed. */
  lines: { pid: number; msg: string; req?: { url: string } }[]
  exited: Promise<{ code: number | null; at: number }>
  server: TestServer
}

async function until(what: string, check: () => boolean, ms = 20_000): Promise<void> {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 20))
  }
}

function listening(s: Service): number[] {
  return [...new Set(s.lines.filter((l) => l.msg.startsWith('Server listening')).map((l) => l.pid))]
}

async function startService(db: TestDatabase, workers: number): Promise<Service> {
  const port = await freePort()
  // Node itself, not a wrapper, so that the signals reach the service.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env, PORT: String(port), HOST: '127.0.0.1', DATABASE_URL: db.databaseUrl!, WORKERS: String(workers),
      SIGN_KEY: TEST_SIGN_KEY, SMS_FIXED_CODE: TEST_SMS_CODE, NODE_ENV: 'test', STATIC_DIR: path.join(dir, 'no-app'),
      SMS_CLIENT_NUMBERS_PER_HOUR: '0', SMS_CLIENT_WRONG_CODES_PER_HOUR: '0',
      // Longer than any bound below: an idle kept-alive connection must not be what ends a drain.
      KEEP_ALIVE_TIMEOUT_MS: '10000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  running.push(child)
  const lines: Service['lines'] = []
  let rest = ''
  child.stdout!.on('data', (chunk: Buffer) => {
    const parts = (rest + chunk.toString()).split('\n')
    rest = parts.pop()!
    for (const part of parts) {
      try {
        lines.push(JSON.parse(part) as Service['lines'][number])
      } catch {
        // a plain line (the development SMS code)
      }
    }
  })
  child.stderr!.resume()
  const exited = new Promise<{ code: number | null; at: number }>((resolve) => child.on('exit', (code) => resolve({ code, at: Date.now() })))
  // The client's clock is the real one: the service runs on it.
  const clock = new FakeClock(Date.now())
  clock.now = () => Date.now()
  const service: Service = { child, port, lines, exited, server: { base: `http://127.0.0.1:${port}`, clock } as unknown as TestServer }
  await until('the workers to listen', () => listening(service).length === workers)
  return service
}

type Outcome = { at: number } & ({ status: number; connection: string | undefined; body: { code: number } } | { error: string })

/**
 * One request on a connection of its own, or on `agent`'s. A request that gets neither an
 * answer nor an error within `limitMs` ends as "no answer".
 */
function send(s: Service, client: Client, method: string, url: string, body?: unknown, agent: http.Agent | false = false, limitMs = 20_000): Promise<Outcome> {
  return new Promise((resolve) => {
    const payload = body === undefined ? '' : JSON.stringify(body)
    const req = http.request(
      { host: '127.0.0.1', port: s.port, method, path: url, agent, headers: { 'content-type': 'application/json', ...client.headers() } },
      (res) => {
        let text = ''
        res.on('data', (c: Buffer) => (text += c.toString()))
        res.on('end', () => resolve({ at: Date.now(), status: res.statusCode ?? 0, connection: res.headers.connection, body: JSON.parse(text) as { code: number } }))
        res.on('error', (e: NodeJS.ErrnoException) => resolve({ at: Date.now(), error: e.code ?? e.message }))
      },
    )
    req.setTimeout(limitMs, () => req.destroy(Object.assign(new Error('no answer'), { code: 'no answer' })))
    req.on('error', (e: NodeJS.ErrnoException) => resolve({ at: Date.now(), error: e.code ?? e.message }))
    req.end(method === 'GET' ? undefined : payload)
  })
}

async function login(s: Service): Promise<Client> {
  const client = new Client(s.server)
  await client.post('/send-verifycode', { mobile: '13912345678' })
  const res = await client.post<{ token: string; userInfo: { id: string } }>('/login', loginBody({ mobile: '13912345678', code: TEST_SMS_CODE }))
  client.token = res.body.data.token
  client.juid = res.body.data.userInfo.id
  return client
}

/** Holds the user's row from outside: the user's purchases wait on it. */
async function lockUser(db: TestDatabase, client: Client): Promise<pg.Client> {
  const locker = new pg.Client({ connectionString: db.databaseUrl! })
  await locker.connect()
  await locker.query('BEGIN')
  await locker.query('SELECT id FROM users WHERE id = $1 FOR UPDATE', [client.juid])
  return locker
}

/** The pid of the process that logged the start of the request to `url`. */
function handledBy(s: Service, url: string): number | undefined {
  return s.lines.find((l) => l.msg === 'incoming request' && l.req?.url === url)?.pid
}

describe.skipIf(TEST_ENGINE !== 'postgres')('service processes', () => {
  it('leaves no client waiting when a worker is killed, even one that stalled before it took its last connection', async () => {
    const db = await testDatabase(dir)
    const s = await startService(db, 2)
    try {
      const client = await login(s)
      const locker = await lockUser(db, client)
      // Slow requests on both workers: each waits on the lock.
      const slowUrls = [0, 1, 2, 3].map((i) => `/user/zj/buy?slow=${i}`)
      const slow = slowUrls.map((url) => send(s, client, 'POST', url, purchaseBody({ buyTime: Math.floor(Date.now() / 1000) - 86_400 })))
      await until('the slow requests to start', () => slowUrls.every((u) => handledBy(s, u) !== undefined))
      const victim = handledBy(s, slowUrls[0]!)!
      const onVictim = slowUrls.filter((u) => handledBy(s, u) === victim)
      // The worker stalls (a long collection, a busy loop) while new clients connect, then dies.
      process.kill(victim, 'SIGSTOP')
      const quick = [0, 1, 2, 3].map((i) => send(s, client, 'GET', `/config?quick=${i}`))
      await new Promise((r) => setTimeout(r, 300))
      process.kill(victim, 'SIGKILL')
      const killedAt = Date.now()
      await new Promise((r) => setTimeout(r, 500))
      await locker.query('ROLLBACK')
      await locker.end()

      const slowDone = await Promise.all(slow)
      const quickDone = await Promise.all(quick)
      for (const r of [...slowDone, ...quickDone]) {
        expect(r, 'every client has an answer or a closed connection').not.toMatchObject({ error: 'no answer' })
        expect(r.at - killedAt).toBeLessThan(10_000)
      }
      // What the dead worker held ends with its connection; everything else is answered.
      slowUrls.forEach((url, i) => {
        if (onVictim.includes(url)) expect(slowDone[i]).toHaveProperty('error')
        else expect(slowDone[i]).toMatchObject({ status: 200, body: { code: 0 } })
      })
      // The connection handed to the stalled worker before it died ends (it never read it); the others are answered.
      const answered = quickDone.filter((r) => 'status' in r)
      expect(answered.length).toBeGreaterThanOrEqual(quickDone.length - 1)
      for (const r of answered) expect(r).toMatchObject({ status: 200, body: { code: 0 } })

      // A new worker takes the dead one's place.
      await until('a new worker', () => listening(s).filter((pid) => pid !== victim).length === 2)
      expect(await send(s, client, 'GET', '/config')).toMatchObject({ status: 200 })
    } finally {
      s.child.kill('SIGKILL')
      await s.exited
      await db.drop()
    }
  }, 60_000)

  it.each([1, 2])('drains on SIGTERM with WORKERS=%i: the request in hand is answered, no new one is taken, then it exits', async (workers) => {
    const db = await testDatabase(dir)
    const s = await startService(db, workers)
    try {
      const client = await login(s)
      const locker = await lockUser(db, client)
      // A kept-alive connection, as the app's browser keeps one.
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 })
      const inHand = send(s, client, 'POST', '/user/zj/buy?slow=0', purchaseBody({ buyTime: Math.floor(Date.now() / 1000) - 86_400 }), agent)
      await until('the request to start', () => handledBy(s, '/user/zj/buy?slow=0') !== undefined)
      s.child.kill('SIGTERM')
      await new Promise((r) => setTimeout(r, 500))
      // Draining: a new connection is not served.
      const fresh = await send(s, client, 'GET', '/config?fresh=1', undefined, false, 5_000)
      expect(fresh).toHaveProperty('error')
      expect(fresh).not.toMatchObject({ error: 'no answer' })
      await locker.query('ROLLBACK')
      await locker.end()

      const reply = await inHand
      expect(reply).toMatchObject({ status: 200, body: { code: 0 }, connection: 'close' })
      const exit = await s.exited
      expect(exit.code).toBe(0)
      // It ends once its last request is answered, not when an idle connection times out.
      expect(exit.at - reply.at).toBeLessThan(4_000)
      agent.destroy()
    } finally {
      s.child.kill('SIGKILL')
      await s.exited
      await db.drop()
    }
  }, 60_000)
})
