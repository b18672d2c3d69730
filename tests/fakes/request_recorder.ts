// What the app asked of the service, one entry per request, each open until the test answers
// it (by hand, or soon after it is sent through a responder set for its path). A request is
// answered once, as the real client answers once: a second answer is a mistake in the test
// and throws.
import { BaseEntity } from '@/main_lib/base/net/base_entity'
import type { RequestNetworkOptions } from '@/main_lib/base/net/http_client_utils'

/** A reply given by a responder: the data of a code-0 envelope, or a failure. */
export type Reply = { ok: true; data: unknown } | { ok: false; code: number; msg: string }

export const ok = (data: unknown): Reply => ({ ok: true, data })
export const fail = (code = 5000, msg = '服务器繁忙'): Reply => ({ ok: false, code, msg })

export interface RecordedRequest {
  /** The wire name: 'GET', 'POST', … */
  method: string
  path: string
  /** A POST's body or a GET's query, as the app gave it. */
  params: Record<string, unknown>
  /** Everything the app handed the client (type, query, cancel token, headers). */
  options: RequestNetworkOptions<unknown>
  readonly answered: boolean
  /** Answers with data as the client hands it on (records already read). */
  succeed(data: unknown): void
  /** Answers with the JSON of a code-0 reply, read into the asked type as the client reads it. */
  succeedJson(json: unknown): void
  fail(code: number, msg?: string): void
  answer(reply: Reply): void
}

export type Responder = (request: RecordedRequest) => Reply | null | undefined

export class RequestRecorder {
  readonly all: RecordedRequest[] = []
  private readonly responders = new Map<string, Responder>()

  /** Records a request; its options' handlers receive its one answer, `done` runs after it. */
  record(method: string, path: string, options: RequestNetworkOptions<unknown>, done: () => void = () => {}): RecordedRequest {
    let answered = false
    const answer = (reply: Reply): void => {
      if (answered) throw new Error(`${method} ${path} answered twice`)
      answered = true
      try {
        if (reply.ok) options.onSuccess(reply.data)
        else options.onError(reply.code, reply.msg)
      } finally {
        done()
      }
    }
    const request: RecordedRequest = {
      method,
      path,
      params: (options.params ?? options.queryParameters ?? {}) as Record<string, unknown>,
      options,
      get answered() {
        return answered
      },
      succeed: (data) => answer(ok(data)),
      succeedJson: (json) => answer(ok(BaseEntity.fromJson({ code: 0, data: json }, options.type).data)),
      fail: (code, msg = '') => answer(fail(code, msg)),
      answer,
    }
    this.all.push(request)
    const responder = this.responders.get(path)
    if (responder) {
      // Never inside the call that sent it: the service answers later.
      void Promise.resolve().then(() => {
        const reply = responder(request)
        if (reply && !answered) answer(reply)
      })
    }
    return request
  }

  /** Answers every later request to `path` that the responder gives a reply for. */
  respond(path: string, responder: Responder): void {
    this.responders.set(path, responder)
  }

  responderFor(path: string): Responder | undefined {
    return this.responders.get(path)
  }

  /** The requests to one path, oldest first. */
  to(path: string): RecordedRequest[] {
    return this.all.filter((r) => r.path === path)
  }

  /** The newest request to `path`, or the newest of all. */
  last(path?: string): RecordedRequest {
    const list = path === undefined ? this.all : this.to(path)
    const found = list[list.length - 1]
    if (!found) throw new Error(`no request${path ? ` to ${path}` : ''}; sent: ${this.all.map((r) => r.path).join(', ') || 'none'}`)
    return found
  }

  /** The requests not answered yet. */
  open(): RecordedRequest[] {
    return this.all.filter((r) => !r.answered)
  }

  /** Forgets what was sent (the responders stay). */
  clear(): void {
    this.all.length = 0
  }

  /** Forgets what was sent and every responder. */
  reset(): void {
    this.all.length = 0
    this.responders.clear()
  }
}
