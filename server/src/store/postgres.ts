import { createHash } from 'node:crypto'
import pg from 'pg'
import { bindable, exactInteger, type RunResult, type Sql, type Store } from './sql.js'

const INT8 = 20
const NUMERIC = 1700

/** int8 and integral numeric come back exact: number when safe, bigint otherwise. */
function exactTypes(): pg.CustomTypesConfig {
  const integral = (text: string): number | bigint | string => (/^-?\d+$/.test(text) ? exactInteger(BigInt(text)) : text)
  return {
    getTypeParser: ((oid: number, format?: string) => {
      if (oid === INT8 || oid === NUMERIC) return integral
      return pg.types.getTypeParser(oid, format as 'text')
    }) as pg.CustomTypesConfig['getTypeParser'],
  }
}

/** How a parameter is written: an integer (cast to bigint), text with ASCII letters, or anything else. */
export type ParamKind = 'integer' | 'letters' | 'other'

export function paramKind(v: unknown): ParamKind {
  if (typeof v === 'bigint' || typeof v === 'boolean' || Number.isInteger(v)) return 'integer'
  return typeof v === 'string' && /[A-Za-z]/.test(v) ? 'letters' : 'other'
}

/**
 * `?` placeholders to `$n`, leaving quoted text and identifiers alone. Integer parameters are
 * cast to bigint, so they mean what they mean on SQLite wherever PostgreSQL cannot infer a type
 * (CASE … THEN ?, ? * column). `LIKE ?` ignores ASCII case on SQLite: it becomes ILIKE here when
 * the pattern has ASCII letters (a pattern without them matches the same either way, and LIKE
 * costs far less than ILIKE on text that is not ASCII).
 */
