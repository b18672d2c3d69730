// Browser benchmark: the ledger's holdings list with a thousand records, in Chromium at
// 375 × 812, each figure beside its reference from the same run:
// - DOM nodes and JS heap with 1,000 rows loaded, beside the same page with 20 loaded.
//   Bound: nodes ≤ 2× those with 20.
// - Appending a page of 20 rows to 1,000 shown, at 1× CPU: main-thread work from the reply
//   to the end of the first frame drawn after the rows are in (traced), beside the same 20
//   rows' texts appended as plain DOM to 1,000 such rows. Bounds: ≤ 16 ms and ≤ 3× plain DOM.
// - A fast scroll (a finger's flick, 160 px a frame) from the top while the list pages in to
//   1,000 rows, CPU 4× slower: the frames' p95 and the time until the end, beside the same
//   scroll over plain DOM rows paged in from the same service. Bound: p95 ≤ 20 ms.
// Run: npx tsx bench/ledger_lists.ts   (after `npm run build`; `npm run bench` does both)
import type { CDPSession, Page } from '@playwright/test'
import { call, fmt, LIST, openLedger, report, SCROLLER, spread, startBench, type Bench } from './ledger_browser'

const HELD = 1_000
const APPEND_SAMPLES = Number(process.env.BENCH_APPEND_SAMPLES ?? 9)
const SCROLL_RUNS = Number(process.env.BENCH_SCROLL_RUNS ?? 5)
const PAGE = 20
const STEP_PX = 160

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string; data?: { url?: string; requestId?: string } }
}

const TOP_LEVEL = new Set(['ThreadControllerImpl::RunTask', 'BlinkScheduler_PerformMicrotaskCheckpoint'])

/**
 * Main-thread work from the end of the reply of the last request to `urlPart` to the end of the
 * first task after the mark `marked` that drew a frame.
 */
function replyToFrame(events: TraceEvent[], urlPart: string, marked: string): number {
  const thread = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')!
  const main = events.filter((e) => e.pid === thread.pid && e.tid === thread.tid).sort((a, b) => a.ts - b.ts)
  const sent = events.filter((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.includes(urlPart)).at(-1)
  const reply = events.find((e) => e.name === 'ResourceFinish' && e.args?.data?.requestId === sent?.args?.data?.requestId)
  const mark = main.find((e) => e.name === marked)
  if (!reply || !mark) throw new Error('append not traced')
  const end = (e: TraceEvent) => e.ts + e.dur!
  const tasks: TraceEvent[] = []
  for (const e of main) {
    if (!TOP_LEVEL.has(e.name) || e.ph !== 'X' || end(e) < reply.ts) continue
    const outer = tasks.at(-1)
    if (!outer || e.ts >= end(outer)) tasks.push(e)
  }
  const markTask = tasks.find((t) => t.ts <= mark.ts && end(t) >= mark.ts) ?? tasks.find((t) => t.ts >= mark.ts)!
  const drawn = (t: TraceEvent) => main.some((e) => e.name === 'Paint' && e.ts >= t.ts && e.ts <= end(t))
  const frameTask = drawn(markTask) ? markTask : tasks.find((t) => t.ts >= end(markTask) && drawn(t)) ?? markTask
  const until = end(frameTask)
  return tasks.filter((t) => t.ts < until).reduce((sum, t) => sum + Math.min(end(t), until) - Math.max(t.ts, reply.ts), 0) / 1000
}

async function traced(page: Page, run: () => Promise<void>): Promise<TraceEvent[]> {
  const browser = page.context().browser()!
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'blink.user_timing'] })
  await run()
  return (JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents
}

// ---- DOM nodes and heap ----

async function nodesAndHeap(page: Page, cdp: CDPSession): Promise<{ nodes: number; heapMb: number }> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  return { nodes, heapMb: usedSize / 1024 / 1024 }
}

