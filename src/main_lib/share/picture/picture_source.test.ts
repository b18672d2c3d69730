/*
 * Tests the picture flow and the compression loop without a screen, a device or a real encoder.
 * `setup` turns a small fixture into fake dependencies that append to one `calls` list, so a test
 * can read the order of permission, explainer, picture, crop and compression steps from it. The
 * compression tests hand their own encoder to `compressImage` and check the qualities it receives
 * and the bytes that come out.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CameraBridgeInterface, PermissionStatus, PicturePermission } from '@/project_interface/camera_bridge'
import { compressImage, type JpegEncoder } from './compress_image'
import { PictureSource, type PictureDeps, type PicturePath } from './picture_source'

const photo = new Blob(['raw'], { type: 'image/jpeg' })
/**
 * The compress fake recognises this Blob by identity, so the flow must pass on the very object the
 * crop step returned.
 */
const cropped = new Blob(['crop'], { type: 'image/jpeg' })
const compressed = new Blob(['small'], { type: 'image/jpeg' })

/**
 * An absent field means success: permission granted, explainer accepted, a picture and a crop
 * delivered. The exception is `source`, where absent means the sheet was cancelled.
 */
interface Fixture {
  status?: Partial<Record<PicturePermission, PermissionStatus>>
  afterRequest?: PermissionStatus
  explain?: boolean
  picture?: Blob | null
  crop?: Blob | null
  sdkInt?: number
  source?: PicturePath | undefined
}

function setup(f: Fixture = {}) {
  const calls: string[] = []
  const camera: CameraBridgeInterface = {
    permissionStatus: async (p) => (calls.push(`status ${p}`), f.status?.[p] ?? 'granted'),
    requestPermission: async (p) => (calls.push(`request ${p}`), f.afterRequest ?? 'granted'),
    // The test is `=== undefined` because `??` would also replace null, which here stands for "no
    // picture taken".
    takePicture: async () => (calls.push('camera'), f.picture === undefined ? photo : f.picture),
    pickImage: async () => (calls.push('gallery'), f.picture === undefined ? photo : f.picture),
    openAppSettings: async () => false,
  }
  const deps: PictureDeps = {
    camera,
    sdkInt: () => f.sdkInt ?? 33,
    // Logs nothing, so an empty `calls` after `show` proves that no step ran behind the sheet.
    chooseSource: async () => f.source,
    explain: async (path) => (calls.push(`explain ${path}`), f.explain ?? true),
    remind: (path) => calls.push(`remind ${path}`),
    crop: async (_p, rect) => (calls.push(`crop ${rect ? 'rect' : 'round'}`), f.crop === undefined ? cropped : f.crop),
    // Logs the limit that the rectangle flag stands for; nothing is really compressed.
    compress: async (p, rect) => (calls.push(`compress ${p === cropped ? 'cropped' : 'raw'} ${rect ? 2000 : 200}`), compressed),
  }
  const onResult = vi.fn()
  return { source: new PictureSource(deps), calls, onResult }
}

describe('picture source: camera path', () => {
  it('with the permission granted, opens the camera at once, crops round and compresses to 200 KB', async () => {
    const { source, calls, onResult } = setup()
    await source.onCamera(onResult)
    expect(calls).toEqual(['status camera', 'camera', 'crop round', 'compress cropped 200'])
    expect(onResult).toHaveBeenCalledExactlyOnceWith(compressed)
  })

  it.each<[string, Fixture, string[]]>([
    ['explainer closed: no system request', { status: { camera: 'denied' }, explain: false }, ['status camera', 'explain camera']],
    [
      'still refused after the request: the settings reminder',
      { status: { camera: 'denied' }, afterRequest: 'permanentlyDenied' },
      ['status camera', 'explain camera', 'request camera', 'remind camera'],
    ],
    ['no picture taken', { picture: null }, ['status camera', 'camera']],
    ['crop cancelled', { crop: null }, ['status camera', 'camera', 'crop round']],
  ])('%s: ends silently without a result', async (_name, fixture, expected) => {
    const { source, calls, onResult } = setup(fixture)
    await source.onCamera(onResult)
    expect(calls).toEqual(expected)
    expect(onResult).not.toHaveBeenCalled()
  })

  it('granted after the explainer goes on to the camera; limited counts as allowed', async () => {
    // 'denied' forces the explainer, and 'limited' as the answer to the request must pass the same
    // check as 'granted'.
    const { source, calls, onResult } = setup({ status: { camera: 'denied' }, afterRequest: 'limited' })
    await source.onCamera(onResult)
    expect(calls.slice(0, 4)).toEqual(['status camera', 'explain camera', 'request camera', 'camera'])
    expect(onResult).toHaveBeenCalledOnce()
  })
})

