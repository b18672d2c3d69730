// The built app: files as they are (their .br / .gz siblings when the client takes them,
// written by the build), cached for a year when their name carries the content hash.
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

export async function registerStaticApp(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, filePath) {
      const relative = '/' + path.relative(root, filePath).split(path.sep).join('/').replace(COMPRESSED, '')
      reply.header('cache-control', cacheControlFor(relative))
    },
  })
}
