import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import { currentUser } from '../sign_in/auth.js'
import { cleanText } from '../base/clean_text.js'
import type { AppContext } from '../context.js'
import { ApiError, Code, ok } from '../base/envelope.js'
import { addFeedback, feedbackList, feedbackSentLastHour, FEEDBACK_FROM_USER } from '../feedback/feedback.js'
import { parseInput } from '../base/validation.js'

const submitSchema = z.object({
  // Sent as typed, not trimmed; length in code points.
  question: cleanText(z.string({ error: 'feedbackBlank' }), { invalid: 'feedbackInvalid', blank: 'feedbackBlank' }, { lines: true })
    .refine((s) => [...s].length <= 500, { error: 'feedbackTooLong' }),
})

export function feedbackRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.get('/user/feedback/list', async (req) => ok(req, await feedbackList(ctx, currentUser(req))))

    app.post('/user/feedback/submit', async (req) => {
      const { question } = parseInput(submitSchema, req.body)
      const userId = currentUser(req)
      const limit = ctx.rateLimits.feedbackPerHour
      if (limit > 0 && (await feedbackSentLastHour(ctx, userId)) >= limit) throw new ApiError(Code.rateLimited, 'feedbackTooOften')
      await addFeedback(ctx.db, userId, FEEDBACK_FROM_USER, question, ctx.now())
      return ok(req, true)
    })
  }
}
