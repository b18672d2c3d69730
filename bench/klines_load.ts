// Load benchmark: 8 clients ask for a ten-year price chart 10 times a second each while another
// user polls user/info; the service runs in its own process, the load comes from autocannon.
// Target: user/info p99 ≤ 50 ms under that load. Also printed: the chart's latency, and the same
// load with the default price limit per client (every client here shares 127.0.0.1).
// Run: npx tsx bench/klines_load.ts   (BENCH_SECONDS = length of each run, default 15;
// BENCH_SERVICE_ROOT = another checkout whose service to load, to compare with an older version)
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import { DEV_SIGN_KEY } from '../server/src/service_env.js'
import { makeSign } from '../server/src/sign_in/sign.js'
import { spawnService, type ServiceProcess } from './service_process.js'

const P99_TARGET_MS = 50
const SECONDS = Number(process.env.BENCH_SECONDS ?? 15)
const root = fileURLToPath(new URL('../', import.meta.url))

function headers(deviceId: string, extra: Record<string, string> = {}): Record<string, string> {
  const time = Date.now()
  return {
    platform: '2',
    language: 'zh_Hans',
    timezone: 'Asia/Shanghai',
    countryCode: 'CN',
    deviceId,
    time: String(time),
    sign: makeSign(DEV_SIGN_KEY, deviceId, time),
    ...extra,
  }
}

async function startService(env: Record<string, string>): Promise<{ service: ServiceProcess; dir: string }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-klines-'))
  const serviceRoot = process.env.BENCH_SERVICE_ROOT ? path.resolve(process.env.BENCH_SERVICE_ROOT) : root
  const service = await spawnService(
    {
      DB_PATH: path.join(dir, 'db.sqlite'),
      SMS_FIXED_CODE: '1234',
      SMS_CLIENT_NUMBERS_PER_HOUR: '0',
      SMS_CLIENT_WRONG_CODES_PER_HOUR: '0',
      STATIC_DIR: dir,
      NODE_ENV: 'test',
      ...env,
    },
    serviceRoot,
  )
  return { service, dir }
}

async function login(base: string): Promise<Record<string, string>> {
  const deviceId = 'bench-user-device'
  const post = (p: string, body: unknown) =>
    fetch(`${base}${p}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers(deviceId) }, body: JSON.stringify(body) }).then(
      (r) => r.json() as Promise<{ code: number; data: { token: string; userInfo: { id: string } } }>,
    )
  await post('/send-verifycode', { mobile: '13800009999' })
  const res = await post('/login', { email: '', avatarUrl: '', loginType: 8, nickName: '', phone: '', channelId: '', code: '1234', mobile: '13800009999' })
  if (res.code !== 0) throw new Error(`login failed: ${JSON.stringify(res)}`)
  return { accessToken: res.data.token, juid: res.data.userInfo.id }
}

interface Figures {
  p50: number
  p99: number
  max: number
  requests: number
  non0: number
}

function figures(r: autocannon.Result, refused: number): Figures {
  return { p50: r.latency.p50, p99: r.latency.p99, max: r.latency.max, requests: r.requests.total, non0: refused }
}

/** A request whose replies with an envelope code other than 0 are counted. */
function counted(path: string) {
  let refused = 0
  return {
    requests: [
      {
        method: 'GET' as const,
        path,
        onResponse: (_status: number, body: string) => {
          if (!body.startsWith('{"code":0,')) refused += 1
        },
      },
    ],
    refused: () => refused,
  }
}

const CHART_PATH = '/hq/klines?biz=1&query=6&start=2017-01-05&end=2027-01-01'

/** The chart clients, in a child process that prints its figures as JSON. */
function chartLoad(base: string, clients: number): Promise<Figures> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), 'chart-load', base, String(clients)], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    let out = ''
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()))
    child.on('exit', (code) => (code === 0 ? resolve(JSON.parse(out) as Figures) : reject(new Error(`chart load exited ${code}`))))
  })
}

async function run(label: string, env: Record<string, string>, chartClients = 8): Promise<Figures> {
  const { service, dir } = await startService(env)
  const base = service.base
  try {
    const session = await login(base)
    // Warm the first request, as a running service would be.
    await fetch(`${base}${CHART_PATH}`, { headers: headers('warm') })
    const infoCount = counted('/user/info')
    const infoRun = autocannon({ url: base, connections: 1, connectionRate: 20, duration: SECONDS, headers: headers('info-client', session), requests: infoCount.requests })
    // The chart clients run in a process of their own, so reading their large replies does not delay this one's.
    const chartRun = chartClients > 0 ? chartLoad(base, chartClients) : null
    const [c, info] = await Promise.all([chartRun, infoRun])
    const i = figures(info, infoCount.refused())
    console.log(`\n${label}`)
    if (c) {
      console.log(`  hq/klines (10 years) x${chartClients} @10/s: ${c.requests} requests, p50 ${c.p50} ms, p99 ${c.p99} ms, max ${c.max} ms, refused ${c.non0}`)
    }
    console.log(`  user/info @20/s:              ${i.requests} requests, p50 ${i.p50} ms, p99 ${i.p99} ms, max ${i.max} ms, failed ${i.non0}`)
    return i
  } finally {
    await service.stop()
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

if (process.argv[2] === 'chart-load') {
  const [base, clients] = [process.argv[3]!, Number(process.argv[4])]
  const count = counted(CHART_PATH)
  const result = await autocannon({ url: base, connections: clients, connectionRate: 10, duration: SECONDS, headers: headers('chart-client'), requests: count.requests })
  process.stdout.write(JSON.stringify(figures(result, count.refused())))
  process.exit(0)
}

await run('Baseline: user/info alone (the machine\'s own noise)', {}, 0)
const unlimited = await run('Price limit off (PRICE_REQUESTS_PER_MINUTE=0): every chart request is served', { PRICE_REQUESTS_PER_MINUTE: '0' })
const limited = await run('Default price limit per client (120 a minute; all 8 clients share 127.0.0.1)', {})
const ok = unlimited.p99 <= P99_TARGET_MS && limited.p99 <= P99_TARGET_MS && unlimited.non0 === 0 && limited.non0 === 0
console.log(`\nuser/info p99 target ≤ ${P99_TARGET_MS} ms: ${ok ? 'met' : 'MISSED'}`)
process.exitCode = ok ? 0 : 1
