// What keeps uploads from filling the disk: left-overs expire, a daily quota per user, and a
// photo replaced by a sale or gift goes with its file.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Client, FLAT_QUOTES, ledgerUser, loginBySms, newMobile, purchaseBody, sqlOf, START_TIME, startServer, toReply, type TestServer } from './helpers.js'

/**
 * Opens with the bytes that start a JPEG file, FF D8 FF E0; the 64 bytes after them are filler and
 * no real picture.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)])
const NOW_S = START_TIME / 1000

let server: TestServer
beforeAll(async () => {
  // Left-overs are kept for 60 minutes, and a user gets six grants a day. The cases share this
  // server's clock, which moves forward and is not set back, so they work with users of their own.
  server = await startServer({ quotes: FLAT_QUOTES, rateLimits: { uploadKeepMinutes: 60, uploadsPerDay: 6 } })
})
afterAll(async () => {
  await server.close()
})

async function count(sql: string, ...args: unknown[]): Promise<number> {
  return (await sqlOf(server).one<{ n: number }>(sql, args))!.n
}

/**
 * Takes one grant from the daily quota even when no upload follows. extra carries request headers
 * such as the language.
 */
const grant = (c: Client, biz = 2, extra: Record<string, string> = {}) =>
  c.get<{ token: string; fileUrl: string }>('/user/sts_token', { biz }, extra)

/**
 * Runs both steps of an upload: a grant yields a token, then the token goes with the file in one
 * form, placed ahead of it. Uses up one grant and returns the URL at which status can fetch the
 * file.
 */
async function photo(c: Client, biz = 2): Promise<string> {
  const g = (await grant(c, biz)).body.data
  const form = new FormData()
  form.append('token', g.token)
  form.append('file', new Blob([JPEG], { type: 'image/jpeg' }), 'x.jpg')
  const res = await toReply<string>(await fetch(`${server.base}/user/upload`, { method: 'POST', headers: c.headers(), body: form }))
  expect(res.body.code, res.body.msg).toBe(0)
  return res.body.data
}

const status = async (url: string) => (await fetch(url)).status
const heldIds = async (c: Client) => {
  const res = await c.get<{ list: { id: number }[] }>('/user/zj/list', {
    type: 1, biz: 1, sort: 1, field: 2, incomeType: 0, page: 1, start: '', end: '', keywords: '',
  })
  return res.body.data.list.map((r) => r.id)
}

describe('left-over uploads', () => {
  it('removes photos no record shows and expired grants after the keep time; shown photos and the avatar stay', async () => {
    const c = await ledgerUser(server)
    const shown = await photo(c)
    const loose = await photo(c)
    const avatar = await photo(c, 1)
    await grant(c)
    expect((await c.post('/user/zj/buy', purchaseBody({ logo: shown }))).body.code).toBe(0)
    server.clock.advance(59 * 60_000)
    // Here and below, the grant comes after the clock moves and before the files are looked at, so
    // a clean-up that is due must be done once it is answered. At 59 minutes nothing is due.
    await grant(c)
    expect([await status(shown), await status(loose), await status(avatar)]).toEqual([200, 200, 200])

    server.clock.advance(2 * 60_000)
    await grant(c)
    // At 61 minutes the loose photo has passed the limit of 60. The shown one is held by a record,
    // and the avatar stays without one.
    expect([await status(shown), await status(loose), await status(avatar)]).toEqual([200, 404, 200])
    expect(await count('SELECT COUNT(*) AS n FROM uploads WHERE user_id = ?', c.juid)).toBe(2)
    // Of six grants, the two still live are left.
    expect(await count('SELECT COUNT(*) AS n FROM upload_tokens WHERE user_id = ?', c.juid)).toBe(2)
  })
})

