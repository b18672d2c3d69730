// The PNG copies of the artwork listed in src/assets/images/rasters.json, drawn by Chromium
// from their SVG files at the listed scale. Run `npx tsx tests/build/raster_artwork.ts` after
// changing one of those SVG files (the build tests check that every copy is of its SVG as it is).
import { createHash } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

export const IMAGES_DIR = fileURLToPath(new URL('../../src/assets/images/', import.meta.url))
const MANIFEST = `${IMAGES_DIR}rasters.json`

export interface RasterEntry {
  scale: number
  /** sha256 of the SVG file the PNG was drawn from. */
  svg?: string
}

export function readManifest(): { about: string; images: Record<string, RasterEntry> } {
  return JSON.parse(readFileSync(MANIFEST, 'utf8'))
}

export function sha256(data: Buffer | string): string {
  return createHash('sha256').update(data).digest('hex')
}

/** The SVG's own size in its units. */
export function svgSize(svg: string): { width: number; height: number } {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? ''
  const width = Number(/\bwidth="([\d.]+)"/.exec(root)?.[1])
  const height = Number(/\bheight="([\d.]+)"/.exec(root)?.[1])
  if (!(width > 0 && height > 0)) throw new Error('the SVG names no width and height')
  return { width, height }
}

/** A PNG file's size in pixels, from its header. */
export function pngSize(png: Buffer): { width: number; height: number } {
  if (png.subarray(1, 4).toString('latin1') !== 'PNG' || png.subarray(12, 16).toString('latin1') !== 'IHDR') throw new Error('not a PNG file')
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) }
}

/** The PNG's size for an SVG of `size` at `scale`. */
export function rasterSize(size: { width: number; height: number }, scale: number): { width: number; height: number } {
  return { width: Math.round(size.width * scale), height: Math.round(size.height * scale) }
}

async function redraw(): Promise<void> {
  const { chromium } = await import('@playwright/test')
  const { findChromium } = await import('../../e2e/browser')
  const manifest = readManifest()
  const choice = await findChromium()
  const browser = await chromium.launch({ executablePath: choice.executablePath, args: choice.args, headless: true })
  try {
    for (const [name, entry] of Object.entries(manifest.images)) {
      const svg = readFileSync(`${IMAGES_DIR}${name}.svg`)
      const size = svgSize(svg.toString('utf8'))
      const out = rasterSize(size, entry.scale)
      const page = await browser.newPage({ viewport: { width: out.width, height: out.height }, deviceScaleFactor: 1 })
      // Drawn as the app draws it, an image of the SVG file, stretched to the PNG's pixels.
      await page.setContent(
        `<style>html,body{margin:0;background:transparent}img{display:block;width:${out.width}px;height:${out.height}px}</style>` +
          `<img src="data:image/svg+xml;base64,${svg.toString('base64')}">`,
      )
      await page.waitForFunction(() => document.images[0]!.complete && document.fonts.status === 'loaded')
      const shot = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, ...out } })
      await page.close()
      writeFileSync(`${IMAGES_DIR}${name}.png`, shot)
      entry.svg = sha256(svg)
      console.log(`${name}.png ${out.width}×${out.height} ${shot.length} bytes`)
    }
  } finally {
    await browser.close()
  }
  writeFileSync(MANIFEST, JSON.stringify(manifest, null, 2) + '\n')
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await redraw()
