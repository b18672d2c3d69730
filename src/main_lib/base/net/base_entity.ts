import { JsonConvert, type TypeName } from '@/main_lib/generated/json/base/json_convert_content'
import '@/main_lib/generated/json/base/json_records'
import { encodeJson, type JsonMap } from './json_codec'

function isInt(value: unknown): boolean {
  return (typeof value === 'number' && Number.isInteger(value)) || typeof value === 'bigint'
}

/** The reply envelope: `code` (0 = success), `msg`, and `data` converted to the asked type. */
export class BaseEntity<T> {
  code: number | null = null
  msg: string | null = null
  data: T | null = null
  /** Set only when a reply could not be read. */
  diagnostic: string | null = null

  constructor(code: number | null = null, msg: string | null = null, data: T | null = null) {
    this.code = code
    this.msg = msg
    this.data = data
  }

  /**
   * Fills the envelope from a decoded body. A `code` or `version` that is not an integer,
   * or a `msg` that is not a text, makes the reply unreadable (throws).
   */
  static fromJson<T>(json: JsonMap, type: TypeName): BaseEntity<T> {
    const entity = new BaseEntity<T>()
    const code = json['code']
    if (code !== null && code !== undefined && !isInt(code)) throw new TypeError('reply "code" is not an int')
    entity.code = code === null || code === undefined ? null : Number(code)
    const msg = json['msg']
    if (msg !== null && msg !== undefined && typeof msg !== 'string') throw new TypeError('reply "msg" is not a text')
    entity.msg = msg ?? null
    const version = json['version']
    if (version !== null && version !== undefined && !isInt(version)) throw new TypeError('reply "version" is not an int')
    if (Object.prototype.hasOwnProperty.call(json, 'data')) entity.data = BaseEntity._generateOBJ<T>(json['data'], type)
    return entity
  }

  /** An envelope for a reply that could not be read. */
  static unreadable<T>(code: number, msg: string, diagnostic: string): BaseEntity<T> {
    const entity = new BaseEntity<T>(code, msg)
    entity.diagnostic = diagnostic
    return entity
  }

  private static _generateOBJ<T>(value: unknown, type: TypeName): T | null {
    if (value === null || value === undefined) return null
    if (type === 'String') {
      return (typeof value === 'string' ? value : typeof value === 'object' ? encodeJson(value) : String(value)) as T
    }
    if (type === 'Map' || type === 'Map<dynamic, dynamic>') {
      if (typeof value !== 'object' || Array.isArray(value)) throw new TypeError('reply "data" is not a map')
      return value as T
    }
    return JsonConvert.fromJsonAsT<T>(value, type)
  }
}