async function domFigures(bench: Bench): Promise<boolean> {
  const few: { nodes: number; heapMb: number }[] = []
  const many: { nodes: number; heapMb: number }[] = []
  for (let run = 0; run < 3; run++) {
    const ledger = await openLedger(bench)
    await ledger.page.waitForTimeout(500)
    few.push(await nodesAndHeap(ledger.page, ledger.cdp))
    await ledger.loadTo(HELD)
    await ledger.page.locator(SCROLLER).evaluate((el) => el.scrollTo(0, 0))
    await ledger.page.waitForTimeout(500)
    many.push(await nodesAndHeap(ledger.page, ledger.cdp))
    await ledger.context.close()
  }
  const nodesMany = spread(many.map((m) => m.nodes))
  const nodesFew = spread(few.map((m) => m.nodes))
  const ok = report('DOM nodes, 1,000 rows loaded', fmt(nodesMany, 0), `20 rows ${fmt(nodesFew, 0)}`, '≤ 2× the 20-row page', nodesMany.median <= 2 * nodesFew.median)
  report('JS heap, 1,000 rows loaded', fmt(spread(many.map((m) => m.heapMb)), 2, ' MB'), `20 rows ${fmt(spread(few.map((m) => m.heapMb)), 2, ' MB')}`, '(figure only)', true)
  return ok
}

// ---- appending a page ----

async function appendApp(bench: Bench): Promise<number[]> {
  const ledger = await openLedger(bench)
  const { page } = ledger
  try {
    await ledger.loadTo(HELD)
    const samples: number[] = []
    for (let i = 0; i < APPEND_SAMPLES; i++) {
      const expected = (await ledger.rows()) + PAGE
      // Armed before the scroll: the patch that puts the new count on the rows drawn.
      await page.evaluate(({ list, n }) => {
        const el = document.querySelector(list)!
        const w = window as unknown as { __appended: Promise<void> }
        w.__appended = new Promise<void>((resolve, reject) => {
          setTimeout(() => reject(new Error('no rows appended')), 15_000)
          const observer = new MutationObserver(() => {
            const row = el.querySelector('[role="listitem"]')
            if (Number(row?.getAttribute('aria-setsize')) < n) return
            observer.disconnect()
            performance.mark('rows-patched')
            requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50)))
          })
          observer.observe(el, { subtree: true, attributes: true, attributeFilter: ['aria-setsize'] })
        })
      }, { list: LIST, n: expected })
      const events = await traced(page, async () => {
        await page.locator(SCROLLER).evaluate((el) => el.scrollTo(0, el.scrollHeight))
        await page.evaluate(() => (window as unknown as { __appended: Promise<void> }).__appended)
      })
      samples.push(replyToFrame(events, '/user/zj/list', 'rows-patched'))
      await page.waitForTimeout(300)
    }
    return samples
  } finally {
    await ledger.context.close()
  }
}

/** A plain page of rows: each record's texts in a few divs, as a list without any framework shows them. */
const PLAIN_PAGE = `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>body{margin:0;font-family:sans-serif}#s{height:812px;overflow-y:auto}.r{padding:10px 14px 12px 16px;border-top:1px solid #eee}
.a{font-size:22px;font-weight:700}.b,.c{font-size:12px}.d{font-size:20px;font-weight:800;float:right}</style>
<div id="s"><div id="l"></div></div></html>`

interface Row {
  totalCost: number
  buyTime: number
  weight: number
  channel: string
  remark: string
  buyAvgPrice: number
  income: number
  ledgerName: string
}

/** What the plain page does with a reply: rows of the records' texts appended. */
const APPEND_PLAIN = `(list) => {
  const l = document.getElementById('l')
  const frag = document.createDocumentFragment()
  for (const r of list) {
    const row = document.createElement('div')
    row.className = 'r'
    row.innerHTML = '<div class="d"></div><div class="a"></div><div class="b"></div><div class="c"></div><div class="c"></div>'
    row.children[0].textContent = (r.income >= 0 ? '+' : '') + r.income.toLocaleString('en-US')
    row.children[1].textContent = r.totalCost.toLocaleString('en-US')
    row.children[2].textContent = new Date(r.buyTime * 1000).toISOString().slice(0, 10) + '·' + r.weight + '克·' + r.channel
    row.children[3].textContent = r.remark ? '备注：' + r.remark : ''
    row.children[4].textContent = r.ledgerName + ' 买' + r.buyAvgPrice + '元/克'
    frag.appendChild(row)
  }
  l.appendChild(frag)
}`

