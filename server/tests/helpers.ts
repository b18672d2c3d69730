import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { randomUUID } from 'node:crypto'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { expect, inject } from 'vitest'
import { buildApp, type AppOptions } from '../src/app.js'
import { openStore, type Store } from '../src/store/index.js'
import { createTestDatabase } from './pg_cluster.js'
import type { QuoteSource } from '../src/market/price_feed.js'
import { makeSign } from '../src/sign_in/sign.js'
import { devCodeLines } from '../src/sign_in/sms.js'

/** The plain code lines a development service prints, kept here instead of the test output. */
export const printedCodes: string[] = []
devCodeLines.write = (line) => void printedCodes.push(line)

export const TEST_SIGN_KEY = 'Kv7pR2mXq9LwT4zA'
export const TEST_SMS_CODE = '1234'
/** 2025-03-08 12:00 in Shanghai. */
export const START_TIME = Date.UTC(2025, 2, 8, 4, 0, 0)

export interface Reply<T = unknown> {
  status: number
  text: string
  body: { code: number; msg: string; data: T }
}

export class FakeClock {
  constructor(public ms = START_TIME) {}
  now = (): number => this.ms
  advance(ms: number): void {
    this.ms += ms
  }
}

/** The engine the service tests run on: TEST_DB=postgres, or SQLite. */
export const TEST_ENGINE: 'sqlite' | 'postgres' = process.env.TEST_DB === 'postgres' ? 'postgres' : 'sqlite'

export interface TestDatabase {
  dbPath: string
  /** Set on PostgreSQL. */
  databaseUrl: string | null
  /** A connection of the test's own to the same database (closed by drop). */
  store(): Promise<Store>
  drop(): Promise<void>
}

/** An empty migrated database of the test engine: a SQLite file in `dir`, or a copy of the cluster's template. */
export async function testDatabase(dir: string): Promise<TestDatabase> {
  const pgDb = TEST_ENGINE === 'postgres' ? await createTestDatabase(inject('pgBase')) : null
  const dbPath = path.join(dir, 'db', 'test.sqlite')
  const databaseUrl = pgDb?.url ?? null
  let own: Promise<Store> | null = null
  return {
    dbPath,
    databaseUrl,
    store: () => (own ??= openStore({ dbPath, databaseUrl, poolSize: 2 })),
    async drop() {
      if (own) await (await own).close()
      await pgDb?.drop()
    },
  }
}

export interface TestServer {
  app: FastifyInstance
  base: string
  clock: FakeClock
  dir: string
  logs: string[]
  db: TestDatabase
  close(): Promise<void>
}

