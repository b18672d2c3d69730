// Browser-side helpers shared by the specs: starting the app, reading its stack and
// settings through the test handles, and storing a session made over the API.
import { createHash, randomUUID } from 'node:crypto'
import { join } from 'node:path'
import { deflateSync } from 'node:zlib'
import Database from 'better-sqlite3'
import { expect, type Locator, type Page, type TestInfo } from '@playwright/test'
import { api } from './api'

export interface Session {
  token: string
  userInfo: Record<string, unknown> & { id?: string }
}

/** What the e2e build puts on `window.__e2e` (only the parts the specs use). */
interface E2eHandles {
  Navigator: { stack: string[]; handleBack(): boolean }
  NavigatorUtils: {
    routePush(name: string, options?: { arguments?: unknown; replace?: boolean; clearStack?: boolean }): Promise<unknown>
    goBack(result?: unknown): void
  }
  SpUtil: {
    getString(k: string, def?: string): string
    getBool(k: string, def?: boolean): boolean
    getObject(k: string): Record<string, unknown> | null
    putString(k: string, v: string): Promise<void>
    putBool(k: string, v: boolean): Promise<void>
    putObject(k: string, v: Record<string, unknown>): Promise<void>
  }
  resetTapGuards(): void
}

declare global {
  interface Window {
    __e2e: E2eHandles
    /** Results of routePush promises, collected by the specs. */
    __results?: unknown[]
  }
}

/** Waits until no finite animation or transition is running (page slides, popups, menus). */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
}

/**
 * Lets every tap area take its next tap at once: they drop a tap within a second of the
 * last one, and a test's next tap is a deliberate new one, not a double tap.
 */
export async function resetTapGuards(page: Page): Promise<void> {
  await page.evaluate(() => window.__e2e.resetTapGuards())
}

/** A screenshot of the settled screen. */
export async function shot(page: Page, name: string): Promise<void> {
  await settle(page)
  await page.screenshot({ path: `test-results/shots/${name}.png` })
}

/** Opens the app and waits for the test handles. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/')
  await page.waitForFunction(() => window.__e2e !== undefined)
}

/** A fresh start of the app with what is stored (like closing and reopening it). */
export async function restart(page: Page): Promise<void> {
  try {
    await page.reload()
  } catch (error) {
    // Chromium under heavy load now and then aborts a reload it was asked for; ask once more.
    if (!String(error).includes('ERR_ABORTED')) throw error
    await page.reload()
  }
  await page.waitForFunction(() => window.__e2e !== undefined)
}

export function privacyAlert(page: Page): Locator {
  return page.getByRole('dialog', { name: /用户协议及隐私政策|用戶協議及隱私政策/ })
}

/** The page route on top of the navigator's stack (hidden pages below it stay rendered). */
export function topPage(page: Page): Locator {
  return page.locator('.nav-layer.nav-page:not(.is-covered)').last()
}

/** The page names on the navigator's stack, bottom first (null while the app is loading). */
export async function stack(page: Page): Promise<string[] | null> {
  return page.evaluate(() => window.__e2e?.Navigator.stack ?? null)
}

/** Expects the navigator's stack to become exactly `names`. */
export async function expectStack(page: Page, names: string[]): Promise<void> {
  await expect.poll(() => stack(page)).toEqual(names)
}

/** A fresh start answered with "同意". */
export async function startAndAgree(page: Page): Promise<void> {
  await openApp(page)
  const alert = privacyAlert(page)
  await expect(alert).toBeVisible()
  await alert.getByText('同意', { exact: true }).click()
  await expect(alert).toBeHidden()
}

/**
 * A phone number of the test's own, the same on every run (the database is new each run).
 * The service takes one code request per number a minute, so no two tests share one.
 */
export function phoneFor(testInfo: TestInfo, purpose = ''): string {
  const hash = createHash('sha256').update(`${testInfo.titlePath.join(' / ')}#${purpose}`).digest('hex')
  return '138' + (BigInt('0x' + hash.slice(0, 15)) % 100_000_000n).toString().padStart(8, '0')
}

/** A code for `mobile`, asked from `deviceId`: only that device can log in with it. */
async function sendCode(mobile: string, deviceId: string): Promise<void> {
  const reply = await api('POST', 'send-verifycode', { mobile }, '', deviceId)
  expect(reply, `send-verifycode ${mobile}`).toMatchObject({ code: 0 })
}

async function loginRequest(mobile: string, deviceId: string, code = '1234') {
  const body = { email: '', avatarUrl: '', loginType: 8, nickName: '', phone: '', channelId: '', code, mobile }
  return api<Session>('POST', 'login', body, '', deviceId)
}

/** A new session for `mobile` over the API (one code request), from a phone of its own. */
export async function loginViaApi(mobile: string): Promise<Session> {
  const device = randomUUID()
  await sendCode(mobile, device)
  const reply = await loginRequest(mobile, device)
  expect(reply.code, reply.msg).toBe(0)
  return reply.data
}

/**
 * Logs `mobile` in once more, as another device would. The test service takes one code
 * request per number per second (SMS_RESEND_INTERVAL_SECONDS) from devices that have not
 * logged in as it, so this asks until the next request is accepted.
 */
