// Limits on how often one client or user may do a thing: the settings, and the counter of those
// kept in this process's memory (what they guard is cheap to lose on a restart; the map of keys
// is bounded). The SMS limits are counted in the database, where every instance sees them.
import type { FastifyRequest } from 'fastify'
import { ApiError, Code } from './envelope.js'
import type { TextKey } from './texts.js'

/** Limits that take a setting; 0 = no limit. */
export interface RateLimits {
  /** `wechat/oauth` calls per client address a minute (each makes an outgoing request with the app secret). */
  wechatOauthPerMinute: number
  /** Public price requests (`hq/*`) per client address a minute. */
  pricesPerMinute: number
  /** Feedback messages one user may send an hour. */
  feedbackPerHour: number
  /** Upload grants (`user/sts_token`) one user may take a day. */
  uploadsPerDay: number
  /** Unattached uploads and unspent grants are removed after this many minutes. */
  uploadKeepMinutes: number
  /** Newest push tokens kept per user. */
  pushTokensPerUser: number
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  wechatOauthPerMinute: 10,
  pricesPerMinute: 120,
  feedbackPerHour: 30,
  uploadsPerDay: 50,
  uploadKeepMinutes: 24 * 60,
  pushTokensPerUser: 10,
}

/** SMS limits per client over a rolling hour, each counted by device id and by remote address; 0 = no limit. */
export interface SmsClientLimits {
  /** Different numbers a client may have codes sent to. */
  numbersPerHour: number
  /** Wrong codes a client may try (login and binding). */
  wrongCodesPerHour: number
  /** Codes to one number in a rolling day from all clients together, against floods. */
  numberDailyTotal: number
  /** Time before one number may be sent its next code, whoever asks; 0 = no wait. */
  resendIntervalMs: number
}

export const DEFAULT_SMS_CLIENT_LIMITS: SmsClientLimits = {
  numbersPerHour: 10,
  wrongCodesPerHour: 30,
  numberDailyTotal: 30,
  resendIntervalMs: 60 * 1000,
}

const MAX_KEYS = 10_000

/** A fixed-window counter per key. */
export class WindowCounter {
  private readonly windows = new Map<string, { start: number; count: number }>()

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Counts one call; false when the key is over its limit in this window. */
  take(key: string): boolean {
    if (this.limit <= 0) return true
    const now = this.now()
    let w = this.windows.get(key)
    if (!w || now - w.start >= this.windowMs) {
      w = { start: now, count: 0 }
      this.windows.delete(key)
      if (this.windows.size >= MAX_KEYS) this.evict(now)
      this.windows.set(key, w)
    }
    w.count += 1
    return w.count <= this.limit
  }

  private evict(now: number): void {
    for (const [key, w] of this.windows) {
      if (now - w.start >= this.windowMs) this.windows.delete(key)
    }
    // Still full of live windows: drop the oldest (the map keeps insertion order).
    while (this.windows.size >= MAX_KEYS) this.windows.delete(this.windows.keys().next().value!)
  }
}

/** A route hook that refuses a client address over `counter`'s limit with 1005 and `key`'s message. */
export function limitByAddress(counter: WindowCounter, key: TextKey) {
  return async (req: FastifyRequest): Promise<void> => {
    if (!counter.take(req.ip)) throw new ApiError(Code.rateLimited, key)
  }
}
