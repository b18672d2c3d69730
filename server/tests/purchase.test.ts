// Saving purchases over HTTP: the limits that pass, record photos (whose they are, where
// they come from) and what happens to a photo when its record goes.
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Client, loginBySms, newMobile, START_TIME, startServer, toReply, type TestServer } from './helpers.js'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(async () => {
  await server.close()
})

/**
 * Purchase times are sent in seconds while the test clock counts milliseconds, hence the division.
 */
const NOW_S = START_TIME / 1000
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)])

interface Held {
  id: number
  logo: string
  weight: number
  buyPrice: number
  extraCost: { name: string; cost: number }[] | null
}

async function user(): Promise<Client> {
  const c = new Client(server)
  await loginBySms(server, c, newMobile())
  // Puts the clock back to the instant that `NOW_S` was computed from. The relative times in the
  // tests, such as one day ahead, would be off if login had moved it.
  server.clock.ms = START_TIME
  return c
}

/**
 * Gives a valid new record bought one day ago. `fields` is spread last, so a test names only what
 * it wants to differ, and passing an `id` turns the save into an edit of that record.
 */
function purchase(fields: Record<string, unknown>): Record<string, unknown> {
  return {
    id: null, ledgerId: null, biz: 1, k: null, weight: 10, buyPrice: 4800, extraCost: null, channel: '',
    buyTime: NOW_S - 86_400, remark: '', logo: '', costMode: 1, ...fields,
  }
}
const buy = (c: Client, fields: Record<string, unknown>) => c.post<boolean>('/user/zj/buy', purchase(fields))

async function held(c: Client): Promise<Held[]> {
  const res = await c.get<{ list: Held[] }>('/user/zj/list', {
    type: 1, biz: 1, sort: 1, field: 2, incomeType: 0, page: 1, start: '', end: '', keywords: '',
  })
  expect(res.body.code, res.body.msg).toBe(0)
  return res.body.data.list
}

/**
 * Uploads in two steps: a grant for the given `biz` (2 for record photos, 1 for avatars), then the
 * file together with the grant's token. The result is the URL that `logo` expects.
 */
async function photo(c: Client, biz = 2, fileName = 'blob'): Promise<string> {
  const grant = (await c.get<{ token: string }>('/user/sts_token', { biz })).body.data
  const form = new FormData()
  form.append('token', grant.token)
  form.append('file', new Blob([JPEG], { type: 'image/jpeg' }), fileName)
  const res = await toReply<string>(await fetch(`${server.base}/user/upload`, { method: 'POST', headers: c.headers(), body: form }))
  expect(res.body.code, res.body.msg).toBe(0)
  return res.body.data
}

/**
 * Sends no session headers, so a 200 also means the picture can be fetched without logging in.
 */
const status = async (url: string) => (await fetch(url)).status

describe('purchase limits that pass', () => {
  // These rows sit on or just inside the limits. For the extra rows, `padEnd` turns the index 0
  // into `0` plus 19 filler characters, which makes 20 characters and keeps the five names
  // distinct.
  it.each<[string, Record<string, unknown>]>([
    ['a weight just under 99999', { weight: 99998.9999 }],
    ['a weight of four decimals', { weight: 0.0001 }],
    ['the top price', { buyPrice: 9999999999 }],
    ['five extra rows at the top amount with 20-character names', {
      costMode: 2,
      extraCost: Array.from({ length: 5 }, (_, i) => ({ name: `${i}`.padEnd(20, '费'), cost: 9999999999 })),
    }],
    ['a channel of 20 and a remark of 50 characters', { channel: '渠'.repeat(20), remark: '备'.repeat(50) }],
    ['a purchase one day ahead', { buyTime: NOW_S + 86_400 }],
    ['a purchase without a time', { buyTime: null }],
  ])('%s', async (_name, fields) => {
    const c = await user()
    expect((await buy(c, fields)).body).toEqual({ code: 0, msg: expect.any(String), data: true })
  })

  // The first row is one above the top amount of 9999999999 accepted in the table before. Infinity
  // is sent as a string because JSON has no such number and would turn it into null.
  it.each<[string, Record<string, unknown>, string]>([
    ['an extra cost above the top amount', { costMode: 2, extraCost: [{ name: '工费', cost: 10_000_000_000 }] }, '额外费用存在空值'],
    ['an extra-cost name of 21 characters', { costMode: 2, extraCost: [{ name: '费'.repeat(21), cost: 5 }] }, '费用名称需为1-20个字符'],
    ['a weight that is not finite', { weight: 'Infinity' }, '请输入正确的重量'],
  ])('refuses %s', async (_name, fields, msg) => {
    const c = await user()
    expect((await buy(c, fields)).body).toMatchObject({ code: 1002, msg })
    // A refused purchase must leave nothing behind, so the list is read as well as the reply.
    expect(await held(c)).toEqual([])
  })
})

