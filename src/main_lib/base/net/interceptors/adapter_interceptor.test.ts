/*
 * Runs replies of many statuses and body shapes through `adapterData` and checks the status and
 * text that come back. The table compares the text exactly, so key order and spacing of the
 * envelope count. Later cases switch the script of the messages or decode the envelope to compare
 * its values.
 */
import { describe, expect, it } from 'vitest'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import type { HttpReply, RequestConfig } from '../fetch_client'
import { AdapterInterceptor } from './adapter_interceptor'

function reply(status: number, data: unknown): HttpReply {
  return { status, data, headers: new Headers(), config: {} as RequestConfig }
}

describe('AdapterInterceptor.adapterData', () => {
  // The key `message` wins by being present, not by being usable: for `{"message":null,"msg":"m"}`
  // the null is taken, `msg` is not tried, and the reply keeps 500 with the generic text.
  it.each([
    ['200 with a body keeps it', 200, '{"code":0}', 200, '{"code":0}'],
    ['200 with an empty body', 200, '', 200, '无返回信息'],
    ['204 without a body', 204, undefined, 200, '无返回信息'],
    ['404', 404, '<html>Not Found</html>', 200, '{"code":404,"msg":"未找到查询信息"}'],
    ['500 with "message"', 500, '{"message":"磁盘已满","msg":"x"}', 200, '{"code":500,"msg":"磁盘已满"}'],
    ['401 with "msg" keeps its status', 401, '{"msg":"请重新登录"}', 401, '{"code":401,"msg":"请重新登录"}'],
    ['500 with neither key', 500, '{"error":true}', 200, '{"code":500,"msg":"未知异常"}'],
    ['502 with an HTML page', 502, '<html>Bad Gateway</html>', 502, '{"code":502,"msg":"服务器异常(502)"}'],
    ['400 whose message is a number', 400, '{"message":12}', 400, '{"code":400,"msg":"服务器异常(400)"}'],
    ['500 whose message is null', 500, '{"message":null,"msg":"m"}', 500, '{"code":500,"msg":"服务器异常(500)"}'],
    ['500 with a JSON list', 500, '[1]', 500, '{"code":500,"msg":"服务器异常(500)"}'],
    ['503 with an empty body stays as it is', 503, '', 503, ''],
    ['a quoted body with escaped quotes', 500, "'{\\\"message\\\":\\\"坏了\\\"}'", 200, '{"code":500,"msg":"坏了"}'],
  ])('%s', (_case, status, body, wantStatus, wantBody) => {
    const result = AdapterInterceptor.adapterData(reply(status, body))
    expect(result.status).toBe(wantStatus)
    expect(result.data).toBe(wantBody)
  })

  it.each([
    ['404', 404, '', '{"code":404,"msg":"未找到查詢資訊"}'],
    ['500 with neither key', 500, '{"error":true}', '{"code":500,"msg":"未知異常"}'],
    ['502 with an HTML page', 502, '<html>Bad Gateway</html>', '{"code":502,"msg":"伺服器異常(502)"}'],
  ])('writes its own message of a %s in the traditional script when the app is in it', (_case, status, body, wantBody) => {
    // The script setting outlives this case, so it is put back even when the expectation throws.
    QuenLanguage.setScript(true)
    try {
      expect(AdapterInterceptor.adapterData(reply(status, body)).data).toBe(wantBody)
    } finally {
      QuenLanguage.setScript(false)
    }
  })

  it('cannot turn an error into success through its message', () => {
    // Pasted unescaped between quotes, this text would close `msg` and add a second `code` of 0,
    // which `JSON.parse` would let win.
    const message = 'x","code":0,"data":{"ok":true},"y":"'
    const result = AdapterInterceptor.adapterData(reply(500, JSON.stringify({ message })))
    const envelope = JSON.parse(result.data as string)
    expect(envelope).toEqual({ code: 500, msg: message })
  })

  it('keeps the escapes of a message that decodes as it stands', () => {
    // The body holds `\\` and `\n` as JSON escapes; stripping backslashes before a first plain
    // decode would lose both.
    const result = AdapterInterceptor.adapterData(reply(500, '{"message":"路径 C:\\\\data 不存在\\n请重试"}'))
    expect(JSON.parse(result.data as string).msg).toBe('路径 C:\\data 不存在\n请重试')
  })
})
