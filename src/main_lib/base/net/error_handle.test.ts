import axios, { AxiosError, CanceledError } from 'axios'
import { describe, expect, it, vi } from 'vitest'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { ExceptionHandle } from './error_handle'

describe('ExceptionHandle.handleException', () => {
  it.each([
    ['a cancelled request', new CanceledError(), 2007, '取消请求'],
    ['a time-out', new AxiosError('timeout of 10000ms exceeded', AxiosError.ETIMEDOUT), 2004, '连接超时！'],
    ['a time-out without the clarified code', new AxiosError('timeout of 10000ms exceeded', AxiosError.ECONNABORTED), 2004, '连接超时！'],
    ['an abort of no particular kind', new AxiosError('Request aborted', AxiosError.ECONNABORTED), 9999, '未知异常'],
    ['no network', new AxiosError('Network Error', AxiosError.ERR_NETWORK), 2002, '网络异常，请检查你的网络！'],
    ['a refused connection', new AxiosError('connect ECONNREFUSED 127.0.0.1:8080', 'ECONNREFUSED'), 2002, '网络异常，请检查你的网络！'],
    ['a socket error that timed out', new AxiosError('connect timed out', 'ECONNRESET'), 2004, '连接超时！'],
    ['an HTTP error', new AxiosError('Request failed', AxiosError.ERR_BAD_RESPONSE), 2003, '服务器异常，请稍后重试！'],
    ['too many redirects', new AxiosError('Maximum number of redirects exceeded', AxiosError.ERR_FR_TOO_MANY_REDIRECTS), 2003, '服务器异常，请稍后重试！'],
    ['a client error of no particular kind', new AxiosError('bad'), 9999, '未知异常'],
    ['a bare format error', new SyntaxError('Unexpected token'), 2001, '数据解析错误！'],
    ['anything else', new Error('boom'), 9999, '未知异常'],
    ['no error object at all', undefined, 9999, '未知异常'],
  ])('%s gives %i', (_case, error, code, msg) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(ExceptionHandle.handleException(error)).toEqual({ code, msg })
  })

  it.each([
    ['no network', new AxiosError('Network Error', AxiosError.ERR_NETWORK), 2002, '網路異常，請檢查你的網路！'],
    ['a time-out', new AxiosError('timeout of 10000ms exceeded', AxiosError.ETIMEDOUT), 2004, '連線逾時！'],
    ['an HTTP error', new AxiosError('Request failed', AxiosError.ERR_BAD_RESPONSE), 2003, '伺服器異常，請稍後重試！'],
  ])('in the traditional script %s reads in it', (_case, error, code, msg) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    QuenLanguage.setScript(true)
    try {
      expect(ExceptionHandle.handleException(error)).toEqual({ code, msg })
    } finally {
      QuenLanguage.setScript(false)
    }
  })

  it('classifies the cause of an unclassified client error', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const error = new AxiosError('bad body')
    error.cause = new SyntaxError('Unexpected end of JSON input')
    expect(ExceptionHandle.handleException(error).code).toBe(2001)
  })

  it('logs only the error text, never the request with its headers', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const error = new AxiosError('Network Error', AxiosError.ERR_NETWORK, { headers: { accessToken: 'secret-token' } } as never)
    ExceptionHandle.handleException(error)
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-token')
    expect(axios.isAxiosError(error)).toBe(true)
  })
})
