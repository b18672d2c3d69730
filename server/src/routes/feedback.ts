/*
 * Lists the current user's feedback and accepts a new question from them. The submit route parses
 * the body first, so submitFeedback is only reached with text that passed the schema.
 */
import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import { currentUser } from '../sign_in/auth.js'
import { cleanText } from '../base/clean_text.js'
import type { AppContext } from '../context.js'
import { ok } from '../base/envelope.js'
import { feedbackList, submitFeedback } from '../feedback/feedback.js'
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
      // Awaited before the answer, so a submission that throws never reports true.
      await submitFeedback(ctx, currentUser(req), question)
      return ok(req, true)
    })
  }
}
