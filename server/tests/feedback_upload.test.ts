/*
 * Runs the feedback and picture upload endpoints over real HTTP against one service that all the
 * tests share. Each test logs in users of its own, so conversations and pictures do not mix. An
 * upload takes two steps: a request for a grant returns a token and the future file address, then
 * a multipart post spends that token. The fake clock is shared as well and is never set back here,
 * so expected times are worked out from its current value. Staff replies bypass HTTP and go
 * through the store or the operator script.
 */
import { execFile } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { promisify } from 'node:util'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Client, loginBySms, newMobile, startServer, toReply, type LoginData, type TestServer } from './helpers.js'
import { addStaffReply } from '../src/feedback/feedback.js'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(async () => {
  await server.close()
})

/**
 * Each login moves the shared clock on by 61 seconds, so a user created halfway through a test
 * also ages the tokens and message counts that already exist.
 */
async function newUser() {
  const client = new Client(server)
  const mobile = newMobile()
  const session = await loginBySms(server, client, mobile)
  return { client, session, mobile }
}

/**
 * Only the leading signature bytes are real; the 64 bytes after them are filler. That is enough
 * for the service to accept the picture and makes each sample small: 72 bytes here and 68 for the
 * JPEG, which the size cases below build on.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)])
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)])

type Sts = { provider: string; uploadUrl: string; token: string; objectKey: string; fileUrl: string; expireAt: number; maxBytes: number }

/**
 * A biz of 1 asks for an avatar grant and 2 for a record photo. Strings are allowed so that tests
 * can send values the service must refuse.
 */
async function sts(client: Client, biz: number | string = 1) {
  return client.get<Sts>('/user/sts_token', { biz })
}

/**
 * No content type is set by hand, because fetch has to write the multipart boundary itself. The
 * part always claims to be image/jpeg, even for PNG bytes, so a test can tell whether the service
 * goes by the claim or by the content.
 */
async function upload(client: Client, token: string, bytes: Buffer, fileName = 'blob') {
  const form = new FormData()
  form.append('token', token)
  form.append('file', new Blob([bytes], { type: 'image/jpeg' }), fileName)
  const res = await fetch(`${server.base}/user/upload`, { method: 'POST', headers: client.headers(), body: form })
  return toReply<string>(res)
}

