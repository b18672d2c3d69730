// Lighthouse (mobile, its default simulated phone) on the built app (dist/) served by the local
// service, in Chromium: a new user (the consent dialog), a logged-in user (the market) and the
// ledger of a user with 1,000 held records, each run BENCH_LIGHTHOUSE_RUNS times (default 3)
// beside a one-word page from the same service. The tab frame always starts on the market, so
// the ledger is measured as a returning user reaches it: a scripted flow starts on the market
// and times the tap on the ledger tab (a span, slowed by the browser itself); a start from the
// ledger widget, which opens the ledger tab after the first frame, is printed beside it.
// Bounds (median performance score): ledger tab ≥ 95, new and logged-in user ≥ 98; the SEO
// score is printed beside them. BENCH_LEDGER_RECORDS: another ledger size; BENCH_LIGHTHOUSE_ONLY:
// the scenarios whose name holds that text.
// Run: npx tsx bench/lighthouse.ts (after `npm run build`); part of `npm run bench`.
import { randomUUID } from 'node:crypto'
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type BrowserContext } from '@playwright/test'
import lighthouse, { startFlow } from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { findChromium } from '../e2e/browser'
import { DEV_SIGN_KEY } from '../server/src/service_env'
import { makeSign } from '../server/src/sign_in/sign'
import { startService, storedSession } from '../tests/build/first_screen_fetched'

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3)
// BENCH_LEDGER_RECORDS: another ledger size (e.g. 20, a short list).
const RECORDS = Number(process.env.BENCH_LEDGER_RECORDS ?? 1000)

const root = new URL('../', import.meta.url).pathname
const distDir = process.env.BENCH_DIST ?? join(root, 'dist')
if (!existsSync(join(distDir, 'index.html'))) {
  console.error('dist/ has no build: run `npm run build` first')
  process.exit(1)
}

const staticDir = mkdtempSync(join(tmpdir(), 'pelorun-lighthouse-'))
cpSync(distDir, staticDir, { recursive: true })
writeFileSync(
  join(staticDir, 'word.html'),
  '<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>金</title><p id="word">金</p></html>',
)
const service = await startService(staticDir)

