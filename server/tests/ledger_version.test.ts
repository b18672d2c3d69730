// Every write to a user's ledger data moves the user's ledger version in its own transaction,
// which is what lets cached figures of any instance tell they are stale.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Client, FLAT_QUOTES, ledgerUser, purchaseBody, sqlOf, START_TIME, startServer, type TestServer } from './helpers.js'

const NOW_S = START_TIME / 1000

let server: TestServer
beforeAll(async () => {
  server = await startServer({ quotes: FLAT_QUOTES })
})
afterAll(async () => {
  await server.close()
})

async function versionOf(c: Client): Promise<bigint | null> {
  const row = await sqlOf(server).one<{ v: string }>('SELECT CAST(version AS TEXT) AS v FROM ledger_versions WHERE user_id = ?', [c.juid])
  return row ? BigInt(row.v) : null
}

/** The count of the user's records kept beside the version (0 without a row). */
async function keptCount(c: Client): Promise<bigint> {
  const row = await sqlOf(server).one<{ n: string }>('SELECT CAST(records AS TEXT) AS n FROM ledger_versions WHERE user_id = ?', [c.juid])
  return BigInt(row?.n ?? 0)
}

async function ids(c: Client): Promise<number[]> {
  return (await sqlOf(server).all<{ id: number }>('SELECT id FROM ledger_records WHERE user_id = ? ORDER BY id', [c.juid])).map((r) => r.id)
}

/** A second gold book named `name`, and the default one. */
async function books(c: Client, name: string): Promise<Books> {
  expect((await c.post('/user/zj/ledger/save_or_update', { id: null, biz: 1, name, remark: '' })).body.code).toBe(0)
  const groups = (await c.get<{ list: { id: number; name: string; isDefault: boolean }[] }[]>('/user/zj/ledger/list')).body.data
  return { bookId: groups[0]!.list.find((b) => b.name === name)!.id, defaultId: groups[0]!.list.find((b) => b.isDefault)!.id }
}

interface Books {
  bookId: number
  defaultId: number
}

const sale = (fields: Record<string, unknown>) => ({ buyIds: [], biz: 1, sellType: 2, weight: 10, sellPrice: 5000, sellTime: NOW_S, logo: '', person: '', ...fields })
const gift = (fields: Record<string, unknown>) => ({ buyIds: [], biz: 1, sendType: 2, weight: 10, person: '', sendTime: NOW_S, logo: '', ...fields })

/** Each write, run on a user that has two held records (10 g and 5 g) in a second book. */
const writes: { label: string; run: (c: Client, held: number[], books: Books) => Promise<unknown> }[] = [
  { label: 'a purchase', run: (c) => c.post('/user/zj/buy', purchaseBody()) },
  { label: 'an edit of a purchase', run: (c, [a]) => c.post('/user/zj/buy', purchaseBody({ id: a, weight: 9 })) },
  {
    label: 'an edit of its extra costs alone',
    run: (c, [a], { bookId }) =>
      c.post('/user/zj/buy', purchaseBody({ id: a, ledgerId: bookId, costMode: 2, extraCost: [{ name: '工费', cost: 5000 }] })),
  },
  { label: 'a whole sale', run: (c, [a]) => c.post('/user/zj/sell', sale({ buyIds: [a] })) },
  { label: 'a part sale', run: (c, [a]) => c.post('/user/zj/sell', sale({ buyIds: [a], weight: 3 })) },
  { label: 'a sale without a held record', run: (c) => c.post('/user/zj/sell', sale({ sellType: 1, weight: 1, buyPrice: 400 })) },
  { label: 'a gift', run: (c, [a]) => c.post('/user/zj/send', gift({ buyIds: [a], weight: 2 })) },
  { label: 'a record delete', run: (c, [a]) => c.post('/user/zj/remove', { ids: [a] }) },
  { label: 'a move to another book', run: (c, [a], { bookId, defaultId }) => c.post('/user/zj/transfer', { ids: [a], oldLedgerId: bookId, newLedgerId: defaultId }) },
  { label: 'a book removal moving its records', run: (c, _, { bookId }) => c.post('/user/zj/ledger/remove', { id: bookId }) },
  { label: 'a book rename', run: (c, _, { bookId }) => c.post('/user/zj/ledger/save_or_update', { id: bookId, biz: 1, name: '新名', remark: '' }) },
  { label: 'data clearing', run: (c) => c.post('/user/clear_data') },
  { label: 'account removal', run: (c) => c.post('/user/account/remove') },
]

describe('the ledger version', () => {
  it.each(writes)('moves on with $label, and only for its user', async ({ run }) => {
    const c = await ledgerUser(server)
    const bystander = await ledgerUser(server)
    expect((await bystander.post('/user/zj/buy', purchaseBody())).body.code).toBe(0)
    const b = await books(c, '金条')
    for (const weight of [10, 5]) expect((await c.post('/user/zj/buy', purchaseBody({ ledgerId: b.bookId, weight }))).body.code).toBe(0)
    const held = await ids(c)
    const before = await versionOf(c)
    const theirs = await versionOf(bystander)
    expect(before).not.toBeNull()
    const res = (await run(c, held, b)) as { body: { code: number } }
    expect(res.body.code).toBe(0)
    expect((await versionOf(c))! > before!).toBe(true)
    expect(await versionOf(bystander)).toBe(theirs)
  })

  // The record cap reads the count kept beside the version instead of counting the records.
  it.each(writes)('keeps the count of records it stands beside exact through $label', async ({ run }) => {
    const c = await ledgerUser(server)
    const bystander = await ledgerUser(server)
    expect((await bystander.post('/user/zj/buy', purchaseBody())).body.code).toBe(0)
    const b = await books(c, '金条')
    for (const weight of [10, 5]) expect((await c.post('/user/zj/buy', purchaseBody({ ledgerId: b.bookId, weight }))).body.code).toBe(0)
    expect(((await run(c, await ids(c), b)) as { body: { code: number } }).body.code).toBe(0)
    for (const u of [c, bystander]) expect(await keptCount(u)).toBe(BigInt((await ids(u)).length))
  })

  it('stays where it was when a write is refused and rolls back', async () => {
    const c = await ledgerUser(server)
    expect((await c.post('/user/zj/buy', purchaseBody())).body.code).toBe(0)
    const [a] = await ids(c)
    const before = await versionOf(c)
    // The second id is not the caller's: the whole removal rolls back.
    expect((await c.post('/user/zj/remove', { ids: [a, 999_999_999] })).body.code).toBe(1003)
    expect(await versionOf(c)).toBe(before)
    expect(await keptCount(c)).toBe(1n)
  })
})
