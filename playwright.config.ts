import { defineConfig, devices } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { findChromium } from './e2e/browser'

// Never a downloaded browser: CHROMIUM_PATH, one on PATH, else the npm package's own.
const browser = await findChromium()

// A free port, asked of the system once when the config loads (workers inherit it).
function freePort(): number {
  if (process.env.E2E_PORT) return Number(process.env.E2E_PORT)
  const out = execFileSync(process.execPath, ['-e',
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"],
  { encoding: 'utf8' })
  const port = Number(out.trim())
  process.env.E2E_PORT = String(port)
  return port
}

const port = freePort()
if (!process.env.E2E_DB_DIR) process.env.E2E_DB_DIR = mkdtempSync(join(tmpdir(), 'pelorun-e2e-'))
const dbPath = join(process.env.E2E_DB_DIR, 'app.sqlite')

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 5'],
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    browserName: 'chromium',
    launchOptions: {
      executablePath: browser.executablePath,
      args: browser.args,
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: 'npx tsx server/src/main.ts',
    url: `http://127.0.0.1:${port}/config`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: dbPath,
      SMS_FIXED_CODE: '1234',
      // A number's next code after a second, not a minute: a test logs one number in twice.
      SMS_RESEND_INTERVAL_SECONDS: '1',
      // Every browser and API call of the tests comes from one address: no SMS limits per client.
      SMS_CLIENT_NUMBERS_PER_HOUR: '0',
      SMS_CLIENT_WRONG_CODES_PER_HOUR: '0',
      WECHAT_OAUTH_PER_MINUTE: '0',
      PRICE_REQUESTS_PER_MINUTE: '0',
      NODE_ENV: 'test',
      STATIC_DIR: 'dist-e2e',
    },
  },
})
