// Browser benchmark: appending a page of 20 records to the ledger list with 1,000 shown.
// Goal: the main thread's work for one append (reply handling, patch, style, layout, paint) ≤ 16 ms, median of 10.
// Run: npx tsx bench/ledger_page_append.ts   (builds dist-e2e; CHROMIUM_PATH, default /usr/bin/chromium)
// The service runs in this process; records are seeded through its write helpers.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from 'playwright-core'
import { buildApp } from '../server/src/app.js'
import type { AppContext } from '../server/src/context.js'
import { defaultBookId } from '../server/src/ledger/books.js'
import { insertPurchase } from '../server/src/ledger/records.js'
import { issueToken } from '../server/src/sign_in/sessions.js'
import { createUser, userInfo } from '../server/src/sign_in/users.js'
import { openStore } from '../server/src/store/index.js'

const SHOWN = Number(process.env.BENCH_SHOWN ?? 1_000)
const SAMPLES = 10
const PAGE = 20
const root = fileURLToPath(new URL('../', import.meta.url))

// NO_BUILD=1 reuses the dist-e2e that is there.
if (!process.env.NO_BUILD) execFileSync('npm', ['run', 'build:e2e', '--silent'], { cwd: root, stdio: 'ignore' })

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-append-'))
const dbPath = path.join(dir, 'app.sqlite')
const now = Date.now()
const store = await openStore({ dbPath })
const ctx = { db: store, now: () => now, maxRecordsPerUser: Infinity } as unknown as AppContext
const userId = await createUser(ctx, { nickName: 'bench' })
const token = await issueToken(ctx, userId)
const info = (await userInfo(ctx, userId, 'Asia/Shanghai'))!
await store.transaction(async (db) => {
  const tx = { ...ctx, db }
  const book = await defaultBookId(tx, userId, 1, false)
  for (let i = 0; i < SHOWN + (SAMPLES + 8) * PAGE; i++) {
    const extras = i % 5 === 0 ? [{ name: '工费', costCents: 1_200 }] : []
    await insertPurchase(tx, userId, {
      ledgerId: book,
      biz: 1,
      k: null,
      weightE4: 10_000 + (i % 40) * 2_500,
      weightUnit: 1,
      buyPriceCents: 50_000 + ((i * 7919) % 400_000),
      costMode: extras.length > 0 ? 2 : 1,
      extras,
      channel: i % 3 === 0 ? `金店${i % 97}` : `银行${i % 89}`,
      remark: i % 10 === 0 ? '生日礼物' : '',
      logo: '',
      buyTime: Math.floor(now / 1000) - i * 3_600,
    })
  }
})
await store.close()