async function authed(path: string, body: Record<string, unknown>, token: string): Promise<{ code: number; msg: string }> {
  const deviceId = randomUUID()
  const time = Date.now()
  const res = await fetch(`${service.base}/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', platform: '2', language: 'zh', timezone: 'Asia/Shanghai', deviceId, time: String(time), sign: makeSign(DEV_SIGN_KEY, deviceId, time), accessToken: token },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string }
}

const market = await storedSession(service, '13800138001')
const ledger = await storedSession(service, '13800138002')
const now = Math.floor(Date.now() / 1000)
for (let i = 0; i < RECORDS; i += 50) {
  await Promise.all(
    Array.from({ length: Math.min(50, RECORDS - i) }, (_, j) =>
      authed('user/zj/buy', { id: null, ledgerId: null, biz: 1, k: null, weight: 1 + ((i + j) % 7), buyPrice: 4800 + (i + j), extraCost: null, channel: '', buyTime: now - (i + j) * 3600, remark: '', logo: '', costMode: 1 }, ledger.token!).then((r) => {
        if (r.code !== 0) throw new Error(`seeding the ledger failed: ${r.msg}`)
      }),
    ),
  )
}

interface Scenario {
  name: string
  path: string
  /** Settings stored before the load (none: a new user). */
  storage: Record<string, string> | null
  /** Widget data of the page (the ledger mark opens the ledger tab at start). */
  widget?: Record<string, unknown>
  /** Measured as the span of a tap on the ledger tab after the start, not as the load. */
  tapLedger?: boolean
  bound: number | null
}

const allScenarios: Scenario[] = [
  { name: 'one-word page', path: '/word.html', storage: null, bound: null },
  { name: 'new user', path: '/', storage: null, bound: 98 },
  { name: 'logged in (market)', path: '/', storage: market, bound: 98 },
  // A returning user starts on the market (the tab frame does not keep the last tab across
  // starts) and taps the ledger tab: the tap's span, in a scripted flow.
  { name: `ledger tab tapped, ${RECORDS}`, path: '/', storage: ledger, tapLedger: true, bound: 95 },
  // The ledger widget's tap: the app starts into the ledger tab.
  { name: `ledger widget start, ${RECORDS}`, path: '/', storage: ledger, widget: { openAccount: 1 }, bound: null },
]
// BENCH_LIGHTHOUSE_ONLY=ledger: that scenario only, beside the one-word page.
const only = process.env.BENCH_LIGHTHOUSE_ONLY
const scenarios = allScenarios.filter((s) => !only || s.path.endsWith('.html') || s.name.includes(only))

interface Result {
  performance: number
  seo: number
  lcp: number
}

const choice = await findChromium()
const port = 9300 + Math.floor(Math.random() * 500)

async function prepare(context: BrowserContext, scenario: Scenario): Promise<void> {
  const page = await context.newPage()
  await page.goto(`${service.base}/word.html`)
  await page.evaluate(
    ({ storage, widget }) => {
      localStorage.clear()
      for (const [key, value] of Object.entries(storage ?? {})) localStorage.setItem('CapacitorStorage.' + key, value)
      for (const [key, value] of Object.entries(widget ?? {})) localStorage.setItem('home_widget:' + key, JSON.stringify(value))
    },
    { storage: scenario.storage, widget: scenario.widget ?? null },
  )
  await page.close()
}

async function audit(scenario: Scenario): Promise<Result> {
  const profile = mkdtempSync(join(tmpdir(), 'pelorun-lighthouse-profile-'))
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: choice.executablePath,
    args: [...choice.args, `--remote-debugging-port=${port}`],
    headless: true,
  })
  try {
    await prepare(context, scenario)
    if (scenario.tapLedger) return await tapLedgerFlow(scenario)
    const result = await lighthouse(`${service.base}${scenario.path}`, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'seo'],
      // The stored session must survive; the cache is still cleared.
      disableStorageReset: true,
    })
    if (!result) throw new Error('lighthouse gave no result')
    const lhr = result.lhr
    if (process.env.BENCH_LIGHTHOUSE_DETAIL) {
      writeFileSync(join(tmpdir(), `lighthouse-${scenario.name.replace(/\W+/g, '-')}.json`), JSON.stringify(lhr))
      const element = lhr.audits['largest-contentful-paint-element']?.details as { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined
      const fails = Object.values(lhr.audits).filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative').map((a) => `${a.id} ${a.displayValue ?? ''}`)
      const phases = (element?.items?.[1] as { items?: { phase?: string; label?: string; timing?: number }[] } | undefined)?.items ?? []
      console.log(`${scenario.name}: LCP element ${element?.items?.[0]?.items?.[0]?.node?.snippet ?? '?'}`)
      console.log(`  LCP phases: ${phases.map((p) => `${p.phase ?? p.label} ${Math.round(p.timing ?? 0)} ms`).join(', ')}`)
      console.log(`  below 0.9: ${fails.join('; ')}`)
    }
    return {
      performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      seo: Math.round((lhr.categories.seo?.score ?? 0) * 100),
      lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
    }
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

/** Starts on the market, then the span from the tap on the ledger tab to its first records shown. */
async function tapLedgerFlow(scenario: Scenario): Promise<Result> {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` })
  try {
    const page = await browser.newPage()
    // A span is measured as it runs: the phone's CPU and network slowed by the browser itself.
    const flow = await startFlow(page, {
      config: { extends: 'lighthouse:default', settings: { throttlingMethod: 'devtools', onlyCategories: ['performance'] } },
      flags: { disableStorageReset: true, logLevel: 'error' },
    })
    await flow.navigate(`${service.base}${scenario.path}`, { disableStorageReset: true })
    await page.waitForSelector('[data-test="slot-0"] [data-test="chart-canvas"][data-ready="true"]')
    await flow.startTimespan()
    await page.click('[data-test="bottom-bar"] [data-test="tab-1"]')
    await page.waitForSelector('[data-test="slot-1"] [data-test="record-row"]', { visible: true })
    await new Promise((r) => setTimeout(r, 1000))
    await flow.endTimespan()
    const [, span] = (await flow.createFlowResult()).steps
    const lhr = span!.lhr
    if (process.env.BENCH_LIGHTHOUSE_DETAIL) {
      const weighted = lhr.categories.performance?.auditRefs.filter((a) => a.weight > 0).map((a) => `${a.id} ${lhr.audits[a.id]?.displayValue ?? ''} (${lhr.audits[a.id]?.score})`)
      console.log(`${scenario.name}: ${weighted?.join('; ')}`)
    }
    return { performance: Math.round((lhr.categories.performance?.score ?? 0) * 100), seo: NaN, lcp: NaN }
  } finally {
    await browser.disconnect()
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

const results = new Map<string, Result[]>()
try {
  for (let run = 0; run < RUNS; run++) {
    for (const scenario of scenarios) results.set(scenario.name, [...(results.get(scenario.name) ?? []), await audit(scenario)])
  }
} finally {
  await service.close()
  rmSync(staticDir, { recursive: true, force: true })
}

const word = median(results.get('one-word page')!.map((r) => r.lcp))
console.log(`\nLighthouse ${RUNS}× (mobile, simulated), ${distDir} served by the local service, Chromium (${choice.source}):`)
console.log(`  ${''.padEnd(24)} ${'perf median'.padStart(11)} ${'min'.padStart(4)} ${'max'.padStart(4)} ${'LCP median'.padStart(11)} ${'× word'.padStart(7)} ${'SEO'.padStart(4)}  bound`)
let allMet = true
for (const scenario of scenarios) {
  const rs = results.get(scenario.name)!
  const perf = rs.map((r) => r.performance)
  const score = median(perf)
  const lcp = median(rs.map((r) => r.lcp))
  const met = scenario.bound === null || score >= scenario.bound
  allMet &&= met
  console.log(
    `  ${scenario.name.padEnd(24)} ${String(score).padStart(11)} ${String(Math.min(...perf)).padStart(4)} ${String(Math.max(...perf)).padStart(4)} ` +
      `${(Number.isNaN(lcp) ? 'tap span' : `${(lcp / 1000).toFixed(2)} s`).padStart(11)} ${(scenario.path.endsWith('.html') || Number.isNaN(lcp) ? '' : `${(lcp / word).toFixed(1)}×`).padStart(7)} ${(Number.isNaN(median(rs.map((r) => r.seo))) ? '' : String(median(rs.map((r) => r.seo)))).padStart(4)}  ` +
      `${scenario.bound === null ? (scenario.path.endsWith('.html') ? 'reference' : 'no bound') : `≥ ${scenario.bound}: ${met ? 'pass' : 'FAIL'}`}`,
  )
}
console.log(`  ${allMet ? 'every bound passes' : 'a bound FAILS'}\n`)
