// Cold start of the built app (dist/) against the local service, in Chromium at 375 × 812
// with the CPU slowed 4×: the time from navigation to the tab frame's labels for a
// logged-in user and to the consent dialog for a new one, beside a one-word page measured
// in the same run. Each start is a new browser context (no cache, no storage). Then the first
// screens as fetched: the JS and CSS (gzip) a browser loads before each shows.
// Goals: tab frame ≤ 700 ms median and ≤ 5× the one-word page (aim 3×), consent dialog
// ≤ 400 ms; first screen ≤ 110 KB for a new user, ≤ 130 KB logged in (aim 120 for both).
// Run by `npm run bench` after the build; not part of `npm test`.
import { existsSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { join } from 'node:path'
import { chromium, type Browser } from '@playwright/test'
import { findChromium } from '../e2e/browser'
import { CONSENT_SHOWN, type Scenario as ScreenScenario, measureFirstScreens, SHOWN_MESSAGE, startService, storedSession, TAB_LABELS_SHOWN, VISIBLE, watchScript } from '../tests/build/first_screen_fetched'
import { kb } from '../tests/build/first_screen'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const CPU_SLOWDOWN = 4
const GOAL_MS = 700
const GOAL_RATIO = 5
const CONSENT_GOAL_MS = 400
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

function listening(server: Server): Promise<number> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      resolve(typeof address === 'object' && address ? address.port : 0)
    }),
  )
}

// The one-word page: what any page costs here before it can show anything.
const wordServer = createServer((_req, res) => {
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
  res.end('<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width"><p id="word">金</p></html>')
})
const wordPort = await listening(wordServer)

const service = await startService(distDir)
const base = service.base
const session = await storedSession(service)

interface Scenario extends ScreenScenario {
  url: string
}

const scenarios: Scenario[] = [
  { name: 'one-word page', url: `http://127.0.0.1:${wordPort}/`, storage: {}, shown: `(${VISIBLE})(document.getElementById('word'))` },
  {
    name: 'tab frame (logged in)',
    url: `${base}/`,
    storage: session,
    shown: TAB_LABELS_SHOWN,
  },
  {
    name: 'consent dialog (new user)',
    url: `${base}/`,
    storage: {},
    shown: CONSENT_SHOWN,
  },
]

interface Start {
  /** In the page: from the navigation's start to the frame that drew it. */
  page: number
  /** From the driver: from the navigation call until the driver saw it. */
  wall: number
}

async function coldStart(browser: Browser, scenario: Scenario): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    await page.addInitScript(watchScript(scenario))
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    // Waiting through the page's log: polling with the driver's functions would compile the
    // driver's helper script in the page while it starts, which the one-word page, drawn
    // before, escapes.
    const shown = page.waitForEvent('console', { predicate: (message) => message.text() === SHOWN_MESSAGE, timeout: 60_000 })
    const started = performance.now()
    await page.goto(scenario.url, { waitUntil: 'commit' })
    await shown
    const wall = performance.now() - started
    if (process.env.BENCH_TRACE) {
      // Where the time goes: every file fetched before the screen showed.
      const trace = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => e as PerformanceResourceTiming)
          .map((e) => `${e.startTime.toFixed(0).padStart(5)} → ${e.responseEnd.toFixed(0).padStart(5)} ms  ${e.name.replace(/^.*\/\/[^/]+/, '')}`),
      )
      console.log(`${scenario.name}:\n  ${trace.join('\n  ')}`)
    }
    // performance.now() in the page counts from the navigation's start.
    return { page: await page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt), wall }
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
const times = new Map<string, Start[]>(scenarios.map((s) => [s.name, []]))
try {
  // One start of each to warm the browser process up; not counted.
  for (const scenario of scenarios) await coldStart(browser, scenario)
  for (let run = 0; run < RUNS; run++) {
    for (const scenario of scenarios) times.get(scenario.name)!.push(await coldStart(browser, scenario))
  }
} finally {
  await browser.close()
  await service.close()
  wordServer.close()
}

const medianOf = (name: string, kind: keyof Start): number => median(times.get(name)!.map((t) => t[kind]))
console.log(`\nCold start of ${distDir}, Chromium (${choice.source}) at 375 × 812, CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS}:`)
console.log(`  ${''.padEnd(28)} ${'in page'.padStart(8)} ${'× word'.padStart(7)} ${'driver'.padStart(8)} ${'× word'.padStart(7)}`)
for (const scenario of scenarios) {
  const inPage = medianOf(scenario.name, 'page')
  const wall = medianOf(scenario.name, 'wall')
  const ratio = (value: number, of: number) => (scenario.name === 'one-word page' ? '' : `${(value / of).toFixed(1)}×`)
  console.log(
    `  ${scenario.name.padEnd(28)} ${`${inPage.toFixed(0)} ms`.padStart(8)} ${ratio(inPage, medianOf('one-word page', 'page')).padStart(7)}` +
      ` ${`${wall.toFixed(0)} ms`.padStart(8)} ${ratio(wall, medianOf('one-word page', 'wall')).padStart(7)}`,
  )
}
const tabs = medianOf('tab frame (logged in)', 'page')
const word = medianOf('one-word page', 'page')
const consent = medianOf('consent dialog (new user)', 'page')
const met = tabs <= GOAL_MS && tabs / word <= GOAL_RATIO
console.log(`  in page: navigation start → the frame that drew it; driver: the navigation call → the driver saw it`)
console.log(`  goal: tab frame ≤ ${GOAL_MS} ms and ≤ ${GOAL_RATIO}× the one-word page (in page): ${met ? 'met' : 'NOT met'}`)
console.log(`  goal: consent dialog ≤ ${CONSENT_GOAL_MS} ms (in page): ${consent <= CONSENT_GOAL_MS ? 'met' : 'NOT met'}\n`)

console.log('First screen as fetched (JS + CSS, gzip):')
for (const screen of await measureFirstScreens(distDir)) {
  const goal = FIRST_SCREEN_GOALS[screen.name]!
  console.log(`  ${screen.name.padEnd(28)} ${kb(screen.total).padStart(9)} in ${screen.files.length} files, goal ≤ ${kb(goal)}: ${screen.total <= goal ? 'met' : 'NOT met'}`)
}