export async function loginElsewhere(mobile: string): Promise<Session> {
  const device = randomUUID()
  await expect.poll(async () => (await api('POST', 'send-verifycode', { mobile }, '', device)).code, { timeout: 10_000 }).toBe(0)
  const reply = await loginRequest(mobile, device)
  expect(reply.code, reply.msg).toBe(0)
  return reply.data
}

/** Stores a session (and the consent) the way a login leaves them; the next start uses them. */
export async function storeSession(page: Page, session: Session): Promise<void> {
  await page.evaluate(async (s) => {
    const sp = window.__e2e.SpUtil
    await sp.putBool('kPrivacyPolicyAlert', true)
    await sp.putString('token', s.token)
    await sp.putString('Juid', String(s.userInfo.id ?? ''))
    await sp.putBool('isLogin', true)
    await sp.putObject('userInfo', s.userInfo)
  }, session)
}

/** The bottom bar's tab with `label`. */
export function tab(page: Page, label: string): Locator {
  return page.locator('[data-test="bottom-bar"]').getByRole('tab', { name: label })
}

/** An open modal dialog of the app's kit that shows `text` (the popup around it is not counted). */
export function dialogWith(page: Page, text: string | RegExp): Locator {
  return page.locator('[role="dialog"][aria-modal="true"]').filter({ hasText: text })
}

/** Every image drawn inside `scope` has loaded (no missing artwork). */
export async function expectImagesLoaded(scope: Locator): Promise<void> {
  await expect
    .poll(() =>
      scope.locator('img:visible').evaluateAll((imgs) =>
        (imgs as HTMLImageElement[]).filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.src),
      ),
    )
    .toEqual([])
}

/** Unix seconds `days` days before now. */
export function daysAgo(days: number): number {
  return Math.floor(Date.now() / 1000) - days * 86_400
}

/**
 * Records one purchase over the API: 10 g of gold at 4800 in the default book, a day ago,
 * unless `fields` say otherwise.
 */
export async function buy(token: string, fields: Record<string, unknown> = {}): Promise<void> {
  const reply = await api('POST', 'user/zj/buy', {
    id: null,
    ledgerId: null,
    biz: 1,
    k: null,
    weight: 10,
    buyPrice: 4800,
    extraCost: null,
    channel: '',
    buyTime: daysAgo(1),
    remark: '',
    logo: '',
    costMode: 1,
    ...fields,
  }, token)
  expect(reply.code, reply.msg).toBe(0)
}

/** Marks the purchase of `channel` sold (2) or given (3) a minute ago, in the service's database, as the sale form leaves it. */
export function settleRecord(userId: string, channel: string, how: { type: 2; sellPriceCents: number } | { type: 3; person: string }): void {
  const db = new Database(join(process.env.E2E_DB_DIR!, 'app.sqlite'))
  try {
    db.pragma('busy_timeout = 5000')
    const at = Math.floor(Date.now() / 1000) - 60
    const row = db.prepare('SELECT id FROM ledger_records WHERE user_id = ? AND channel = ?').get(userId, channel) as { id: number }
    if (how.type === 2) db.prepare('UPDATE ledger_records SET type = 2, sell_time = ?, sell_price_cents = ? WHERE id = ?').run(at, how.sellPriceCents, row.id)
    else db.prepare('UPDATE ledger_records SET type = 3, send_time = ?, person = ? WHERE id = ?').run(at, how.person, row.id)
  } finally {
    db.close()
  }
}

/** Opens the app with `session` stored, on the tab frame. */
export async function openLoggedIn(page: Page, session: Session): Promise<void> {
  await openApp(page)
  await storeSession(page, session)
  await restart(page)
  await expectStack(page, ['/homeAll'])
}

/** Opens the app with `session` stored and goes to the ledger tab. */
export async function openLedger(page: Page, session: Session): Promise<void> {
  await openApp(page)
  await storeSession(page, session)
  await restart(page)
  await tab(page, '账本').click()
  await expect(page.locator('[data-test="slot-1"] [data-test="save-gold-page"]')).toBeVisible()
}

/** Swipes `row` to the left with touch events, as a finger does: eight moves of `step` pixels. */
export async function swipeLeft(page: Page, row: Locator, step = 35): Promise<void> {
  // A sheet's overlay still fading out would take the touch.
  await settle(page)
  const box = (await row.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 20, y }] })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width - 20 - i * step, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await settle(page)
}

/** A PNG of one solid colour, made here (no sample files). */
export function png(width: number, height: number): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (buf: Buffer) => {
    let c = 0xffffffff
    for (const b of buf) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([len, body, sum])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0)])
  for (let x = 0; x < width; x++) row.set([0xfe, 0xd3, 0x01], 1 + x * 3)
  const raw = Buffer.concat(Array.from({ length: height }, () => row))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * The length of the windowed record list inside `scope`, as it tells screen readers (its rows
 * near the screen are drawn, each with the whole count); 0 without rows.
 */
export async function listLength(scope: Locator): Promise<number> {
  const row = scope.locator('[role="list"] > [role="listitem"]').first()
  if ((await row.count()) === 0) return 0
  return Number(await row.getAttribute('aria-setsize'))
}