/** A service on a random port with its own database and a fake clock. */
export async function startServer(opts: Partial<AppOptions> = {}, shared?: TestDatabase, clock = new FakeClock()): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'svc-test-'))
  const db = shared ?? (await testDatabase(dir))
  const logs: string[] = []
  const app = await buildApp({
    dbPath: db.dbPath,
    databaseUrl: db.databaseUrl,
    uploadDir: path.join(dir, 'uploads'),
    signKey: TEST_SIGN_KEY,
    smsFixedCode: TEST_SMS_CODE,
    now: clock.now,
    log: { level: 'info', stream: { write: (line) => void logs.push(line) } },
    // Every test client shares 127.0.0.1: the limits per client have their own tests.
    smsClientLimits: { numbersPerHour: 0, wrongCodesPerHour: 0 },
    ...opts,
    // The limits by address too; a test that sets one keeps the others off.
    rateLimits: { wechatOauthPerMinute: 0, pricesPerMinute: 0, ...opts.rateLimits },
  })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  if (!address || typeof address === 'string') throw new Error('no port')
  return {
    app,
    base: `http://127.0.0.1:${address.port}`,
    clock,
    dir,
    logs,
    db,
    async close() {
      await app.close()
      if (!shared) await db.drop()
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** The app's common headers, signed for the given time. */
export function signedHeaders(deviceId: string, time: number, key = TEST_SIGN_KEY): Record<string, string> {
  return { deviceId, time: String(time), sign: makeSign(key, deviceId, time) }
}

/** One device talking to the service, carrying its session like the app does. */
export class Client {
  deviceId: string = randomUUID()
  token = ''
  juid = ''
  extraHeaders: Record<string, string> = {}

  constructor(private readonly server: TestServer) {}

  headers(extra: Record<string, string> = {}): Record<string, string> {
    return {
      platform: '2',
      language: 'zh_Hans',
      timezone: 'Asia/Shanghai',
      ...signedHeaders(this.deviceId, this.server.clock.now()),
      accessToken: this.token,
      juid: this.juid,
      ...this.extraHeaders,
      ...extra,
    }
  }

  async get<T = unknown>(p: string, query: Record<string, string | number> = {}, extra: Record<string, string> = {}) {
    const qs = new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)])).toString()
    const res = await fetch(`${this.server.base}${p}${qs ? `?${qs}` : ''}`, { headers: this.headers(extra) })
    return toReply<T>(res)
  }

  /** `body` undefined sends an empty body with a JSON content type, as the app does. */
  async post<T = unknown>(p: string, body?: unknown, extra: Record<string, string> = {}) {
    const res = await fetch(`${this.server.base}${p}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...this.headers(extra) },
      body: body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body),
    })
    return toReply<T>(res)
  }
}

export async function toReply<T>(res: Response): Promise<Reply<T>> {
  const text = await res.text()
  return { status: res.status, text, body: JSON.parse(text) as Reply<T>['body'] }
}

export interface LoginData {
  token: string
  userInfo: { avatarUrl: string; id: string; identifier: string; joinDayNum: number; nickName: string; userNo: string }
}

/** The eight-key login body the app sends. */
export function loginBody(fields: Record<string, unknown>): Record<string, unknown> {
  return { email: '', avatarUrl: '', loginType: 8, nickName: '', phone: '', channelId: '', code: '', mobile: '', ...fields }
}

/** Requests a code and logs in with the fixed test code; the client keeps the session. */
export async function loginBySms(server: TestServer, client: Client, mobile: string): Promise<LoginData> {
  const sent = await client.post('/send-verifycode', { mobile })
  if (sent.body.code !== 0) throw new Error(`send-verifycode failed: ${sent.text}`)
  const res = await client.post<LoginData>('/login', loginBody({ mobile, code: TEST_SMS_CODE }))
  if (res.body.code !== 0) throw new Error(`login failed: ${res.text}`)
  client.token = res.body.data.token
  client.juid = res.body.data.userInfo.id
  // Later codes for this number must not hit the resend interval.
  server.clock.advance(61_000)
  return res.body.data
}

let phoneSeq = 0
/** A fresh valid mobile number per call. */
export function newMobile(): string {
  phoneSeq += 1
  return `139${String(process.pid % 10_000).padStart(4, '0')}${String(phoneSeq).padStart(4, '0')}`
}

/** Gold 500.00 a gram, platinum 200.00, silver 8.00, whatever the time. */
export const FLAT_QUOTES: QuoteSource = {
  centsPerGram(metal) {
    return metal === 'gold' ? 50_000 : metal === 'platinum' ? 20_000 : 800
  },
}

/**
 * A new user on the ledger, the clock back at the start; no price bias and extra fees counted
 * (the defaults bias the price), unless `settings` say otherwise.
 */
export async function ledgerUser(server: TestServer, settings: Record<string, unknown> = {}): Promise<Client> {
  const c = new Client(server)
  await loginBySms(server, c, newMobile())
  server.clock.ms = START_TIME
  const saved = await c.post('/user/zj/setting', { goldBias: 0, switchExtraFee: true, ...settings })
  expect(saved.body.code).toBe(0)
  return c
}

/** A purchase body: 10 g of gold for 4800 in the default book, two days before the start, unless `fields` say otherwise. */
export function purchaseBody(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: null,
    ledgerId: null,
    biz: 1,
    k: null,
    weight: 10,
    buyPrice: 4800,
    extraCost: null,
    channel: '',
    buyTime: START_TIME / 1000 - 2 * 86_400,
    remark: '',
    logo: '',
    costMode: 1,
    ...fields,
  }
}

/** Statements on the server's database through a connection of the test's own. */
export function sqlOf(server: TestServer) {
  return {
    all: async <T = Record<string, unknown>>(sql: string, params: unknown[] = []) => (await server.db.store()).all<T>(sql, params),
    one: async <T = Record<string, unknown>>(sql: string, params: unknown[] = []) => (await server.db.store()).one<T>(sql, params),
    run: async (sql: string, params: unknown[] = []) => (await server.db.store()).run(sql, params),
  }
}

/** The same client (device, session) talking to another service instance. */
export function onServer(server: TestServer, c: Client): Client {
  const other = new Client(server)
  Object.assign(other, { deviceId: c.deviceId, token: c.token, juid: c.juid, extraHeaders: { ...c.extraHeaders } })
  return other
}

/**
 * Two services on one new database: on PostgreSQL two instances, as WORKERS or several machines
 * run them; on SQLite, which one process serves, the one service twice. Their clocks agree.
 */
export async function sharedServices(opts: Partial<AppOptions> = {}): Promise<{ a: TestServer; b: TestServer; close(): Promise<void> }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'svc-shared-'))
  const db = await testDatabase(dir)
  const a = await startServer(opts, db)
  const b = TEST_ENGINE === 'postgres' ? await startServer(opts, db, a.clock) : a
  return {
    a,
    b,
    async close() {
      await a.close()
      if (b !== a) await b.close()
      await db.drop()
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** Runs the tasks with at most `limit` in flight; their results in task order. */
export async function inParallel<T>(tasks: readonly (() => Promise<T>)[], limit: number): Promise<T[]> {
  const results: T[] = new Array<T>(tasks.length)
  let next = 0
  const worker = async () => {
    while (next < tasks.length) {
      const i = next++
      results[i] = await tasks[i]!()
    }
  }
  await Promise.all(Array.from({ length: Math.min(limit, tasks.length) }, worker))
  return results
}

/** Writes a file of a served app folder; `siblings` adds the precompressed .br and .gz copies a build writes. */
export function putAppFile(appDir: string, file: string, body: string, siblings = false): void {
  const full = path.join(appDir, file)
  fs.mkdirSync(path.dirname(full), { recursive: true })
  fs.writeFileSync(full, body)
  if (siblings) {
    fs.writeFileSync(full + '.br', brotliCompressSync(body))
    fs.writeFileSync(full + '.gz', gzipSync(body))
  }
}
