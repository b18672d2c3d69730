import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import { ok } from '../base/envelope.js'
import { parseInput } from '../base/validation.js'

/** The app reads none of these; they only have to be present and well-formed. */
const CONFIG_ENTITY = {
  tipsVersion: 0,
  showMallBiz: false,
  flexibleBpmVersion: 0,
  onlineSupportLink: '',
  mallActivityStatus: 0,
  mallActivityIcon: '',
  guideNotification: null,
  sloganList: [] as string[],
  aiQuestions: [] as string[],
}

const trackingSchema = z.object({
  bizType: z.int().optional(),
  param: z.unknown().optional(),
})

export const TRACKING_BODY_LIMIT = 4096

export function appConfigRoutes(): FastifyPluginAsync {
  return async (app) => {
    app.get('/config', { config: { auth: 'public' } }, async (req) => ok(req, CONFIG_ENTITY))

    // Usage events are accepted and dropped.
    app.post('/tracking/event', { config: { auth: 'public' }, bodyLimit: TRACKING_BODY_LIMIT }, async (req) => {
      parseInput(trackingSchema, req.body)
      return ok(req, true)
    })
  }
}
