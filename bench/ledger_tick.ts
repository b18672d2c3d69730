// Browser benchmark: the ledger page's 10-s refresh with 1,000 held records loaded, beside the
// same refresh with only the first page (20) loaded, in the same run, CPU slowed 4× (CDP
// Emulation.setCPUThrottlingRate). Per tick: the requests the page sends, and the script time
// of the page over the tick (CDP Performance metric ScriptDuration, from one summary request
// to the next, the tab frame's own work included on both sides).
// Bounds: at most 2 requests in every tick with 1,000 rows; script per tick ≤ 1.5× the 20-row tick.
// Run: npx tsx bench/ledger_tick.ts   (after `npm run build`; `npm run bench` does both)
import { fmt, LIST, openLedger, report, SCROLLER, spread, startBench, type Bench } from './ledger_browser'

const TICKS = Number(process.env.BENCH_TICKS ?? 9)
const CPU_SLOWDOWN = 4

interface Tick {
  requests: number
  scriptMs: number
}

async function measureTicks(bench: Bench, loaded: number): Promise<Tick[]> {
  const ledger = await openLedger(bench)
  const { page, cdp } = ledger
  try {
    await ledger.loadTo(loaded)
    await page.locator(SCROLLER).evaluate((el) => el.scrollTo(0, 0))
    if ((await ledger.rows()) < loaded) throw new Error(`only ${await ledger.rows()} rows loaded`)
    await cdp.send('Performance.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const sent: { at: number; summary: boolean; path: string }[] = []
    const marks: { at: number; script: number }[] = []
    let resolveDone: () => void
    const done = new Promise<void>((r) => (resolveDone = r))
    page.on('request', (request) => {
      const summary = request.url().includes('/user/zj/ledger/summary')
      sent.push({ at: Date.now(), summary, path: new URL(request.url()).pathname })
      if (!summary) return
      void cdp.send('Performance.getMetrics').then(({ metrics }) => {
        const script = metrics.find((m) => m.name === 'ScriptDuration')!.value * 1000
        marks.push({ at: Date.now(), script })
        // One tick to settle at the new speed, then TICKS ticks between TICKS + 1 more marks.
        if (marks.length === TICKS + 2) resolveDone()
      })
    })
    await Promise.race([done, page.waitForTimeout((TICKS + 4) * 10_000).then(() => Promise.reject(new Error('ticks not seen')))])
    const ticks: Tick[] = []
    for (let i = 1; i + 1 < marks.length; i++) {
      const from = marks[i]!.at - 1_000
      const to = marks[i + 1]!.at - 1_000
      ticks.push({ requests: sent.filter((s) => s.at >= from && s.at < to).length, scriptMs: marks[i + 1]!.script - marks[i]!.script })
    }
    const shown = await page.evaluate((list) => document.querySelectorAll(`${list} [role="listitem"]`).length, LIST)
    const paths = [...new Set(sent.filter((s) => s.at >= marks[1]!.at - 1_000).map((s) => s.path))].join(', ')
    console.log(`  ${loaded} rows loaded (${shown} drawn): requests per tick ${ticks.map((t) => t.requests).join(' ')} (${paths}); script ms ${ticks.map((t) => t.scriptMs.toFixed(0)).join(' ')}`)
    return ticks
  } finally {
    await ledger.context.close()
  }
}

const bench = await startBench(1_000)
let ok = true
try {
  console.log(`The ledger's 10-s refresh, Chromium 375 × 812, CPU ${CPU_SLOWDOWN}× slower, ${TICKS} ticks each:`)
  const few = await measureTicks(bench, 20)
  const many = await measureTicks(bench, 1_000)
  const reqMany = spread(many.map((t) => t.requests))
  const reqFew = spread(few.map((t) => t.requests))
  ok = report('requests per tick, 1,000 rows', fmt(reqMany, 0), `20 rows ${fmt(reqFew, 0)}`, '≤ 2 in every tick', reqMany.max <= 2) && ok
  const scriptMany = spread(many.map((t) => t.scriptMs))
  const scriptFew = spread(few.map((t) => t.scriptMs))
  const ratio = scriptMany.median / scriptFew.median
  ok = report('script per tick, 1,000 rows', fmt(scriptMany, 1, ' ms'), `20 rows ${fmt(scriptFew, 1, ' ms')}, ratio ${ratio.toFixed(2)}×`, '≤ 1.5× the 20-row tick', ratio <= 1.5) && ok
} finally {
  await bench.close()
}
if (!ok) process.exitCode = 1
