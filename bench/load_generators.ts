// The load benchmark's generator: several processes of load_generator.ts, started once and
// given each scenario together, so no single loader thread caps what the service can show.
import { fork, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import * as hdr from 'hdr-histogram-js'
import type { Job, JobResult } from './load_generator.js'

export interface LoadResult {
  /**
   * Refused replies are counted too, so this is the service's good rate only when `refused` is 0.
   */
  rps: number
  requests: number
  refused: number
  /**
   * Taken from the first process in job order that had a refusal, which need not be the earliest
   * in time.
   */
  firstRefusal: string | null
  timeouts: number
  errors: number
  /** Milliseconds. */
  p50: number
  p99: number
  max: number
}

const script = fileURLToPath(new URL('./load_generator.ts', import.meta.url))

/**
 * Adds up the histograms themselves, since percentiles of separate processes can't be averaged
 * into a true overall one. Recorded values are microseconds, hence the division by 1000.
 */
function merge(results: JobResult[]): LoadResult {
  const all = hdr.build({ lowestDiscernibleValue: 1, highestTrackableValue: 120_000_000, numberOfSignificantValueDigits: 3 })
  for (const r of results) all.add(hdr.decodeFromCompressedBase64(r.histogram))
  // The processes run side by side, so their times overlap: 1000 requests in 10 s and 1000 in 12 s
  // give 2000 / 12, about 167 rps.
  const seconds = Math.max(...results.map((r) => r.seconds))
  const requests = results.reduce((s, r) => s + r.requests, 0)
  return {
    rps: requests / seconds,
    requests,
    refused: results.reduce((s, r) => s + r.refused, 0),
    firstRefusal: results.find((r) => r.firstRefusal)?.firstRefusal ?? null,
    timeouts: results.reduce((s, r) => s + r.timeouts, 0),
    errors: results.reduce((s, r) => s + r.errors, 0),
    p50: all.getValueAtPercentile(50) / 1000,
    p99: all.getValueAtPercentile(99) / 1000,
    max: all.maxValue / 1000,
  }
}

export class LoadGenerators {
  private constructor(private readonly children: ChildProcess[]) {}

  static async start(count: number): Promise<LoadGenerators> {
    const children = await Promise.all(
      Array.from({ length: count }, async () => {
        const child = fork(script, [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] })
        await new Promise<void>((resolve, reject) => {
          // Uses up the child's ready message, so the next message `runEach` hears is a job's
          // result.
          child.once('message', () => resolve())
          child.once('exit', (code) => reject(new Error(`load generator exited with ${code}`)))
        })
        return child
      }),
    )
    return new LoadGenerators(children)
  }

  get count(): number {
    return this.children.length
  }

  /** The job on every process at once, `connections` shared out among them. */
  run(job: Omit<Job, 'connections'>, connections: number): Promise<LoadResult> {
    const n = this.children.length
    // The remainder goes to the first processes: 10 connections over 4 give 3, 3, 2, 2. Each gets
    // at least 1, so 2 over 4 opens 4. Without `groups` all jobs fall into one group, hence
    // `r[0]`.
    return this.runEach(
      this.children.map((_, i) => ({ ...job, connections: Math.max(1, Math.floor(connections / n) + (i < connections % n ? 1 : 0)) })),
    ).then((r) => r[0]!)
  }

  /** Jobs side by side, one per process (the first jobs.length of them); with one job per group, the sum of all. */
  async runEach(jobs: Job[], groups: number[] = jobs.map(() => 0)): Promise<LoadResult[]> {
    const results = await Promise.all(
      jobs.map(
        (job, i) =>
          new Promise<JobResult>((resolve, reject) => {
            const child = this.children[i]!
            // Replies carry no job id, so a process must finish one job before it gets another.
            child.once('message', (m: { result?: JobResult; error?: string }) => (m.result ? resolve(m.result) : reject(new Error(m.error))))
            child.send({ job })
          }),
      ),
    )
    // Results follow each group's first appearance: groups [1, 0, 1] give group 1 (jobs 0 and 2),
    // then group 0.
    return [...new Set(groups)].map((g) => merge(results.filter((_, i) => groups[i] === g)))
  }

  async stop(): Promise<void> {
    await Promise.all(
      this.children.map((c) => {
        // An ended child emits no second 'exit', so waiting for one would hang.
        if (c.exitCode !== null) return Promise.resolve()
        const ended = new Promise((r) => c.once('exit', r))
        c.kill('SIGTERM')
        return ended
      }),
    )
  }
}
