// The built app: files as they are (their .br / .gz siblings when the client takes them,
// written by the build), cached for a year when their name carries the content hash.
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyRequest } from 'fastify'

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

// Vite writes the bundle and the artwork straight into assets/ as name-<8-character hash>.ext;
// what public/ holds (the legal documents) keeps fixed names and is revalidated.
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/
const COMPRESSED = /\.(br|gz)$/

/** The cache header of a file of the app, by its path below the app's folder ("/x/y.js"). */
export function cacheControlFor(urlPath: string): string {
  return HASHED.test(urlPath) ? IMMUTABLE : REVALIDATE
}

function pathOf(url: string): string {
  return url.split(/[?#]/, 1)[0]!
}

/** Whether the last segment of the path names a file (has an extension). */
export function namesFile(url: string): boolean {
  const last = pathOf(url).split('/').pop() ?? ''
  return /\.[^./]+$/.test(last)
}

/** A browser opening a page of the app: answered with index.html. */
export function isPageNavigation(req: FastifyRequest): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false
  return String(req.headers.accept ?? '').includes('text/html') && !namesFile(req.url)
}

const RANGE_SPEC = /^(?:(\d+)-(\d*)|-\d+)$/

/**
 * Whether a Range header is to be ignored (the whole file is sent): not `bytes=` followed by
 * a list of ranges, or a range whose end comes before its start. A well-formed range past
 * the end of the file is not malformed: it is unsatisfiable (416).
 */
export function isMalformedRange(value: string): boolean {
  const m = /^bytes=(.*)$/i.exec(value.trim())
  if (!m) return true
  const specs = m[1]!.split(',').map((s) => s.trim())
  return specs.some((spec) => {
    const r = RANGE_SPEC.exec(spec)
    if (!r) return true
    return r[1] !== undefined && r[2] !== '' && BigInt(r[2]!) < BigInt(r[1])
  })
}

/** The text of every inline script of a page (those without a src), as the browser hashes it. */
export function inlineScripts(html: string): string[] {
  const scripts: string[] = []
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (!/\bsrc\s*=/i.test(m[1]!)) scripts.push(m[2]!)
  }
  return scripts
}

/**
 * The policy of a page of the app (index.html, the documents). Scripts only from the origin
 * and the page's own inline scripts, by hash. Styles from the origin and inline: the views
 * bind style attributes, and the share card's capture writes style elements into its copy of
 * the card. Pictures also come from data: and blob: URLs (QR
 * code, share card, photo crop) and the picture origin, which the share card also fetches;
 * the camera hands the picked photo over as a blob: URL that is fetched.
 */
export function contentSecurityPolicy(html: string, pictureOrigin: string): string {
  const hashes = [...new Set(inlineScripts(html).map((code) => `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`))]
  const pictures = pictureOrigin ? ` ${pictureOrigin}` : ''
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...hashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${pictures}`,
    `connect-src 'self' blob:${pictures}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ')
}

/** Policies by page file, made again when the file changes (a new build under a running service). */
class PagePolicies {
  private readonly byFile = new Map<string, { stamp: string; policy: string }>()

  constructor(private readonly pictureOrigin: () => string) {}

  /** `file` is the page itself; `stat` that of the copy sent (the page or its .br / .gz). */
  get(file: string, stat: fs.Stats): string {
    const origin = this.pictureOrigin()
    const stamp = `${stat.mtimeMs}|${stat.size}|${origin}`
    const known = this.byFile.get(file)
    if (known?.stamp === stamp) return known.policy
    const policy = contentSecurityPolicy(fs.readFileSync(file, 'utf8'), origin)
    this.byFile.set(file, { stamp, policy })
    return policy
  }
}

export interface StaticAppOptions {
  /** The origin of picture URLs (allowed for images and fetches). */
  pictureOrigin: () => string
}

export async function registerStaticApp(app: FastifyInstance, root: string, options: StaticAppOptions): Promise<void> {
  const policies = new PagePolicies(options.pictureOrigin)
  // Made at start, so that a page the policy cannot be made for stops the start, not a visit.
  policies.get(path.join(root, 'index.html'), fs.statSync(path.join(root, 'index.html')))
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, filePath, stat) {
      const relative = '/' + path.relative(root, filePath).split(path.sep).join('/').replace(COMPRESSED, '')
      reply.header('cache-control', cacheControlFor(relative))
      if (relative.endsWith('.html')) reply.header('content-security-policy', policies.get(filePath.replace(COMPRESSED, ''), stat))
    },
  })
}
