/** What a write reports. */
export interface RunResult {
  changes: number
}

export type Engine = 'sqlite' | 'postgres'

/**
 * One SQL handle for both engines. Statements use `?` placeholders. Integers come back as
 * numbers when they are exact in a double and as bigint otherwise, never rounded; values
 * that must stay text (60-bit ids, large sums) are read with CAST(... AS TEXT).
 */
export interface Sql {
  readonly engine: Engine
  all<T>(sql: string, params?: readonly unknown[]): Promise<T[]>
  one<T>(sql: string, params?: readonly unknown[]): Promise<T | undefined>
  run(sql: string, params?: readonly unknown[]): Promise<RunResult>
  /** Runs fn in a transaction (a savepoint when already inside one); rolls back when it throws. */
  transaction<T>(fn: (tx: Sql) => Promise<T>): Promise<T>
  /** Several statements without parameters (migrations). */
  exec(sql: string): Promise<void>
  /**
   * A read that may take long, run off the event loop where the engine has a way (SQLite's
   * reader threads); it sees committed data only, so never inside a transaction. Absent: `all`.
   */
  allOffLoop?<T>(sql: string, params?: readonly unknown[]): Promise<T[]>
}

export interface Store extends Sql {
  close(): Promise<void>
}

/** Exact integer out of a driver value: number when safe, bigint otherwise. */
export function exactInteger(v: bigint): number | bigint {
  return v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(v) : v
}

/** Parameters as both drivers take them: booleans as 1 and 0, the way SQLite stores them. */
export function bindable(params: readonly unknown[]): unknown[] {
  return params.map((p) => (typeof p === 'boolean' ? (p ? 1 : 0) : p))
}

/** A UNIQUE or PRIMARY KEY clash on either engine. */
export function isUniqueViolation(e: unknown): boolean {
  if (!(e instanceof Error) || !('code' in e)) return false
  const code = String((e as { code: unknown }).code)
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
}

// What the engines do differently to keep concurrent writers apart. SQLite runs one writing
// transaction at a time (BEGIN IMMEDIATE), which already holds every row and every count still;
// PostgreSQL runs them side by side, so a read that a write depends on takes a lock.

/** Whether a transaction must lock what it reads before writing on the strength of it. */
export function locksRows(sql: Sql): boolean {
  return sql.engine === 'postgres'
}

/** Row locks for a read-then-write inside a transaction. */
export function forUpdate(sql: Sql): string {
  return locksRows(sql) ? ' FOR UPDATE' : ''
}

/** The same, on the rows of one table of a join only. */
export function forUpdateOf(sql: Sql, table: string): string {
  return locksRows(sql) ? ` FOR UPDATE OF ${table}` : ''
}

/** Holds lock `key` until the transaction ends: whoever takes the same key waits (PostgreSQL's advisory lock). */
export async function holdLock(tx: Sql, key: number, opts: { untimed?: boolean } = {}): Promise<void> {
  if (!locksRows(tx)) return
  // `untimed`: the wait for the lock, and the rest of the transaction, are exempt from the statement time-out.
  if (opts.untimed) await tx.exec('SET LOCAL statement_timeout = 0')
  await tx.exec(`SELECT pg_advisory_xact_lock(${key})`)
}
