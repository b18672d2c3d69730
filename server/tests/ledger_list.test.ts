/*
 * Exercises the record list with its paging, sorting and filters, and the routes that move and
 * remove records, over HTTP on one server with flat quotes. `buy` creates records, `list` fetches
 * one page and `all` follows hasMore to the end. The sorting tests share one user whose six
 * records are named by letter, so an expected order is a short string. The transfer and removal
 * tests start from two new users and compare database snapshots to show that a refusal changed
 * nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type Client, FLAT_QUOTES, ledgerUser, purchaseBody, sqlOf, START_TIME, startServer, type TestServer } from './helpers.js'

const user = () => ledgerUser(server)

/**
 * The fields of a list row that these tests may read; the type checks nothing at run time.
 */
interface Row {
  id: number
  ledgerId: number
  ledgerName: string
  weight: number
  weightUnit: number
  buyPrice: number
  buyAvgPrice: number
  totalCost: number
  income: number
  buyTime: number
  channel: string
  remark: string
}
interface Page {
  hasMore: boolean
  list: Row[]
}
/**
 * The books of one kind. The tests take the first group for biz 1.
 */
interface Group {
  biz: number
  list: { id: number; name: string }[]
}

const NOW_S = START_TIME / 1000
const DAY = 86_400

let server: TestServer
beforeAll(async () => {
  server = await startServer({ quotes: FLAT_QUOTES })
})
afterAll(async () => {
  await server.close()
})

async function buy(c: Client, fields: Record<string, unknown>): Promise<void> {
  // Each purchase a little later, so creation times differ.
  server.clock.advance(1000)
  const res = await c.post<boolean>('/user/zj/buy', purchaseBody(fields))
  expect(res.body, JSON.stringify(fields)).toMatchObject({ code: 0, data: true })
}

/**
 * The defaults ask for biz 1 by purchase time, newest first, with the filters open. `q` is spread
 * last so that a test can override any of them.
 */
const list = (c: Client, q: Record<string, string | number> = {}) =>
  c.get<Page>('/user/zj/list', { type: 1, biz: 1, sort: 1, field: 1, incomeType: 0, page: 1, start: '', end: '', keywords: '', ...q })

async function all(c: Client, q: Record<string, string | number> = {}): Promise<Row[]> {
  const rows: Row[] = []
  // The limit turns a hasMore that never becomes false into an error instead of an endless loop.
  for (let page = 1; page < 1000; page++) {
    const res = await list(c, { ...q, page })
    expect(res.body.code).toBe(0)
    rows.push(...res.body.data.list)
    if (!res.body.data.hasMore) return rows
  }
  throw new Error('no end')
}

const books = async (c: Client) => (await c.get<Group[]>('/user/zj/ledger/list')).body.data

/**
 * Shows a move, a removal or a change of type as a different text. Ordering by id makes equal
 * states give equal texts.
 */
async function snapshot(userId: string): Promise<string> {
  return JSON.stringify(await sqlOf(server).all('SELECT id, ledger_id, type FROM ledger_records WHERE user_id = ? ORDER BY id', [userId]))
}

describe('GET user/zj/list paging', () => {
  it('pages 1,000 records to the end, 20 a page, none twice and none missing', async () => {
    const c = await user()
    // Forty batches of 25 run at once within a batch. The purchase times repeat every 7 records,
    // so about 143 records share each time, far more than the 20 of a page, and ties run across
    // page borders.
    for (let i = 0; i < 1000; i += 25) {
      // Many share a purchase time, so the order has to break ties to page cleanly.
      await Promise.all(
        Array.from({ length: 25 }, (_, j) => buy(c, { buyTime: NOW_S - ((i + j) % 7) * DAY, weight: 1 + ((i + j) % 13) })),
      )
    }
    const pages: Page[] = []
    for (let page = 1; ; page++) {
      const res = await list(c, { page })
      pages.push(res.body.data)
      if (!res.body.data.hasMore) break
    }
    // A thousand records fill 50 pages exactly, so the last page is full and must still say that
    // nothing follows. Judging hasMore by a full page would lead to an empty 51st.
    expect(pages).toHaveLength(50)
    expect(pages.every((p) => p.list.length === 20)).toBe(true)
    const ids = pages.flatMap((p) => p.list.map((r) => r.id))
    expect(new Set(ids).size).toBe(1000)
    const stored = await sqlOf(server).all<{ id: number }>('SELECT id FROM ledger_records WHERE user_id = ? ORDER BY id', [c.juid])
    // The Set rules out repeats; comparing with the table shows that these are the user's own
    // records and that none was skipped.
    expect([...ids].sort((a, b) => a - b)).toEqual(stored.map((r) => r.id))
    // Purchase time descending, then id descending.
    const rows = pages.flatMap((p) => p.list)
    for (let i = 1; i < rows.length; i++) {
      const [a, b] = [rows[i - 1]!, rows[i]!]
      // Equal times must have falling ids. Without a fixed order among ties, a record could show
      // up on two pages while another showed up on none.
      expect(a.buyTime > b.buyTime || (a.buyTime === b.buyTime && a.id > b.id)).toBe(true)
    }
    // Past the end: an empty page.
    expect((await list(c, { page: 51 })).body.data).toEqual({ hasMore: false, list: [] })
  }, 60_000)
})

