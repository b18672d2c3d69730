import { jsonConvert, type JsonMap, type TypeName } from './json_convert_content'

/** How one field is read from and written to JSON. `T` is the field's value type. */
interface FieldKind<T> {
  /** The registry type of the field (of its elements, for a list). */
  readonly typeName: () => TypeName
  readonly list: boolean
  /** The value of a new record, and of a field whose key is missing or does not convert. */
  readonly initial: T | null
  /** Carries `T` for the type system only. */
  readonly __value?: T
}

/** A record class made by `defineRecord` (or derived from one). */
interface RecordType<T> {
  new (): T
  readonly recordName: string
}

function scalar<T>(type: TypeName): FieldKind<T> {
  return { typeName: () => type, list: false, initial: null }
}

/** Field kinds of record declarations. */
export const Field = {
  string: scalar<string>('String'),
  int: scalar<number>('int'),
  double: scalar<number>('double'),
  bool: scalar<boolean>('bool'),
  /** A 64-bit id: exact decimal text in the record, a JSON integer on the wire. */
  id: scalar<string>('id'),
  dateTime: scalar<Date>('DateTime'),
  map: scalar<JsonMap>('Map'),
  dynamic: scalar<unknown>('dynamic'),
  /** A nested record; the thunk lets records refer to records declared later. */
  record<T>(type: () => RecordType<T>): FieldKind<T> {
    return { typeName: () => type().recordName, list: false, initial: null }
  },
  list<T>(element: FieldKind<T>): FieldKind<T[]> {
    return { typeName: element.typeName, list: true, initial: null }
  },
  /** The same kind, with a value other than null when the key is missing. */
  orDefault<T>(kind: FieldKind<T>, initial: T): FieldKind<T> {
    return { ...kind, initial }
  },
}

type FieldDeclarations = Record<string, FieldKind<unknown>>

type FieldValues<S extends FieldDeclarations> = {
  -readonly [K in keyof S]: S[K] extends FieldKind<infer T> ? T | null : never
}

interface RecordMethods {
  /** Every declared key in declaration order; empty fields as null. */
  toJson(): JsonMap
}

interface RecordClass<S extends FieldDeclarations> {
  new (): FieldValues<S> & RecordMethods
  readonly recordName: string
  readonly fields: S
  /** A new record from a decoded JSON object; missing, null or unconvertible values leave fields empty. */
  fromJson<T>(this: new () => T, json: JsonMap): T
}

/**
 * The exact JSON integer for an id held as decimal text, for request bodies
 * (serialised with `encodeJson`). Empty gives null; text that is not an integer is kept as it is.
 */
export function jsonId(id: string | number | bigint | null | undefined): bigint | string | null {
  if (id === null || id === undefined || id === '') return null
  if (typeof id === 'bigint') return id
  if (typeof id === 'number') return Number.isFinite(id) ? BigInt(Math.trunc(id)) : null
  const text = id.trim()
  return /^[+-]?\d+$/.test(text) ? BigInt(text) : id
}

function writeValue(value: unknown, type: TypeName): unknown {
  if (value === null || value === undefined) return null
  if (type === 'id') return jsonId(value as string)
  if (typeof value === 'object' && typeof (value as Partial<RecordMethods>).toJson === 'function') {
    return (value as RecordMethods).toJson()
  }
  return value
}

/** A declared field as the reader walks it: its key, its kind and its type once resolved. */
interface FieldSlot {
  key: string
  kind: FieldKind<unknown>
  type: TypeName | null
}

function slotsOf(fields: FieldDeclarations): FieldSlot[] {
  return Object.entries(fields).map(([key, kind]) => ({ key, kind, type: null }))
}

function readFields(slots: readonly FieldSlot[], json: JsonMap, target: JsonMap): void {
  for (const slot of slots) {
    const raw = json[slot.key]
    // Resolved at the first read: a record thunk may name a class declared after this one.
    const type = (slot.type ??= slot.kind.typeName())
    const value = slot.kind.list ? jsonConvert.convertListNotNull(raw, type) : jsonConvert.convert(raw, type)
    if (value !== null) target[slot.key] = value
  }
}

function writeFields(fields: FieldDeclarations, source: JsonMap): JsonMap {
  const out: JsonMap = {}
  for (const [key, kind] of Object.entries(fields)) {
    const value = source[key]
    const type = kind.typeName()
    out[key] =
      kind.list && Array.isArray(value) ? value.map((element) => writeValue(element, type)) : writeValue(value, type)
  }
  return out
}

/**
 * The base class of a record, from its one declaration of fields (name → kind, in the
 * order the writer emits the keys). Extend it to add getters or a text form.
 */
export function defineRecord<S extends FieldDeclarations>(name: string, fields: S): RecordClass<S> {
  // Walked once per record read: a year of chart points is hundreds of records per reply.
  const slots = slotsOf(fields)
  class DeclaredRecord {
    static readonly recordName = name
    static readonly fields = fields

    constructor() {
      for (const slot of slots) (this as unknown as JsonMap)[slot.key] = slot.kind.initial
    }

    toJson(): JsonMap {
      return writeFields(fields, this as unknown as JsonMap)
    }

    static fromJson<T>(this: new () => T, json: JsonMap): T {
      const record = new this()
      readFields(slots, json, record as unknown as JsonMap)
      return record
    }
  }
  return DeclaredRecord as unknown as RecordClass<S>
}
