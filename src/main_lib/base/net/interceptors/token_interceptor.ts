import type { HttpReply, RequestConfig } from '../fetch_client'
import type { HttpInterceptor } from './http_interceptor'

/** Runs tasks one at a time, in arrival order. */
class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve()

  run<T>(task: () => T | Promise<T>): Promise<T> {
    const result = this.tail.then(task)
    this.tail = result.catch(() => undefined)
    return result
  }
}

/**
 * Queued: its request, reply and error handlers each take one call at a time, so
 * session handling placed here never sees two replies at once. Today it passes through.
 */
export class TokenInterceptor implements HttpInterceptor {
  private readonly requests = new SerialQueue()
  private readonly replies = new SerialQueue()
  private readonly errors = new SerialQueue()

  onRequest(options: RequestConfig): Promise<RequestConfig> {
    return this.requests.run(() => this.handleRequest(options))
  }

  onResponse(reply: HttpReply): Promise<HttpReply> {
    return this.replies.run(() => this.handleResponse(reply))
  }

  onError(error: unknown): Promise<unknown> {
    return this.errors.run(() => this.handleError(error))
  }

  protected handleRequest(options: RequestConfig): RequestConfig | Promise<RequestConfig> {
    return options
  }

  protected handleResponse(reply: HttpReply): HttpReply | Promise<HttpReply> {
    return reply
  }

  protected handleError(error: unknown): unknown {
    return error
  }
}
