import fs from 'node:fs'
import os from 'node:os'
import type { Socket } from 'node:net'
import path from 'node:path'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import sjson from 'secure-json-parse'
import { checkSign, resolveUser, sessionEnded, type AuthMode } from './sign_in/auth.js'
import type { AppContext, FetchLike, SmsSender, WechatSettings } from './context.js'
import { isDatabaseBusy, openStore } from './store/index.js'
import { FigureCache, type FigureCacheLimits } from './store/ledger_cache.js'
import { parseOrigin, publicOriginOf } from './uploads/public_origin.js'
import { DEFAULT_RATE_LIMITS, DEFAULT_SMS_CLIENT_LIMITS, type RateLimits, type SmsClientLimits } from './base/rate_limit.js'
import { simulatedQuotes, type QuoteSource } from './market/price_feed.js'
import { ApiError, Code, failure } from './base/envelope.js'
import { alertRoutes } from './routes/alerts.js'
import { appConfigRoutes } from './routes/app_config.js'
import { feedbackRoutes } from './routes/feedback.js'
import { fileRoutes, uploadRoutes } from './routes/uploads.js'
import { ledgerRoutes } from './routes/ledger.js'
import { ledgerListRoutes } from './routes/ledger_list.js'
import { ledgerCalendarRoutes } from './routes/ledger_calendar.js'
import { ledgerInfoRoutes } from './routes/ledger_info.js'
import { ledgerSellRoutes } from './routes/ledger_sell.js'
import { priceRoutes } from './routes/prices.js'
import { profileRoutes } from './routes/profile.js'
import { pushRegisterRoutes } from './routes/push_register.js'
import { sessionRoutes } from './routes/session.js'
import { settingsRoutes } from './routes/settings.js'
import { wechatRoutes } from './routes/wechat.js'
import { signKeyBytes } from './sign_in/sign.js'
import { isMalformedRange, isPageNavigation, namesFile, registerStaticApp } from './static_app.js'
import { text, type TextKey } from './base/texts.js'

export interface LogOptions {
  level?: string
  /** Where log lines go (default stdout). */
  stream?: { write(line: string): void }
}

/** Threads that read the ledger's figures off the event loop on SQLite. */
export const DEFAULT_SQLITE_READERS = 2

export interface AppOptions {
  dbPath: string
  /** postgres://…: PostgreSQL instead of the SQLite file at dbPath. */
  databaseUrl?: string | null
  /** Connections per process on PostgreSQL (default 10). */
  poolSize?: number
  /** PostgreSQL: bounds on waiting for a connection and on one statement; default DEFAULT_DB_TIMEOUTS. */
  dbTimeouts?: Partial<DbTimeouts>
  /** Reader threads on SQLite for the ledger's long reads; default DEFAULT_SQLITE_READERS, 0 = none. */
  sqliteReaders?: number
  signKey: string
  smsFixedCode?: string | null
  devStandinLogin?: boolean
  now?: () => number
  /** Folder of the built app, served at "/"; page navigations fall back to its index.html. */
  staticDir?: string | null
  /** Folder of uploaded pictures (default: "uploads" beside the database). */
  uploadDir?: string
  /** false (default) = silent. */
  log?: LogOptions | false
  /** Defaults: DEFAULT_SMS_CLIENT_LIMITS. */
  smsClientLimits?: Partial<SmsClientLimits>
  smsSender?: SmsSender | null
  /** NODE_ENV=production: SMS codes never reach the log. */
  production?: boolean
  timeouts?: Partial<Timeouts>
  /** A quotation source; the simulated market by default. */
  quotes?: QuoteSource
  /** Ledger records one user may hold; default DEFAULT_MAX_RECORDS_PER_USER. */
  maxRecordsPerUser?: number
  /** WeChat app id and secret for the code exchange; unset = refused with a clear message. */
  wechat?: WechatSettings | null
  /** Outgoing HTTP (default: the global fetch). */
  fetch?: FetchLike
  /** Defaults: DEFAULT_RATE_LIMITS. */
  rateLimits?: Partial<RateLimits>
  /** Address (or CIDR, or list) of the reverse proxy whose X-Forwarded-For names the client; unset = the socket's peer. */
  trustedProxy?: string | null
  /** Origin of picture URLs (default: the listening address), never taken from a request. */
  publicOrigin?: string | null
  /** Bounds of the ledger figure cache; default DEFAULT_FIGURE_CACHE_LIMITS, entries or bytes 0 = no cache. */
  figureCacheLimits?: Partial<FigureCacheLimits>
}

