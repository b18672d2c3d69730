/*
 * Pins how the photo page's controller turns its route argument into a shown address or an empty
 * one, and where zoom is clamped.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Get } from '@/main_lib/base/get'
import { clampScale, ImageDetailLogic } from './logic'

afterEach(() => Get.reset())

describe('ImageDetailLogic', () => {
  it.each<[string, unknown, string]>([
    ['no argument shows the placeholder', undefined, ''],
    ['a photo address', 'https://example.com/files/a.jpg', 'https://example.com/files/a.jpg'],
    ['an address that is no picture address', 'javascript:alert(1)', ''],
    ['something that is no text', { url: 'x' }, ''],
  ])('%s', (_name, args, want) => {
    // The state is read straight off the result, so `Get.put` must have run `onInit` before it
    // returns.
    expect(Get.put(new ImageDetailLogic(args)).state.url).toBe(want)
  })

  it('zoom stays between 0.6 and 5 times', () => {
    expect([0.1, 0.6, 1, 4.9, 12].map(clampScale)).toEqual([0.6, 0.6, 1, 4.9, 5])
  })
})
