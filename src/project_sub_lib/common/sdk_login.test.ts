/*
 * Checks registration, hand-over and the single answer of a login, with stub functions in place of
 * the SDK. The login cases follow how often a request's callback runs and which request, if any,
 * is still waiting afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SdkLogin, type SdkLoginRequest } from './sdk_login'

afterEach(() => {
  vi.restoreAllMocks()
})

const request = (callback = vi.fn()): SdkLoginRequest<string> => ({ callback, answered: false })

describe('SdkLogin', () => {
  it('a failed registration is logged, and the answers are listened to once', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const login = new SdkLogin<string>('QQ')
    const listen = vi.fn()
    // The rejected registration still reaches listen, so the second, successful call must not
    // subscribe again.
    await login.register(() => Promise.reject(new Error('no sdk')), listen)
    await login.register(async () => undefined, listen)
    expect(warn).toHaveBeenCalledWith('QQ SDK registration failed')
    expect(listen).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['refuses', async () => false],
    ['throws', () => Promise.reject(new Error('not installed'))],
  ])('when the SDK %s the login answers null at once and nothing waits', async (_label, handOver) => {
    const login = new SdkLogin<string>('QQ')
    const r = request()
    await login.start(r, handOver)
    // A refusal and a throw end the same way: start answers the request itself with nulls, which
    // also clears it as the running login.
    expect(r.callback).toHaveBeenCalledWith(null, null)
    expect(login.waiting()).toBeNull()
  })

  it('answers once; a callback that throws is logged, not passed on', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const login = new SdkLogin<string>('WeChat')
    const callback = vi.fn(() => {
      throw new Error('boom')
    })
    const r = request(callback)
    await login.start(r, async () => true)
    expect(login.waiting()).toBe(r)
    expect(() => login.answer(r, 'user', 'open-1')).not.toThrow()
    // The request was marked answered before its callback threw, so this second answer returns
    // early.
    login.answer(r, 'other', 'open-2')
    expect(callback).toHaveBeenCalledTimes(1)
    expect(error).toHaveBeenCalledWith('WeChat login callback failed', expect.any(Error))
  })

  it('a newer login replaces the running one; a late answer to the old one leaves it waiting', async () => {
    const login = new SdkLogin<string>('QQ')
    const first = request()
    const second = request()
    await login.start(first, async () => true)
    await login.start(second, async () => true)
    expect(login.waiting()).toBe(second)
    // The first request is still unanswered, so its callback runs here; the running login is
    // cleared only when it is the very request being answered, and that is now the second.
    login.answer(first, null, null)
    expect(login.waiting()).toBe(second)
  })
})
