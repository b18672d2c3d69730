// Which Chromium the browser tests and the benchmarks drive, in this order: CHROMIUM_PATH,
// a Chromium or Chrome on PATH, else the headless Chromium that the npm package
// @sparticuz/chromium carries inside itself (unpacked on first use, for each user and version
// apart). Nothing is downloaded.
import { accessSync, constants, existsSync, lstatSync, mkdtempSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { delimiter, dirname, join } from 'node:path'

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

function chromiumOnPath(pathVariable: string | undefined): string | null {
  for (const dir of (pathVariable ?? '').split(delimiter).filter(Boolean)) {
    for (const name of NAMES_ON_PATH) {
      const candidate = join(dir, name)
      if (isExecutable(candidate)) return candidate
    }
  }
  return null
}

const PACKAGE = '@sparticuz/chromium'

function packageVersion(): string {
  for (let dir = dirname(createRequire(import.meta.url).resolve(PACKAGE)); dir !== dirname(dir); dir = dirname(dir)) {
    const manifest = join(dir, 'package.json')
    if (!existsSync(manifest)) continue
    const { name, version } = JSON.parse(readFileSync(manifest, 'utf8')) as { name?: string; version?: string }
    if (name === PACKAGE && version) return version
  }
  throw new Error(`no version found for ${PACKAGE}`)
}

/** Whether `folder` holds an unpacked Chromium of this user's; a folder that is someone else's, or a link, is refused. */
function ownUnpacked(folder: string): boolean {
  let stat
  try {
    stat = lstatSync(folder)
  } catch {
    return false
  }
  if (!stat.isDirectory() || stat.uid !== (process.getuid?.() ?? stat.uid)) throw new Error(`${folder} is not a folder of this user's`)
  return isExecutable(join(folder, 'chromium'))
}

/**
 * The package unpacks into the temp folder, and from then on takes any `chromium` it finds
 * there: one that another user unpacked (which this one may not run) or another version.
 * Each user and version get a folder of their own here, filled under another name and then
 * renamed into place, so that a test process never runs a half-written one.
 */
async function packagedChromium(): Promise<PackagedChromium> {
  const chromium = (await import(PACKAGE)).default
  const folder = join(tmpdir(), `pelorun-chromium-${packageVersion()}-${process.getuid?.() ?? 'user'}`)
  return {
    args: chromium.args,
    async executablePath() {
      if (!ownUnpacked(folder)) {
        const partial = mkdtempSync(`${folder}.partial-`)
        const before = process.env.TMPDIR
        try {
          process.env.TMPDIR = partial
          await chromium.executablePath()
          try {
            renameSync(partial, folder)
          } catch (e) {
            // Another process got there first.
            if (!ownUnpacked(folder)) throw e
          }
        } finally {
          if (before === undefined) delete process.env.TMPDIR
          else process.env.TMPDIR = before
          rmSync(partial, { recursive: true, force: true })
        }
      }
      return join(folder, 'chromium')
    },
  }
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
