// Rows of the ledger's grouped and ordered queries, kept per user and ledger version. The
// version lives in the database and moves with every write to the user's ledger data (see
// the ledger_versions triggers), so a write on any instance makes the rows stale at once.
// Only rows that the query's own parameters fully decide are kept; prices are applied to
// them per request, or are parameters of the query and so part of the key.
import { createHash } from 'node:crypto'
import type { Engine, Sql } from './sql.js'

export interface FigureCacheLimits {
  /** Kept queries. */
  entries: number
  /** Rows of all kept queries together. */
  rows: number
  /** What all kept queries hold together, in bytes as estimated by `approxBytes`. */
  bytes: number
}

/** Megabytes of figures a process keeps by default (`FIGURE_CACHE_MB`). */
export const DEFAULT_FIGURE_CACHE_MB = 128

/** Bounded by what the entries hold; the entry and row counts only bound what a test sets. */
export const DEFAULT_FIGURE_CACHE_LIMITS: FigureCacheLimits = {
  entries: 1_000_000,
  rows: 10_000_000,
  bytes: DEFAULT_FIGURE_CACHE_MB * 1024 * 1024,
}

// What a key and its entry cost beside the rows: the key text (a user id and a digest), the map slot, the entry.
const ENTRY_BYTES = 200

/** Roughly what a value takes on the heap: rows of numbers, bigints and short text. */
export function approxBytes(v: unknown): number {
  switch (typeof v) {
    case 'number':
    case 'boolean':
      return 8
    case 'bigint':
      return 24
    case 'string':
      return 16 + 2 * v.length
    case 'object': {
      if (v === null) return 8
      let n = 24
      if (Array.isArray(v)) for (const x of v) n += 8 + approxBytes(x)
      else for (const x of Object.values(v)) n += 16 + approxBytes(x)
      return n
    }
    default:
      return 8
  }
}

interface Entry {
  version: string
  rows: readonly unknown[]
  bytes: number
}

/** Least recently used first out, by what the entries hold (and by entries and rows). */
export class FigureCache {
  private readonly entries = new Map<string, Entry>()
  private rowCount = 0
  private byteCount = 0
  readonly limits: FigureCacheLimits

  constructor(limits: Partial<FigureCacheLimits> = {}) {
    this.limits = { ...DEFAULT_FIGURE_CACHE_LIMITS, ...limits }
  }

  get size(): { entries: number; rows: number; bytes: number } {
    return { entries: this.entries.size, rows: this.rowCount, bytes: this.byteCount }
  }

  get<T>(key: string, version: string): readonly T[] | undefined {
    const e = this.entries.get(key)
    if (!e) return undefined
    if (e.version !== version) {
      this.drop(key, e)
      return undefined
    }
    this.entries.delete(key)
    this.entries.set(key, e)
    return e.rows as readonly T[]
  }

  set(key: string, version: string, rows: readonly unknown[]): void {
    const old = this.entries.get(key)
    if (old) this.drop(key, old)
    if (this.limits.entries < 1 || rows.length > this.limits.rows / 10) return
    const bytes = ENTRY_BYTES + key.length * 2 + approxBytes(rows)
    // One query may take a tenth of the cache at most, so a few huge ones cannot push out everyone's.
    if (bytes > this.limits.bytes / 10) return
    this.entries.set(key, { version, rows, bytes })
    this.rowCount += rows.length
    this.byteCount += bytes
    for (const [k, e] of this.entries) {
      if (this.entries.size <= this.limits.entries && this.rowCount <= this.limits.rows && this.byteCount <= this.limits.bytes) break
      this.drop(k, e)
    }
  }

  private drop(key: string, e: Entry): void {
    this.entries.delete(key)
    this.rowCount -= e.rows.length
    this.byteCount -= e.bytes
  }
}

/** The user's ledger version; "0" before their first write. */
export async function ledgerVersion(db: Sql, userId: bigint): Promise<string> {
  const row = await db.one<{ version: number | bigint }>('SELECT version FROM ledger_versions WHERE user_id = ?', [userId])
  return row ? String(row.version) : '0'
}

/** A read that may cover every record of a heavy user: off the event loop where the engine can. */
export function readOffLoop<T>(db: Sql, text: string, args: readonly unknown[]): Promise<T[]> {
  return db.allOffLoop ? db.allOffLoop<T>(text, args) : db.all<T>(text, args)
}

/** A query's text and parameters as a key; bigints and strings stay apart from numbers. */
export function queryKey(text: string, args: readonly unknown[]): string {
  return `${text}\u0000${JSON.stringify(args, (_, v: unknown) => (typeof v === 'bigint' ? `${v}n` : v))}`
}

/**
 * The reads of one request against one user's ledger, answered from `cache` while the user's
 * version stays what it was when the request began. Without a cache every read goes to the database.
 */
export class LedgerReads {
  private version: Promise<string> | null = null

  constructor(
    private readonly db: Sql,
    private readonly cache: FigureCache | undefined,
    private readonly userId: bigint,
    /** The version when the request already read it (before any of the rows). */
    version?: string,
  ) {
    if (version !== undefined) this.version = Promise.resolve(version)
  }

  get engine(): Engine {
    return this.db.engine
  }

  // Read before the rows: a write that commits in between leaves them newer than the version, never older.
  private currentVersion(): Promise<string> {
    return (this.version ??= ledgerVersion(this.db, this.userId))
  }

  // A year view's query text runs to tens of kilobytes: the cache keeps its digest.
  private keyOf(key: string): string {
    return `${this.userId}|${createHash('sha256').update(key).digest('base64')}`
  }

  /** `load`'s rows, or the rows it gave at this version for the same key. */
  async rows<T>(key: string, load: () => Promise<T[]>): Promise<readonly T[]> {
    if (!this.cache) return load()
    const version = await this.currentVersion()
    const kept = this.keyOf(key)
    const hit = this.cache.get<T>(kept, version)
    if (hit) return hit
    const rows = await load()
    this.cache.set(kept, version, rows)
    return rows
  }

  /**
   * A value made from this user's rows (a whole reply), kept under `key` at this version and
   * given again while `fresh` says the other inputs it was made from are still those of now.
   * The value is shared between requests: nothing may change it.
   */
  async value<T>(key: string, fresh: (v: T) => boolean, make: () => Promise<T>): Promise<T> {
    if (!this.cache) return make()
    const version = await this.currentVersion()
    const kept = this.keyOf(`value\u0000${key}`)
    const hit = this.cache.get<T>(kept, version)
    if (hit && fresh(hit[0]!)) return hit[0]!
    const v = await make()
    this.cache.set(kept, version, [v])
    return v
  }

  /** A query's rows, keyed by its text and parameters. */
  all<T>(text: string, args: readonly unknown[]): Promise<readonly T[]> {
    return this.rows(queryKey(text, args), () => readOffLoop<T>(this.db, text, args))
  }
}