describe('feedback', () => {
  it('starts empty, keeps the conversation oldest first, with staff replies from the operator script', async () => {
    const { client, session } = await newUser()
    expect((await client.get('/user/feedback/list')).body).toMatchObject({ code: 0, data: [] })
    expect((await client.post('/user/feedback/submit', { question: ' 金价能否更快刷新？ ' })).body).toMatchObject({ code: 0, data: true })
    // The reply is written through the test's own store connection, between two posts, so the list
    // has to merge both senders in order: from is 1 for the user and 2 for staff. The spaces
    // around the first question must come back untouched.
    expect(await addStaffReply(await server.db.store(), session.userInfo.userNo, '收到，谢谢')).toBe(true)
    await client.post('/user/feedback/submit', { question: '好的' })
    expect((await client.get('/user/feedback/list')).body.data).toEqual([
      { content: ' 金价能否更快刷新？ ', from: 1 },
      { content: '收到，谢谢', from: 2 },
      { content: '好的', from: 1 },
    ])
  })

  it('the operator script adds a reply by UID and refuses an unknown UID', async () => {
    const { client, session } = await newUser()
    const run = promisify(execFile)
    // The script runs as a separate process and must open the same database as the service, so
    // both settings are passed on; the URL is empty on SQLite. The script and tsx paths resolve
    // from the working directory, which has to be the repository root.
    const env = { ...process.env, DB_PATH: server.db.dbPath, DATABASE_URL: server.db.databaseUrl ?? '' }
    const script = path.resolve('server/scripts/feedback_reply.ts')
    const tsx = path.resolve('node_modules/.bin/tsx')
    // The words after the UID arrive as separate arguments and are stored as one message joined by
    // a space.
    await run(tsx, [script, session.userInfo.userNo, '我们', '已处理'], { env })
    expect((await client.get('/user/feedback/list')).body.data).toEqual([{ content: '我们 已处理', from: 2 }])
    await expect(run(tsx, [script, '00000000', 'x'], { env })).rejects.toMatchObject({ code: 1 })
  }, 20_000)

  it.each([
    ['empty', '', '请输入反馈内容'],
    ['blank', '  \n ', '请输入反馈内容'],
    ['missing', undefined, '请输入反馈内容'],
    ['501 characters', 'a'.repeat(501), '反馈内容最多500个字符'],
  ])('refuses a question that is %s and stores nothing', async (_name, question, msg) => {
    const { client } = await newUser()
    const r = await client.post('/user/feedback/submit', question === undefined ? {} : { question })
    expect(r.body).toEqual({ code: 1002, msg, data: null })
    expect((await client.get('/user/feedback/list')).body.data).toEqual([])
  })

  it('takes 30 messages a user an hour; staff replies and other users are not held up', async () => {
    const { client, session } = await newUser()
    // The fake clock stands still during the loop, so all 30 messages fall within the same hour
    // and the next one is refused. Refused messages are not stored: the list later holds 30
    // questions plus one staff reply, 31 in all.
    for (let i = 0; i < 30; i += 1) expect((await client.post('/user/feedback/submit', { question: `第${i}条` })).body.code).toBe(0)
    expect((await client.post('/user/feedback/submit', { question: '再一条' })).body).toEqual({ code: 1005, msg: '反馈发送过于频繁，请稍后再试', data: null })
    expect((await client.post('/user/feedback/submit', { question: '再一条' }, { language: 'zh_Hant' })).body.msg).toBe('回饋發送過於頻繁，請稍後再試')
    expect(await addStaffReply(await server.db.store(), session.userInfo.userNo, '收到')).toBe(true)
    expect((await (await newUser()).client.post('/user/feedback/submit', { question: '你好' })).body.code).toBe(0)
    expect((await client.get<unknown[]>('/user/feedback/list')).body.data).toHaveLength(31)
    server.clock.advance(3600_000)
    expect((await client.post('/user/feedback/submit', { question: '一小时后' })).body.code).toBe(0)
  })

  it('lists the newest 200 messages of a long conversation, oldest first', async () => {
    const { client, session } = await newUser()
    // Staff replies are used because the hourly limit would stop a user after 30 posts. Of the
    // messages m0 to m1004 the newest 200 start at 1005 - 200 = 805, hence m805 first and m1004
    // last.
    await (await server.db.store()).transaction(async (db) => {
      for (let i = 0; i < 1005; i += 1) await addStaffReply(db, session.userInfo.userNo, `m${i}`)
    })
    const list = (await client.get<{ content: string }[]>('/user/feedback/list')).body.data
    expect(list).toHaveLength(200)
    expect([list[0]!.content, list[199]!.content]).toEqual(['m805', 'm1004'])
  })

  it('each user sees only their own conversation; data clearing empties it', async () => {
    const a = await newUser()
    const b = await newUser()
    await a.client.post('/user/feedback/submit', { question: 'a'.repeat(500) })
    expect((await b.client.get('/user/feedback/list')).body.data).toEqual([])
    await a.client.post('/user/clear_data')
    const again = new Client(server)
    await loginBySms(server, again, a.mobile)
    expect((await again.get('/user/feedback/list')).body.data).toEqual([])
  })
})

