// The first screen as a browser fetches it: a built app served by the local service, opened
// in Chromium at 375 × 812 for a new user (until the consent dialog shows) and for a stored
// session (until the tab labels show). Every script and style whose fetch started before
// that moment counts, at its gzip size. Used by the build check and the benchmark.
import { randomUUID } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser } from '@playwright/test'
import { findChromium } from '../../e2e/browser'
import { buildApp as buildService } from '../../server/src/app'
import { DEV_SIGN_KEY } from '../../server/src/service_env'
import { makeSign } from '../../server/src/sign_in/sign'

interface Scenario {
  name: string
  storage: Record<string, string>
  /** Runs in the page: true once what the user waits for is on screen. */
  shown: string
}

/** Runs in the page: whether an element is laid out and not hidden. */
export const VISIBLE = `(el) => !!el && el.getBoundingClientRect().width > 0 && getComputedStyle(el).visibility !== 'hidden'`
export const TAB_LABELS_SHOWN = `[...document.querySelectorAll('[data-test="bottom-bar"] [role="tab"]')].filter((el) => (${VISIBLE})(el) && el.textContent.trim() !== '').length >= 4`
export const CONSENT_SHOWN = `[...document.querySelectorAll('[role="dialog"]')].some((el) => (${VISIBLE})(el) && el.textContent.includes('隐私政策'))`

/** What the page logs once the screen is drawn. */
export const SHOWN_MESSAGE = 'first screen shown'

/** Stores `storage` in the page's settings and sets `window.__shownAt` in the frame that first draws the screen. */
function watchScript(scenario: Scenario): string {
  // Given as text: a runner's compiler would add helpers a serialized function lacks.
  return `
    for (const [key, value] of Object.entries(${JSON.stringify(scenario.storage)})) {
      localStorage.setItem('CapacitorStorage.' + key, value)
    }
    const check = () => {
      let shown = false
      try { shown = ${scenario.shown} } catch { shown = false }
      if (shown) {
        window.__shownAt = performance.now()
        // Heard by a driver that waits without running its own code in the page meanwhile.
        console.debug(${JSON.stringify(SHOWN_MESSAGE)})
      } else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  `
}

export interface Service {
  base: string
  close(): Promise<void>
  post(path: string, body: Record<string, unknown>): Promise<{ code: number; msg: string; data: Record<string, unknown> }>
}

/** The local service on a free loopback port, serving `staticDir`, with a database of its own. */
export async function startService(staticDir: string): Promise<Service> {
  const dbDir = mkdtempSync(join(tmpdir(), 'pelorun-first-screen-'))
  const service = await buildService({ dbPath: join(dbDir, 'db.sqlite'), signKey: DEV_SIGN_KEY, smsFixedCode: '1234', staticDir, log: false })
  await service.listen({ port: 0, host: '127.0.0.1' })
  const address = service.server.address()
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  // One device for every call: a code can be spent only by the device that asked for it.
  const deviceId = randomUUID()
  return {
    base,
    async close() {
      await service.close()
      rmSync(dbDir, { recursive: true, force: true })
    },
    async post(path, body) {
      const time = Date.now()
      const res = await fetch(`${base}/${path}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          platform: '2',
          language: 'zh',
          timezone: 'Asia/Shanghai',
          deviceId,
          time: String(time),
          sign: makeSign(DEV_SIGN_KEY, deviceId, time),
        },
        body: JSON.stringify(body),
      })
      return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> }
    },
  }
}

/** A logged-in user, stored the way a login leaves the settings. */
export async function storedSession(service: Service, mobile = '13800138000'): Promise<Record<string, string>> {
  await service.post('send-verifycode', { mobile })
  const login = await service.post('login', {
    email: '', avatarUrl: '', loginType: 8, nickName: '', phone: '', channelId: '', code: '1234', mobile,
  })
  if (login.code !== 0) throw new Error(`login failed: ${login.msg}`)
  const userInfo = login.data.userInfo as Record<string, unknown>
  return {
    kPrivacyPolicyAlert: 'true',
    token: String(login.data.token),
    Juid: String(userInfo.id),
    isLogin: 'true',
    userInfo: JSON.stringify(userInfo),
  }
}

export interface Fetched {
  name: string
  files: { file: string; gzip: number }[]
  total: number
}

/** The scripts and styles one start fetches before `scenario` shows, in a new browser context. */
async function fetchedFirstScreen(browser: Browser, base: string, staticDir: string, scenario: Scenario): Promise<Fetched> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    await page.addInitScript(watchScript(scenario))
    await page.goto(`${base}/`, { waitUntil: 'commit' })
    await page.waitForFunction(() => (window as unknown as { __shownAt?: number }).__shownAt !== undefined, null, { timeout: 60_000 })
    const urls = await page.evaluate(() => {
      const shownAt = (window as unknown as { __shownAt: number }).__shownAt
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= shownAt)
        .map((e) => new URL(e.name).pathname)
    })
    const files = [...new Set(urls)]
      .filter((path) => /\.(js|css)$/.test(path))
      .sort()
      .map((path) => ({ file: path.slice(1), gzip: gzipSync(readFileSync(join(staticDir, path)), { level: 9 }).length }))
    // Styles written into the page count as the stylesheet they replace.
    const inline = [...readFileSync(join(staticDir, 'index.html'), 'utf8').matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('')
    if (inline) files.push({ file: 'index.html <style>', gzip: gzipSync(inline, { level: 9 }).length })
    return { name: scenario.name, files, total: files.reduce((n, f) => n + f.gzip, 0) }
  } finally {
    await context.close()
  }
}

/** Both first screens of the build in `staticDir`. */
export async function measureFirstScreens(staticDir: string): Promise<Fetched[]> {
  const service = await startService(staticDir)
  let browser: Browser | null = null
  try {
    const session = await storedSession(service)
    const choice = await findChromium()
    browser = await chromium.launch({ executablePath: choice.executablePath, args: choice.args, headless: true })
    const scenarios: Scenario[] = [
      { name: 'consent dialog (new user)', storage: {}, shown: CONSENT_SHOWN },
      { name: 'tab frame (logged in)', storage: session, shown: TAB_LABELS_SHOWN },
    ]
    const results: Fetched[] = []
    for (const scenario of scenarios) results.push(await fetchedFirstScreen(browser, service.base, staticDir, scenario))
    return results
  } finally {
    await browser?.close()
    await service.close()
  }
}
