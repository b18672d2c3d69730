// The SMS limits that take a setting. Apart from the code that counts against them, so the
// service's settings can name them without reaching the SMS logic.

/** Limits per client over a rolling hour, each counted by device id and by remote address; 0 = no limit. */
export interface SmsClientLimits {
  /** Different numbers a client may have codes sent to. */
  numbersPerHour: number
  /** Wrong codes a client may try (login and binding). */
  wrongCodesPerHour: number
  /** Codes to one number in a rolling day from all clients together, against floods. */
  numberDailyTotal: number
}

export const DEFAULT_SMS_CLIENT_LIMITS: SmsClientLimits = { numbersPerHour: 10, wrongCodesPerHour: 30, numberDailyTotal: 30 }
