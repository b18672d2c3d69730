// The parts of autocannon's options and result the load benchmarks use (it ships no types).
declare module 'autocannon' {
  namespace autocannon {
    interface Request {
      method?: 'GET' | 'POST'
      path?: string
      headers?: Record<string, string>
      body?: string
      /** Per request: what it sends (a whole new request may be returned). */
      setupRequest?: (req: Request) => Request
      onResponse?: (status: number, body: string) => void
    }
    interface Options {
      url: string
      connections?: number
      connectionRate?: number
      duration?: number
      timeout?: number
      headers?: Record<string, string>
      requests?: Request[]
      /** Threads of the load tool; then no function may be passed. */
      workers?: number
    }
    interface Histogram {
      p50: number
      p99: number
      max: number
      average: number
    }
    interface Result {
      latency: Histogram
      requests: Histogram & { total: number }
      non2xx: number
      errors: number
      timeouts: number
      duration: number
    }
  }
  namespace autocannon {
    /** The running load: a promise of the result that also reports each response. */
    interface Instance extends Promise<Result> {
      on(event: 'response', listener: (client: unknown, status: number, bytes: number, responseTimeMs: number) => void): this
    }
  }
  function autocannon(options: autocannon.Options): autocannon.Instance
  export default autocannon
}
