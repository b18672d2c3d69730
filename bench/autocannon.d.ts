// The parts of autocannon's options and result the load benchmarks use (it ships no types).
declare module 'autocannon' {
  namespace autocannon {
    interface Request {
      method?: 'GET' | 'POST'
      path?: string
      headers?: Record<string, string>
      body?: string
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
  function autocannon(options: autocannon.Options): Promise<autocannon.Result>
  export default autocannon
}
