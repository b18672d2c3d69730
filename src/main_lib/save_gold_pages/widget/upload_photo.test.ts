/*
 * Runs the photo upload with a fake picker and a fake uploader and checks what the user sees, in
 * order. The toast and navigator mocks write into one shared `log`, so a single array comparison
 * proves that the progress dialog closed before a toast appeared. `run` performs one upload and
 * returns the reported addresses with the number of upload calls. The last suite checks which
 * address texts `shownPhotoUrl` accepts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const log: string[] = []
vi.mock('@/main_lib/base/util/toast', () => ({ Toast: { show: vi.fn((t: string) => log.push(`toast ${t}`)) } }))
vi.mock('@/main_lib/base/routers/navigator_utils', () => ({
  NavigatorUtils: { showProgress: vi.fn(() => log.push('progress')), closeProgress: vi.fn(() => log.push('close')) },
}))

const { pickAndUploadPhoto } = await import('./upload_photo')
const { shownPhotoUrl } = await import('./photo_url')
type UploadResult = import('@/main_lib/share/picture').UploadResult

const PICTURE = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' })
const URL_OK = 'http://127.0.0.1:8080/files/u1/2/0b7e3c9a-1111-4222-8333-944445555666.jpg'

async function run(picked: Blob | null, result: UploadResult | Error): Promise<{ uploaded: string[]; uploads: number }> {
  const uploaded: string[] = []
  let uploads = 0
  pickAndUploadPhoto((url) => uploaded.push(url), {
    pick: (onResult) => onResult(picked),
    upload: async () => {
      uploads += 1
      // Thrown inside an async function, the error becomes a rejected promise, as a lost
      // connection would.
      if (result instanceof Error) throw result
      return result
    },
  })
  // `pickAndUploadPhoto` returns nothing to await, so three timer turns let the upload and its
  // follow-up steps settle.
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0))
  return { uploaded, uploads }
}

beforeEach(() => {
  // Emptied in place, because the mocks keep pushing into this same array.
  log.length = 0
})

describe('photo upload', () => {
  it('an uploaded photo is reported after the loading dialog closed', async () => {
    const { uploaded } = await run(PICTURE, { ok: true, url: URL_OK })
    expect(uploaded).toEqual([URL_OK])
    expect(log).toEqual(['progress', 'close'])
  })

  // The credentials row carries a message that must not reach the toast; the last row succeeds as
  // an upload but fails the address check.
  it.each<[string, UploadResult | Error, string]>([
    ['refused credentials say the generic text', { ok: false, stage: 'credentials', code: 1002, msg: '参数错误' }, '上传失败，请重试'],
    ['a refused upload says why', { ok: false, stage: 'upload', code: 1002, msg: '图片过大，请重新选择' }, '图片过大，请重新选择'],
    ['an upload lost on the way says the generic text', { ok: false, stage: 'upload', code: 2003, msg: '' }, '上传失败，请重试'],
    ['a thrown upload', new Error('network'), '上传失败，请重试'],
    ['an address that is no picture address', { ok: true, url: 'javascript:alert(1)' }, '上传失败，请重试'],
  ])('%s, closes the dialog and keeps the old photo', async (_name, result, toast) => {
    const { uploaded } = await run(PICTURE, result)
    expect(uploaded).toEqual([])
    expect(log).toEqual(['progress', 'close', `toast ${toast}`])
  })

  it('a cancelled or unreadable picture asks for nothing', async () => {
    const { uploaded, uploads } = await run(null, { ok: true, url: URL_OK })
    // An empty log shows that the progress dialog never opened.
    expect([uploaded, uploads, log]).toEqual([[], 0, []])
  })
})

describe('shownPhotoUrl', () => {
  it.each([
    [URL_OK, URL_OK],
    ['HTTPS://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['/files/u1/2/a.jpg', 'http://localhost:3000/files/u1/2/a.jpg'],
    ['', ''],
    [null, ''],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['file:///etc/passwd', ''],
    ['//evil.example/x.jpg', ''],
    ['save/icon_image', ''],
  ])('%s → %s', (text, want) => {
    expect(shownPhotoUrl(text)).toBe(want)
  })
})