describe('picture source: album path', () => {
  it.each([
    [33, 'photos'],
    [32, 'storage'],
  ])('on SDK %i asks for the %s permission', async (sdkInt, permission) => {
    // Both permissions are denied, so the explainer appears whichever one the flow picks; 32 is
    // the last SDK that uses 'storage'.
    const { source, calls } = setup({ sdkInt, status: { storage: 'denied', photos: 'denied' } })
    await source.onPhotoLibrary(vi.fn())
    expect(calls.slice(0, 3)).toEqual([`status ${permission}`, 'explain album', `request ${permission}`])
  })

  it('without cropping (record photos) compresses the chosen file against 2000 KB', async () => {
    const { source, calls, onResult } = setup()
    await source.onPhotoLibrary(onResult, { isCropImage: false, showRectangle: true })
    expect(calls).toEqual(['status photos', 'gallery', 'compress raw 2000'])
    expect(onResult).toHaveBeenCalledExactlyOnceWith(compressed)
  })

  it('refused after the request shows the album reminder', async () => {
    // A plain 'denied' after the request is enough for the reminder; it need not be
    // 'permanentlyDenied'.
    const { source, calls, onResult } = setup({ status: { photos: 'denied' }, afterRequest: 'denied' })
    await source.onPhotoLibrary(onResult)
    expect(calls.at(-1)).toBe('remind album')
    expect(onResult).not.toHaveBeenCalled()
  })

  it('cancel on the sheet calls nothing', async () => {
    const { source, calls, onResult } = setup({ source: undefined })
    await source.show(onResult)
    expect(calls).toEqual([])
    expect(onResult).not.toHaveBeenCalled()
  })
})

describe('compressImage', () => {
  // An encoder that shrinks by a fixed factor and records its qualities.
  function shrinking(factor: number) {
    const qualities: number[] = []
    const encode: JpegEncoder = async (bytes, quality) => {
      qualities.push(quality)
      return new Blob([new Uint8Array(Math.floor(bytes.size * factor))], { type: 'image/jpeg' })
    }
    return { encode, qualities }
  }
  // The content is all zeros, since only the size steers the loop when the encoder is a fake.
  const kb = (n: number) => new Blob([new Uint8Array(n * 1024)], { type: 'image/jpeg' })

  it('a 150 KB avatar is returned without re-encoding', async () => {
    const { encode, qualities } = shrinking(0.5)
    const out = await compressImage(kb(150), false, encode)
    expect(qualities).toEqual([])
    expect(out?.size).toBe(150 * 1024)
  })

  it('re-encodes the previous result at 90, 88, … until under the limit', async () => {
    const { encode, qualities } = shrinking(0.5)
    const out = await compressImage(kb(5 * 1024), false, encode)
    // 5120 → 2560 → 1280 → 640 → 320 → 160 KB
    expect(qualities).toEqual([90, 88, 86, 84, 82])
    expect(out!.size / 1024).toBeLessThanOrEqual(200)
  })

  // Quality falls by 2 from 90 to 2, which is (90 - 2) / 2 + 1 = 45 runs; at 0 the loop ends and
  // the oversized bytes are returned, not null.
  it('stops after the encoding at quality 2 (45 runs) even when still too large', async () => {
    const { encode, qualities } = shrinking(1)
    const out = await compressImage(kb(300), false, encode)
    expect(qualities).toHaveLength(45)
    expect(qualities.at(-1)).toBe(2)
    expect(out?.size).toBe(300 * 1024)
  })

  // The loop compares with a strict "larger than", so 200 KB passes untouched. 1999 KB passes only
  // because `true` selects the larger limit.
  it('exactly at the limit is not re-encoded; the photo limit is 2000 KB', async () => {
    const { encode, qualities } = shrinking(0.5)
    await compressImage(kb(200), false, encode)
    await compressImage(kb(1999), true, encode)
    expect(qualities).toEqual([])
  })

  it('a failing encoder gives nothing', async () => {
    // 500 KB is above the limit, otherwise the encoder would not be called and nothing would
    // throw.
    const out = await compressImage(kb(500), false, async () => {
      throw new Error('bad image')
    })
    expect(out).toBeNull()
  })
})
