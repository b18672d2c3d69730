// What every reply promises a browser: byte ranges as HTTP defines them, no type sniffing,
// and a content policy on the app's pages made from the pages as they are served.
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import http from 'node:http'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Client, putAppFile, startServer, type TestServer } from './helpers.js'

/**
 * Kept apart from the page because the same text goes into INDEX and into the expected hash. A
 * policy hash covers exactly the characters between the script tags, so one changed space would
 * give another hash.
 */
const BOOT = "try{document.documentElement.dataset.boot='1'}catch{}"
const THEME = 'window.__theme = "light"'
/**
 * Holds one external script and two inline ones. The external script is covered by 'self', so the
 * policy tests expect exactly two hashes, one for BOOT and one for THEME.
 */
const INDEX =
  `<!doctype html><html><head><title>app</title><script type="module" src="/assets/index-AbC_12-z.js"></script>` +
  `<script>${BOOT}</script>\n<link rel="stylesheet" href="/assets/index-Zz9_87-y.css"><script>${THEME}</script></head>` +
  '<body><div id="app"></div></body></html>'
/**
 * Plain ASCII, 22 characters repeated 40 times, so 880 bytes. Byte offsets in a range therefore
 * equal string indexes, which lets the range tests compare against SCRIPT.slice.
 */
const SCRIPT = 'console.log("hashed");'.repeat(40)
/**
 * Has a style sheet and a script by URL but no inline script, so the policy made from it must
 * carry no hash at all.
 */
const DOCUMENT = '<!doctype html><title>policy</title><link rel="stylesheet" href="document.css"><script src="document.js"></script>'
/**
 * Given to the server as its public origin and expected back in the img-src and connect-src lists.
 */
const PICTURES = 'https://pics.example.com'

let server: TestServer
let appDir: string

/**
 * With siblings set, a compressed .br copy lies beside the file, which the tests that ask for br
 * depend on. Writing the same path again replaces the content.
 */
function put(file: string, body: string, siblings = false): void {
  putAppFile(appDir, file, body, siblings)
}

/**
 * Gives a source in the form a policy lists it, with the single quotes as part of the value: they
 * must be there for the comparison with the header to match.
 */
function sha256(code: string): string {
  return `'sha256-${createHash('sha256').update(code).digest('base64')}'`
}

beforeAll(async () => {
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'svc-headers-'))
  put('index.html', INDEX, true)
  put('assets/index-AbC_12-z.js', SCRIPT, true)
  // The title holds a character outside ASCII, a text that is garbled when the charset is read
  // wrongly. No compressed copy is written, so this picture goes out as it is.
  put('assets/images/logo.svg', '<svg xmlns="http://www.w3.org/2000/svg"><title>金</title></svg>')
  put('assets/images/big.svg', `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(200)}</svg>`, true)
  put('Tarnwick/privacy_policy.html', DOCUMENT)
  server = await startServer({ staticDir: appDir, publicOrigin: PICTURES })
})

// The server is closed first, since it serves from the directory removed next.
afterAll(async () => {
  await server.close()
  fs.rmSync(appDir, { recursive: true, force: true })
})

interface Raw {
  status: number
  headers: http.IncomingHttpHeaders
  /** Decoded when sent compressed. */
  body: string
  /** As sent. */
  bytes: Buffer
}

/**
 * Resolves for any HTTP status and rejects only on a connection error, so refusals such as 416 can
 * be checked like other replies. Unlike fetch, http.request leaves a compressed body undecoded,
 * which is what makes the bytes field possible.
 */
function request(method: string, url: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    http
      .request(`${server.base}${url}`, { method, headers }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => {
          const bytes = Buffer.concat(chunks)
          const encoding = res.headers['content-encoding']
          // Only a complete br reply can be decompressed. A 206 holds a slice of the compressed
          // stream, which would make brotliDecompressSync throw, so its body is just the raw bytes
          // as text. Gzip replies stay undecoded too; the test that asks for gzip reads headers
          // only.
          const whole = res.statusCode === 200 && encoding === 'br'
          resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes, body: (whole ? brotliDecompressSync(bytes) : bytes).toString() })
        })
      })
      .on('error', reject)
      .end()
  })
}