describe('GET user/zj/list sorting and filters', () => {
  let c: Client
  let second: number
  // name → fields; buyTime days back, weight in its unit, price, extras.
  const fixture: Record<string, Record<string, unknown>> = {
    A: { buyTime: NOW_S - 1 * DAY, weight: 10, buyPrice: 4800, channel: '金店', remark: '' },
    B: { buyTime: NOW_S - 3 * DAY, weight: 1, buyPrice: 600, channel: '银行', remark: '100%足金' },
    C: { buyTime: NOW_S - 5 * DAY, weight: 2, buyPrice: 1000, channel: 'shop_a', remark: '' },
    // 1 Taiwan tael = 37.5 g: the heaviest, and worth 18750.
    D: { buyTime: NOW_S - 2 * DAY, weight: 1, buyPrice: 18000, channel: 'Shops', remark: '', costMode: 2, extraCost: [{ name: '总工费', cost: 900 }] },
    E: { buyTime: NOW_S - 4 * DAY, weight: 3, buyPrice: 1500, channel: '', remark: 'gift' },
  }
  const names = new Map<number, string>()

  beforeAll(async () => {
    c = await user()
    await c.post('/user/zj/setting', { goldBias: 0, switchExtraFee: true, weightUnit: 5 })
    // A record takes the unit set at the time of purchase. D is bought while the setting is Taiwan
    // taels, and the switch to grams comes before the others, so D's weight of 1 stays 37.5 g.
    await buy(c, { ...fixture.D, weight: 1 })
    await c.post('/user/zj/setting', { weightUnit: 1 })
    // Bought one after another, not in parallel, so that ids and creation times rise in a known
    // order: D, A, B, C, E, F.
    for (const key of ['A', 'B', 'C', 'E']) await buy(c, fixture[key]!)
    const created = await c.post('/user/zj/ledger/save_or_update', { id: null, biz: 1, name: '传家宝', remark: '' })
    expect(created.body.code).toBe(0)
    // Creating the book does not give its id here, so it is found again by name.
    second = (await books(c))[0]!.list.find((b) => b.name === '传家宝')!.id
    await buy(c, { ledgerId: second, buyTime: NOW_S - 6 * DAY, weight: 4, buyPrice: 2100, channel: '', remark: '' })
    names.set(0, 'F')
    for (const r of await all(c)) {
      // The purchase day identifies a record, as no two share one. F, six days back, has no entry
      // in the fixture and takes the fallback.
      const match = Object.entries(fixture).find(([, f]) => f.buyTime === r.buyTime)
      names.set(r.id, match ? match[0] : 'F')
    }
  })

  // Turns the whole list into one letter per record, such as ADBECF for the default order.
  const order = async (q: Record<string, string | number>) => (await all(c, q)).map((r) => names.get(r.id)).join('')

  // Income at 500.00 a gram: A +200, B -100, C 0, D 18750-18900 = -150, E 0, F -100.
  // Grams: A 10, B 1, C 2, D 37.5, E 3, F 4. Cost/gram: A 480, B 600, C 500, D 504, E 500, F 525.
  it.each([
    [1, 'AD' + 'BECF', 'FCEBDA'],
    [3, 'DAFECB', 'BCEFAD'],
    [4, 'DAFEC' + 'B', 'BCEFAD'],
    [5, 'BFDECA', 'AECDFB'],
    [6, 'AECFBD', 'DFBECA'],
  ])('field %i sorts descending and ascending', async (field, desc, asc) => {
    expect(await order({ field, sort: 1 })).toBe(desc)
    // Ascending is not descending read backwards where records tie. By income B and F both stand
    // at -100, and F, with the higher id, precedes B in AECFBD as well as in DFBECA.
    expect(await order({ field, sort: 2 })).toBe(asc)
  })

  it('field 2 follows creation, newest first', async () => {
    // D was bought first although A has the latest purchase time, so this order tells creation
    // apart from field 1.
    expect(await order({ field: 2, sort: 1 })).toBe('FECBAD')
    expect(await order({ field: 2, sort: 2 })).toBe('DABCEF')
  })

  it('an unknown field counts as the purchase time', async () => {
    expect(await order({ field: 99 })).toBe('ADBECF')
  })

  it('ties go by id descending, whichever the direction', async () => {
    // C and E both have income 0.
    const desc = await order({ field: 6, sort: 1 })
    const asc = await order({ field: 6, sort: 2 })
    expect(desc.indexOf('E')).toBeLessThan(desc.indexOf('C'))
    expect(asc.indexOf('E')).toBeLessThan(asc.indexOf('C'))
  })

  // The two literal cases fail if the keyword reaches a LIKE pattern unescaped: "%" would match
  // every record, and "p_" would match "Shops" as well as "shop_a". The date cases include both
  // end days, so days -4 to -2 give E, B and D.
  it.each([
    ['losses only', { incomeType: 1 }, 'DBF'],
    ['gains only (zero counts)', { incomeType: 2 }, 'AEC'],
    ['start and end, inclusive local days', { start: day(-4), end: day(-2) }, 'DBE'],
    ['start alone', { start: day(-2) }, 'AD'],
    ['end alone', { end: day(-5) }, 'CF'],
    ['keyword in the channel, any case', { keywords: 'SHOP' }, 'DC'],
    ['keyword in the remark', { keywords: 'gift' }, 'E'],
    ['"%" is literal', { keywords: '%' }, 'B'],
    ['"_" is literal', { keywords: 'p_' }, 'C'],
    ['keyword in the book name', { keywords: '传家' }, 'F'],
    ['keyword and income together', { keywords: 'shop', incomeType: 1 }, 'D'],
  ])('%s', async (_name, q, expected) => {
    // Both sides are sorted by letter, so these cases check which records pass a filter and leave
    // their order to the tests above.
    expect(await order({ field: 6, sort: 1, ...(q as Record<string, string | number>) }).then(sortByFixture)).toBe(
      sortByFixture(expected),
    )
  })

  it('one book, or all books of the kind for 0 and none', async () => {
    expect(await order({ ledgerId: second })).toBe('F')
    // Six means that both books are included, as F lies in the second one.
    expect((await order({ ledgerId: 0 })).length).toBe(6)
    expect((await order({ ledgerId: '' })).length).toBe(6)
  })

  it('refuses a bad date, an unknown sort or income type, a long keyword and a foreign book', async () => {
    const other = await user()
    const foreign = (await books(other))[0]!.list[0]!.id
    // 1002 marks a value that is invalid in itself, 1003 a book that cannot be found for this
    // request. The user's own second book gets 1003 as well when it is asked for under another
    // kind.
    for (const [q, code] of [
      [{ start: '2025-02-30' }, 1002],
      [{ sort: 3 }, 1002],
      [{ incomeType: 5 }, 1002],
      [{ page: 0 }, 1002],
      [{ keywords: '一'.repeat(21) }, 1002],
      [{ ledgerId: foreign }, 1003],
      [{ ledgerId: second, biz: 2 }, 1003],
    ] as const) {
      const res = await list(c, q as Record<string, string | number>)
      expect(res.body.code, JSON.stringify(q)).toBe(code)
      expect(res.body.data).toBeNull()
    }
  })
})