export const JSON_BODY_LIMIT = 64 * 1024

export interface Timeouts {
  /** Time to receive a whole request, and the most a connection may sit idle. */
  requestMs: number
  /** An idle kept-alive connection is closed after this. */
  keepAliveMs: number
}

export const DEFAULT_TIMEOUTS: Timeouts = { requestMs: 30_000, keepAliveMs: 5_000 }

export interface DbTimeouts {
  /** Waiting for one of the pool's connections (a write first waits for its turn, up to as long again). */
  connectMs: number
  /** One statement, waits for row locks included. */
  statementMs: number
}

/** The waits together stay under the app's 10-s request time-out, so the app sees the busy reply. */
export const DEFAULT_DB_TIMEOUTS: DbTimeouts = { connectMs: 2_000, statementMs: 5_000 }

/** First path segments that belong to the API; everything else may be the app. */
const API_ROOTS = new Set(['user', 'hq', 'tracking', 'files', 'login', 'send-verifycode', 'config', 'wechat'])

const CORS_HEADERS = [
  'content-type',
  'platform',
  'language',
  'version',
  'device',
  'countryCode',
  'systemVersion',
  'deviceModel',
  'accessToken',
  'juid',
  'timezone',
  'deviceId',
  'time',
  'sign',
  'sdk',
].join(', ')

function isApiPath(url: string): boolean {
  const first = url.split('?')[0]!.split('/')[1] ?? ''
  return API_ROOTS.has(first)
}

/**
 * Errors before a request exists (a bad request line, oversized headers, a timeout) still
 * answer the envelope, like every API reply, and close the connection.
 */
