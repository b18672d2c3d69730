import type { FastifyBaseLogger } from 'fastify'
import type { Sql } from './store/index.js'
import type { FigureCache } from './store/ledger_cache.js'
import type { RateLimits, SmsClientLimits } from './base/rate_limit.js'
import type { QuoteSource } from './market/price_feed.js'

/**
 * Where an SMS gateway plugs in. None is built in: outside production the code goes to
 * the service log instead, and in production sending a code is refused until one is given.
 */
export interface SmsSender {
  /** Delivers one verification code; a rejection means it was not sent. */
  send(mobile: string, code: string): Promise<void>
}

/** The WeChat app whose codes the service exchanges; the secret lives only here. */
export interface WechatSettings {
  appId: string
  appSecret: string
}

/** Outgoing HTTP (the WeChat exchange). */
export type FetchLike = (url: string, init?: { signal?: AbortSignal }) => Promise<{ ok: boolean; json(): Promise<unknown> }>

/** What every route module needs; built once per app. */
export interface AppContext {
  db: Sql
  /** Epoch milliseconds; injectable so tests can move the clock. */
  now: () => number
  signKey: Buffer
  /** Fixed SMS code for automated tests; null = random codes. */
  smsFixedCode: string | null
  /** Accept login identities this service cannot verify (WeChat, QQ, one-click). */
  devStandinLogin: boolean
  log: FastifyBaseLogger
  /** Folder of uploaded pictures. */
  uploadDir: string
  smsClientLimits: SmsClientLimits
  rateLimits: RateLimits
  /** null: codes go to the log outside production and are refused in production. */
  smsSender: SmsSender | null
  /** NODE_ENV=production: no development delivery channels. */
  production: boolean
  /** Where prices come from (the simulated market unless a real source is given). */
  quotes: QuoteSource
  /** The WeChat app id and secret; null when not set (the exchange is refused). */
  wechat: WechatSettings | null
  /** Origin of the picture URLs handed out and accepted ("http://127.0.0.1:8080"). */
  publicOrigin: () => string
  /**
   * Ledger records one user may hold; a write that would add one past it is refused.
   * Default DEFAULT_MAX_RECORDS_PER_USER; Infinity (seeding benchmarks) checks nothing.
   */
  maxRecordsPerUser?: number
  /** Grouped ledger rows per user and ledger version; none: every read goes to the database. */
  figureCache?: FigureCache
  /** Outgoing HTTP (WeChat); injectable for tests. */
  fetch: FetchLike
}