describe('picture upload', () => {
  it('an avatar upload stores the picture, sets avatarUrl and serves the bytes', async () => {
    const { client, session } = await newUser()
    const grant = (await sts(client, 1)).body.data
    expect(grant).toMatchObject({ provider: 'local', maxBytes: 512 * 1024 })
    expect(grant.objectKey).toMatch(new RegExp(`^u${session.userInfo.id}/1/[0-9a-f-]{36}\\.jpg$`))
    // The expiry is in whole seconds while the clock counts milliseconds. Exact equality is
    // possible only because the fake clock does not move between the grant and this line.
    expect(grant.expireAt).toBe(Math.floor(server.clock.now() / 1000) + 600)
    const r = await upload(client, grant.token, PNG, '../../etc/passwd')
    expect(r.body).toMatchObject({ code: 0, data: grant.fileUrl })
    expect((await client.get<LoginData['userInfo']>('/user/info')).body.data.avatarUrl).toBe(grant.fileUrl)
    const file = await fetch(grant.fileUrl)
    // The key ends in .jpg and the upload claimed JPEG, yet the file is served as PNG, so the type
    // follows the bytes.
    expect(file.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await file.arrayBuffer())).toEqual(PNG)
    // The client's file name never reaches the disk.
    expect(fs.existsSync(path.join(server.dir, 'etc'))).toBe(false)
  })

  it('a new avatar replaces the old file', async () => {
    const { client } = await newUser()
    const first = (await sts(client)).body.data
    await upload(client, first.token, JPEG)
    const second = (await sts(client)).body.data
    await upload(client, second.token, PNG)
    expect((await fetch(first.fileUrl)).status).toBe(404)
    expect((await fetch(second.fileUrl)).status).toBe(200)
  })

  it('a token is single use, bound to its user and short-lived', async () => {
    // Both users log in before any token is issued, since a later login would use up 61 seconds of
    // a token's 600.
    const a = await newUser()
    const b = await newUser()
    const used = (await sts(a.client)).body.data
    expect((await upload(a.client, used.token, JPEG)).body.code).toBe(0)
    const foreign = (await sts(a.client)).body.data
    const expired = (await sts(a.client)).body.data
    // In order: a token already spent, one issued to the other user, one of the right length that
    // was never issued, and an empty one. All get the same answer, so a caller cannot tell which
    // reason applied.
    for (const [client, token] of [
      [a.client, used.token],
      [b.client, foreign.token],
      [a.client, 'f'.repeat(64)],
      [a.client, ''],
    ] as const) {
      expect((await upload(client, token, JPEG)).body).toMatchObject({ code: 1002, msg: '上传凭证无效或已过期，请重试' })
    }
    // 601 seconds is one second past the lifetime of 600.
    server.clock.advance(601_000)
    expect((await upload(a.client, expired.token, JPEG)).body.code).toBe(1002)
  })

  it.each([
    ['text named .jpg', 1, Buffer.from('<svg onload=alert(1)>'), '仅支持JPEG、PNG或WebP图片'],
    ['an avatar over 512 KB', 1, Buffer.concat([JPEG, Buffer.alloc(512 * 1024)]), '图片过大，请重新选择'],
    ['a photo over 2 MB', 2, Buffer.concat([JPEG, Buffer.alloc(2 * 1024 * 1024)]), '图片过大，请重新选择'],
    ['an empty file', 2, Buffer.alloc(0), '请选择要上传的图片'],
  ])('refuses %s, stores nothing and leaves the token for another try', async (_name, biz, bytes, msg) => {
    // The oversized samples exceed their limit by just the 68 bytes of the JPEG sample: 524,288 +
    // 68 for an avatar. After the refusal the same token must still work and yield the address
    // first granted, so a token may be spent only once the picture has passed the checks.
    const { client, session } = await newUser()
    const grant = (await sts(client, biz)).body.data
    expect((await upload(client, grant.token, bytes, 'x.jpg')).body).toMatchObject({ code: 1002, msg })
    expect((await fetch(grant.fileUrl)).status).toBe(404)
    expect((await client.get<LoginData['userInfo']>('/user/info')).body.data.avatarUrl).toBe(session.userInfo.avatarUrl)
    expect((await upload(client, grant.token, JPEG)).body).toMatchObject({ code: 0, data: grant.fileUrl })
  })

  it('a 1.5 MB record photo is accepted', async () => {
    const { client } = await newUser()
    const grant = (await sts(client, 2)).body.data
    expect(grant.maxBytes).toBe(2 * 1024 * 1024)
    // 1,572,864 + 68 bytes is three times the avatar limit but below the 2,097,152 allowed for
    // photos, so the limit has to depend on the biz of the grant.
    expect((await upload(client, grant.token, Buffer.concat([JPEG, Buffer.alloc(1536 * 1024)]))).body.code).toBe(0)
  })

  it.each([['3'], ['x'], ['-1']])('sts_token refuses biz %s', async (biz) => {
    const { client } = await newUser()
    expect((await sts(client, biz)).body).toMatchObject({ code: 1002, data: null })
  })

  it('without a session: no credentials, no upload', async () => {
    const anonymous = new Client(server)
    expect((await sts(anonymous)).body.code).toBe(1008)
    // The made-up token would give 1002 to a logged-in user; 1008 shows that the session is
    // checked first.
    expect((await upload(anonymous, 'a'.repeat(64), JPEG)).body.code).toBe(1008)
  })

  it('account removal deletes the pictures; data clearing keeps the avatar and drops photos', async () => {
    const { client } = await newUser()
    const avatar = (await sts(client, 1)).body.data
    await upload(client, avatar.token, JPEG)
    const photo = (await sts(client, 2)).body.data
    await upload(client, photo.token, JPEG)
    await client.post('/user/clear_data')
    expect((await fetch(photo.fileUrl)).status).toBe(404)
    expect((await fetch(avatar.fileUrl)).status).toBe(200)

    // A second user is needed to show removal on its own, with an avatar that data clearing would
    // have kept.
    const other = await newUser()
    const gone = (await sts(other.client, 1)).body.data
    await upload(other.client, gone.token, PNG)
    expect((await other.client.post('/user/account/remove')).body.data).toBe(true)
    expect((await fetch(gone.fileUrl)).status).toBe(404)
  })

  it('files are served only under our own key pattern', async () => {
    for (const p of ['/files/', '/files/u1/1/../../../db/test.sqlite', '/files/%2e%2e/db/test.sqlite']) {
      const res = await fetch(`${server.base}${p}`)
      // A SQLite file begins with the words SQLite format, so finding them in the body would mean
      // the database itself had been served.
      expect(await res.text()).not.toContain('SQLite format')
      expect(res.headers.get('content-type')).not.toMatch(/^image\//)
    }
  })
})