const get = (url: string, headers: Record<string, string> = {}) => request('GET', url, headers)
/**
 * A browser navigating to a page accepts HTML; the tests send this when they expect a page and not
 * an API reply or a bare file.
 */
const page = { accept: 'text/html,application/xhtml+xml' }

/** The source list of one directive of a policy. */
function directive(policy: string, name: string): string[] | undefined {
  // Splits the policy at semicolons, then each part at spaces: "object-src 'none'" becomes the
  // name and ["'none'"]. A missing directive gives undefined, not an empty list, so a test can't
  // mistake absence for a directive without sources.
  const found = policy.split(';').map((d) => d.trim().split(/\s+/)).find(([n]) => n === name)
  return found?.slice(1)
}

describe('byte ranges of the app files', () => {
  const size = Buffer.byteLength(SCRIPT)
  const file = '/assets/index-AbC_12-z.js'

  // A malformed range counts as no range, so the reply is a plain 200 without Content-Range. In
  // the list case the first range is fine, but the bad second one (9-2) spoils the whole header.
  it.each([
    ['not a number', 'bytes=abc'],
    ['an end before the start', 'bytes=5-1'],
    ['one bad range in a list', 'bytes=0-3, 9-2'],
    ['no range at all', 'bytes='],
    ['another unit', 'items=0-3'],
    ['a stray character', 'bytes=0-3x'],
  ])('ignores a malformed range (%s) and sends the whole file', async (_, range) => {
    const res = await get(file, { range })
    expect(res.status).toBe(200)
    expect(res.headers['content-range']).toBeUndefined()
    expect(res.body).toBe(SCRIPT)
  })

  // The last two columns are the first and last byte expected, both included. With 880 bytes,
  // "bytes=-5" means 875 to 879, and an end of 100000000 is cut to 879.
  it.each([
    ['from the start', 'bytes=0-3', 0, 3],
    ['the last bytes', 'bytes=-5', size - 5, size - 1],
    ['to the end', `bytes=${size - 2}-`, size - 2, size - 1],
    ['past the end, cut to it', `bytes=${size - 2}-100000000`, size - 2, size - 1],
  ])('sends part of the file for a range %s', async (_, range, start, end) => {
    const res = await get(file, { range })
    expect(res.status).toBe(206)
    expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/${size}`)
    // The end of a range is included while slice leaves its end out, hence the + 1: 0-3 is four
    // characters.
    expect(res.body).toBe(SCRIPT.slice(start, end + 1))
  })

  // These ranges are well formed but select nothing, which is why they get 416 and not the whole
  // file. The last byte is size - 1, so a start at size is already outside.
  it.each([
    ['starting past the end', 'bytes=100000000-'],
    ['starting at the end', `bytes=${size}-`],
    ['of no bytes', 'bytes=-0'],
  ])('answers 416 with the size for a range %s', async (_, range) => {
    const res = await get(file, { range })
    expect(res.status).toBe(416)
    expect(res.headers['content-range']).toBe(`bytes */${size}`)
    // API replies carry a code field in their JSON; a refusal for a file must not look like one.
    expect(res.body).not.toContain('"code"')
  })

  it('takes ranges of the compressed copy it sends, and ignores malformed ones there too', async () => {
    // Compressed here again to know the length and bytes expected. This matches only as long as
    // the served copy is made with the same brotli settings.
    const br = brotliCompressSync(SCRIPT)
    const whole = await get(file, { range: 'bytes=5-1', 'accept-encoding': 'br' })
    expect(whole.status).toBe(200)
    expect(whole.headers['content-encoding']).toBe('br')
    expect(whole.body).toBe(SCRIPT)
    const part = await get(file, { range: 'bytes=0-9', 'accept-encoding': 'br' })
    expect(part.status).toBe(206)
    // Offsets and total count compressed bytes, not those of SCRIPT, because the range applies to
    // the representation that is sent.
    expect(part.headers['content-range']).toBe(`bytes 0-9/${br.length}`)
    expect(part.bytes.equals(br.subarray(0, 10))).toBe(true)
    const past = await get(file, { range: 'bytes=100000000-', 'accept-encoding': 'br' })
    expect(past.status).toBe(416)
    expect(past.headers['content-range']).toBe(`bytes */${br.length}`)
  })

  it('sends the app page whole for a page navigation with a malformed range', async () => {
    // No file was put at this path, so the answer falls back to index.html, and the bad range must
    // not disturb that.
    const res = await get('/ledger/records', { ...page, range: 'bytes=abc' })
    expect(res.status).toBe(200)
    expect(res.body).toBe(INDEX)
  })

  it('leaves the API alone: a range on an API path changes nothing', async () => {
    // On a file this same range gives 416, so a 200 here shows that range handling does not reach
    // API replies.
    const res = await get('/config', { range: 'bytes=100000000-' })
    expect(res.status).toBe(200)
    expect(JSON.parse(res.body)).toMatchObject({ code: expect.any(Number) })
  })
})

describe('no type sniffing', () => {
  // Each row takes another way to a reply, since a header set on one path may be lacking on
  // another. The malformed URL ends in a cut percent escape (%A), which cannot be decoded.
  it.each([
    ['an API reply', 'GET', '/config', {}],
    ['an API refusal (no sign)', 'GET', '/user/info', {}],
    ['an unknown API path', 'GET', '/user/nothing_here', {}],
    ['a missing file', 'GET', '/assets/none-12345678.js', {}],
    ['a file of the app', 'GET', '/assets/index-AbC_12-z.js', { 'accept-encoding': 'br' }],
    ['the app page', 'GET', '/', page],
    ['a range past the end', 'GET', '/assets/index-AbC_12-z.js', { range: 'bytes=100000000-' }],
    ['a preflight', 'OPTIONS', '/user/info', { origin: 'capacitor://localhost', 'access-control-request-method': 'GET' }],
    ['a malformed URL', 'GET', '/user/%E0%A4%A', {}],
    ['a HEAD of a file', 'HEAD', '/assets/images/logo.svg', {}],
  ])('marks %s nosniff', async (_, method, url, headers) => {
    const res = await request(method, url, headers as Record<string, string>)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  it('marks a signed API reply and an upload picture refusal nosniff', async () => {
    const client = new Client(server)
    const reply = await fetch(`${server.base}/user/info`, { headers: client.headers() })
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff')
    const picture = await fetch(`${server.base}/files/none`)
    expect(picture.status).toBe(404)
    expect(picture.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it('marks the envelope of a request that never became one (a bad request line) nosniff', async () => {
    const port = Number(new URL(server.base).port)
    const raw = await new Promise<string>((resolve, reject) => {
      // A raw socket is needed because an HTTP client would not send such a request line. The
      // promise resolves on close, so the test also depends on the server ending the connection
      // after its reply.
      const socket = net.connect(port, '127.0.0.1', () => socket.write('NOT A REQUEST\r\n\r\n'))
      let data = ''
      socket.on('data', (c) => (data += c.toString()))
      socket.on('close', () => resolve(data))
      socket.on('error', reject)
    })
    // Even this failure is answered with HTTP status 200, as the envelope carries the error.
    expect(raw).toMatch(/^HTTP\/1\.1 200/)
    expect(raw).toMatch(/\r\nX-Content-Type-Options: nosniff\r\n/i)
  })

  it.each([
    ['as it is', '/assets/images/logo.svg', ''],
    ['compressed', '/assets/images/big.svg', 'br'],
  ])('names the charset of a picture in SVG sent %s', async (_, url, acceptEncoding) => {
    const res = await get(url, acceptEncoding ? { 'accept-encoding': acceptEncoding } : {})
    expect(res.status).toBe(200)
    // An empty acceptEncoding becomes undefined here, meaning the header must be absent.
    expect(res.headers['content-encoding']).toBe(acceptEncoding || undefined)
    expect(res.headers['content-type']).toBe('image/svg+xml; charset=utf-8')
  })
})

describe('the content policy of the app pages', () => {
  it.each([
    ['/', '/', undefined],
    ['/index.html', '/index.html', undefined],
    ['a deep link', '/ledger/records', undefined],
    ['the page sent as br', '/', 'br'],
    ['the page sent as gzip', '/', 'gzip'],
  ])("allows the page's own inline scripts by hash and scripts from the origin only: %s", async (_, url, encoding) => {
    // The encoding header is left out entirely when undefined. Hashes must be the same for every
    // encoding, because the browser compares them with the page after decompressing it.
    const res = await get(url, { ...page, ...(encoding ? { 'accept-encoding': encoding } : {}) })
    expect(res.status).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    const policy = String(res.headers['content-security-policy'])
    // Both sides are sorted because the order of the hashes carries no meaning. The comparison is
    // still exact, so an extra source such as 'unsafe-inline' fails it.
    expect(directive(policy, 'script-src')?.sort()).toEqual(["'self'", sha256(BOOT), sha256(THEME)].sort())
    expect(directive(policy, 'object-src')).toEqual(["'none'"])
    expect(directive(policy, 'base-uri')).toEqual(["'self'"])
    expect(directive(policy, 'frame-ancestors')).toEqual(["'self'"])
    expect(directive(policy, 'default-src')).toEqual(["'self'"])
    expect(directive(policy, 'style-src')).toEqual(["'self'", "'unsafe-inline'"])
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'data:', 'blob:', PICTURES])
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'blob:', PICTURES])
    expect(directive(policy, 'worker-src')).toEqual(["'self'"])
  })

  it('gives a document its own policy: no inline script allowed when it has none', async () => {
    const res = await get('/Tarnwick/privacy_policy.html', page)
    expect(res.status).toBe(200)
    const policy = String(res.headers['content-security-policy'])
    expect(directive(policy, 'script-src')).toEqual(["'self'"])
    expect(directive(policy, 'frame-ancestors')).toEqual(["'self'"])
  })

  it.each([
    ['a script', '/assets/index-AbC_12-z.js', {}],
    ['an API reply', '/config', {}],
    ['a missing file', '/assets/none-12345678.js', {}],
  ])('puts no page policy on %s', async (_, url, headers) => {
    const res = await get(url, headers)
    // Passes when there is no policy at all or when there is one without hashes; only a policy
    // made from a page would contain them.
    expect(res.headers['content-security-policy'] ?? '').not.toContain('sha256')
  })

  it('follows a page rebuilt under the running service', async () => {
    const changed = INDEX.replace(BOOT, "document.title='new'")
    const file = path.join(appDir, 'index.html')
    // Read before the file is overwritten, so that the new stamp is certain to lie five seconds
    // after the old one.
    const before = fs.statSync(file)
    put('index.html', changed, true)
    // A new stamp even on a file system with coarse times.
    fs.utimesSync(file, before.atime, new Date(before.mtimeMs + 5_000))
    // The compressed copy gets the new stamp as well, since the loop below asks for the page both
    // plain and as br.
    fs.utimesSync(file + '.br', before.atime, new Date(before.mtimeMs + 5_000))
    try {
      for (const encoding of ['', 'br']) {
        const res = await get('/', { ...page, ...(encoding ? { 'accept-encoding': encoding } : {}) })
        const scripts = directive(String(res.headers['content-security-policy']), 'script-src')
        expect(scripts).toContain(sha256("document.title='new'"))
        expect(scripts).not.toContain(sha256(BOOT))
      }
    } finally {
      // All tests share one directory, so the original page is put back even when an expectation
      // fails.
      put('index.html', INDEX, true)
    }
  })
})
