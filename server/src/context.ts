import type { FastifyBaseLogger } from 'fastify'
import type { Db } from './db.js'
import type { FetchLike, WechatSettings } from './wechat_oauth.js'

/** What every route module needs; built once per app. */
export interface AppContext {
  db: Db
  /** Epoch milliseconds; injectable so tests can move the clock. */
  now: () => number
  signKey: Buffer
  /** Fixed SMS code for automated tests; null = random codes. */
  smsFixedCode: string | null
  /** Accept login identities this service cannot verify (WeChat, QQ, one-click). */
  devStandinLogin: boolean
  log: FastifyBaseLogger
  /** The WeChat app id and secret; null when not set (the exchange is refused). */
  wechat: WechatSettings | null
  /** Outgoing HTTP (WeChat); injectable for tests. */
  fetch: FetchLike
}
