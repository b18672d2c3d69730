/*
 * Checks the PNG copies without drawing anything: the manifest's hash ties each to its SVG's
 * current bytes, the PNG header gives its pixel size, and the folder listing must match the
 * manifest both ways.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { IMAGES_DIR, pngSize, rasterSize, readManifest, sha256, svgSize } from './raster_artwork'

/**
 * Read at load time, since it.each needs the entries while the tests are being defined.
 */
const { images } = readManifest()

describe('the PNG copies of the artwork', () => {
  it.each(Object.entries(images))('%s is drawn from its SVG as it is now, at its scale', (name, entry) => {
    const svg = readFileSync(`${IMAGES_DIR}${name}.svg`)
    // A changed SVG needs its copy drawn again (npx tsx tests/build/raster_artwork.ts).
    expect(entry.svg, `${name}.svg changed since its PNG was drawn`).toBe(sha256(svg))
    expect(pngSize(readFileSync(`${IMAGES_DIR}${name}.png`))).toEqual(rasterSize(svgSize(svg.toString('utf8')), entry.scale))
  })

  it('has no PNG that the list does not say is drawn from an SVG', () => {
    const pngs = readdirSync(IMAGES_DIR, { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.png'))
      .map((file) => file.slice(0, -'.png'.length))
    // Both sides are sorted because toEqual compares arrays in order.
    expect(pngs.sort()).toEqual(Object.keys(images).sort())
    for (const name of pngs) expect(existsSync(`${IMAGES_DIR}${name}.svg`), name).toBe(true)
  })

  it('reads sizes from the files themselves', () => {
    // The rect's 10 × 10 must not win: only the opening svg tag is searched.
    expect(svgSize('<svg xmlns="http://www.w3.org/2000/svg" width="222" height="48"><rect width="10" height="10"/></svg>')).toEqual({ width: 222, height: 48 })
    expect(() => svgSize('<svg viewBox="0 0 1 1"></svg>')).toThrow()
    // 222 × 2.25 = 499.5, which rounds up to 500; 48 × 2.25 is exactly 108.
    expect(rasterSize({ width: 222, height: 48 }, 2.25)).toEqual({ width: 500, height: 108 })
    expect(() => pngSize(Buffer.from('GIF89a not a png file at all'))).toThrow()
  })
})
