/*
 * Checks that a reply comes back as the same object and that one reply's handler ends before the
 * next one starts.
 */
import type { HttpReply } from '../fetch_client'
import { describe, expect, it } from 'vitest'
import { TokenInterceptor } from './token_interceptor'

class SlowTokenInterceptor extends TokenInterceptor {
  readonly log: string[] = []

  protected async handleResponse(reply: HttpReply): Promise<HttpReply> {
    const name = String(reply.data)
    this.log.push(`start ${name}`)
    // The first reply takes longer, 20 ms against 1 ms, so without the queue `b` would end first
    // and the log would read start a, start b, end b, end a.
    await new Promise((r) => setTimeout(r, name === 'a' ? 20 : 1))
    this.log.push(`end ${name}`)
    return reply
  }
}

const reply = (data: string) => ({ data }) as HttpReply

describe('TokenInterceptor', () => {
  it('passes replies on unchanged', async () => {
    const r = reply('x')
    expect(await new TokenInterceptor().onResponse(r)).toBe(r)
  })

  it('handles one reply at a time, in arrival order', async () => {
    const interceptor = new SlowTokenInterceptor()
    const done = await Promise.all([interceptor.onResponse(reply('a')), interceptor.onResponse(reply('b'))])
    expect(done.map((r) => r.data)).toEqual(['a', 'b'])
    expect(interceptor.log).toEqual(['start a', 'end a', 'start b', 'end b'])
  })
})
