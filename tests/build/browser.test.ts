/*
 * Checks how a Chromium is chosen for the browser tests: a path from the environment, then a
 * program on PATH, then the npm package's build. In the first group stub programs and a fake
 * package take the place of browsers, and nothing is launched. The last test launches the
 * package's Chromium and drives pages in it. The temporary folders share one parent, which is
 * removed at the end.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'
import { chromium } from '@playwright/test'
import { afterAll, describe, expect, it, vi } from 'vitest'
import { COMMON_ARGS, findChromium, type PackagedChromium } from '../../e2e/browser'

const dir = mkdtempSync(join(tmpdir(), 'pelorun-browser-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

function executable(path: string): string {
  writeFileSync(path, '#!/bin/sh\n')
  chmodSync(path, 0o755)
  return path
}

const emptyBin = mkdtempSync(join(dir, 'empty-'))
const chromeBin = mkdtempSync(join(dir, 'chrome-'))
const chrome = executable(join(chromeBin, 'google-chrome'))
// Not executable: must be passed over.
writeFileSync(join(emptyBin, 'chromium'), '')
/**
 * Lies outside both PATH folders, so only CHROMIUM_PATH can lead to it.
 */
const ownBuild = executable(join(dir, 'my-chromium'))

const packaged = (): (() => Promise<PackagedChromium>) =>
  vi.fn(async () => ({
    // Nothing here creates this file; the flags mix ones to keep with ones that must be filtered
    // out.
    executablePath: async () => '/tmp/chromium',
    args: ['--no-sandbox', '--disable-web-security', "--headless='shell'", '--allow-running-insecure-content', '--disable-gpu'],
  }))

describe('findChromium', () => {
  it.each([
    ['CHROMIUM_PATH first', { CHROMIUM_PATH: ownBuild, PATH: chromeBin }, ownBuild, 'CHROMIUM_PATH'],
    ['a Chrome on PATH', { PATH: [emptyBin, chromeBin].join(delimiter) }, chrome, 'PATH'],
  ])('%s', async (_, env, path, source) => {
    // A fresh spy for each case, so the last assertion shows that the package was not even
    // consulted.
    const bundled = packaged()
    const choice = await findChromium(env, bundled)
    expect(choice).toEqual({ executablePath: path, args: COMMON_ARGS, source })
    expect(bundled).not.toHaveBeenCalled()
  })

  it('else the npm package’s Chromium, headless with its own flags but the page security kept', async () => {
    const choice = await findChromium({ PATH: emptyBin }, packaged())
    expect(choice.source).toBe('npm package')
    expect(choice.executablePath).toBe('/tmp/chromium')
    expect(choice.args).toContain('--no-sandbox')
    expect(choice.args.filter((arg) => /web-security|insecure|headless/.test(arg))).toEqual([])
    expect(choice.args.filter((arg) => arg === '--disable-gpu')).toHaveLength(1)
  })

  it('refuses a CHROMIUM_PATH that is not a program', async () => {
    // PATH holds a usable stub here, so the rejection shows that a wrong setting does not fall
    // through to the next choice.
    await expect(findChromium({ CHROMIUM_PATH: join(dir, 'nothing'), PATH: chromeBin }, packaged())).rejects.toThrow(
      /CHROMIUM_PATH is not an executable/,
    )
  })
})

describe('the Chromium inside the npm package', () => {
  // The fallback where no Chromium is installed: its version has to be one the Playwright of
  // package.json can drive, through one context after another as the browser tests open them.
  // The package's own habit is to take any `chromium` in the temp folder, such as one another
  // user unpacked there, which this user may not run; here one that fails stands for it.
  it('starts from a folder of its own, and Playwright drives pages at the phone size in it, context after context', async () => {
    const before = process.env.TMPDIR
    // On POSIX systems os.tmpdir() reads TMPDIR, so temp-folder lookups in this process land in
    // this new folder.
    process.env.TMPDIR = mkdtempSync(join(dir, 'tmp-'))
    try {
      writeFileSync(join(process.env.TMPDIR, 'chromium'), '#!/bin/sh\nexit 1\n', { mode: 0o755 })
      const choice = await findChromium({ PATH: emptyBin })
      expect(choice.source).toBe('npm package')
      const browser = await chromium.launch({ executablePath: choice.executablePath, args: choice.args })
      try {
        for (const width of [375, 390]) {
          const context = await browser.newContext({ viewport: { width, height: 812 } })
          const page = await context.newPage()
          await page.setContent('<button onclick="this.textContent = innerWidth">?</button>')
          await page.click('button')
          // The button starts as "?" and its click handler writes innerWidth, so "375" proves that
          // scripts run and the viewport took effect.
          expect(await page.textContent('button')).toBe(String(width))
          await context.close()
        }
      } finally {
        await browser.close()
      }
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset is deleted.
      if (before === undefined) delete process.env.TMPDIR
      else process.env.TMPDIR = before
    }
  })
})
