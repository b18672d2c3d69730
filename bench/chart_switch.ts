// Period switches of the market's chart in the built app (dist/) against the local service,
// in Chromium at 375 × 812 with the CPU slowed 4×: the time from the tap on a period to the
// frame that shows its chart, for intraday, five days, three months and one year (the quick
// period of the custom sheet), first from the service and then again from the page's cache.
// Reference in the same page and run: a GET of the service's config and the next frame.
// Bound: every switch ≤ 50 ms (median, in page). BENCH_COMPARE_DIST: another build switched in
// the same runs; BENCH_SWITCHES: some periods only.
// Run by `npm run bench` after the build; not part of `npm test`.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { randomUUID } from 'node:crypto'
import { chromium, type Page } from '@playwright/test'
import { findChromium } from '../e2e/browser'
import { DEV_SIGN_KEY } from '../server/src/service_env'
import { makeSign } from '../server/src/sign_in/sign'
import { startService, storedSession } from '../tests/build/first_screen_fetched'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const CPU_SLOWDOWN = 4
const BOUND_MS = 50

const root = new URL('../', import.meta.url).pathname
const distDir = process.env.BENCH_DIST ?? join(root, 'dist')
if (!existsSync(join(distDir, 'index.html'))) {
  console.error('dist/ has no build: run `npm run build` first')
  process.exit(1)
}

interface Switch {
  name: string
  /** Taps before the measured one (the custom sheet opens first). */
  before: string[]
  tap: string
}

const ALL_SWITCHES: Switch[] = [
  { name: 'five days', before: [], tap: '[data-test="filter-1"]' },
  { name: 'three months', before: [], tap: '[data-test="filter-2"]' },
  { name: 'one year', before: ['[data-test="filter-3"]'], tap: '[data-test="near-2"]' },
  { name: 'intraday', before: [], tap: '[data-test="filter-0"]' },
]

// BENCH_SWITCHES: only these periods, by name, comma-separated ("one year,five days").
const chosen = process.env.BENCH_SWITCHES?.split(',').map((name) => name.trim())
const SWITCHES = chosen ? ALL_SWITCHES.filter((s) => chosen.includes(s.name)) : ALL_SWITCHES

const CANVAS = '[data-test="slot-0"] [data-test="chart-canvas"]'

/** Taps `selector` and gives the time from the tap's event to the first frame after the chart's next draw. */
async function timedTap(page: Page, selector: string): Promise<number> {
  // Given as text: the runner's compiler would add helpers a serialized function lacks.
  const timing = page.evaluate<number>(`new Promise((resolve) => {
    const host = document.querySelector(${JSON.stringify(CANVAS)})
    const drawsBefore = host.dataset.draws
    let tapAt = 0
    document.addEventListener('pointerdown', (e) => (tapAt = e.timeStamp), { capture: true, once: true })
    const check = () => {
      // The frame after the draw is the one that shows it.
      if (tapAt > 0 && host.dataset.draws !== drawsBefore) requestAnimationFrame(() => resolve(performance.now() - tapAt))
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })`)
  await page.locator(selector).click()
  return timing
}

/** The reference: a GET of the service's config, signed as the app signs, and the next frame. */
function configAndFrame(page: Page): Promise<number> {
  const deviceId = randomUUID()
  const time = Date.now()
  const headers = { platform: '2', language: 'zh', deviceId, time: String(time), sign: makeSign(DEV_SIGN_KEY, deviceId, time) }
  return page.evaluate(async (h) => {
    const start = performance.now()
    const reply = await fetch('/config', { headers: h })
    await reply.text()
    await new Promise((r) => requestAnimationFrame(r))
    return performance.now() - start
  }, headers)
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

const service = await startService(distDir)
const session = await storedSession(service)
// BENCH_COMPARE_DIST: another build (an older commit's), served by a service of its own and
// switched in the same runs, turn about with this one.
const compareDir = process.env.BENCH_COMPARE_DIST
const compare = compareDir ? await startService(compareDir) : null
const builds = [
  { suffix: '', service, session },
  ...(compare ? [{ suffix: ' (compared build)', service: compare, session: await storedSession(compare) }] : []),
]
const choice = await findChromium()
const browser = await chromium.launch({ executablePath: choice.executablePath, args: choice.args, headless: true })
const times = new Map<string, number[]>()
const add = (name: string, value: number) => times.set(name, [...(times.get(name) ?? []), value])
try {
  for (let run = 0; run < RUNS; run++) for (const { suffix, service, session } of builds) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: false, hasTouch: true, locale: 'zh-CN' })
    const page = await context.newPage()
    await page.addInitScript(`for (const [k, v] of Object.entries(${JSON.stringify(session)})) localStorage.setItem('CapacitorStorage.' + k, v)`)
    await page.goto(`${service.base}/`)
    await page.locator(`${CANVAS}[data-ready="true"]`).waitFor({ timeout: 30_000 })
    // Past the first screen's work, throttled as the phone would be.
    await page.waitForTimeout(1500)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    if (!suffix) add('reference: GET config + next frame', await configAndFrame(page))
    for (const pass of ['from the service', 'from the cache'] as const) {
      for (const step of SWITCHES) {
        // Intraday is never cached; its first switch back counts as from the service.
        if (pass === 'from the cache' && step.name === 'intraday') continue
        for (const selector of step.before) {
          // A tap area drops a second tap within a second of its last one.
          await page.waitForTimeout(1000)
          await page.locator(selector).click()
          await page.locator('[data-test="period-sheet"]').waitFor()
        }
        add(`${step.name}, ${pass}${suffix}`, await timedTap(page, step.tap))
        await page.waitForTimeout(300)
      }
    }
    await context.close()
  }
} finally {
  await browser.close()
  await service.close()
  await compare?.close()
}

const ms = (value: number) => `${value.toFixed(1)} ms`
const reference = median(times.get('reference: GET config + next frame')!)
console.log(`\nChart period switches of ${distDir}, Chromium (${choice.source}) at 375 × 812, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} runs, tap → drawn frame:`)
console.log(`  ${''.padEnd(36)} ${'median'.padStart(9)} ${'min'.padStart(9)} ${'max'.padStart(9)} ${'× ref'.padStart(6)}  bound`)
let allMet = true
for (const [name, values] of times) {
  const mid = median(values)
  const isReference = name.startsWith('reference')
  const isCompared = name.endsWith('(compared build)')
  const met = mid <= BOUND_MS
  if (!isReference && !isCompared) allMet &&= met
  console.log(
    `  ${name.padEnd(36)} ${ms(mid).padStart(9)} ${ms(Math.min(...values)).padStart(9)} ${ms(Math.max(...values)).padStart(9)} ` +
      `${(isReference ? '' : `${(mid / reference).toFixed(1)}×`).padStart(6)}  ${isReference ? 'reference' : isCompared ? `the build in ${compareDir}` : `≤ ${BOUND_MS} ms: ${met ? 'pass' : 'FAIL'}`}`,
  )
}
console.log(`  ${allMet ? 'every switch passes' : 'a switch FAILS'}\n`)