const app = await buildApp({ dbPath, signKey: 'Kv7pR2mXq9LwT4zA', staticDir: path.join(root, 'dist-e2e'), log: false })
await app.listen({ port: 0, host: '127.0.0.1' })
const address = app.server.address()
if (!address || typeof address === 'string') throw new Error('no port')
const base = `http://127.0.0.1:${address.port}`

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
async function run(): Promise<void> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))

  interface E2e {
    __e2e: { SpUtil: { putBool(k: string, v: boolean): Promise<void>; putString(k: string, v: string): Promise<void>; putObject(k: string, v: unknown): Promise<void> } }
  }
  await page.goto(base)
  await page.waitForFunction(() => (window as unknown as E2e).__e2e !== undefined)
  await page.evaluate(async (s) => {
    const sp = (window as unknown as E2e).__e2e.SpUtil
    await sp.putBool('kPrivacyPolicyAlert', true)
    await sp.putString('token', s.token)
    await sp.putString('Juid', s.info.id)
    await sp.putBool('isLogin', true)
    await sp.putObject('userInfo', s.info)
  }, { token, info })
  await page.reload()
  await page.waitForFunction(() => (window as unknown as E2e).__e2e !== undefined)
  await page.locator('[data-test="bottom-bar"]').getByRole('tab', { name: '账本' }).click()

  const rowCount = (p: Page) => p.locator('[data-test="slot-1"] [data-test="record-row"]').count()
  const scroller = '[data-test="slot-1"] [data-test="ledger-scroll"]'

  /** Scrolls to the end and waits for the next page to be shown. */
  async function loadNext(p: Page, expected: number): Promise<void> {
    await p.locator(scroller).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await p.waitForFunction(
      (n) => document.querySelectorAll('[data-test="slot-1"] [data-test="record-row"]').length >= n,
      expected,
      { timeout: 20_000 },
    )
  }

  await page.waitForFunction(() => document.querySelectorAll('[data-test="slot-1"] [data-test="record-row"]').length >= 20)
  while ((await rowCount(page)) < SHOWN) await loadNext(page, (await rowCount(page)) + PAGE)

  interface TraceEvent {
    name: string
    ph: string
    ts: number
    dur?: number
    pid: number
    tid: number
    args?: { name?: string; data?: { url?: string; requestId?: string } }
  }

  interface Sample {
    /** Main-thread work from the reply to the end of the task that put the rows in. */
    patchMs: number
    /** Main-thread work from the reply to the end of the first frame drawn with them. */
    frameMs: number
    /** Wall time from the reply to the end of that frame. */
    wallMs: number
  }

  const TOP_LEVEL = new Set(['ThreadControllerImpl::RunTask', 'BlinkScheduler_PerformMicrotaskCheckpoint'])

  /** One append, traced: the next page's reply, its rows patched in, the frames drawn after. */
  async function traceAppend(p: Page, expected: number): Promise<Sample> {
    // Armed before the scroll; counts the rows the patch adds without querying the whole list.
    await p.evaluate((target) => {
      const list = document.querySelector('[data-test="slot-1"] [data-test="record-list"]')!
      let rows = list.querySelectorAll('[data-test="record-row"]').length
      const w = window as unknown as { __appended: Promise<void> }
      w.__appended = new Promise<void>((resolve, reject) => {
        setTimeout(() => reject(new Error('no rows appended')), 15_000)
        const observer = new MutationObserver((records) => {
          for (const r of records) {
            for (const n of r.addedNodes) {
              if (!(n instanceof HTMLElement)) continue
              rows += n.dataset.test === 'record-row' ? 1 : n.querySelectorAll('[data-test="record-row"]').length
            }
          }
          if (rows < target) return
          observer.disconnect()
          performance.mark('rows-patched')
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50)))
        })
        observer.observe(list, { childList: true, subtree: true })
      })
    }, expected)
    await browser.startTracing(p, { categories: ['toplevel', 'devtools.timeline', 'blink.user_timing'] })
    await p.locator(scroller).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await p.evaluate(() => (window as unknown as { __appended: Promise<void> }).__appended)
    const events = (JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents
    const thread = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')!
    const main = events.filter((e) => e.pid === thread.pid && e.tid === thread.tid).sort((a, b) => a.ts - b.ts)
    // The reply: the list request's body fully received (the app reads it through fetch).
    const sent = events.filter((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.includes('/user/zj/list')).at(-1)
    const reply = events.find((e) => e.name === 'ResourceFinish' && e.args?.data?.requestId === sent?.args?.data?.requestId)
    const patched = main.find((e) => e.name === 'rows-patched')
    if (!reply || !patched) throw new Error('append not traced')
    const end = (e: TraceEvent) => e.ts + e.dur!
    // Top-level tasks only: a nested run loop reports tasks inside tasks.
    const tasks: TraceEvent[] = []
    for (const e of main) {
      // A fetch reply's promise jobs run in a microtask checkpoint of their own, outside any task.
      if (!TOP_LEVEL.has(e.name) || e.ph !== 'X' || end(e) < reply.ts) continue
      const outer = tasks.at(-1)
      if (!outer || e.ts >= end(outer)) tasks.push(e)
    }
    const patchTask = tasks.find((t) => t.ts <= patched.ts && end(t) >= patched.ts)!
    const drawn = (t: TraceEvent) => main.some((e) => e.name === 'Paint' && e.ts >= t.ts && e.ts <= end(t))
    const frameTask = tasks.find((t) => t.ts >= end(patchTask) && drawn(t)) ?? patchTask
    const busy = (until: number) =>
      tasks.filter((t) => t.ts < until).reduce((sum, t) => sum + Math.min(end(t), until) - Math.max(t.ts, reply.ts), 0) / 1000
    if (process.env.BENCH_DEBUG) {
      const by = new Map<string, number>()
      for (const e of main) {
        if (e.ph !== 'X' || e.ts < reply.ts || end(e) > end(frameTask)) continue
        if (['UpdateLayoutTree', 'Layout', 'Paint', 'PrePaint', 'Layerize', 'FunctionCall', 'v8.run', 'ParseHTML', 'V8.GC_SCAVENGER', 'MinorGC', 'MajorGC', 'HitTest', 'IntersectionObserverController::computeIntersections', 'UpdateLayer', 'Commit', 'RunMicrotasks', 'V8.Execute'].includes(e.name))
          by.set(e.name, (by.get(e.name) ?? 0) + e.dur! / 1000)
      }
      console.log([...by].map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', '))
    }
    return { patchMs: busy(end(patchTask)), frameMs: busy(end(frameTask)), wallMs: (end(frameTask) - reply.ts) / 1000 }
  }

  const samples: Sample[] = []
  for (let i = 0; i < SAMPLES; i++) {
    const shown = await rowCount(page)
    samples.push(await traceAppend(page, shown + PAGE))
    // The next sample starts from a settled screen, as a reader pauses before scrolling on.
    await page.waitForTimeout(300)
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!
  const max = (xs: number[]) => Math.max(...xs)
  const line = (name: string, xs: number[]) =>
    console.log(`${name.padEnd(52)} p50 ${median(xs).toFixed(1).padStart(6)} ms   max ${max(xs).toFixed(1).padStart(6)} ms`)
  console.log(`append ${PAGE} rows with ${SHOWN}–${SHOWN + (SAMPLES - 1) * PAGE} shown, ${SAMPLES} samples (Chromium, 375 × 812 @2x)`)
  line('main thread, reply → rows patched in', samples.map((s) => s.patchMs))
  line('main thread, reply → first frame drawn with them', samples.map((s) => s.frameMs))
  line('wall time, reply → that frame', samples.map((s) => s.wallMs))
  if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`)
}

try {
  await run()
} finally {
  await browser.close()
  await app.close()
  fs.rmSync(dir, { recursive: true, force: true })
}
