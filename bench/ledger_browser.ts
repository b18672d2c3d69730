// What the ledger's browser benchmarks share: the built app (dist/) served by the local
// service, one user whose held records are seeded over the service's own API, and Chromium
// at 375 × 812 opened on the ledger tab with that user's session stored.
import { randomUUID } from 'node:crypto'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { findChromium } from '../e2e/browser'
import { DEV_SIGN_KEY } from '../server/src/service_env'
import { makeSign } from '../server/src/sign_in/sign'
import { startService, storedSession, type Service } from '../tests/build/first_screen_fetched'

const ROOT = new URL('../', import.meta.url).pathname

export interface Bench {
  service: Service
  browser: Browser
  /** The seeded user's settings, as a login leaves them. */
  session: Record<string, string>
  close(): Promise<void>
}

/** Signed GET or POST as the seeded user. */
export async function call<T>(base: string, token: string, method: 'GET' | 'POST', path: string, body: Record<string, unknown> = {}): Promise<T> {
  const deviceId = randomUUID()
  const time = Date.now()
  const headers: Record<string, string> = {
    platform: '2', language: 'zh', timezone: 'Asia/Shanghai', countryCode: 'CN', deviceId, time: String(time),
    sign: makeSign(DEV_SIGN_KEY, deviceId, time), accessToken: token,
  }
  let url = `${base}/${path}`
  if (method === 'GET') url += '?' + new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)]))
  else headers['content-type'] = 'application/json'
  const res = await fetch(url, { method, headers, body: method === 'POST' ? JSON.stringify(body) : undefined })
  const reply = (await res.json()) as { code: number; msg: string; data: T }
  if (reply.code !== 0) throw new Error(`${path}: ${reply.code} ${reply.msg}`)
  return reply.data
}

/** `count` held records of gold, newest first, of a few sizes, prices, channels and notes; 25 requests at a time. */
async function seedHeld(base: string, token: string, count: number): Promise<void> {
  const nowS = Math.floor(Date.now() / 1000)
  const one = (i: number) =>
    call(base, token, 'POST', 'user/zj/buy', {
      id: null, ledgerId: null, biz: 1, k: null, weight: 1 + (i % 40) * 0.25, buyPrice: 500 + ((i * 7919) % 4000),
      extraCost: i % 5 === 0 ? [{ name: '工费', cost: 12 }] : null, channel: i % 3 === 0 ? `金店${i % 97}` : `银行${i % 89}`,
      buyTime: nowS - 86_400 - i * 3_600, remark: i % 10 === 0 ? '生日礼物' : '', logo: '', costMode: i % 5 === 0 ? 2 : 1,
    })
  for (let start = 0; start < count; start += 25) {
    await Promise.all(Array.from({ length: Math.min(25, count - start) }, (_, k) => one(start + k)))
  }
}

/** The service on dist/ with one user holding `held` records, and a browser. */
export async function startBench(held: number): Promise<Bench> {
  const dist = process.env.BENCH_DIST ?? join(ROOT, 'dist')
  if (!existsSync(join(dist, 'index.html'))) throw new Error('dist/ has no build: run `npm run build` first')
  const service = await startService(dist)
  const session = await storedSession(service, '13900139000')
  await seedHeld(service.base, session.token!, held)
  const choice = await findChromium()
  const browser = await chromium.launch({ executablePath: choice.executablePath, args: choice.args, headless: true })
  return {
    service,
    browser,
    session,
    async close() {
      await browser.close()
      await service.close()
    },
  }
}

export interface LedgerPage {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  /** Rows the list holds, as it tells screen readers. */
  rows(): Promise<number>
  /** Scrolls to the end until the list holds at least `count` rows. */
  loadTo(count: number): Promise<void>
}

export const SCROLLER = '[data-test="slot-1"] [data-test="ledger-scroll"]'
export const LIST = '[data-test="slot-1"] [data-test="record-list"]'

/** The ledger tab in a new browser context with the seeded session stored, its first page shown. */
export async function openLedger(bench: Bench): Promise<LedgerPage> {
  const context = await bench.browser.newContext({
    viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai',
  })
  await context.addInitScript(`for (const [k, v] of Object.entries(${JSON.stringify(bench.session)})) localStorage.setItem('CapacitorStorage.' + k, v)`)
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(`${bench.service.base}/`)
  await page.locator('[data-test="bottom-bar"]').getByRole('tab', { name: '账本' }).click()
  const rows = () =>
    page.evaluate((list) => Number(document.querySelector(`${list} [role="listitem"]`)?.getAttribute('aria-setsize') ?? 0), LIST)
  await page.waitForFunction((list) => document.querySelector(`${list} [role="listitem"]`) !== null, LIST, { timeout: 30_000 })
  const cdp = await context.newCDPSession(page)
  return {
    context,
    page,
    cdp,
    rows,
    async loadTo(count) {
      while ((await rows()) < count) {
        const before = await rows()
        await page.locator(SCROLLER).evaluate((el) => el.scrollTo(0, el.scrollHeight))
        await page.waitForFunction(
          ({ list, n }) => Number(document.querySelector(`${list} [role="listitem"]`)?.getAttribute('aria-setsize') ?? 0) > n,
          { list: LIST, n: before },
          { timeout: 20_000, polling: 50 },
        )
        if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`)
      }
    },
  }
}

export interface Spread {
  median: number
  min: number
  max: number
}

export function spread(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  const median = sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
  return { median, min: sorted[0]!, max: sorted.at(-1)! }
}

/** "median (min–max)" with `digits` decimals. */
export function fmt(s: Spread, digits = 1, unit = ''): string {
  const n = (v: number) => v.toFixed(digits)
  return `${n(s.median)}${unit} (${n(s.min)}–${n(s.max)})`
}

/** One figure beside its same-run reference, with its bound, as one line; returns whether it holds. */
export function report(name: string, figure: string, reference: string, bound: string, holds: boolean): boolean {
  console.log(`${holds ? 'PASS' : 'FAIL'}  ${name}: ${figure}   reference ${reference}   bound ${bound}`)
  return holds
}
