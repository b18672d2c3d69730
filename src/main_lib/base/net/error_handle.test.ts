/*
 * Checks how ExceptionHandle turns a thrown value into a client code and a message, and what it
 * logs on the way. The code follows from the kind of error; the message is then looked up in the
 * script set at that moment, so 2002 reads differently in the two scripts.
 */
import { describe, expect, it, vi } from 'vitest'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { ExceptionHandle } from './error_handle'
import { HttpError } from './fetch_client'

describe('ExceptionHandle.handleException', () => {
  it.each([
    ['a cancelled request', new HttpError('canceled', 'ERR_CANCELED'), 2007, '取消请求'],
    ['a time-out', new HttpError('timeout of 10000ms exceeded', 'ETIMEDOUT'), 2004, '连接超时！'],
    ['no network', new HttpError('Network Error', 'ERR_NETWORK'), 2002, '网络异常，请检查你的网络！'],
    ['a bare fetch failure', new TypeError('Failed to fetch'), 2002, '网络异常，请检查你的网络！'],
    ['a bare format error', new SyntaxError('Unexpected token'), 2001, '数据解析错误！'],
    ['anything else', new Error('boom'), 9999, '未知异常'],
    ['no error object at all', undefined, 9999, '未知异常'],
  ])('%s gives %i', (_case, error, code, msg) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(ExceptionHandle.handleException(error)).toEqual({ code, msg })
  })

  it.each([
    ['no network', new HttpError('Network Error', 'ERR_NETWORK'), 2002, '網路異常，請檢查你的網路！'],
    ['a time-out', new HttpError('timeout of 10000ms exceeded', 'ETIMEDOUT'), 2004, '連線逾時！'],
  ])('in the traditional script %s reads in it', (_case, error, code, msg) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The script is shared state, so the finally block puts it back even when the expectation
    // fails; otherwise later tests would read traditional messages.
    QuenLanguage.setScript(true)
    try {
      expect(ExceptionHandle.handleException(error)).toEqual({ code, msg })
    } finally {
      QuenLanguage.setScript(false)
    }
  })

  it('logs only the error text, never the request with its headers', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The token sits in the cause. Turning the error into text gives only name and message, here
    // "HttpError: Network Error".
    const error = new HttpError('Network Error', 'ERR_NETWORK', { cause: { headers: { accessToken: 'secret-token' } } })
    ExceptionHandle.handleException(error)
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-token')
  })
})
