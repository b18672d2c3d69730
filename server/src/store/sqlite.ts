import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { Mutex } from './mutex.js'
import { SqliteReaders } from './sqlite_readers.js'
import { bindable, exactInteger, type RunResult, type Sql, type Store } from './sql.js'

type Statement = Database.Statement<unknown[], unknown>
const STATEMENTS_KEPT = 512

function exactRow(row: unknown): unknown {
  if (row === undefined || row === null) return row
  const out = row as Record<string, unknown>
  for (const key of Object.keys(out)) {
    const v = out[key]
    if (typeof v === 'bigint') out[key] = exactInteger(v)
  }
  return out
}

/**
 * better-sqlite3 behind the async face. It has one connection, so a transaction holds a lock
 * that every other statement waits for: two requests' transactions never interleave.
 */
export class SqliteStore implements Store {
  readonly engine = 'sqlite' as const
  readonly db: Database.Database
  private readonly statements = new Map<string, Statement>()
  private readonly lock = new Mutex()
  private savepoints = 0
  private readonly readers: SqliteReaders | null

  /** `readers`: threads for reads off the event loop (`allOffLoop`); 0 runs them here. */
  constructor(dbPath: string, readers = 0) {
    if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true })
    this.db = new Database(dbPath)
    this.db.pragma('journal_mode = WAL')
    // WAL defaults to NORMAL here, which can lose the last acknowledged writes on a power cut.
    this.db.pragma('synchronous = FULL')
    this.db.pragma('foreign_keys = ON')
    this.db.pragma('busy_timeout = 5000')
    this.readers = readers > 0 && dbPath !== ':memory:' ? new SqliteReaders(path.resolve(dbPath), readers) : null
  }

  /** Prepared once per SQL text (preparing costs as much as running a small read); the least recently used go. */
  private prepare(sql: string): Statement {
    let stmt = this.statements.get(sql)
    if (stmt) {
      this.statements.delete(sql)
    } else {
      stmt = this.db.prepare(sql)
      if (stmt.reader) stmt.safeIntegers(true)
      if (this.statements.size >= STATEMENTS_KEPT) this.statements.delete(this.statements.keys().next().value!)
    }
    this.statements.set(sql, stmt)
    return stmt
  }

  /** Statements as they run inside the lock. */
  private readonly direct: Sql = {
    engine: 'sqlite',
    all: async <T>(sql: string, params: readonly unknown[] = []) =>
      this.prepare(sql).all(...bindable(params)).map(exactRow) as T[],
    one: async <T>(sql: string, params: readonly unknown[] = []) =>
      exactRow(this.prepare(sql).get(...bindable(params))) as T | undefined,
    run: async (sql: string, params: readonly unknown[] = []): Promise<RunResult> => {
      const stmt = this.prepare(sql)
      if (stmt.reader) {
        stmt.all(...bindable(params))
        return { changes: 0 }
      }
      return { changes: stmt.run(...bindable(params)).changes }
    },
    transaction: <T>(fn: (tx: Sql) => Promise<T>) => this.savepoint(fn),
    exec: async (sql: string) => void this.db.exec(sql),
  }

  private async savepoint<T>(fn: (tx: Sql) => Promise<T>): Promise<T> {
    const name = `sp${++this.savepoints}`
    this.db.exec(`SAVEPOINT ${name}`)
    try {
      const result = await fn(this.direct)
      this.db.exec(`RELEASE ${name}`)
      return result
    } catch (e) {
      this.db.exec(`ROLLBACK TO ${name}`)
      this.db.exec(`RELEASE ${name}`)
      throw e
    } finally {
      this.savepoints--
    }
  }

  private async outside<T>(work: () => Promise<T>): Promise<T> {
    if (!this.lock.locked) return work()
    const release = await this.lock.acquire()
    try {
      return await work()
    } finally {
      release()
    }
  }

  all<T>(sql: string, params?: readonly unknown[]): Promise<T[]> {
    return this.outside(() => this.direct.all<T>(sql, params))
  }

  one<T>(sql: string, params?: readonly unknown[]): Promise<T | undefined> {
    return this.outside(() => this.direct.one<T>(sql, params))
  }

  run(sql: string, params?: readonly unknown[]): Promise<RunResult> {
    return this.outside(() => this.direct.run(sql, params))
  }

  /** On a reader thread, which sees what was committed last and waits for no transaction. */
  allOffLoop<T>(sql: string, params: readonly unknown[] = []): Promise<T[]> {
    return this.readers ? this.readers.all<T>(sql, bindable(params)) : this.all<T>(sql, params)
  }

  async transaction<T>(fn: (tx: Sql) => Promise<T>): Promise<T> {
    const release = await this.lock.acquire()
    try {
      this.db.exec('BEGIN IMMEDIATE')
      try {
        const result = await fn(this.direct)
        this.db.exec('COMMIT')
        return result
      } catch (e) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK')
        throw e
      }
    } finally {
      release()
    }
  }

  async exec(sql: string): Promise<void> {
    await this.outside(async () => void this.db.exec(sql))
  }

  async close(): Promise<void> {
    await this.readers?.close()
    const release = await this.lock.acquire()
    try {
      this.db.close()
    } finally {
      release()
    }
  }
}
