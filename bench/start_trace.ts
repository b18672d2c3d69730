// Where a cold start's main-thread time goes: a Chromium trace of one start, summarised as
// the main thread's tasks (longer than a threshold) with what each mostly did, relative to
// the navigation's start. Used by the cold-start benchmark under BENCH_TRACE=1.
import { writeFileSync } from 'node:fs'
import type { Browser, Page } from '@playwright/test'

interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string; data?: Record<string, unknown> }
}

const CATEGORIES = ['devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading', 'disabled-by-default-devtools.timeline']

/** What a task's time is named by: script (by file), style, layout, paint, image decode, parse. */
function labelOf(event: TraceEvent): string | null {
  const data = event.args?.data ?? {}
  const file = (url: unknown) => String(url ?? '').replace(/^.*\//, '') || '(inline)'
  switch (event.name) {
    case 'EvaluateScript':
    case 'v8.evaluateModule':
      return `evaluate ${file(data.url)}`
    case 'v8.compile':
    case 'v8.compileModule':
      return `compile ${file(data.url ?? (event.args as Record<string, unknown> | undefined)?.fileName)}`
    case 'FunctionCall':
      return `call ${file(data.url)}`
    case 'TimerFire':
      return 'timer'
    case 'FireAnimationFrame':
      return 'animation frame'
    case 'UpdateLayoutTree':
      return 'style'
    case 'Layout':
      return 'layout'
    case 'Paint':
    case 'PaintImage':
    case 'PrePaint':
    case 'Layerize':
      return 'paint'
    case 'Decode Image':
    case 'ImageDecodeTask':
      return 'image decode'
    case 'ParseHTML':
      return 'parse html'
    case 'ParseAuthorStyleSheet':
      return 'parse css'
    case 'MajorGC':
    case 'MinorGC':
    case 'V8.GC_SCAVENGER':
      return 'gc'
    default:
      return null
  }
}

/** Runs `start` under a trace and prints the main thread's long tasks up to `untilMs`. */
export async function traceStart(browser: Browser, page: Page, start: () => Promise<void>, minTaskMs = 4): Promise<void> {
  await browser.startTracing(page, { categories: CATEGORIES })
  await start()
  const raw = await browser.stopTracing()
  // BENCH_TRACE_FILE: the whole trace, for the browser's performance panel.
  if (process.env.BENCH_TRACE_FILE) writeFileSync(process.env.BENCH_TRACE_FILE, raw)
  const events = (JSON.parse(raw.toString()) as { traceEvents: TraceEvent[] }).traceEvents
  const threads = new Map<string, string>()
  for (const e of events) if (e.name === 'thread_name' && e.args?.name) threads.set(`${e.pid}:${e.tid}`, e.args.name)
  // The page's own navigation; each SVG image loads as a document of its own, with no address.
  const nav = events.find((e) => e.name === 'navigationStart' && /^https?:/.test(String(e.args?.data?.documentLoaderURL ?? '')))
  const mainKey = nav ? `${nav.pid}:${nav.tid}` : [...threads].find(([, n]) => n === 'CrRendererMain')?.[0]
  if (!nav || !mainKey) {
    console.log('trace: no navigation found')
    return
  }
  const t0 = nav.ts
  const onMain = events.filter((e) => `${e.pid}:${e.tid}` === mainKey && e.ph === 'X' && e.ts >= t0)
  const tasks = onMain.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask').sort((a, b) => a.ts - b.ts)
  let busy = 0
  const lines: string[] = []
  for (const task of tasks) {
    const dur = (task.dur ?? 0) / 1000
    busy += dur
    if (dur < minTaskMs) continue
    const within = onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + (task.dur ?? 0))
    const by = new Map<string, number>()
    for (const e of within) {
      const label = labelOf(e)
      if (label) by.set(label, (by.get(label) ?? 0) + (e.dur ?? 0) / 1000)
    }
    const top = [...by].sort((a, b) => b[1] - a[1]).slice(0, 4)
    lines.push(`${((task.ts - t0) / 1000).toFixed(0).padStart(6)} ms ${dur.toFixed(1).padStart(6)} ms  ${top.map(([l, d]) => `${l} ${d.toFixed(1)}`).join(', ')}`)
  }
  const marks = events
    .filter((e) => e.cat.includes('blink.user_timing') && e.ts >= t0 && ['firstPaint', 'firstContentfulPaint', 'domContentLoadedEventEnd'].includes(e.name))
    .map((e) => `${e.name} ${((e.ts - t0) / 1000).toFixed(0)} ms`)
  console.log(`main thread (tasks ≥ ${minTaskMs} ms; busy ${busy.toFixed(0)} ms in all):\n  ${lines.join('\n  ')}\n  ${marks.join(', ')}`)
}
