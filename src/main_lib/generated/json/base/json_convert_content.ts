import { encodeJson, isJsonObject, type JsonMap } from '@/main_lib/base/net/json_codec'

export type { JsonMap }

/**
 * The name of a type as replies are typed: 'String', 'int', 'double', 'bool', 'DateTime',
 * 'Map', 'dynamic', 'id' (a 64-bit integer kept as its exact decimal text), a registered
 * record name ('NetUserInfo') or 'List<RecordName>'.
 */
export type TypeName = string

type RecordReader<T = unknown> = (json: JsonMap) => T
type RecordWriter<T = unknown> = (entity: T) => JsonMap

interface RecordEntry {
  readonly name: string
  readonly fromJson: RecordReader
  readonly toJson: RecordWriter
  readonly type?: () => abstract new (...args: never[]) => unknown
}

/** Record readers and writers by record name. */
class JsonConvertClassCollection {
  private readonly entries = new Map<string, RecordEntry>()

  containsKey(name: string): boolean {
    return this.entries.has(name)
  }

  get(name: string): RecordEntry | undefined {
    return this.entries.get(name)
  }

  set(entry: RecordEntry): void {
    this.entries.set(entry.name, entry)
  }

  /** Registered names, in registration order. */
  get names(): string[] {
    return [...this.entries.keys()]
  }
}

const INT_TEXT = /^[+-]?\d+$/
const REAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/
const ID_TEXT = /^([+-]?\d+)(\.\d*)?$/
const ISO_DATE = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/

function isMapType(type: TypeName): boolean {
  return type === 'Map' || type.startsWith('Map<')
}

/** 'List<X>' → 'X'; anything else → null. */
function listElementType(type: TypeName): TypeName | null {
  const match = /^List<(.+)>$/.exec(type)
  return match ? match[1] : null
}

/** The text form of a decoded value; objects and lists as their JSON text. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'object' && value !== null && !(value instanceof Date)) return encodeJson(value)
  return String(value)
}

function toInt(value: unknown): number | null {
  if (typeof value === 'bigint') return Number(value)
  const s = textOf(value).trim()
  if (INT_TEXT.test(s)) return Number(s) + 0
  if (REAL_TEXT.test(s)) {
    const n = Math.trunc(Number(s))
    return Number.isFinite(n) ? n + 0 : null
  }
  return null
}

function toId(value: unknown): string | null {
  if (typeof value === 'bigint') return value.toString()
  if (typeof value === 'number') return Number.isFinite(value) ? BigInt(Math.trunc(value)).toString() : null
  if (typeof value !== 'string') return null
  const s = value.trim()
  const exact = ID_TEXT.exec(s)
  if (exact) return BigInt(exact[1]).toString()
  if (REAL_TEXT.test(s)) {
    const n = Number(s)
    return Number.isFinite(n) ? BigInt(Math.trunc(n)).toString() : null
  }
  return null
}

function toDouble(value: unknown): number {
  if (typeof value === 'bigint') return Number(value)
  const s = textOf(value).trim()
  const n = Number(s)
  if (!REAL_TEXT.test(s) || !Number.isFinite(n)) throw new SyntaxError(`Invalid double: ${s}`)
  return n
}

function toDate(value: unknown): Date {
  const s = textOf(value).trim()
  const time = ISO_DATE.test(s) ? Date.parse(s.replace(' ', 'T')) : Number.NaN
  if (Number.isNaN(time)) throw new SyntaxError(`Invalid date format: ${s}`)
  return new Date(time)
}

function toBool(value: unknown): boolean {
  const s = textOf(value)
  if (s === '1') return true
  if (s === '0') return false
  return s === 'true'
}

/** Converts decoded JSON to the types the pages ask for, records by their registered name. */
export class JsonConvert {
  static readonly classCollection = new JsonConvertClassCollection()