describe('record photos', () => {
  it("takes the caller's own uploaded photo and serves it", async () => {
    const c = await user()
    const url = await photo(c)
    expect((await buy(c, { logo: url })).body.data).toBe(true)
    expect((await held(c))[0]!.logo).toBe(url)
    expect(await status(url)).toBe(200)
  })

  it('names the file itself: a path in the client file name goes nowhere', async () => {
    const c = await user()
    const url = await photo(c, 2, '../../../db/evil.jpg')
    // The stored name is 36 characters of hex digits and dashes, chosen on the server's side. From
    // a folder laid out like this URL, such as `uploads/u7/2`, the three steps up in the client's
    // name would reach the server's directory, which is why `db` is looked at below.
    expect(url).toMatch(/\/files\/u\d+\/2\/[0-9a-f-]{36}\.jpg$/)
    expect(url).not.toContain('evil')
    expect(fs.existsSync(path.join(server.dir, 'db', 'evil.jpg'))).toBe(false)
  })

  it("refuses another user's photo, a key never uploaded, an avatar, and our path on another host", async () => {
    const owner = await user()
    const theirs = await photo(owner)
    const c = await user()
    const mine = await photo(c)
    const avatar = await photo(c, 1)
    // Keeps the caller's own folder and changes only the file name, so ownership is in order and
    // the missing upload is the sole reason for refusal.
    const neverUploaded = mine.replace(/[0-9a-f-]{36}\.jpg$/, '00000000-0000-4000-8000-000000000000.jpg')
    const elsewhere = mine.replace(/^https?:\/\/[^/]+/, 'https://evil.example')
    // All four get the same message, so the reply does not tell the caller which reason applied.
    // The URL is passed as the assertion text to show which one failed.
    for (const logo of [theirs, neverUploaded, avatar, elsewhere]) {
      expect((await buy(c, { logo })).body, logo).toMatchObject({ code: 1002, msg: '图片地址无效，请重新上传' })
    }
    expect(await held(c)).toEqual([])
  })

  it('an edit keeps its photo, or replaces it and the old file goes', async () => {
    const c = await user()
    const first = await photo(c)
    await buy(c, { logo: first })
    const [rec] = await held(c)
    // The edit sends the same photo again. The save has to notice that old and new are equal, or
    // it would delete the file the record still shows.
    expect((await buy(c, { id: rec!.id, logo: first, remark: '改' })).body.data).toBe(true)
    expect(await status(first)).toBe(200)
    const second = await photo(c)
    expect((await buy(c, { id: rec!.id, logo: second })).body.data).toBe(true)
    // A replaced photo is gone as soon as the edit has succeeded; the next edit does the same to
    // the second file.
    expect(await status(first)).toBe(404)
    expect((await buy(c, { id: rec!.id, logo: '' })).body.data).toBe(true)
    expect(await status(second)).toBe(404)
    expect((await held(c))[0]!.logo).toBe('')
  })

  it('removing records removes their photos, but not one another record still shows', async () => {
    const c = await user()
    const shared = await photo(c)
    const own = await photo(c)
    await buy(c, { logo: shared })
    await buy(c, { logo: own })
    // Both records carry the same purchase time, and the one saved later is listed first.
    const [second, first] = await held(c)
    // The second record takes the first's photo, as a copy would.
    await buy(c, { id: second!.id, logo: shared })
    expect(await status(own)).toBe(404)
    expect((await c.post('/user/zj/remove', { ids: [first!.id] })).body.data).toBe(true)
    // Removing the first record leaves the file alone because the second now shows it too. It goes
    // with the second record, the last one to use it.
    expect(await status(shared)).toBe(200)
    expect((await c.post('/user/zj/remove', { ids: [second!.id] })).body.data).toBe(true)
    expect(await status(shared)).toBe(404)
  })

  it("a refused removal (one id not the caller's) keeps every record and photo", async () => {
    const other = await user()
    await buy(other, {})
    const [foreign] = await held(other)
    const c = await user()
    const url = await photo(c)
    await buy(c, { logo: url })
    const [mine] = await held(c)
    // The caller's own id comes first on purpose of order: a removal that worked through the list
    // one by one would already have deleted that record and its photo before reaching the foreign
    // id. The whole request has to be refused before anything is touched.
    expect((await c.post('/user/zj/remove', { ids: [mine!.id, foreign!.id] })).body.code).toBe(1003)
    expect(await status(url)).toBe(200)
    expect(await held(c)).toHaveLength(1)
  })
})
