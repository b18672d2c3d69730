// Stands in for the HTTP client: records every request and lets the test answer it.
import type { RequestNetworkOptions } from '@/main_lib/base/net/http_client_utils'

export interface SentRequest {
  method: string
  url: string
  options: RequestNetworkOptions<unknown>
  succeed(data: unknown): void
  fail(code: number, msg?: string): void
}

export const sent: SentRequest[] = []

export const httpModule = {
  HttpClientUtils: {
    instance: {
      requestNetwork(method: string, url: string, options: RequestNetworkOptions<unknown>): Promise<void> {
        return new Promise<void>((resolve) => {
          let answered = false
          const answer = (run: () => void) => {
            if (answered) throw new Error(`${url} answered twice`)
            answered = true
            run()
            resolve()
          }
          sent.push({
            method,
            url,
            options,
            succeed: (data) => answer(() => options.onSuccess(data)),
            fail: (code, msg = '') => answer(() => options.onError(code, msg)),
          })
        })
      },
    },
  },
}

/** The last request to `url`. */
export function lastTo(url: string): SentRequest {
  const found = [...sent].reverse().find((r) => r.url === url)
  if (!found) throw new Error(`no request to ${url}; sent: ${sent.map((r) => r.url).join(', ')}`)
  return found
}

/** Lets pending promise chains run (a few macrotask turns, so chains of any depth finish). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}