async function pages(bench: Bench, count: number): Promise<Row[][]> {
  const out: Row[][] = []
  for (let p = 1; p <= count; p++) {
    const reply = await call<{ list: Row[] }>(bench.service.base, bench.session.token!, 'GET', 'user/zj/list', {
      type: 1, biz: 1, sort: 1, field: 1, incomeType: 0, page: p, start: '', end: '', keywords: '',
    })
    out.push(reply.list)
  }
  return out
}

/** A plain page at `base` (same origin, so the reply is fetched as the app fetches it) serving `replies` at /plain/N. */
async function plainPage(bench: Bench, replies: Row[][]): Promise<Page> {
  const context = await bench.browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.route('**/plain', (route) => route.fulfill({ contentType: 'text/html', body: PLAIN_PAGE }))
  await page.route('**/plain/*', (route) => {
    const n = Number(new URL(route.request().url()).pathname.split('/').at(-1))
    void route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '', data: { hasMore: n < replies.length, list: replies[n - 1] ?? [] } }) })
  })
  await page.goto(`${bench.service.base}/plain`)
  await page.evaluate(`window.__appendPlain = ${APPEND_PLAIN}`)
  return page
}

async function appendPlain(bench: Bench, replies: Row[][]): Promise<number[]> {
  const page = await plainPage(bench, replies)
  try {
    // 1,000 rows first, as the app has them.
    await page.evaluate((first) => (window as unknown as { __appendPlain(l: unknown[]): void }).__appendPlain(first), replies.slice(0, HELD / PAGE).flat())
    const samples: number[] = []
    for (let i = 0; i < APPEND_SAMPLES; i++) {
      const n = HELD / PAGE + 1 + i
      const events = await traced(page, async () => {
        await page.evaluate(async (p) => {
          const w = window as unknown as { __appendPlain(l: unknown[]): void }
          const reply = (await (await fetch(`/plain/${p}`)).json()) as { data: { list: unknown[] } }
          w.__appendPlain(reply.data.list)
          performance.mark('rows-patched')
          await new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50))))
        }, n)
      })
      samples.push(replyToFrame(events, '/plain/', 'rows-patched'))
      await page.waitForTimeout(300)
    }
    return samples
  } finally {
    await page.context().close()
  }
}

// ---- a fast scroll while paging in ----

/** In the page: scrolls `scroller` by STEP a frame until `done()` says the end is reached; the frames' lengths and the time. */
const FLICK = `async ({ scroller, step, limitMs }) => {
  const el = document.querySelector(scroller)
  const frames = []
  const started = performance.now()
  let last = started
  await new Promise((resolve, reject) => {
    const tick = (now) => {
      frames.push(now - last)
      last = now
      el.scrollTop += step
      if (window.__done()) return resolve()
      if (now - started > limitMs) return reject(new Error('not at the end in time'))
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
  return { frames: frames.slice(1), ms: performance.now() - started }
}`

interface Flick {
  p95: number
  worst: number
  ms: number
}

function p95(frames: number[]): number {
  const sorted = [...frames].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))]!
}

async function flickApp(bench: Bench): Promise<Flick> {
  const ledger = await openLedger(bench)
  const { page, cdp } = ledger
  try {
    await page.waitForTimeout(500)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.evaluate(({ list, scroller, n }) => {
      const el = document.querySelector(scroller)!
      ;(window as unknown as { __done(): boolean }).__done = () =>
        Number(document.querySelector(`${list} [role="listitem"]`)?.getAttribute('aria-setsize')) >= n &&
        el.scrollTop + el.clientHeight >= el.scrollHeight - 1
    }, { list: LIST, scroller: SCROLLER, n: HELD })
    const out = (await page.evaluate(`(${FLICK})(${JSON.stringify({ scroller: SCROLLER, step: STEP_PX, limitMs: 120_000 })})`)) as { frames: number[]; ms: number }
    return { p95: p95(out.frames), worst: Math.max(...out.frames), ms: out.ms }
  } finally {
    await ledger.context.close()
  }
}

