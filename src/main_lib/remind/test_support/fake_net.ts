// Stands in for the remind area's requests: records each one and lets the test answer it,
// at once through a responder or later by hand.
import type { NetReply } from '@/main_lib/remind/net_reply'

export interface Call {
  method: 'get' | 'post'
  path: string
  params: unknown
  answer(reply: NetReply<unknown>): void
}

export type Responder = (call: Call) => NetReply<unknown> | null

export const calls: Call[] = []
export const responders = new Map<string, Responder>()

export const netReplyModule = {
  requestReply(method: 'get' | 'post', path: string, _type: string, params?: unknown): Promise<NetReply<unknown>> {
    return new Promise((resolve) => {
      const call: Call = { method, path, params, answer: resolve }
      calls.push(call)
      const reply = responders.get(path)?.(call)
      if (reply) resolve(reply)
    })
  },
}

export function resetNet(): void {
  calls.length = 0
  responders.clear()
}

export const ok = <T>(data: T): NetReply<T> => ({ ok: true, data })
export const fail = (code = 5000, msg = '服务器繁忙'): NetReply<never> => ({ ok: false, code, msg })

/** The calls to one path, oldest first. */
export function callsTo(path: string): Call[] {
  return calls.filter((c) => c.path === path)
}

/** Lets pending promise callbacks run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}
