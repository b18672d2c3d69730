/*
 * Checks both ways `GallerySaver` stores an image, a browser download and a native file write,
 * without touching a disk. The mocked `Capacitor` reads `platform.native` on each call, so a test
 * picks the path by setting that flag, and `afterEach` puts it back to the browser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { GallerySaver } from './gallery_saver'

const platform = vi.hoisted(() => ({ native: false }))
/**
 * Hoisted because the `vi.mock` factory below reads it while the static import of `gallery_saver`
 * loads, before ordinary constants exist.
 */
const writeFile = vi.hoisted(() => vi.fn(async () => ({ uri: 'file:///storage/emulated/0/Pictures/Kolvrazu/a.png' })))
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => platform.native } }))
vi.mock('@capacitor/filesystem', () => ({ Filesystem: { writeFile }, Directory: { ExternalStorage: 'EXTERNAL_STORAGE' } }))

afterEach(() => {
  platform.native = false
  vi.restoreAllMocks()
  writeFile.mockClear()
})

describe('GallerySaver.saveImage', () => {
  it('downloads the PNG in a browser', async () => {
    const clicked: HTMLAnchorElement[] = []
    // Records the anchor instead of following the link; the reference stays readable after the
    // saver removes it from the page.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this)
    })
    const reply = await GallerySaver.saveImage(new Uint8Array([137, 80, 78, 71]), 'card')
    expect(reply.isSuccess).toBe(true)
    expect(clicked.map((a) => a.download)).toEqual(['card.png'])
  })

  it('writes into the Pictures collection on the phone', async () => {
    platform.native = true
    const reply = await GallerySaver.saveImage(new Uint8Array([1, 2, 3]), 'card')
    expect(reply.isSuccess).toBe(true)
    // `AQID` is the base64 form of the bytes 1, 2, 3.
    expect(writeFile).toHaveBeenCalledWith(
      expect.objectContaining({ path: 'Pictures/Kolvrazu/card.png', data: 'AQID', directory: 'EXTERNAL_STORAGE', recursive: true }),
    )
  })

  it.each([
    ['a refused write', () => writeFile.mockRejectedValueOnce(new Error('denied')), new Uint8Array([1])],
    ['no bytes', () => undefined, new Uint8Array([])],
  ])('reports no success after %s', async (_name, arrange, bytes) => {
    // Both failures run on the native path; the empty image is turned down before any write.
    platform.native = true
    arrange()
    expect((await GallerySaver.saveImage(bytes, 'card')).isSuccess).toBe(false)
  })
})
