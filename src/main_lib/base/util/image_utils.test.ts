import { describe, expect, it, vi } from 'vitest'
import { toBlob } from 'html-to-image'
import { ImageFormat, ImageUtils } from './image_utils'

vi.mock('html-to-image', () => ({ toBlob: vi.fn() }))
const render = vi.mocked(toBlob)

describe('ImageUtils', () => {
  it('builds asset paths from the name', () => {
    expect(ImageUtils.getImgPath('share/share_bg')).toBe('assets/images/share/share_bg.svg')
    expect(ImageUtils.getImgPath('share/card', ImageFormat.png)).toBe('assets/images/share/card.png')
  })

  it('captures an element on the page at pixel ratio 2', async () => {
    const blob = new Blob(['png'])
    render.mockResolvedValueOnce(blob)
    const el = document.createElement('div')
    document.body.append(el)
    expect(await ImageUtils.captureImage(el)).toBe(blob)
    expect(render).toHaveBeenCalledWith(el, { pixelRatio: 2 })
    el.remove()
  })

  it.each([
    ['no element', () => null],
    ['an element not on the page', () => document.createElement('div')],
  ])('%s gives null', async (_name, make) => {
    render.mockClear()
    expect(await ImageUtils.captureImage(make())).toBeNull()
    expect(render).not.toHaveBeenCalled()
  })

  it('a failed render gives null', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    render.mockRejectedValueOnce(new Error('tainted'))
    const el = document.createElement('div')
    document.body.append(el)
    expect(await ImageUtils.captureImage(el)).toBeNull()
    el.remove()
  })
})