export function numberedPlaceholders(sql: string, kinds: readonly ParamKind[] = []): string {
  let out = ''
  let n = 0
  let quote: string | null = null
  for (const ch of sql) {
    if (quote) {
      if (ch === quote) quote = null
    } else if (ch === "'" || ch === '"') {
      quote = ch
    } else if (ch === '?') {
      const kind = kinds[n]
      const at = `$${++n}`
      if (kind === 'integer') {
        out += `${at}::bigint`
      } else {
        if (kind === 'letters') out = out.replace(/(?<![\w'])LIKE(\s*)$/, 'ILIKE$1')
        out += at
      }
      continue
    }
    out += ch
  }
  return out
}

/** A statement as pg takes it: named ones are parsed and planned once per connection. */
interface Statement {
  name?: string
  text: string
}

/**
 * Statement texts given a name at most. The service's texts are a few hundred (a list's page of
 * ids and a calendar's periods vary a little); texts past the bound run unnamed, so neither this
 * process nor a connection's server side holds an unbounded set of plans.
 */
export const NAMED_STATEMENTS_MAX = 2_000
const translated = new Map<string, Statement>()
const names = new Set<string>()

function toPg(sql: string, params: readonly unknown[]): Statement {
  const kinds = params.map(paramKind)
  const key = `${kinds.map((k) => k[0]).join('')}|${sql}`
  let t = translated.get(key)
  if (t === undefined) {
    const text = numberedPlaceholders(sql, kinds)
    // Unnamed statements are planned again on every call; a name lets the connection keep the plan.
    let name: string | undefined = `q${createHash('sha256').update(text).digest('base64url').slice(0, 24)}`
    if (names.has(name) || names.size < NAMED_STATEMENTS_MAX) names.add(name)
    else name = undefined
    t = { name, text }
    if (translated.size >= NAMED_STATEMENTS_MAX * 2) translated.clear()
    translated.set(key, t)
  }
  return t
}

type Queryable = pg.Pool | pg.PoolClient

const run = (q: Queryable, sql: string, params: readonly unknown[]) => q.query({ ...toPg(sql, params), values: bindable(params) })

function handle(q: Queryable, transaction: Sql['transaction']): Sql {
  return {
    engine: 'postgres',
    all: async <T>(sql: string, params: readonly unknown[] = []) => (await run(q, sql, params)).rows as T[],
    one: async <T>(sql: string, params: readonly unknown[] = []) => (await run(q, sql, params)).rows[0] as T | undefined,
    run: async (sql: string, params: readonly unknown[] = []): Promise<RunResult> => ({
      changes: (await run(q, sql, params)).rowCount ?? 0,
    }),
    transaction,
    exec: async (sql: string) => void (await q.query(sql)),
  }
}

/** Bounds on waiting for the database; unset = wait as long as it takes (tools, seeding). */
export interface PoolTimeouts {
  /** Waiting for a connection of the pool (or a new one to open). */
  connectMs?: number
  /** One statement, waits for row locks included. */
  statementMs?: number
}

/** pg-pool's own error for a connection not had in time. */
const CONNECT_TIMEOUT = 'timeout exceeded when trying to connect'

/** A pool connection or a statement not had in time: the database is busy, not broken. */
export function isDatabaseBusy(e: unknown): boolean {
  if (!(e instanceof Error)) return false
  // 57014: cancelled by statement_timeout.
  return (e as { code?: unknown }).code === '57014' || e.message === CONNECT_TIMEOUT
}

/** Whether a statement may wait on a row lock held elsewhere: anything but a plain read. */
export function mayWaitOnLocks(sql: string): boolean {
  return !/^\s*SELECT\b/i.test(sql) || /\bFOR\s+(UPDATE|SHARE|NO\s+KEY\s+UPDATE|KEY\s+SHARE)\b/i.test(sql)
}

/**
 * How many writes (transactions, and statements that may wait on row locks) may hold a
 * connection at once. A few of the pool's connections stay for plain reads, so that writes
 * waiting on rows locked elsewhere never hold all of them. Waiting for a turn counts as
 * waiting for a connection.
 */
class WriteTurns {
  private readonly waiting: (() => void)[] = []

  constructor(
    private free: number,
    private readonly waitMs: number | undefined,
  ) {}

  take(): Promise<void> {
    if (this.free > 0) {
      this.free--
      return Promise.resolve()
    }
    return new Promise((resolve, reject) => {
      const turn = () => {
        clearTimeout(timer)
        resolve()
      }
      const timer = this.waitMs
        ? setTimeout(() => {
            this.waiting.splice(this.waiting.indexOf(turn), 1)
            reject(new Error(CONNECT_TIMEOUT))
          }, this.waitMs)
        : undefined
      this.waiting.push(turn)
    })
  }

  give(): void {
    const next = this.waiting.shift()
    if (next) next()
    else this.free++
  }
}

/** A pool; each transaction runs on one client of it. */
export class PostgresStore implements Store {
  readonly engine = 'postgres' as const
  readonly pool: pg.Pool
  private readonly pooled: Sql
  private readonly turns: WriteTurns

  constructor(url: string, max = 10, timeouts: PoolTimeouts = {}) {
    this.pool = new pg.Pool({
      connectionString: url,
      max,
      types: exactTypes(),
      ...(timeouts.connectMs ? { connectionTimeoutMillis: timeouts.connectMs } : {}),
      ...(timeouts.statementMs ? { statement_timeout: timeouts.statementMs } : {}),
    })
    // An idle client losing its connection must not bring the process down.
    this.pool.on('error', () => {})
    this.pooled = handle(this.pool, (fn) => this.transaction(fn))
    this.turns = new WriteTurns(max > 1 ? max - Math.max(1, Math.floor(max / 5)) : 1, timeouts.connectMs)
  }

  all<T>(sql: string, params?: readonly unknown[]): Promise<T[]> {
    return this.inTurn(sql, () => this.pooled.all<T>(sql, params))
  }

  one<T>(sql: string, params?: readonly unknown[]): Promise<T | undefined> {
    return this.inTurn(sql, () => this.pooled.one<T>(sql, params))
  }

  run(sql: string, params?: readonly unknown[]): Promise<RunResult> {
    return this.inTurn(sql, () => this.pooled.run(sql, params))
  }

  private async inTurn<T>(sql: string | null, fn: () => Promise<T>): Promise<T> {
    if (sql !== null && !mayWaitOnLocks(sql)) return fn()
    await this.turns.take()
    try {
      return await fn()
    } finally {
      this.turns.give()
    }
  }

  transaction<T>(fn: (tx: Sql) => Promise<T>): Promise<T> {
    return this.inTurn(null, () => this.transactionOnClient(fn))
  }

  private async transactionOnClient<T>(fn: (tx: Sql) => Promise<T>): Promise<T> {
    const client = await this.pool.connect()
    let depth = 0
    const nested = async <U>(inner: (tx: Sql) => Promise<U>): Promise<U> => {
      const name = `sp${++depth}`
      await client.query(`SAVEPOINT ${name}`)
      try {
        const result = await inner(tx)
        await client.query(`RELEASE SAVEPOINT ${name}`)
        return result
      } catch (e) {
        await client.query(`ROLLBACK TO SAVEPOINT ${name}`)
        throw e
      } finally {
        depth--
      }
    }
    const tx = handle(client, nested)
    let broken = false
    try {
      await client.query('BEGIN')
      try {
        const result = await fn(tx)
        await client.query('COMMIT')
        return result
      } catch (e) {
        await client.query('ROLLBACK').catch(() => (broken = true))
        throw e
      }
    } finally {
      client.release(broken)
    }
  }

  async exec(sql: string): Promise<void> {
    await this.pool.query(sql)
  }

  async close(): Promise<void> {
    await this.pool.end()
  }
}
