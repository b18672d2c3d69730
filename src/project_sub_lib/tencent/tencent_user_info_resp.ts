/**
 * Maps the QQ user-info reply between its JSON keys and typed properties. One table of property,
 * key and kind drives both directions: fromJson checks each row's value through read and fills a
 * new object, and toJson walks the same rows to write them back, so a key outside the table is
 * dropped. A property added to the class needs a row there too, because the casts to a plain
 * record stop the compiler from noticing a mismatch.
 */
type Kind = 'int' | 'text'

/** The keys of a QQ user-info reply, in the order they are written. */
const fields = [
  ['ret', 'ret', 'int'],
  ['msg', 'msg', 'text'],
  ['isLost', 'is_lost', 'int'],
  ['nickname', 'nickname', 'text'],
  ['gender', 'gender', 'text'],
  ['genderType', 'gender_type', 'int'],
  ['province', 'province', 'text'],
  ['city', 'city', 'text'],
  ['year', 'year', 'text'],
  ['constellation', 'constellation', 'text'],
  ['figureurl', 'figureurl', 'text'],
  ['figureurl1', 'figureurl_1', 'text'],
  ['figureurl2', 'figureurl_2', 'text'],
  ['figureurlQq', 'figureurl_qq', 'text'],
  ['figureurlQq1', 'figureurl_qq_1', 'text'],
  ['figureurlQq2', 'figureurl_qq_2', 'text'],
  ['figureurlType', 'figureurl_type', 'text'],
  ['isYellowVip', 'is_yellow_vip', 'text'],
  ['vip', 'vip', 'text'],
  ['yellowVipLevel', 'yellow_vip_level', 'text'],
  ['level', 'level', 'text'],
  ['isYellowYearVip', 'is_yellow_year_vip', 'text'],
] as const satisfies readonly (readonly [string, string, Kind])[]

/**
 * Missing and null both give undefined. Nothing is converted: for an "int" key 3 passes, while 3.5
 * and "3" throw.
 */
function read(json: Record<string, unknown>, key: string, kind: Kind): number | string | undefined {
  const v = json[key]
  if (v === undefined || v === null) return undefined
  if (kind === 'int' ? typeof v === 'number' && Number.isInteger(v) : typeof v === 'string') return v as number | string
  throw new TypeError(`QQ reply key "${key}" has the wrong type`)
}

/** Base of the QQ OpenAPI replies: "ret" 0 means success. */
class TencentApiResp {
  ret = 0
  msg?: string

  toJson(): Record<string, unknown> {
    return { ret: this.ret, msg: this.msg ?? null }
  }

  toString(): string {
    return JSON.stringify(this.toJson(), null, 2)
  }
}

/** The QQ OpenAPI "user/get_user_info" reply. */
export class TencentUserInfoResp extends TencentApiResp {
  isLost?: number
  nickname?: string
  gender?: string
  genderType?: number
  province?: string
  city?: string
  year?: string
  constellation?: string
  figureurl?: string
  figureurl1?: string
  figureurl2?: string
  figureurlQq?: string
  figureurlQq1?: string
  figureurlQq2?: string
  figureurlType?: string
  isYellowVip?: string
  vip?: string
  yellowVipLevel?: string
  level?: string
  isYellowYearVip?: string

  /** Reads a decoded reply; a value of the wrong type throws. A missing "ret" reads 0. */
  static fromJson(json: Record<string, unknown>): TencentUserInfoResp {
    const resp = new TencentUserInfoResp()
    const target = resp as unknown as Record<string, unknown>
    for (const [prop, key, kind] of fields) {
      const v = read(json, key, kind)
      // Storing undefined would overwrite the initial 0 of "ret", so absent keys leave the
      // property untouched.
      if (v !== undefined) target[prop] = v
    }
    return resp
  }

  override toJson(): Record<string, unknown> {
    const source = this as unknown as Record<string, unknown>
    const out: Record<string, unknown> = {}
    // Every key of the table is written, with null for an absent value; 0 and empty strings
    // survive because ?? replaces only null and undefined.
    for (const [prop, key] of fields) out[key] = source[prop] ?? null
    return out
  }

  /** The avatar: the first present, non-empty QQ or Qzone picture, else "figureurl". */
  get headImgUrl(): string | undefined {
    for (const url of [this.figureurlQq, this.figureurlQq2, this.figureurlQq1, this.figureurl2, this.figureurl1]) {
      if (url) return url
    }
    return this.figureurl
  }
}