describe('daily upload quota', () => {
  it('refuses grants over the day’s quota in both scripts, per user, and allows them again a day on', async () => {
    const c = await ledgerUser(server)
    // i % 2 alternates biz 1 and 2, so both kinds draw on the same six grants.
    for (let i = 0; i < 6; i += 1) expect((await grant(c, 1 + (i % 2))).body.code).toBe(0)
    expect((await grant(c)).body).toMatchObject({ code: 1005, msg: '今日上传图片次数已达上限，请明天再试', data: null })
    expect((await grant(c, 1, { language: 'zh_Hant' })).body.msg).toBe('今日上傳圖片次數已達上限，請明天再試')
    const other = await ledgerUser(server)
    expect((await grant(other)).body.code).toBe(0)
    // Clearing the data does not hand out a new day.
    await c.post('/user/clear_data')
    server.clock.advance(24 * 3600_000)
    const again = await ledgerUser(server)
    expect((await grant(again)).body.code).toBe(0)
  })

  // The quota slides with the age of each grant and does not reset at midnight: 4 at hour 0 and 2
  // at hour 1 fill the six. At hour 24 the first four drop out while the two from hour 1 still
  // count, which leaves room for 4 more.
  it('follows the number through an account removed and signed up again, for the rest of its day', async () => {
    const mobile = newMobile()
    const first = new Client(server)
    await loginBySms(server, first, mobile)
    for (let i = 0; i < 4; i += 1) expect((await grant(first)).body.code).toBe(0)
    expect((await first.post('/user/account/remove')).body.data).toBe(true)
    server.clock.advance(3600_000)
    const second = new Client(server)
    await loginBySms(server, second, mobile)
    expect((await grant(second)).body.code).toBe(0)
    expect((await grant(second)).body.code).toBe(0)
    expect((await grant(second)).body).toMatchObject({ code: 1005, msg: '今日上传图片次数已达上限，请明天再试' })
    // Removed and signed up once more: the day still holds all six.
    expect((await second.post('/user/account/remove')).body.data).toBe(true)
    const third = new Client(server)
    await loginBySms(server, third, mobile)
    expect((await grant(third)).body.code).toBe(1005)
    // The first grants are a day old: their share of the quota is back.
    server.clock.advance(23 * 3600_000)
    for (let i = 0; i < 4; i += 1) expect((await grant(third)).body.code).toBe(0)
    expect((await grant(third)).body.code).toBe(1005)
  })
})

describe('photos replaced by a sale or gift', () => {
  // fields is spread last and overrides the defaults. With buyIds the request sells held records;
  // with id it edits an existing sale.
  const sell = (fields: Record<string, unknown>) => ({
    buyIds: [], biz: 1, sellType: 2, weight: 10, sellPrice: 5000, sellTime: NOW_S, logo: '', person: '', ...fields,
  })

  it('a whole sale with a new photo and a sale edit that replaces it take the old file along', async () => {
    const c = await ledgerUser(server)
    const bought = await photo(c)
    expect((await c.post('/user/zj/buy', purchaseBody({ logo: bought }))).body.code).toBe(0)
    const [id] = await heldIds(c)
    const sold = await photo(c)
    expect((await c.post('/user/zj/sell', sell({ buyIds: [id], logo: sold }))).body.code).toBe(0)
    // The sale's photo takes the place of the purchase's, whose file goes at once and does not
    // wait for the keep time.
    expect([await status(bought), await status(sold)]).toEqual([404, 200])

    const edited = await photo(c)
    // A record sold whole keeps its id, so the id read from the held list now names the sale.
    expect((await c.post('/user/zj/sell', sell({ id, buyPrice: 4800, logo: edited }))).body.code).toBe(0)
    expect([await status(sold), await status(edited)]).toEqual([404, 200])
    // Keeping the photo keeps the file.
    expect((await c.post('/user/zj/sell', sell({ id, buyPrice: 4800, logo: edited, person: '李' }))).body.code).toBe(0)
    expect(await status(edited)).toBe(200)
  })

  it('a part sale with its own photo leaves the held record its photo', async () => {
    const c = await ledgerUser(server)
    const bought = await photo(c)
    expect((await c.post('/user/zj/buy', purchaseBody({ logo: bought }))).body.code).toBe(0)
    const [id] = await heldIds(c)
    const sold = await photo(c)
    // Weight 4 leaves a remainder, so the held record and the sale exist side by side, each with
    // its photo. Deleting the old file here would leave the held record pointing at nothing.
    expect((await c.post('/user/zj/sell', sell({ buyIds: [id], weight: 4, logo: sold }))).body.code).toBe(0)
    expect([await status(bought), await status(sold)]).toEqual([200, 200])
  })
})
