/*
 * Builds a small app folder in a temp directory, starts a server on it and checks over real HTTP
 * how its files come back: encoding, caching, content and the fallback to the app page. One server
 * answers all the cases, which read from it and change nothing. Requests go through get, which
 * undoes the compression named in the reply, so a case can compare the plain text and the encoding
 * separately. The distinct page titles tell the app page from another document or an error reply.
 */
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { putAppFile, startServer, type TestServer } from './helpers.js'

const INDEX = '<!doctype html><title>app</title>' + '<!-- padding -->'.repeat(20)
const SCRIPT = 'console.log("hashed")'.repeat(20)
const POLICY = '<!doctype html><title>policy</title>'

let server: TestServer
let appDir: string

/**
 * Writes into appDir, so it works only after beforeAll has created the folder. siblings is true
 * for the two files whose compressed replies are checked below.
 */
function put(file: string, body: string, siblings = false): void {
  putAppFile(appDir, file, body, siblings)
}

beforeAll(async () => {
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'svc-static-'))
  // As the build leaves it: bundle files hashed in assets/, artwork in subfolders.
  put('index.html', INDEX, true)
  put('assets/index-AbC_12-z.js', SCRIPT, true)
  put('assets/images/logo.svg', '<svg/>')
  put('privacy_policy.html', POLICY)
  server = await startServer({ staticDir: appDir })
})

afterAll(async () => {
  await server.close()
  fs.rmSync(appDir, { recursive: true, force: true })
})

interface Raw {
  status: number
  headers: http.IncomingHttpHeaders
  body: string
}

// Raw replies: fetch would choose the encoding itself and hide the one sent.
function get(url: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    http
      .get(`${server.base}${url}`, { headers }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => {
          const data = Buffer.concat(chunks)
          const encoding = res.headers['content-encoding']
          // Decompression follows the header actually sent, so a wrong content-encoding shows up
          // as a failed unzip or as a body that differs from the source text.
          const body = encoding === 'br' ? brotliDecompressSync(data) : encoding === 'gzip' ? gunzipSync(data) : data
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: body.toString() })
        })
      })
      .on('error', reject)
  })
}

const page = { accept: 'text/html,application/xhtml+xml' }

describe('the built app', () => {
  it.each([
    ['br when offered', '/assets/index-AbC_12-z.js', 'gzip, deflate, br', 'br'],
    ['gzip when br is not', '/assets/index-AbC_12-z.js', 'gzip, deflate', 'gzip'],
    ['as it is when nothing is', '/assets/index-AbC_12-z.js', '', undefined],
    ['index.html compressed too', '/', 'br', 'br'],
  ])('sends text files precompressed: %s', async (_, url, acceptEncoding, encoding) => {
    // An empty offer leaves the header out altogether rather than sending it blank, so the third
    // row covers a client that says nothing about encodings.
    const res = await get(url, { ...page, ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}) })
    expect(res.status).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    // Required of the uncompressed reply too: without Vary, a shared cache could hand a br body to
    // a client that never offered br.
    expect(res.headers.vary).toContain('accept-encoding')
    expect(res.body).toBe(url === '/' ? INDEX : SCRIPT)
    expect(res.headers['content-type']).toMatch(url === '/' ? /^text\/html/ : /javascript/)
  })

  // A year is 365 × 86400 = 31536000 seconds, which suits the script because changed content gets
  // a new hash and so a new URL. Names that stay the same across builds need no-cache: a cache may
  // store the file but must revalidate it before reuse.
  it.each([
    ['a hashed bundle file for a year', '/assets/index-AbC_12-z.js', 'public, max-age=31536000, immutable'],
    ['the app page at /', '/', 'no-cache'],
    ['index.html by name', '/index.html', 'no-cache'],
    ['the app page for a deep link', '/ledger/records', 'no-cache'],
    ['artwork under a fixed name', '/assets/images/logo.svg', 'no-cache'],
    ['a document under a fixed name', '/privacy_policy.html', 'no-cache'],
  ])('caches %s', async (_, url, cacheControl) => {
    const res = await get(url, { ...page, 'accept-encoding': 'br' })
    expect(res.status).toBe(200)
    expect(res.headers['cache-control']).toBe(cacheControl)
  })

  it('serves a document with an .html name as itself, not as the app', async () => {
    const res = await get('/privacy_policy.html', page)
    expect(res.status).toBe(200)
    expect(res.body).toBe(POLICY)
  })

  it.each([
    ['a missing script', '/assets/x-12345678.js', { accept: '*/*' }],
    ['a missing page file, even when a browser navigates to it', '/some/page.html', page],
    ['a missing picture', '/assets/images/none.png', { accept: 'image/avif,image/webp,*/*' }],
  ])('answers 404 for %s', async (_, url, headers) => {
    const res = await get(url, headers)
    expect(res.status).toBe(404)
    expect(res.body).not.toContain('<title>app</title>')
  })

  it('falls back to the app only for page navigations outside the API', async () => {
    const deep = await get('/some/page', page)
    expect(deep.status).toBe(200)
    expect(deep.body).toBe(INDEX)
    // Not a navigation: the API's envelope.
    const script = await get('/some/page', { accept: '*/*' })
    expect(JSON.parse(script.body)).toMatchObject({ code: 404 })
    // Accepts HTML like a navigation, yet the API path wins: HTTP 200 with the 404 inside the
    // envelope.
    const api = await get('/user/nothing_here', page)
    expect(api.status).toBe(200)
    expect(JSON.parse(api.body)).toMatchObject({ code: 404 })
  })
})
