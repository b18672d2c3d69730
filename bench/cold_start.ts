// Cold start of the built app (dist/) against the local service, in Chromium at 375 × 812
// with the CPU slowed 4×, beside a one-word page that the same service serves, measured in
// the same run. For a logged-in user: the tab frame's labels, the market's price and its
// drawn chart; for a new user: the consent dialog. Each start is a new browser context (no
// cache, no storage); each milestone's time is that of the first frame whose layout holds it.
// Then the first screens as fetched: the JS and CSS (gzip) a browser loads before each shows.
// Bounds (medians, in page): tab labels ≤ 3× and ≤ 700 ms, price shown ≤ 3×, chart drawn
// ≤ 5× the one-word page; consent dialog ≤ 400 ms; first screen ≤ 110 KB for a new user,
// ≤ 130 KB logged in.
// BENCH_TRACE=1: where the first logged-in start's main-thread time goes (BENCH_TRACE_FILE
// keeps the whole trace); BENCH_COMPARE_DIST: another build timed in the same runs.
// Run by `npm run bench` after the build; not part of `npm test`.
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser } from '@playwright/test'
import { findChromium } from '../e2e/browser'
import { traceStart } from './start_trace'
import { CONSENT_SHOWN, measureFirstScreens, SHOWN_MESSAGE, startService, storedSession, TAB_LABELS_SHOWN, VISIBLE } from '../tests/build/first_screen_fetched'
import { kb } from '../tests/build/first_screen'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const CPU_SLOWDOWN = 4
const GOAL_MS = 700
const CONSENT_GOAL_MS = 400
/** Each milestone's bound, as a multiple of the one-word page. */
const RATIO_BOUNDS: Record<string, number> = { 'tab labels': 3, 'price shown': 3, 'chart drawn': 5 }
const FIRST_SCREEN_GOALS: Record<string, number> = {
  'consent dialog (new user)': 110 * 1024,
  'tab frame (logged in)': 130 * 1024,
}

const root = new URL('../', import.meta.url).pathname
// BENCH_DIST: another build to compare (e.g. an older commit's).
const distDir = process.env.BENCH_DIST ?? join(root, 'dist')
if (!existsSync(join(distDir, 'index.html'))) {
  console.error('dist/ has no build: run `npm run build` first')
  process.exit(1)
}

// The one-word page, served by the same service beside the app: what any page from it
// costs here before it can show anything. The app's files go to a folder of the bench's own.
const staticDir = mkdtempSync(join(tmpdir(), 'pelorun-cold-start-'))
cpSync(distDir, staticDir, { recursive: true })
writeFileSync(
  join(staticDir, 'word.html'),
  '<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width"><p id="word">金</p></html>',
)

const service = await startService(staticDir)
const base = service.base
const session = await storedSession(service)
// BENCH_COMPARE_DIST: another build (an older commit's), started from a service of its own and
// timed in the same runs, turn about with this one: the machine's load changes by the minute.
const compareDir = process.env.BENCH_COMPARE_DIST
const compare = compareDir ? await startService(compareDir) : null
const compareSession = compare ? await storedSession(compare) : null

/** What the market shows once it has its data. */
const PRICE_SHOWN = `[...document.querySelectorAll('[data-test="slot-0"] [data-test="price-text"]')].some((el) => el.dataset.price && (${VISIBLE})(el))`
const CHART_DRAWN = `[...document.querySelectorAll('[data-test="slot-0"] [data-test="chart-canvas"][data-ready="true"]')].some((el) => (${VISIBLE})(el))`

interface Scenario {
  name: string
  url: string
  storage: Record<string, string>
  /** Milestone → a test run in the page, true from the frame that first shows it. */
  milestones: Record<string, string>
}

const scenarios: Scenario[] = [
  { name: 'one-word page', url: `${base}/word.html`, storage: {}, milestones: { word: `(${VISIBLE})(document.getElementById('word'))` } },
  {
    name: 'logged in',
    url: `${base}/`,
    storage: session,
    milestones: { 'tab labels': TAB_LABELS_SHOWN, 'price shown': PRICE_SHOWN, 'chart drawn': CHART_DRAWN },
  },
  { name: 'new user', url: `${base}/`, storage: {}, milestones: { 'consent dialog': CONSENT_SHOWN } },
  ...(compare && compareSession
    ? [
        {
          name: 'logged in, compared build',
          url: `${compare.base}/`,
          storage: compareSession,
          milestones: { 'tab labels (compared build)': TAB_LABELS_SHOWN, 'price shown (compared build)': PRICE_SHOWN, 'chart drawn (compared build)': CHART_DRAWN },
        },
      ]
    : []),
]

