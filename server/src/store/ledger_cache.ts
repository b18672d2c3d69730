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
  /** Rows of all kept queries together; a query with more than a tenth of them is not kept. */
  rows: number
}

export const DEFAULT_FIGURE_CACHE_LIMITS: FigureCacheLimits = { entries: 5_000, rows: 250_000 }

interface Entry {
  version: string
  rows: readonly unknown[]
}

/** Least recently used first out, by entries and by rows. */
export class FigureCache {
  private readonly entries = new Map<string, Entry>()
  private rowCount = 0

  constructor(readonly limits: FigureCacheLimits = DEFAULT_FIGURE_CACHE_LIMITS) {}

  get size(): { entries: number; rows: number } {
    return { entries: this.entries.size, rows: this.rowCount }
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
    if (rows.length > this.limits.rows / 10 || this.limits.entries < 1) return
    this.entries.set(key, { version, rows })
    this.rowCount += rows.length
    for (const [k, e] of this.entries) {
      if (this.entries.size <= this.limits.entries && this.rowCount <= this.limits.rows) break
      this.drop(k, e)
    }
  }

  private drop(key: string, e: Entry): void {
    this.entries.delete(key)
    this.rowCount -= e.rows.length
  }
}

/** The user's ledger version; "0" before their first write. */
export async function ledgerVersion(db: Sql, userId: bigint): Promise<string> {
  const row = await db.one<{ version: number | bigint }>('SELECT version FROM ledger_versions WHERE user_id = ?', [userId])
  return row ? String(row.version) : '0'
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
  ) {}

  get engine(): Engine {
    return this.db.engine
  }

  /** `load`'s rows, or the rows it gave at this version for the same key. */
  async rows<T>(key: string, load: () => Promise<T[]>): Promise<readonly T[]> {
    if (!this.cache) return load()
    // Read before the rows: a write that commits in between leaves them newer than the version, never older.
    const version = await (this.version ??= ledgerVersion(this.db, this.userId))
    // A year view's query text runs to tens of kilobytes: the cache keeps its digest.
    const kept = `${this.userId}|${createHash('sha256').update(key).digest('base64')}`
    const hit = this.cache.get<T>(kept, version)
    if (hit) return hit
    const rows = await load()
    this.cache.set(kept, version, rows)
    return rows
  }

  /** A query's rows, keyed by its text and parameters. */
  all<T>(text: string, args: readonly unknown[]): Promise<readonly T[]> {
    return this.rows(queryKey(text, args), () => this.db.all<T>(text, args))
  }
}
