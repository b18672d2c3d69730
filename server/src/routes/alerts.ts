/*
 * Serves a signed-in user's alert settings for reading and saving, and by default drives the push
 * job from a timer tied to the app's lifecycle. A posted body goes through one zod schema that
 * both checks and converts it, so the save receives prices in whole cents and the range in tenths.
 * Time zone and country come from the request headers, not the body.
 */
import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import { currentUser } from '../sign_in/auth.js'
import type { AppContext } from '../context.js'
import { headerText, ok } from '../base/envelope.js'
import { readAlertConfig, saveAlertSettings, type RemindItem } from '../alerts/settings.js'
import { PushJob, MINUTE_MS } from '../alerts/push_job.js'
import { resolveTimeZone } from '../market/time_zone.js'
import { parseInput } from '../base/validation.js'

const HH_MM = /^([01]\d|2[0-3]):[0-5]\d$/
/**
 * Checked before scaling; in cents the largest value is 10^12, still an exact integer.
 */
const MAX_BOUND = 10_000_000_000

/** The decimal text of a JSON number, with at most `decimals` decimals, as a whole count of those units. */
function scaled(value: number, decimals: number): number | null {
  // Working on the decimal text avoids float error: 0.29 * 100 gives 28.999999999999996, while the
  // text gives 29. Text with an exponent or a minus sign fails the pattern and yields null.
  const text = String(value)
  const m = new RegExp(`^(\\d+)(?:\\.(\\d{1,${decimals}}))?$`).exec(text)
  if (!m) return null
  // With two decimals, 12.5 becomes 12 * 100 + 50 = 1250; the padding turns "5" into "50".
  return Number(m[1]) * 10 ** decimals + Number((m[2] ?? '').padEnd(decimals, '0') || '0')
}

/**
 * The transform runs only after the refinement has passed, so scaled cannot return null there.
 */
const bound = z
  .number({ error: 'alertBoundInvalid' })
  .refine((v) => Number.isFinite(v) && v >= 0 && v <= MAX_BOUND && scaled(v, 2) !== null, { error: 'alertBoundInvalid' })
  .transform((v) => scaled(v, 2)!)

const hhmm = z.string({ error: 'alertTimeInvalid' }).regex(HH_MM, { error: 'alertTimeInvalid' })

const remindItem = z.object({
  time: hhmm,
  isOpen: z.boolean({ error: 'alertSwitchInvalid' }),
  weeks: z
    .array(z.number({ error: 'remindWeeksInvalid' }).int({ error: 'remindWeeksInvalid' }).min(0).max(6), {
      error: 'remindWeeksInvalid',
    })
    .min(1, { error: 'remindWeeksInvalid' })
    .max(7, { error: 'remindWeeksInvalid' })
    .refine((w) => new Set(w).size === w.length, { error: 'remindWeeksInvalid' }),
})

/**
 * Sorts a copy, so weeks [3,1] and [1,3] at 08:00 share the key "08:00|1,3" and count as
 * duplicates. isOpen is left out: switching one off does not make it distinct.
 */
const weekKey = (item: RemindItem) => `${item.time}|${[...item.weeks].sort((a, b) => a - b).join(',')}`

/**
 * The interval is in seconds, 0 or a multiple of 900 up to a day; a range of 2.5 leaves as 25.
 */
const settingSchema = z.object({
  switchDay: z.boolean({ error: 'alertSwitchInvalid' }),
  switchWarn: z.boolean({ error: 'alertSwitchInvalid' }),
  above: bound,
  below: bound,
  interval: z
    .number({ error: 'alertIntervalInvalid' })
    .int({ error: 'alertIntervalInvalid' })
    .min(0, { error: 'alertIntervalInvalid' })
    .max(86_400, { error: 'alertIntervalInvalid' })
    .refine((v) => v % 900 === 0, { error: 'alertIntervalInvalid' }),
  range: z
    .number({ error: 'alertRangeInvalid' })
    .refine((v) => Number.isFinite(v) && v >= 0 && v <= 10 && scaled(v, 1) !== null, { error: 'alertRangeInvalid' })
    .transform((v) => scaled(v, 1)!),
  disturbStart: hhmm,
  disturbEnd: hhmm,
  dayTimeConfig: z
    .array(remindItem, { error: 'badParams' })
    .max(10, { error: 'remindTooMany' })
    .refine((list) => new Set(list.map(weekKey)).size === list.length, { error: 'remindDuplicate' }),
  // currencyUnitName / currencySymbol: not editable; ignored when sent.
})

export interface AlertRouteOptions {
  /** Run the push stand-in once a minute while the service listens (default true). */
  pushJob?: boolean
}

export function alertRoutes(ctx: AppContext, options: AlertRouteOptions = {}): FastifyPluginAsync {
  return async (app) => {
    app.get('/user/notification/setting', async (req) => {
      return ok(req, await readAlertConfig(ctx, currentUser(req), headerText(req, 'countryCode')))
    })

    app.post('/user/notification/setting', async (req) => {
      const userId = currentUser(req)
      const body = parseInput(settingSchema, req.body)
      await saveAlertSettings(ctx, userId, {
        switchDay: body.switchDay,
        switchWarn: body.switchWarn,
        aboveCents: body.above,
        belowCents: body.below,
        intervalSeconds: body.interval,
        rangeTenths: body.range,
        disturbStart: body.disturbStart,
        disturbEnd: body.disturbEnd,
        reminders: body.dayTimeConfig.map((r) => ({ time: r.time, isOpen: r.isOpen, weeks: r.weeks })),
        timeZone: resolveTimeZone(headerText(req, 'timezone')),
        countryCode: headerText(req, 'countryCode').slice(0, 8),
      })
      return ok(req, true)
    })

    if (options.pushJob ?? true) {
      const job = new PushJob(ctx)
      let timer: NodeJS.Timeout | null = null
      app.addHook('onReady', async () => {
        // A rejected tick is caught here, as an unhandled rejection would end the process by
        // default.
        timer = setInterval(() => {
          job.tick().catch((err: unknown) => ctx.log.error({ err }, 'push job failed'))
        }, MINUTE_MS)
        // Lets the process exit even while the timer is pending.
        timer.unref()
      })
      // The timer is still null if the app closes before it was ready.
      app.addHook('onClose', async () => {
        if (timer) clearInterval(timer)
      })
    }
  }
}
