/*
 * Hands out upload grants, takes in the granted pictures and serves them back. A client first asks
 * for a grant, which names the token, the size limit and the final URL, then posts the token and
 * file together. The upload route checks the grant, size and picture type before storing anything.
 * Expired leftovers are swept by a timer and by grant requests, which share one time stamp so that
 * sweeps stay spaced out.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import { z } from 'zod'
import { currentUser } from '../sign_in/auth.js'
import type { AppContext } from '../context.js'
import { ApiError, Code, ok } from '../base/envelope.js'
import { parseInput } from '../base/validation.js'
import {
  grantUpload,
  imageMime,
  MAX_UPLOAD_BYTES,
  peekUploadToken,
  readUpload as readStoredUpload,
  storeGrantedUpload,
  sweepUploads,
  UPLOAD_LIMITS,
} from '../uploads/uploads.js'

/**
 * Both the timer period and the least gap between two sweeps.
 */
const SWEEP_EVERY_MS = 60_000

/**
 * Undefined, empty and "0" become "1" before the check, so the handler sees the number 1 or 2; "3"
 * is refused.
 */
const stsSchema = z.object({
  // Absent or 0 means the avatar.
  biz: z
    .string()
    .optional()
    .transform((s) => (s === undefined || s === '' || s === '0' ? '1' : s))
    .refine((s) => s === '1' || s === '2', { error: 'uploadBizInvalid' })
    .transform(Number),
})

/** Reads the two parts {token, file}; anything more, or a file over the largest limit, is refused. */
async function readUpload(req: FastifyRequest): Promise<{ token: string; file: Buffer | null }> {
  let token = ''
  let file: Buffer | null = null
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        // Also refuses a second file part, since `file` is already set by then.
        if (part.fieldname !== 'file' || file) throw new ApiError(Code.validation, 'badParams')
        // Holds the whole file in memory; passing the multipart size limit throws here and is
        // translated in the catch below.
        file = await part.toBuffer()
      } else if (part.fieldname === 'token' && typeof part.value === 'string') {
        token = part.value
      }
    }
  } catch (err) {
    // Errors raised inside the loop already carry their reply, so they pass unchanged; parser
    // errors become validation errors.
    if (err instanceof ApiError) throw err
    const code = (err as { code?: string }).code
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new ApiError(Code.validation, 'uploadTooLarge')
    throw new ApiError(Code.validation, 'badParams')
  }
  return { token, file }
}

/** GET user/sts_token, POST user/upload (inside the signed API). */
export function uploadRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    // Awaited before the routes are declared. The size limit is the largest for any purpose; the
    // tighter one for the granted purpose is applied in the upload handler.
    await app.register(multipart, {
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 4, fieldSize: 256, parts: 5, headerPairs: 50 },
    })

    // Left-over uploads and grants go once a while: on a timer, and on a grant when the last sweep is a while ago.
    let lastSweep = -Infinity
    // The stamp is set before the sweep starts, so a call 30 seconds later returns at once even if
    // the first is still running. Failures are logged and never reach the grant request.
    const sweep = () => {
      if (ctx.now() - lastSweep < SWEEP_EVERY_MS) return
      lastSweep = ctx.now()
      sweepUploads(ctx).catch((err: unknown) => ctx.log.error({ err }, 'upload sweep failed'))
    }
    let timer: NodeJS.Timeout | null = null
    app.addHook('onReady', async () => {
      sweep()
      timer = setInterval(sweep, SWEEP_EVERY_MS)
      // Keeps this timer alone from holding the process open.
      timer.unref()
    })
    app.addHook('onClose', async () => {
      if (timer) clearInterval(timer)
    })

    app.get('/user/sts_token', async (req) => {
      const { biz } = parseInput(stsSchema, req.query)
      sweep()
      const grant = await grantUpload(ctx, currentUser(req), biz)
      const base = ctx.publicOrigin()
      return ok(req, {
        provider: 'local',
        uploadUrl: `${base}/user/upload`,
        token: grant.token,
        objectKey: grant.objectKey,
        fileUrl: `${base}/files/${grant.objectKey}`,
        expireAt: grant.expireAt,
        maxBytes: grant.maxBytes,
      })
    })

    app.post('/user/upload', async (req) => {
      const userId = currentUser(req)
      if (!req.isMultipart()) throw new ApiError(Code.validation, 'uploadMissing')
      const { token, file } = await readUpload(req)
      // A refused file leaves the token for another try, whatever the kind of picture.
      const grant = token ? await peekUploadToken(ctx, userId, token) : null
      // A missing token and one without a matching grant get the same answer.
      if (!grant) throw new ApiError(Code.validation, 'uploadTokenInvalid')
      if (!file || file.length === 0) throw new ApiError(Code.validation, 'uploadMissing')
      if (file.length > UPLOAD_LIMITS[grant.biz]!) throw new ApiError(Code.validation, 'uploadTooLarge')
      // The type comes from the bytes themselves, not from what the client declares.
      const mime = imageMime(file)
      if (!mime) throw new ApiError(Code.validation, 'uploadNotImage')
      const urlOf = (objectKey: string) => `${ctx.publicOrigin()}/files/${objectKey}`
      // Passing the peek does not settle it: the store step can still turn the token down, and
      // that gets the same error.
      if (!(await storeGrantedUpload(ctx, userId, token, file, mime, urlOf))) throw new ApiError(Code.validation, 'uploadTokenInvalid')
      return ok(req, urlOf(grant.objectKey))
    })
  }
}

/** GET files/<key>: stored pictures by their unguessable key; no listing. Outside the signed API (images load without headers). */
export function fileRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.get('/files/*', async (req, reply) => {
      const key = (req.params as { '*': string })['*']
      const stored = await readStoredUpload(ctx, key)
      if (!stored) return reply.code(404).header('content-type', 'text/plain').send('not found')
      return reply
        .header('content-type', stored.mime)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'private, max-age=86400')
        .send(stored.bytes)
    })
  }
}
