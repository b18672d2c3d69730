/** One request that a bridge was asked to carry out. */
interface CallRecord {
  readonly method: string
  readonly args: readonly unknown[]
}

/**
 * What a stand-in was asked to do, kept for tests and diagnosis. Bounded, so a
 * long-running app cannot grow it without end. Callers never put tokens or
 * secrets in it.
 */
export class CallLog {
  private readonly records: CallRecord[] = []

  constructor(private readonly limit = 200) {}

  record(method: string, ...args: unknown[]): void {
    this.records.push({ method, args })
    if (this.records.length > this.limit) this.records.shift()
  }

  get entries(): readonly CallRecord[] {
    return this.records
  }

  calls(method: string): CallRecord[] {
    return this.records.filter((r) => r.method === method)
  }

  count(method: string): number {
    return this.calls(method).length
  }

  last(method: string): CallRecord | undefined {
    const list = this.calls(method)
    return list[list.length - 1]
  }

  methods(): string[] {
    return this.records.map((r) => r.method)
  }

  clear(): void {
    this.records.length = 0
  }
}
