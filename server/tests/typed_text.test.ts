/*
 * Sends text with unsupported characters to routes that store or search user text, and checks that
 * it is refused with code 1002 and leaves no row behind. Tables of fields and of characters are
 * combined into cases: a field's make function turns the text into a path and body, which the case
 * then posts. One server and database serve all the cases, so each takes a user of its own and its
 * row counts start at zero. Text that must be accepted, such as emoji and line breaks in remarks,
 * is covered as well.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Client, FLAT_QUOTES, ledgerUser, loginBody, purchaseBody, sqlOf, startServer, type TestServer } from './helpers.js'

let server: TestServer
beforeAll(async () => {
  server = await startServer({ quotes: FLAT_QUOTES, devStandinLogin: true })
})
afterAll(async () => {
  await server.close()
})

/** Rows the user has in the tables a typed text lands in. */
async function storedCount(juid: string): Promise<number> {
  // The user id is the one parameter of each query, and count(*) always gives one row, so there is
  // no null case. The is_default filter below keeps a default book from counting as typed text.
  const q = async (sql: string) => (await sqlOf(server).one<{ n: number }>(sql, [juid]))!.n
  return (
    (await q('SELECT count(*) AS n FROM ledger_books WHERE user_id = ? AND is_default = 0')) +
    (await q('SELECT count(*) AS n FROM ledger_records WHERE user_id = ?')) +
    (await q('SELECT count(*) AS n FROM feedback WHERE user_id = ?'))
  )
}

const book = (fields: Record<string, unknown>) => ({ path: '/user/zj/ledger/save_or_update', body: { id: null, biz: 1, name: '金条', remark: '', ...fields } })
const purchase = (fields: Record<string, unknown>) => ({ path: '/user/zj/buy', body: purchaseBody(fields) })
const extraName = (name: string) => purchase({ costMode: 2, extraCost: [{ name, cost: 10 }] })
const feedback = (question: string) => ({ path: '/user/feedback/submit', body: { question } })

/**
 * make puts the tested text after an ordinary character, so the field is not empty and the refusal
 * must come from the added text. lines says whether the field may hold line breaks.
 */
const FIELDS = [
  { field: 'book name', make: (t: string) => book({ name: `金${t}` }), msg: '账本名称含有不支持的字符', lines: false },
  { field: 'book remark', make: (t: string) => book({ remark: `备${t}` }), msg: '账本备注含有不支持的字符', lines: true },
  { field: 'channel', make: (t: string) => purchase({ channel: `店${t}` }), msg: '购买渠道含有不支持的字符', lines: false },
  { field: 'remark', make: (t: string) => purchase({ remark: `备${t}` }), msg: '备注含有不支持的字符', lines: true },
  { field: 'extra-fee name', make: (t: string) => extraName(`工${t}`), msg: '费用名称含有不支持的字符', lines: false },
  { field: 'feedback question', make: (t: string) => feedback(`问${t}`), msg: '反馈内容含有不支持的字符', lines: true },
]

/**
 * The override and the isolates change the order in which text is shown: after U+202E, gpj.exe
 * reads as exe.jpg. A lone surrogate is half of a UTF-16 pair and has no valid UTF-8 form.
 */
const BAD = [
  { label: 'a NUL', text: '\u0000' },
  { label: 'a right-to-left override', text: '\u202Egpj.exe' },
  { label: 'an isolate', text: '\u2066x\u2069' },
  { label: 'a lone surrogate', text: '\uD800' },
  { label: 'DEL', text: '\u007F' },
]

describe('typed text in books, records and feedback', () => {
  // Six fields times five texts give 30 cases. The message depends on the field alone, whichever
  // character caused the refusal.
  it.each(FIELDS.flatMap((f) => BAD.map((b) => ({ ...f, ...b }))))('refuses $label in the $field', async ({ make, text, msg }) => {
    const c = await ledgerUser(server)
    const { path: p, body } = make(text)
    const res = await c.post(p, body)
    expect(res.body).toMatchObject({ code: 1002, msg, data: null })
    expect(await storedCount(c.juid)).toBe(0)
  })

  it.each(FIELDS)('line breaks in the $field: allowed only where text has lines', async ({ make, msg, lines }) => {
    const c = await ledgerUser(server)
    const { path: p, body } = make('\n第二行')
    const res = await c.post(p, body)
    expect(res.body).toMatchObject(lines ? { code: 0 } : { code: 1002, msg })
  })

  it('keeps emoji with joiners and CJK as typed, and names the field in traditional script', async () => {
    const c = await ledgerUser(server)
    // The family emoji is three emoji held together by zero-width joiners, so a ban on all
    // invisible characters would refuse it.
    expect((await c.post('/user/zj/buy', purchaseBody({ channel: '👨‍👩‍👧 金店', remark: '送給媽媽 ❤️' }))).body.code).toBe(0)
    const res = await c.post('/user/zj/buy', purchaseBody({ channel: '\u202E' }), { language: 'zh_Hant' })
    expect(res.body).toMatchObject({ code: 1002, msg: '購買管道含有不支援的字元' })
  })

  it('refuses feedback of nothing but invisible characters', async () => {
    const c = await ledgerUser(server)
    // The reply asks for input instead of naming a bad character: a zero-width space, an
    // ideographic space and a line break together count as empty.
    expect((await c.post('/user/feedback/submit', { question: '\u200B\u3000\n' })).body).toMatchObject({ code: 1002, msg: '请输入反馈内容' })
  })
})

describe('a NUL character in any text that is stored or searched', () => {
  const CASES = [
    { name: 'a push token', field: 'deviceToken', call: (c: Client) => c.post('/user/notification/register', { deviceToken: 'tok\u0000en', type: 1 }) },
    { name: 'list keywords', field: 'keywords', call: (c: Client) => c.get('/user/zj/list', { type: 1, biz: 1, keywords: '金\u0000' }) },
    { name: 'calendar keywords', field: 'keywords', call: (c: Client) => c.get('/user/zj/calendar/list', { biz: 1, query: 4, queryTime: '', keywords: '\u0000' }) },
    { name: 'a WeChat id', field: 'channelId', call: (c: Client) => c.post('/login', loginBody({ loginType: 4, channelId: 'wx\u00001' })) },
    { name: 'a WeChat avatar', field: 'avatarUrl', call: (c: Client) => c.post('/login', loginBody({ loginType: 4, channelId: 'wx-nul', avatarUrl: 'https://a.example/\u0000.png' })) },
  ]

  it.each(CASES)('refuses $name with 1002, naming the field, in both scripts', async ({ field, call }) => {
    const c = await ledgerUser(server)
    expect((await call(c)).body).toEqual({ code: 1002, msg: `请求参数含有不支持的字符: ${field}`, data: null })
    c.extraHeaders = { language: 'zh_Hant' }
    expect((await call(c)).body.msg).toBe(`請求參數含有不支援的字元: ${field}`)
    // Push tokens are counted for this user, but WeChat identities over the whole database, since
    // a refused login yields no user id to look up.
    const stored = await sqlOf(server).one<{ n: number }>(
      "SELECT (SELECT COUNT(*) FROM push_tokens WHERE user_id = ?) + (SELECT COUNT(*) FROM identities WHERE kind = 'wechat') AS n",
      [c.juid],
    )
    expect(stored!.n).toBe(0)
  })
})
