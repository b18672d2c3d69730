// Which Chromium the browser tests and the benchmarks drive, in this order: CHROMIUM_PATH,
// a Chromium or Chrome on PATH, else the headless Chromium that the npm package
// @sparticuz/chromium carries inside itself (unpacked on first use). Nothing is downloaded.
import { accessSync, constants, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'

export interface BrowserChoice {
  executablePath: string
  args: string[]
  /** Where it was found: 'CHROMIUM_PATH', 'PATH' or 'npm package'. */
  source: string
}

/** The packaged Chromium, as @sparticuz/chromium gives it. */
export interface PackagedChromium {
  executablePath(): Promise<string>
  args: string[]
}

/** Quiet, reproducible runs: no GPU, no background traffic. */
export const COMMON_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

const NAMES_ON_PATH = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome']

// The package's flags are made for serverless hosts; these would change what the pages
// are allowed to do, clash with Playwright's own headless flag, or (one process for all) end
// the browser when a test closes its context, so they are left out.
const DROPPED_PACKAGE_ARGS = [/^--disable-web-security$/, /^--allow-running-insecure-content$/, /^--headless/, /^--single-process$/]

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    return statSync(path).isFile()
  } catch {
    return false
  }
}

export function chromiumOnPath(pathVariable: string | undefined): string | null {
  for (const dir of (pathVariable ?? '').split(delimiter).filter(Boolean)) {
    for (const name of NAMES_ON_PATH) {
      const candidate = join(dir, name)
      if (isExecutable(candidate)) return candidate
    }
  }
  return null
}

async function packagedChromium(): Promise<PackagedChromium> {
  const module = await import('@sparticuz/chromium')
  return module.default
}

export async function findChromium(
  env: NodeJS.ProcessEnv = process.env,
  packaged: () => Promise<PackagedChromium> = packagedChromium,
): Promise<BrowserChoice> {
  if (env.CHROMIUM_PATH) {
    if (!isExecutable(env.CHROMIUM_PATH)) throw new Error(`CHROMIUM_PATH is not an executable file: ${env.CHROMIUM_PATH}`)
    return { executablePath: env.CHROMIUM_PATH, args: COMMON_ARGS, source: 'CHROMIUM_PATH' }
  }
  const onPath = chromiumOnPath(env.PATH)
  if (onPath) return { executablePath: onPath, args: COMMON_ARGS, source: 'PATH' }
  const chromium = await packaged()
  const own = chromium.args.filter((arg) => !DROPPED_PACKAGE_ARGS.some((pattern) => pattern.test(arg)))
  return {
    executablePath: await chromium.executablePath(),
    args: [...new Set([...own, ...COMMON_ARGS])],
    source: 'npm package',
  }
}
