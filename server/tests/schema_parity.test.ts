// The two engines' migrations build the same schema: tables, columns with their types and NOT
// NULL, primary keys, indexes and triggers. A migration added to one engine's folder and not the
// other's, or written differently there, shows here. Runs where the PostgreSQL cluster is up.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openStore, type Store } from '../src/store/index.js'
import { TEST_ENGINE, testDatabase, type TestDatabase } from './helpers.js'

type Engine = 'sqlite' | 'postgres'

/**
 * Each engine's type names by family. SQLite keeps the declared name: INTEGER and BIGINT are both
 * its 64-bit integer; PostgreSQL's integer (schema_migrations' version) and bigint compare as one.
 */
const TYPE_FAMILY: Record<Engine, Record<string, string>> = {
  sqlite: { INTEGER: 'integer', BIGINT: 'integer', TEXT: 'text', BLOB: 'bytes' },
  postgres: { integer: 'integer', bigint: 'integer', text: 'text', bytea: 'bytes' },
}

/** What only one engine has, and why. */
const ENGINE_ONLY: Record<Engine, Record<string, string>> = {
  sqlite: {
    sqlite_sequence: "SQLite's own table of AUTOINCREMENT counters",
  },
  postgres: {
    'ledger_versions.tx':
      'the transaction that last moved the version: PostgreSQL moves it once per transaction from statement triggers, SQLite per row in its one writer',
  },
}

/**
 * Key columns SQLite lets be NULL: a primary key that is not its INTEGER row id accepts NULL there
 * unless declared NOT NULL. PostgreSQL refuses it; the service never writes a null key.
 */
const SQLITE_NULLABLE_KEYS = ['sessions.token_hash', 'upload_tokens.token_hash', 'uploads.object_key']

/**
 * `family` is the engine-neutral type name. `notNull` says whether the column can really hold
 * NULL, which on SQLite is not just what was declared.
 */
interface Column {
  family: string
  notNull: boolean
}

/**
 * Each part is reduced to plain text, so the two engines' catalogs can be compared by simple
 * equality and a difference is readable in the failure.
 */
interface Schema {
  tables: Set<string>
  /** By "table.column". */
  columns: Map<string, Column>
  /** "table(columns)". */
  primaryKeys: Set<string>
  /** "name table(columns) unique partial"; an index that backs a UNIQUE constraint is named "-". */
  indexes: Set<string>
  /** "name: AFTER INSERT ON table". */
  triggers: Set<string>
}

/**
 * Makes new sets on each call, because both readers fill theirs in place.
 */
const emptySchema = (): Schema => ({ tables: new Set(), columns: new Map(), primaryKeys: new Set(), indexes: new Set(), triggers: new Set() })

/**
 * A type missing from the table keeps its engine's name, for example "sqlite REAL". It can't equal
 * anything from the other engine, so an unmapped type fails the comparison instead of slipping
 * through.
 */
function family(engine: Engine, type: string): string {
  return TYPE_FAMILY[engine][type] ?? `${engine} ${type}`
}

/**
 * An unnamed unique index over a and b of table t becomes "- t(a, b) unique". Column order is part
 * of the text, so (b, a) counts as a different index.
 */
const indexText = (name: string | null, table: string, columns: string[], unique: boolean, partial: boolean) =>
  `${name ?? '-'} ${table}(${columns.join(', ')})${unique ? ' unique' : ''}${partial ? ' partial' : ''}`

