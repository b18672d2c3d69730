import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { Mutex } from './mutex.js'
import { SqliteReaders } from './sqlite_readers.js'
import { bindable, exactInteger, type RunResult, type Sql, type Store } from './sql.js'

type Statement = Database.Statement<unknown[], unknown>
const STATEMENTS_KEPT = 512
/** Transactions that share one commit at most, so the first of them waits only so long. */
const BATCH_MAX = 64

function exactRow(row: unknown): unknown {
  if (row === undefined || row === null) return row
  const out = row as Record<string, unknown>
  for (const key of Object.keys(out)) {
    const v = out[key]
    if (typeof v === 'bigint') out[key] = exactInteger(v)
  }
  return out
}

/** The stores of this process by database file (tests and tools open one file twice). */
const storesOfFile = new Map<string, Set<SqliteStore>>()

/**
 * better-sqlite3 behind the async face. It has one connection, so a transaction holds a lock
 * that every other statement waits for: two requests' transactions never interleave. Reads
 * that may take long can go to reader threads of their own (`allOffLoop`).
 */
export class SqliteStore implements Store {
  readonly engine = 'sqlite' as const
  readonly db: Database.Database
  private readonly statements = new Map<string, Statement>()
  private readonly lock = new Mutex()
  private savepoints = 0
  /** Transactions done and waiting for their shared commit. */
  private batch: { settle: ((e: unknown) => void)[]; size: number } | null = null
  private commitScheduled = false
  private readonly file: string | null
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
    this.file = dbPath === ':memory:' ? null : path.resolve(dbPath)
    if (this.file) {
      const stores = storesOfFile.get(this.file) ?? new Set()
      stores.add(this)
      storesOfFile.set(this.file, stores)
    }
  }

  /**
   * Commits the waiting batches of other stores of this process on the same file: a batch holds
   * the file's write lock, and waiting for it here would block the event loop its commit needs.
   */
  private yieldFile(): void {
    for (const other of (this.file && storesOfFile.get(this.file)) || []) {
      if (other !== this && other.batch && !other.lock.locked) other.commitBatch()
    }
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

  // Any statement outside a transaction waits for the connection and, if a batch of
  // transactions waits for its commit, commits it first.
  private async outside<T>(work: () => Promise<T>): Promise<T> {
    if (!this.lock.locked && !this.batch) {
      this.yieldFile()
      return work()
    }
    const release = await this.lock.acquire()
    try {
      this.commitBatch()
      this.yieldFile()
      return await work()
    } finally {
      release()
    }
  }

  /** The batch's commit, after the requests of this turn of the event loop have had their chance to join it. */
  private scheduleCommit(): void {
    if (this.commitScheduled) return
    this.commitScheduled = true
    setImmediate(() => {
      void this.lock.acquire().then((release) => {
        this.commitScheduled = false
        this.commitBatch()
        release()
      })
    })
  }

  /** Commits the open batch and answers its transactions, all of them failed when the commit fails. */
  private commitBatch(): void {
    const batch = this.batch
    if (!batch) return
    this.batch = null
    try {
      this.db.exec('COMMIT')
    } catch (e) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK')
      for (const settle of batch.settle) settle(e)
      return
    }
    for (const settle of batch.settle) settle(undefined)
  }

  // While the connection is busy (a transaction, or a batch waiting for its commit), a read
  // outside any transaction goes to a reader thread: it sees what was committed, as it would
  // after waiting, and the batch keeps gathering transactions instead of committing for it.
  private busyReader(): SqliteReaders | null {
    return this.readers && (this.lock.locked || this.batch) ? this.readers : null
  }

  all<T>(sql: string, params: readonly unknown[] = []): Promise<T[]> {
    const readers = this.busyReader()
    if (readers) return readers.all<T>(sql, bindable(params))
    return this.outside(() => this.direct.all<T>(sql, params))
  }

  async one<T>(sql: string, params: readonly unknown[] = []): Promise<T | undefined> {
    const readers = this.busyReader()
    if (readers) return (await readers.all<T>(sql, bindable(params)))[0]
    return this.outside(() => this.direct.one<T>(sql, params))
  }

  run(sql: string, params?: readonly unknown[]): Promise<RunResult> {
    return this.outside(() => this.direct.run(sql, params))
  }

  /** On a reader thread, which sees what was committed last and waits for no transaction. */
  allOffLoop<T>(sql: string, params: readonly unknown[] = []): Promise<T[]> {
    return this.readers ? this.readers.all<T>(sql, bindable(params)) : this.all<T>(sql, params)
  }

  /**
   * Runs fn in a transaction of its own: a savepoint in the batch of transactions that share
   * one commit. The batch commits once no transaction waits for the connection, at the end of
   * the event loop's turn (so requests that arrived meanwhile join it), or at BATCH_MAX; each
   * caller is answered once the batch is committed, so many writers pay one disk sync
   * (synchronous = FULL) and none is answered before its write is durable.
   * A transaction that fails rolls back to its savepoint alone.
   */
  async transaction<T>(fn: (tx: Sql) => Promise<T>): Promise<T> {
    const release = await this.lock.acquire()
    let released = false
    try {
      if (!this.batch) {
        this.yieldFile()
        this.db.exec('BEGIN IMMEDIATE')
        this.batch = { settle: [], size: 0 }
      }
      const batch = this.batch
      this.db.exec('SAVEPOINT tx')
      let result: T
      try {
        result = await fn(this.direct)
        this.db.exec('RELEASE tx')
      } catch (e) {
        if (this.db.inTransaction) {
          this.db.exec('ROLLBACK TO tx')
          this.db.exec('RELEASE tx')
        } else if (this.batch === batch) {
          // The engine ended the whole transaction: the batch's earlier work is gone too.
          this.batch = null
          for (const settle of batch.settle) settle(e)
        }
        throw e
      }
      const committed = new Promise<void>((resolve, reject) => batch.settle.push((e) => (e === undefined ? resolve() : reject(e))))
      if (++batch.size >= BATCH_MAX) this.commitBatch()
      else if (this.lock.queued === 0) this.scheduleCommit()
      released = true
      release()
      await committed
      return result
    } finally {
      if (!released) {
        if (this.batch && this.lock.queued === 0) this.scheduleCommit()
        release()
      }
    }
  }

  async exec(sql: string): Promise<void> {
    await this.outside(async () => void this.db.exec(sql))
  }

  async close(): Promise<void> {
    await this.readers?.close()
    const release = await this.lock.acquire()
    try {
      this.commitBatch()
      if (this.file) storesOfFile.get(this.file)?.delete(this)
      this.db.close()
    } finally {
      release()
    }
  }
}
