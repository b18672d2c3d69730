// The origin stored picture URLs are built on. Never the request's Host header: a client
// could otherwise have URLs on any host handed out and stored.
import type { FastifyInstance } from 'fastify'

/** "http(s)://host[:port]" without a path; throws on anything else. */
export function parseOrigin(value: string): string {
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new Error(`PUBLIC_ORIGIN must be an http(s) origin such as https://gold.example.com, got ${JSON.stringify(value)}`)
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
    throw new Error(`PUBLIC_ORIGIN must be an http(s) origin such as https://gold.example.com, got ${JSON.stringify(value)}`)
  }
  return url.origin
}

/** The configured origin, else the address the service listens on (known once it listens). */
export function publicOriginOf(app: FastifyInstance, configured: string | null): () => string {
  return () => {
    if (configured) return configured
    const address = app.server.address()
    if (!address || typeof address === 'string') return ''
    const wildcard = address.address === '0.0.0.0' || address.address === '::'
    const host = wildcard ? '127.0.0.1' : address.family === 'IPv6' ? `[${address.address}]` : address.address
    return `http://${host}:${address.port}`
  }
}