/** "YYYY-MM-DD" of the test day plus `offset` days, in Shanghai. */
function day(offset: number): string {
  // Adding eight hours makes the UTC date that toISOString prints equal to the date in Shanghai,
  // which has no daylight saving time.
  const d = new Date(START_TIME + 8 * 3_600_000 + offset * DAY * 1000)
  return d.toISOString().slice(0, 10)
}

function sortByFixture(text: string): string {
  return [...text].sort().join('')
}

describe('POST user/zj/transfer and user/zj/remove', () => {
  // New users for each call, so a removal or move in one test cannot reach another. Both of the
  // caller's records start in the first book, and the second book is empty.
  async function setup() {
    const me = await user()
    const other = await user()
    await buy(me, { channel: 'mine-1' })
    await buy(me, { channel: 'mine-2' })
    await buy(other, { channel: 'theirs' })
    await me.post('/user/zj/ledger/save_or_update', { id: null, biz: 1, name: '第二本', remark: '' })
    const myBooks = (await books(me))[0]!.list
    // The two purchases share a purchase time, so the higher id comes first: mine[0] is the later
    // one, mine-2.
    const mine = await all(me)
    const theirs = await all(other)
    return { me, other, myBooks, mine, theirs }
  }

  it('moves the caller’s records from the old book to the new one', async () => {
    const { me, myBooks, mine } = await setup()
    const [from, to] = [myBooks[0]!.id, myBooks[1]!.id]
    const res = await me.post('/user/zj/transfer', { ids: [mine[0]!.id], oldLedgerId: from, newLedgerId: to })
    expect(res.body).toMatchObject({ code: 0, data: true })
    expect((await all(me, { ledgerId: to })).map((r) => r.id)).toEqual([mine[0]!.id])
    // One of two records is moved, so the old book must keep the other. A transfer that moved the
    // whole book would fail here.
    expect((await all(me, { ledgerId: from })).map((r) => r.id)).toEqual([mine[1]!.id])
  })

  it('refuses another user’s ids, and a list mixing them with the caller’s, with nothing changed', async () => {
    const { me, other, myBooks, mine, theirs } = await setup()
    const before = await snapshot(me.juid) + await snapshot(other.juid)
    const [from, to] = [myBooks[0]!.id, myBooks[1]!.id]
    // The mixed list matters most: the caller's own id comes first, so handling ids one by one
    // without undoing would already have changed that record before the refusal.
    for (const ids of [[theirs[0]!.id], [mine[0]!.id, theirs[0]!.id]]) {
      const moved = await me.post('/user/zj/transfer', { ids, oldLedgerId: from, newLedgerId: to })
      expect(moved.body.code).toBe(1003)
      const removed = await me.post('/user/zj/remove', { ids })
      expect(removed.body.code).toBe(1003)
    }
    // Another user's book, as either end.
    const theirBook = (await books(other))[0]!.list[0]!.id
    expect((await me.post('/user/zj/transfer', { ids: [mine[0]!.id], oldLedgerId: from, newLedgerId: theirBook })).body.code).toBe(1003)
    // Compared once, after the five refused requests. Both users are in the text, so a change on
    // either side shows.
    expect(await snapshot(me.juid) + await snapshot(other.juid)).toBe(before)
  })

  // The ends are functions because the book ids exist only after `setup` has run. They receive the
  // first book, the second book and one of another kind, in that order.
  it.each([
    ['the same book', (b: number[]) => ({ oldLedgerId: b[0], newLedgerId: b[0] }), 1002],
    ['a book of another kind', (b: number[]) => ({ oldLedgerId: b[0], newLedgerId: b[2] }), 1002],
    ['a record not in the old book', (b: number[]) => ({ oldLedgerId: b[1], newLedgerId: b[0] }), 1003],
  ])('refuses a move to %s', async (_name, ends, code) => {
    const { me, myBooks, mine } = await setup()
    const silver = (await books(me))[3]!.list[0]!.id
    const before = await snapshot(me.juid)
    // mine[0] lies in the first book. In the third case the request names the second as its old
    // book, and it is refused with 1003 although record and books are the caller's own.
    const res = await me.post('/user/zj/transfer', { ids: [mine[0]!.id], ...ends([myBooks[0]!.id, myBooks[1]!.id, silver]) })
    expect(res.body.code).toBe(code)
    expect(await snapshot(me.juid)).toBe(before)
  })

  it('removes the caller’s records, all or nothing', async () => {
    const { me, mine } = await setup()
    expect((await me.post('/user/zj/remove', { ids: [mine[0]!.id, mine[1]!.id] })).body).toMatchObject({ code: 0, data: true })
    expect(await all(me)).toEqual([])
  })

  // An empty list, a repeated id, an id sent as text and a missing list are refused as malformed,
  // with 1002 and not the 1003 for records that are not the caller's.
  it.each([[{ ids: [] }], [{ ids: [1, 1] }], [{ ids: ['1'] }], [{}]])('refuses the body %j', async (body) => {
    const { me } = await setup()
    expect((await me.post('/user/zj/remove', body)).body.code).toBe(1002)
  })
})