  /** One value to `type`, or null. Never throws: a failed conversion is logged. */
  convert<T>(value: unknown, type: TypeName): T | null {
    if (value === null || value === undefined) return null
    if (this.isType(value, type)) return value as T
    try {
      return this._asT<T>(value, type)
    } catch (e) {
      console.warn(`asT<${type}> ${e} ${e instanceof Error ? e.stack : ''}`)
      return null
    }
  }

  /**
   * A list field: null stays null; anything but a list, or an element that does not
   * convert, fails the whole list (and so the record that holds it).
   */
  convertListNotNull<T>(value: unknown, elementType: TypeName): T[] | null {
    if (value === null || value === undefined) return null
    if (!Array.isArray(value)) throw new TypeError(`List<${elementType}> expected, got ${typeof value}`)
    return value.map((element, index) => {
      const converted = this.convert<T>(element, elementType)
      if (converted === null) throw new TypeError(`List<${elementType}>: element ${index} is not a ${elementType}`)
      return converted
    })
  }

  /** Whether `value` already is of `type`, so it passes unchanged. */
  isType(value: unknown, type: TypeName): boolean {
    switch (type) {
      case 'dynamic':
        return true
      case 'String':
        return typeof value === 'string'
      case 'int':
        return typeof value === 'number' && Number.isInteger(value)
      case 'double':
        return typeof value === 'number'
      case 'bool':
        return typeof value === 'boolean'
      case 'DateTime':
        return value instanceof Date
      case 'List<dynamic>':
        return Array.isArray(value)
      case 'id':
        return false
    }
    if (isMapType(type)) return isJsonObject(value)
    const type_ = JsonConvert.classCollection.get(type)?.type?.()
    return type_ !== undefined && value instanceof type_
  }

  /** The conversion rules; may throw (only `convert` calls it). */
  _asT<T>(value: unknown, type: TypeName): T | null {
    switch (type) {
      case 'String':
        return textOf(value) as T
      case 'int':
        return toInt(value) as T | null
      case 'id':
        return toId(value) as T | null
      case 'double':
        return toDouble(value) as T
      case 'DateTime':
        return toDate(value) as T
      case 'bool':
        return toBool(value) as T
      case 'dynamic':
        return value as T
    }
    if (isMapType(type)) {
      if (!isJsonObject(value)) throw new TypeError(`${type} expected`)
      return value as T
    }
    const entry = JsonConvert.classCollection.get(type)
    if (entry) {
      if (!isJsonObject(value)) throw new TypeError(`${type} expects a JSON object`)
      return entry.fromJson({ ...value }) as T
    }
    throw new Error(`${type} unimplemented,you can try running the app again`)
  }

  /**
   * A reply payload to `type`: values that already are of it pass, a list must hold
   * only objects (else it throws: the reply is unreadable), anything else goes through `convert`.
   */
  static fromJsonAsT<M>(json: unknown, type: TypeName): M | null {
    if (json === null || json === undefined) return null
    if (jsonConvert.isType(json, type)) return json as M
    if (Array.isArray(json)) {
      const objects = json.map((element, index) => {
        if (!isJsonObject(element)) throw new TypeError(`${type}: element ${index} is not an object`)
        return element
      })
      return jsonConvert._getListChildType<M>(objects, type)
    }
    return jsonConvert.convert<M>(json, type)
  }

  /** A list of JSON objects to 'List<Record>'; a failing reader fails the whole list. */
  _getListChildType<M>(list: JsonMap[], type: TypeName): M | null {
    const element = listElementType(type)
    const entry = element ? JsonConvert.classCollection.get(element) : undefined
    if (!entry) {
      console.warn(`${type} not found`)
      return null
    }
    return list.map((json) => entry.fromJson({ ...json })) as M
  }
}

/** The one converter of the app. */
export const jsonConvert = new JsonConvert()

/** Adds a record's reader and writer to the registry under its name. */
export function registerRecord<T>(
  name: string,
  fromJson: RecordReader<T>,
  toJson: RecordWriter<T>,
  type?: () => abstract new (...args: never[]) => T,
): void {
  JsonConvert.classCollection.set({ name, fromJson, toJson: toJson as RecordWriter, type })
}