/** Stores the scenario's settings, then notes in `window.__milestones` the time of the first frame whose layout holds each milestone. */
function milestoneScript(scenario: Scenario): string {
  const tests = Object.entries(scenario.milestones)
    .map(([name, test]) => `[${JSON.stringify(name)}, () => ${test}]`)
    .join(',')
  return `
    for (const [key, value] of Object.entries(${JSON.stringify(scenario.storage)})) {
      localStorage.setItem('CapacitorStorage.' + key, value)
    }
    const pending = [${tests}]
    window.__milestones = {}
    // Read after the frame's layout and resize step, when everything that the frame paints is in
    // the document: what its animation-frame and resize callbacks change is painted in the same
    // frame (the chart draws from its resize callback). A resize observer reports on its first
    // look at an element; one made in a first observer's report, of an element deeper than any
    // other observed, reports in a later round of the same step, after every other observer.
    let deep = null
    let deeper = null
    let first = null
    let last = null
    const check = () => {
      last.disconnect()
      const now = performance.now()
      for (let i = pending.length - 1; i >= 0; i--) {
        let held = false
        try { held = pending[i][1]() } catch { held = false }
        if (held) { window.__milestones[pending[i][0]] = now; pending.splice(i, 1) }
      }
      if (pending.length === 0) {
        sentinel.remove()
        console.debug(${JSON.stringify(SHOWN_MESSAGE)})
      } else requestAnimationFrame(nextFrame)
    }
    let sentinel = null
    const nextFrame = () => {
      if (!sentinel) {
        sentinel = document.createElement('div')
        sentinel.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;opacity:0;pointer-events:none;overflow:hidden'
        let at = sentinel
        for (let i = 0; i < 200; i++) at = at.appendChild(document.createElement('div'))
        deep = at
        deeper = at.appendChild(document.createElement('div'))
        document.documentElement.appendChild(sentinel)
      }
      first = new ResizeObserver(() => {
        first.disconnect()
        last = new ResizeObserver(check)
        last.observe(deeper)
      })
      first.observe(deep)
    }
    requestAnimationFrame(nextFrame)
  `
}

/** One start: each milestone's time in the page, from the navigation's start to the frame that showed it. */
type Start = Record<string, number>

async function coldStart(browser: Browser, scenario: Scenario, traced = false): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    await page.addInitScript(milestoneScript(scenario))
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    // Waiting through the page's log: polling with the driver's functions would compile the
    // driver's helper script in the page while it starts, which the one-word page, drawn
    // before, escapes.
    const shown = page.waitForEvent('console', { predicate: (message) => message.text() === SHOWN_MESSAGE, timeout: 60_000 })
    const go = async (): Promise<void> => {
      await page.goto(scenario.url, { waitUntil: 'commit' })
      await shown
    }
    if (process.env.BENCH_TRACE && traced) await traceStart(browser, page, go)
    else await go()
    if (process.env.BENCH_TRACE) {
      // Where the time goes: every file and request fetched until the last milestone.
      const trace = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => e as PerformanceResourceTiming)
          .map((e) => `${e.startTime.toFixed(0).padStart(5)} → ${e.responseEnd.toFixed(0).padStart(5)} ms  ${e.name.replace(/^.*\/\/[^/]+/, '')}`),
      )
      const marks = await page.evaluate(() => (window as unknown as { __milestones: Start }).__milestones)
      console.log(`${scenario.name}: ${JSON.stringify(marks)}\n  ${trace.join('\n  ')}`)
    }
    // performance.now() in the page counts from the navigation's start.
    return await page.evaluate(() => (window as unknown as { __milestones: Start }).__milestones)
  } finally {
    await context.close()
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

const choice = await findChromium()
const browser = await chromium.launch({ executablePath: choice.executablePath, args: choice.args, headless: true })
const times = new Map<string, number[]>()
try {
  // One start of each to warm the browser process up; not counted.
  for (const scenario of scenarios) await coldStart(browser, scenario)
  for (let run = 0; run < RUNS; run++) {
    for (const scenario of scenarios) {
      // Under BENCH_TRACE, the first counted start is traced as well.
      const traced = run === 0 && scenario.name === (process.env.BENCH_TRACE_SCENARIO ?? 'logged in')
      for (const [name, at] of Object.entries(await coldStart(browser, scenario, traced))) times.set(name, [...(times.get(name) ?? []), at])
    }
  }
} finally {
  await browser.close()
  await service.close()
  await compare?.close()
  rmSync(staticDir, { recursive: true, force: true })
}

const ms = (value: number) => `${value.toFixed(0)} ms`
const word = median(times.get('word')!)
console.log(`\nCold start of ${distDir}, Chromium (${choice.source}) at 375 × 812, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} runs:`)
console.log(`  ${''.padEnd(22)} ${'median'.padStart(8)} ${'min'.padStart(8)} ${'max'.padStart(8)} ${'× word'.padStart(7)}  bound`)
let allMet = true
for (const [name, values] of times) {
  const mid = median(values)
  const ratio = mid / word
  let bound = 'reference (one-word page from the same service)'
  if (name in RATIO_BOUNDS) {
    const met = ratio <= RATIO_BOUNDS[name]! && (name !== 'tab labels' || mid <= GOAL_MS)
    allMet &&= met
    bound = `≤ ${RATIO_BOUNDS[name]}×${name === 'tab labels' ? ` and ≤ ${GOAL_MS} ms` : ''}: ${met ? 'pass' : 'FAIL'}`
  } else if (name.endsWith('(compared build)')) {
    bound = `the build in ${compareDir}`
  } else if (name === 'consent dialog') {
    const met = mid <= CONSENT_GOAL_MS
    allMet &&= met
    bound = `≤ ${CONSENT_GOAL_MS} ms: ${met ? 'pass' : 'FAIL'}`
  }
  console.log(
    `  ${name.padEnd(22)} ${ms(mid).padStart(8)} ${ms(Math.min(...values)).padStart(8)} ${ms(Math.max(...values)).padStart(8)} ` +
      `${(name === 'word' ? '' : `${ratio.toFixed(1)}×`).padStart(7)}  ${bound}`,
  )
}
console.log(`  times in page: navigation start → the frame that showed it; ${allMet ? 'every bound passes' : 'a bound FAILS'}\n`)

console.log('First screen as fetched (JS + CSS, gzip):')
for (const screen of await measureFirstScreens(distDir)) {
  const goal = FIRST_SCREEN_GOALS[screen.name]!
  console.log(`  ${screen.name.padEnd(28)} ${kb(screen.total).padStart(9)} in ${screen.files.length} files, bound ≤ ${kb(goal)}: ${screen.total <= goal ? 'pass' : 'FAIL'}`)
}