async function sqliteSchema(db: Store): Promise<Schema> {
  const s = emptySchema()
  for (const { name: table } of await db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")) {
    s.tables.add(table)
    const columns = await db.all<{ name: string; type: string; notnull: number; pk: number }>(`PRAGMA table_info(${table})`)
    // `pk` is the column's 1-based place in the primary key and 0 outside it. Sorting by it gives
    // key order, which may differ from the order of the columns in the table.
    const key = columns.filter((c) => c.pk > 0).sort((a, b) => a.pk - b.pk)
    for (const c of columns) {
      // A lone INTEGER PRIMARY KEY is the row id, which is never null.
      const rowId = key.length === 1 && c.pk === 1 && c.type === 'INTEGER'
      s.columns.set(`${table}.${c.name}`, { family: family('sqlite', c.type), notNull: c.notnull === 1 || rowId })
    }
    if (key.length > 0) s.primaryKeys.add(`${table}(${key.map((c) => c.name).join(', ')})`)
    for (const ix of await db.all<{ name: string; unique: number; origin: string; partial: number }>(`PRAGMA index_list(${table})`)) {
      // This index only backs the primary key, which is already recorded above.
      if (ix.origin === 'pk') continue
      const cols = (await db.all<{ seqno: number; name: string }>(`PRAGMA index_info(${ix.name})`)).sort((a, b) => a.seqno - b.seqno)
      // SQLite makes up the name of an index behind a UNIQUE constraint, and PostgreSQL names its
      // own differently, so such an index is compared without a name.
      s.indexes.add(indexText(ix.origin === 'u' ? null : ix.name, table, cols.map((c) => c.name), ix.unique === 1, ix.partial === 1))
    }
  }
  for (const t of await db.all<{ name: string; sql: string }>("SELECT name, sql FROM sqlite_master WHERE type = 'trigger'")) {
    const m = /^CREATE TRIGGER \S+ (BEFORE|AFTER|INSTEAD OF) (INSERT|UPDATE|DELETE) ON (\S+)/i.exec(t.sql)
    // A trigger the pattern can't read is kept with its whole SQL. That text matches nothing on
    // the PostgreSQL side, so the trigger is reported and not dropped.
    s.triggers.add(m ? `${t.name}: ${m[1]!.toUpperCase()} ${m[2]!.toUpperCase()} ON ${m[3]}` : `${t.name}: ${t.sql}`)
  }
  return s
}

async function postgresSchema(db: Store): Promise<Schema> {
  const s = emptySchema()
  // The join keeps base tables only; information_schema.columns lists the columns of views as
  // well.
  const columns = await db.all<{ table_name: string; column_name: string; data_type: string; is_nullable: string }>(
    `SELECT c.table_name, c.column_name, c.data_type, c.is_nullable
       FROM information_schema.columns c JOIN information_schema.tables t
         ON t.table_schema = c.table_schema AND t.table_name = c.table_name AND t.table_type = 'BASE TABLE'
      WHERE c.table_schema = current_schema()`,
  )
  for (const c of columns) {
    s.tables.add(c.table_name)
    s.columns.set(`${c.table_name}.${c.column_name}`, { family: family('postgres', c.data_type), notNull: c.is_nullable === 'NO' })
  }
  // The column names are put in index order by their position in indkey: for an index on columns 3
  // and 1 the third column comes first. Sorting by column number would make (b, a) look like (a,
  // b).
  const indexes = await db.all<{ name: string; table: string; columns: string; primary: boolean; unique: boolean; partial: boolean; constraint: boolean }>(
    `SELECT i.relname AS name, t.relname AS "table", x.indisprimary AS "primary", x.indisunique AS "unique",
            x.indpred IS NOT NULL AS partial,
            EXISTS (SELECT 1 FROM pg_constraint k WHERE k.conindid = x.indexrelid AND k.contype = 'u') AS "constraint",
            (SELECT string_agg(a.attname, ', ' ORDER BY array_position(x.indkey::int2[], a.attnum))
               FROM pg_attribute a WHERE a.attrelid = t.oid AND a.attnum = ANY (x.indkey::int2[])) AS columns
       FROM pg_index x JOIN pg_class i ON i.oid = x.indexrelid JOIN pg_class t ON t.oid = x.indrelid
       JOIN pg_namespace n ON n.oid = t.relnamespace
      WHERE n.nspname = current_schema()`,
  )
  for (const ix of indexes) {
    // PostgreSQL lists primary keys among the indexes, so they are sorted out here to match what
    // the SQLite reader collects.
    if (ix.primary) s.primaryKeys.add(`${ix.table}(${ix.columns})`)
    else s.indexes.add(indexText(ix.constraint ? null : ix.name, ix.table, ix.columns.split(', '), ix.unique, ix.partial))
  }
  const triggers = await db.all<{ trigger_name: string; action_timing: string; event_manipulation: string; event_object_table: string }>(
    `SELECT trigger_name, action_timing, event_manipulation, event_object_table
       FROM information_schema.triggers WHERE trigger_schema = current_schema()`,
  )
  // The view has one row per event, so a trigger on both INSERT and UPDATE gives two entries.
  for (const t of triggers) s.triggers.add(`${t.trigger_name}: ${t.action_timing} ${t.event_manipulation} ON ${t.event_object_table}`)
  return s
}