function clientErrorReply(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const key: TextKey =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? 'requestTimeout'
      : err.code === 'HPE_HEADER_OVERFLOW'
        ? 'headersTooLarge'
        : 'badParams'
  const body = JSON.stringify({ code: Code.validation, msg: text(key, false), data: null })
  // A reply already under way must not get a second one written into it.
  const inFlight = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage
  if (socket.writable && !inFlight?.headersSent) {
    socket.write(
      'HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\nAccess-Control-Allow-Origin: *\r\n' +
        'X-Content-Type-Options: nosniff\r\n' +
        `Connection: close\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    )
  }
  socket.destroy()
}

function loggerOptions(log: LogOptions | false | undefined) {
  if (!log) return false
  return {
    level: log.level ?? 'info',
    ...(log.stream ? { stream: log.stream } : {}),
    redact: {
      paths: ['req.headers.accesstoken', 'req.headers.sign', 'req.body', 'res.body', 'body'],
      censor: '[redacted]',
    },
    serializers: {
      req: (req: FastifyRequest) => ({ method: req.method, url: req.url, remoteAddress: req.ip }),
    },
  }
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  if (options.smsFixedCode != null && !/^\d{4}$/.test(options.smsFixedCode)) {
    throw new Error('SMS_FIXED_CODE must be 4 digits')
  }
  const now = options.now ?? Date.now
  const signKey = signKeyBytes(options.signKey)
  const store = await openStore(
    {
      dbPath: options.dbPath,
      databaseUrl: options.databaseUrl ?? null,
      poolSize: options.poolSize,
      timeouts: { ...DEFAULT_DB_TIMEOUTS, ...options.dbTimeouts },
      sqliteReaders: options.sqliteReaders ?? DEFAULT_SQLITE_READERS,
    },
    now,
  )
  const app = createServer(options)
  app.addHook('onClose', async () => store.close())
  const ctx = contextOf(app, { store, now, signKey }, options)

  acceptJsonBodies(app)
  addReplyHooks(app)
  const staticDir = options.staticDir ? path.resolve(options.staticDir) : null
  const hasApp = staticDir !== null && fs.existsSync(path.join(staticDir, 'index.html'))
  addErrorReplies(app, ctx, hasApp)
  await registerApi(app, ctx)
  if (hasApp) await registerStaticApp(app, staticDir, { pictureOrigin: ctx.publicOrigin })
  return app
}

/** The HTTP server with its time-outs, proxy trust and envelope for framework errors. */
function createServer(options: AppOptions): FastifyInstance {
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts }
  return Fastify({
    logger: loggerOptions(options.log),
    bodyLimit: JSON_BODY_LIMIT,
    // A client that never finishes its request, or idles, is cut off instead of holding a socket.
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      requestTimeout: timeouts.requestMs,
      headersTimeout: timeouts.requestMs,
      // Node looks for overdue requests only this often (30 s by default).
      connectionsCheckingInterval: Math.min(1000, timeouts.requestMs),
    },
    clientErrorHandler: clientErrorReply,
    // While the service drains, a request on a connection it already holds is answered as usual
    // (with Connection: close below), not refused with a bare 503.
    return503OnClosing: false,
    // The client address comes from X-Forwarded-For only when it is the named proxy that sends it.
    trustProxy: options.trustedProxy ? options.trustedProxy.split(',').map((a) => a.trim()) : false,
    // Malformed URLs and the like still get an envelope.
    frameworkErrors: (_err, req, reply) => {
      // Sent before any hook runs: the header the hooks add goes on here.
      void (reply as unknown as FastifyReply)
        .code(200)
        .header('x-content-type-options', 'nosniff')
        .send(failure(req, Code.validation, 'badParams'))
    },
  })
}

function contextOf(
  app: FastifyInstance,
  { store, now, signKey }: { store: AppContext['db']; now: () => number; signKey: AppContext['signKey'] },
  options: AppOptions,
): AppContext {
  return {
    db: store,
    now,
    signKey,
    smsFixedCode: options.smsFixedCode ?? null,
    devStandinLogin: options.devStandinLogin ?? false,
    log: app.log,
    uploadDir: options.uploadDir ?? (options.dbPath === ':memory:' ? fs.mkdtempSync(path.join(os.tmpdir(), 'uploads-')) : path.join(path.dirname(path.resolve(options.dbPath)), 'uploads')),
    smsClientLimits: { ...DEFAULT_SMS_CLIENT_LIMITS, ...options.smsClientLimits },
    rateLimits: { ...DEFAULT_RATE_LIMITS, ...options.rateLimits },
    smsSender: options.smsSender ?? null,
    production: options.production ?? false,
    quotes: options.quotes ?? simulatedQuotes,
    wechat: options.wechat ?? null,
    fetch: options.fetch ?? ((url, init) => fetch(url, init)),
    publicOrigin: publicOriginOf(app, options.publicOrigin ? parseOrigin(options.publicOrigin) : null),
    maxRecordsPerUser: options.maxRecordsPerUser,
    figureCache: new FigureCache(options.figureCacheLimits),
  }
}

/** JSON bodies, parsed safely; empty bodies are allowed (account/remove and clear_data send none). */
function acceptJsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const textBody = typeof body === 'string' ? body : body.toString('utf8')
    if (textBody.trim() === '') return done(null, undefined)
    try {
      // "__proto__" and "constructor.prototype" keys are refused: they would reach object prototypes.
      done(null, sjson.parse(textBody, null, { protoAction: 'error', constructorAction: 'error' }))
    } catch {
      done(new ApiError(Code.validation, 'badJson'), undefined)
    }
  })
}

/** What every request and reply goes through: ranges, headers, draining, CORS. */
function addReplyHooks(app: FastifyInstance): void {
  // A Range header that is not a well-formed byte range is ignored: the whole file is sent.
  app.addHook('onRequest', async (req) => {
    const range = req.raw.headers.range
    if (range !== undefined && isMalformedRange(range)) delete req.raw.headers.range
  })

  let draining = false
  app.addHook('preClose', async () => {
    draining = true
  })

  // Every reply, errors and 404s included: a browser takes each body as the type it is sent as.
  app.addHook('onSend', async (_req, reply, payload) => {
    void reply.header('x-content-type-options', 'nosniff')
    // A kept-alive client would send its next request to a service that is going away.
    if (draining) void reply.header('connection', 'close')
    const type = reply.getHeader('content-type')
    if (typeof type === 'string' && /^image\/svg\+xml\s*$/i.test(type)) void reply.header('content-type', 'image/svg+xml; charset=utf-8')
    return payload
  })

  // The phone build runs on another origin; no cookies are used, so "*" is safe.
  app.addHook('onRequest', async (req, reply) => {
    void reply.header('access-control-allow-origin', '*')
    if (req.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, OPTIONS')
        .header('access-control-allow-headers', CORS_HEADERS)
        .header('access-control-max-age', '600')
        .send()
    }
  })
}

/** Errors and unknown paths answer an envelope, never a stack trace. */
function addErrorReplies(app: FastifyInstance, ctx: AppContext, hasApp: boolean): void {
  app.setErrorHandler(async (err: FastifyError | ApiError, req: FastifyRequest, reply: FastifyReply) => {
    if (err instanceof ApiError) {
      return reply.code(200).send(failure(req, err.code, err.textKey, err.detail))
    }
    // A byte range past the end of a file of the app.
    if (err.statusCode === 416) {
      const contentRange = (err as FastifyError & { headers?: Record<string, string> }).headers?.['Content-Range']
      if (contentRange) void reply.header('content-range', contentRange)
      return reply.code(416).send()
    }
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(200).send(failure(req, Code.validation, 'bodyTooLarge'))
    }
    if (typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500) {
      return reply.code(200).send(failure(req, Code.validation, 'badParams'))
    }
    // A lock held elsewhere or a full pool: this request gives up, the others go on.
    if (isDatabaseBusy(err)) {
      req.log.warn({ url: req.url }, 'database busy: request answered busy')
      return reply.code(200).send(failure(req, Code.internal, 'internal'))
    }
    // A request of a session that ended while it ran (the account removed or cleared beside it)
    // gets the ended session's answer, whatever its writes met on the way.
    if (req.userId != null && (await sessionEnded(ctx, req))) {
      req.log.warn({ error: err.message }, 'request of an ended session failed')
      return reply.code(200).send(failure(req, Code.sessionInvalid, 'sessionInvalid'))
    }
    req.log.error({ err }, 'request failed')
    return reply.code(200).send(failure(req, Code.internal, 'internal'))
  })

  app.setNotFoundHandler(async (req, reply) => {
    if (hasApp && !isApiPath(req.url)) {
      if (isPageNavigation(req)) return reply.sendFile('index.html')
      // A missing script, picture or document is missing, not a page of the app.
      if (namesFile(req.url)) return reply.code(404).send(failure(req, 404, 'notFound'))
    }
    return reply.code(200).send(failure(req, 404, 'notFound'))
  })
}

/** The API, behind the sign and session checks, and the uploaded files. */
async function registerApi(app: FastifyInstance, ctx: AppContext): Promise<void> {
  await app.register(async (api) => {
    api.decorateRequest('userId', null)
    api.addHook('onRequest', async (req) => {
      checkSign(ctx, req)
      const mode: AuthMode = req.routeOptions.config.auth ?? 'user'
      req.userId = await resolveUser(ctx, req, mode)
    })
    await api.register(sessionRoutes(ctx))
    await api.register(profileRoutes(ctx))
    await api.register(settingsRoutes(ctx))
    await api.register(appConfigRoutes())
    await api.register(feedbackRoutes(ctx))
    await api.register(uploadRoutes(ctx))
    await api.register(ledgerListRoutes(ctx))
    await api.register(ledgerInfoRoutes(ctx))
    await api.register(ledgerSellRoutes(ctx))
    await api.register(priceRoutes(ctx))
    await api.register(alertRoutes(ctx))
    await api.register(pushRegisterRoutes(ctx))
    await api.register(ledgerRoutes(ctx))
    await api.register(wechatRoutes(ctx))
    await api.register(ledgerCalendarRoutes(ctx))
  })
  await app.register(fileRoutes(ctx))
}
