// One process of the load benchmark's generator: autocannon against the service, each request
// signed and built for a user drawn at random, every reply's code checked, every latency kept
// in a histogram that the parent adds up over all processes. Started by load_generators.ts;
// speaks over the IPC channel: a job in, a result out.
import autocannon from 'autocannon'
import * as hdr from 'hdr-histogram-js'
import { makeSign } from '../server/src/sign_in/sign.js'

/** A request a scenario makes; `user` indexes the job's users. */
export type Pick =
  | { kind: 'get'; path: string }
  | { kind: 'read'; users: number }
  | { kind: 'write'; users: number }
  | { kind: 'mixed'; readUsers: number; writeUsers: number; writeShare: number }

export interface Job {
  base: string
  connections: number
  seconds: number
  signKey: string
  pick: Pick
  /** Session tokens of the users reads are drawn from (the first `users` of them). */
  tokens: string[]
  /** Held record ids of the write users, by user. */
  heldIds: number[][]
  /** Paths of the mixed reads, with "{year}" and "{month}" filled in. */
  readPaths: string[]
  timeoutSec: number
}

export interface JobResult {
  requests: number
  /** Replies whose envelope code was not 0 or whose status was not 2xx. */
  refused: number
  firstRefusal: string | null
  timeouts: number
  errors: number
  seconds: number
  histogram: string
}

const kw = encodeURIComponent('金店')
const year = new Date().getFullYear()
export const READ_PATHS = [
  '/user/zj/ledger/summary?biz=1&type=1',
  `/user/zj/list?type=1&biz=1&sort=1&field=6&incomeType=0&page=1&keywords=${kw}`,
  '/user/zj/list?type=1&biz=1&sort=1&field=1&incomeType=0&page=1',
  `/user/zj/calendar/summary?biz=1&query=3&queryTime=${year}`,
  `/user/zj/calendar/summary?biz=1&query=2&queryTime=${year - 1}-06`,
]

function headers(job: Job, token: string | null): Record<string, string> {
  const deviceId = 'bench-load'
  const time = Date.now()
  const h: Record<string, string> = {
    deviceId,
    time: String(time),
    sign: makeSign(job.signKey, deviceId, time),
    timezone: 'Asia/Shanghai',
    language: 'zh_Hans',
  }
  if (token) h.accessToken = token
  return h
}

const draw = (n: number) => Math.floor(Math.random() * n)

function writeRequest(job: Job, writeUsers: number): autocannon.Request {
  const u = draw(writeUsers)
  const h = { ...headers(job, job.tokens[u]!), 'content-type': 'application/json' }
  const held = job.heldIds[u] ?? []
  const nowS = Math.floor(Date.now() / 1000)
  // Half purchases, half partial sales of 0.01 of the unit off one of the user's held records.
  if (held.length > 0 && Math.random() < 0.5) {
    const body = { buyIds: [held[draw(held.length)]!], biz: 1, sellType: 2, weight: 0.01, sellPrice: 5, sellTime: nowS - 60, logo: '', person: '' }
    return { method: 'POST', path: '/user/zj/sell', headers: h, body: JSON.stringify(body) }
  }
  const body = {
    id: null,
    biz: 1,
    k: null,
    ledgerId: null,
    extraCost: null,
    weight: Number((1 + draw(50) / 10).toFixed(1)),
    buyPrice: Number(((50_000 + draw(100_000)) / 100).toFixed(2)),
    costMode: 1,
    channel: draw(3) === 0 ? '金店' : '银行',
    remark: '',
    logo: '',
    buyTime: nowS - draw(86_400 * 365),
  }
  return { method: 'POST', path: '/user/zj/buy', headers: h, body: JSON.stringify(body) }
}

function readRequest(job: Job, users: number): autocannon.Request {
  const token = job.tokens[draw(users)]!
  return { method: 'GET', path: job.readPaths[draw(job.readPaths.length)]!, headers: headers(job, token) }
}

function nextRequest(job: Job): autocannon.Request {
  const p = job.pick
  switch (p.kind) {
    case 'get':
      return { method: 'GET', path: p.path, headers: headers(job, job.tokens[0] ?? null) }
    case 'read':
      return readRequest(job, p.users)
    case 'write':
      return writeRequest(job, p.users)
    case 'mixed':
      return Math.random() < p.writeShare ? writeRequest(job, p.writeUsers) : readRequest(job, p.readUsers)
  }
}

async function run(job: Job): Promise<JobResult> {
  const histogram = hdr.build({ lowestDiscernibleValue: 1, highestTrackableValue: 120_000_000, numberOfSignificantValueDigits: 3 })
  let refused = 0
  let firstRefusal: string | null = null
  const onResponse = (status: number, body: string) => {
    if (status >= 200 && status < 300 && body.startsWith('{"code":0,')) return
    refused++
    firstRefusal ??= `${status} ${body.slice(0, 200)}`
  }
  const instance = autocannon({
    url: job.base,
    connections: job.connections,
    duration: job.seconds,
    timeout: job.timeoutSec,
    requests: [{ setupRequest: () => nextRequest(job), onResponse }],
  })
  instance.on('response', (_client: unknown, _status: number, _bytes: number, responseTime: number) => {
    histogram.recordValue(Math.max(1, Math.round(responseTime * 1000)))
  })
  const r = await instance
  return {
    requests: r.requests.total,
    refused,
    firstRefusal,
    timeouts: r.timeouts,
    errors: r.errors,
    seconds: r.duration,
    histogram: hdr.encodeIntoCompressedBase64(histogram),
  }
}

// Imported by the parent for its types and paths; only a forked process serves jobs.
if (process.send) {
  process.on('message', (m: { job: Job }) => {
    void run(m.job).then(
      (result) => process.send!({ result }),
      (e: unknown) => process.send!({ error: String(e instanceof Error ? e.stack : e) }),
    )
  })
  process.send({ ready: true })
}