/** The columns both engines should share, as "family, NOT NULL" texts by "table.column". */
function sharedColumns(engine: Engine, s: Schema): Record<string, string> {
  const only = ENGINE_ONLY[engine]
  const out: Record<string, string> = {}
  for (const [name, c] of [...s.columns].sort(([a], [b]) => (a < b ? -1 : 1))) {
    // An exception names either one column, like ledger_versions.tx, or a whole table. For
    // sqlite_sequence the part before the dot matches, which skips all of its columns.
    if (only[name] || only[name.split('.')[0]!]) continue
    // Counts the listed SQLite keys as NOT NULL, as PostgreSQL has them. The last test checks that
    // the list is still true, so it can't hide a real difference.
    const notNull = c.notNull || (engine === 'sqlite' && SQLITE_NULLABLE_KEYS.includes(name))
    out[name] = `${c.family}${notNull ? ', NOT NULL' : ''}`
  }
  return out
}

/**
 * Array comparison depends on order, and the two engines list their catalogs in different orders.
 */
const sorted = (values: Iterable<string>) => [...values].sort()

describe.skipIf(TEST_ENGINE !== 'postgres')('the schema both engines migrate to', () => {
  let dir: string
  let pgDatabase: TestDatabase
  // Empty until beforeAll has filled both engines, so it may be read only inside the tests.
  const schema = {} as Record<Engine, Schema>
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'svc-schema-'))
    const lite = await openStore({ dbPath: path.join(dir, 'schema.sqlite') })
    // The schema is copied into memory here, so the store can be closed right away, and is closed
    // even if reading fails.
    try {
      schema.sqlite = await sqliteSchema(lite)
    } finally {
      await lite.close()
    }
    pgDatabase = await testDatabase(dir)
    schema.postgres = await postgresSchema(await pgDatabase.store())
  })
  afterAll(async () => {
    // pgDatabase is unset when setup failed before creating it; the optional call lets the
    // directory still be removed.
    await pgDatabase?.drop()
    fs.rmSync(dir, { recursive: true, force: true })
  })

  it('has the same tables and columns, each of one type family, NOT NULL alike', () => {
    const lite = sharedColumns('sqlite', schema.sqlite)
    // Two empty results would be equal too. This floor makes sure the reader really found the
    // tables.
    expect(Object.keys(lite).length).toBeGreaterThan(100)
    expect(sharedColumns('postgres', schema.postgres)).toEqual(lite)
  })

  it('has the same primary keys, indexes and triggers', () => {
    const { sqlite, postgres } = schema
    expect(sorted(postgres.primaryKeys)).toEqual(sorted(sqlite.primaryKeys))
    expect(sorted(postgres.indexes)).toEqual(sorted(sqlite.indexes))
    // Guards against the same empty match, for triggers.
    expect(sqlite.triggers.size).toBeGreaterThan(0)
    expect(sorted(postgres.triggers)).toEqual(sorted(sqlite.triggers))
  })

  it("leaves out only what is really on one engine alone, and SQLite's nullable keys only where it has them", () => {
    // An exception may name a table or a column, so both are searched.
    const has = (s: Schema, item: string) => s.tables.has(item) || s.columns.has(item)
    // Takes each engine in turn as the owner. An entry fails if its item has gone from that engine
    // or has appeared on the other, so outdated exceptions can't stay in the list.
    for (const [engine, other] of [['sqlite', 'postgres'], ['postgres', 'sqlite']] as const) {
      for (const item of Object.keys(ENGINE_ONLY[engine])) {
        expect(has(schema[engine], item), `${item} on ${engine}`).toBe(true)
        expect(has(schema[other], item), `${item} on ${other}`).toBe(false)
      }
    }
    for (const key of SQLITE_NULLABLE_KEYS) {
      // Reads the raw value, not the one adjusted in sharedColumns. A key that no longer exists
      // gives undefined, which fails here as well.
      expect(schema.sqlite.columns.get(key)?.notNull, key).toBe(false)
      expect(schema.postgres.columns.get(key)?.notNull, key).toBe(true)
    }
  })
})
