/*
 * Tests the user-info request and the object made from its reply. A substitute fetch function
 * returns a prepared response and notes the requested address, so no network is used. The first
 * group follows a call from query building through the status check and decoding to parsed fields;
 * the second builds the reply object directly to check picture choice and output.
 */
import { describe, expect, it, vi } from 'vitest'
import { TencentApi, TencentHttpError } from './tencent_api'
import { TencentUserInfoResp } from './tencent_user_info_resp'

/**
 * A new Response is built per call because a response body can be read only once.
 */
function replying(body: BodyInit, init: ResponseInit = { status: 200 }) {
  const urls: string[] = []
  const fetchFn = vi.fn(async (url: string) => {
    urls.push(url)
    return new Response(body, init)
  })
  return { fetchFn, urls }
}

const options = { host: 'graph.example.test', appId: '123456789' }

describe('TencentApi.getUserInfo', () => {
  it('keeps hostile token and open id values inside their own query parameters', async () => {
    const { fetchFn, urls } = replying('{"ret":0}')
    // Left unencoded, the & would start a second oauth_consumer_key and the # would cut off
    // everything after it, including openid.
    const token = 'tok&oauth_consumer_key=evil#frag'
    const openid = 'id with spaces/?=&x=1'
    await TencentApi.getUserInfo(token, openid, { ...options, fetch: fetchFn })
    const url = new URL(urls[0] ?? '')
    expect(url.origin + url.pathname).toBe('https://graph.example.test/user/get_user_info')
    expect(url.hash).toBe('')
    // Listing the keys also reveals duplicates, which get() alone would hide by returning the
    // first.
    expect([...url.searchParams.keys()]).toEqual(['access_token', 'oauth_consumer_key', 'openid'])
    expect(url.searchParams.get('access_token')).toBe(token)
    expect(url.searchParams.get('oauth_consumer_key')).toBe('123456789')
    expect(url.searchParams.get('openid')).toBe(openid)
  })

  it('fails a status other than 200 with the status and reason phrase', async () => {
    const { fetchFn } = replying('oops', { status: 500, statusText: 'Internal Server Error' })
    // Both assertions await the same promise, so a single request is checked for error class and
    // message.
    const call = TencentApi.getUserInfo('t', 'o', { ...options, fetch: fetchFn })
    await expect(call).rejects.toBeInstanceOf(TencentHttpError)
    await expect(call).rejects.toThrow('HttpResponse statusCode: 500, reasonPhrase: Internal Server Error.')
  })

  // The expected nickname is the same throughout; only the bytes and the charset in the header
  // differ. An unknown charset name must not fail the call but fall back to UTF-8.
  it.each([
    ['the named character set', 'application/json; charset=GBK', new Uint8Array([0x7b, 0x22, 0x6e, 0x69, 0x63, 0x6b, 0x6e, 0x61, 0x6d, 0x65, 0x22, 0x3a, 0x22, 0xc4, 0xe3, 0xba, 0xc3, 0x22, 0x7d]), '你好'],
    ['UTF-8 when none is named', 'application/json', new TextEncoder().encode('{"nickname":"你好"}'), '你好'],
    ['UTF-8 when the named one is unknown', 'application/json; charset=x-no-such', new TextEncoder().encode('{"nickname":"你好"}'), '你好'],
  ])('decodes the body with %s', async (_label, contentType, bytes, nickname) => {
    const { fetchFn } = replying(bytes, { status: 200, headers: { 'content-type': contentType } })
    const resp = await TencentApi.getUserInfo('t', 'o', { ...options, fetch: fetchFn })
    expect(resp.nickname).toBe(nickname)
  })

  it('reads a reply without "ret" as success and rejects a key of the wrong type', async () => {
    const ok = await TencentApi.getUserInfo('t', 'o', { ...options, fetch: replying('{"nickname":"n"}').fetchFn })
    expect(ok.ret).toBe(0)
    // A ret given as the string "0" is refused, not converted to the number 0.
    const bad = TencentApi.getUserInfo('t', 'o', { ...options, fetch: replying('{"ret":"0"}').fetchFn })
    await expect(bad).rejects.toThrow(TypeError)
  })
})

describe('TencentUserInfoResp', () => {
  // An empty string counts as absent. For example, an empty figureurl_qq beside figureurl_qq_2
  // 'qq2' and figureurl_1 'f1' gives 'qq2', since that QQ picture comes before the plain one.
  it.each<[string, Record<string, string>, string | undefined]>([
    ['the QQ picture first', { figureurl_qq: 'qq', figureurl_qq_2: 'qq2', figureurl: 'f' }, 'qq'],
    ['"figureurl_qq_2" when "figureurl_qq" is empty', { figureurl_qq: '', figureurl_qq_2: 'qq2', figureurl_1: 'f1' }, 'qq2'],
    ['"figureurl_2" before "figureurl_1"', { figureurl_2: 'f2', figureurl_1: 'f1' }, 'f2'],
    ['"figureurl" when all five are empty', { figureurl_qq: '', figureurl_qq_1: '', figureurl_qq_2: '', figureurl_1: '', figureurl_2: '', figureurl: 'f' }, 'f'],
    ['nothing when there is no picture at all', {}, undefined],
  ])('headImgUrl picks %s', (_label, json, expected) => {
    expect(TencentUserInfoResp.fromJson(json).headImgUrl).toBe(expected)
  })

  it('writes all 22 keys in order, absent ones as null, and prints itself indented', () => {
    const resp = TencentUserInfoResp.fromJson({ nickname: 'n', gender_type: 1 })
    const json = resp.toJson()
    // Two fields are supplied, yet 22 keys are written; the order checks below rely on objects
    // keeping their string keys in insertion order.
    expect(Object.keys(json)).toHaveLength(22)
    expect(Object.keys(json).slice(0, 6)).toEqual(['ret', 'msg', 'is_lost', 'nickname', 'gender', 'gender_type'])
    expect(Object.keys(json).at(-1)).toBe('is_yellow_year_vip')
    // The missing ret becomes 0, the success value, while the missing msg and figureurl become
    // null.
    expect(json).toMatchObject({ ret: 0, msg: null, nickname: 'n', gender_type: 1, figureurl: null })
    expect(resp.toString()).toBe(JSON.stringify(json, null, 2))
  })
})