/** In the plain page: the first page, then a page more whenever the end comes within 500 px, one at a time. */
const PAGE_IN_PLAIN = `async (pagesToEnd) => {
  const el = document.getElementById('s')
  let next = 1
  let asking = false
  async function more() {
    if (asking || next > pagesToEnd) return
    asking = true
    const reply = await (await fetch('/plain/' + next++)).json()
    window.__appendPlain(reply.data.list)
    asking = false
    if (el.scrollHeight - el.scrollTop - el.clientHeight < 500) void more()
  }
  el.addEventListener('scroll', () => {
    if (el.scrollHeight - el.scrollTop - el.clientHeight < 500) void more()
  }, { passive: true })
  await more()
  window.__done = () => next > pagesToEnd && !asking && el.scrollTop + el.clientHeight >= el.scrollHeight - 1
}`

async function flickPlain(bench: Bench, replies: Row[][]): Promise<Flick> {
  const page = await plainPage(bench, replies)
  const cdp = await page.context().newCDPSession(page)
  try {
    await page.evaluate(`(${PAGE_IN_PLAIN})(${HELD / PAGE})`)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const out = (await page.evaluate(`(${FLICK})(${JSON.stringify({ scroller: '#s', step: STEP_PX, limitMs: 120_000 })})`)) as { frames: number[]; ms: number }
    return { p95: p95(out.frames), worst: Math.max(...out.frames), ms: out.ms }
  } finally {
    await page.context().close()
  }
}

const bench = await startBench(HELD + (APPEND_SAMPLES + 2) * PAGE)
let ok = true
try {
  console.log('The holdings list with 1,000 records, Chromium 375 × 812 @2x:')
  ok = (await domFigures(bench)) && ok

  const replies = await pages(bench, HELD / PAGE + APPEND_SAMPLES + 1)
  const app = spread(await appendApp(bench))
  const plain = spread(await appendPlain(bench, replies))
  ok = report(`append ${PAGE} rows to ${HELD}, reply → frame, 1× CPU`, fmt(app, 1, ' ms'), `plain DOM ${fmt(plain, 1, ' ms')}, ratio ${(app.median / plain.median).toFixed(2)}×`, '≤ 16 ms and ≤ 3× plain DOM', app.median <= 16 && app.median <= 3 * plain.median) && ok

  const flicks: Flick[] = []
  const plainFlicks: Flick[] = []
  for (let run = 0; run < SCROLL_RUNS; run++) {
    flicks.push(await flickApp(bench))
    plainFlicks.push(await flickPlain(bench, replies.slice(0, HELD / PAGE)))
  }
  const appP95 = spread(flicks.map((f) => f.p95))
  ok = report('fast scroll while paging in to 1,000 rows, frame p95, 4× CPU', fmt(appP95, 1, ' ms'), `plain DOM ${fmt(spread(plainFlicks.map((f) => f.p95)), 1, ' ms')}`, '≤ 20 ms', appP95.median <= 20) && ok
  report('fast scroll, worst frame, 4× CPU', fmt(spread(flicks.map((f) => f.worst)), 1, ' ms'), `plain DOM ${fmt(spread(plainFlicks.map((f) => f.worst)), 1, ' ms')}`, '(figure only)', true)
  report('fast scroll, time to the end, 4× CPU', fmt(spread(flicks.map((f) => f.ms / 1000)), 2, ' s'), `plain DOM ${fmt(spread(plainFlicks.map((f) => f.ms / 1000)), 2, ' s')}`, '(figure only)', true)
} finally {
  await bench.close()
}
if (!ok) process.exitCode = 1
