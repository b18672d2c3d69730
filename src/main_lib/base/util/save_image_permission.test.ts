import { beforeEach, describe, expect, it, vi } from 'vitest'

const platform = vi.hoisted(() => ({
  storage: 'granted' as string,
  fails: false,
  dialog: vi.fn(async () => undefined),
}))

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>()
  const Capacitor = new Proxy(actual.Capacitor, {
    get: (target, key) => (key === 'isNativePlatform' ? () => true : Reflect.get(target, key)),
  })
  return { ...actual, Capacitor }
})
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: {
    requestPermissions: async () => {
      if (platform.fails) throw new Error('no permission service')
      return { publicStorage: platform.storage }
    },
  },
}))
vi.mock('@/main_lib/base/widgets/base_trom_dialog', () => ({ BaseTromDialog: { show: platform.dialog } }))

import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { Utils } from './utils'

beforeEach(() => {
  platform.storage = 'granted'
  platform.fails = false
  platform.dialog.mockClear()
  QuenLanguage.setScript(false)
})

describe('Utils.checkSaveImagePermission on the phone', () => {
  it('a granted permission lets the save go on without a notice', async () => {
    expect(await Utils.checkSaveImagePermission()).toBe(true)
    expect(platform.dialog).not.toHaveBeenCalled()
  })

  // what the platform answers after the request
  it.each([
    ['a permanent refusal', 'denied', false],
    ['a refusal that may be asked again', 'prompt-with-rationale', false],
    ['no answer', 'prompt', false],
    ['a failing request', 'granted', true],
  ])('%s shows the notice and refuses the save', async (_case, storage, fails) => {
    platform.storage = storage
    platform.fails = fails
    expect(await Utils.checkSaveImagePermission()).toBe(false)
    expect(platform.dialog).toHaveBeenCalledTimes(1)
    expect(platform.dialog).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '温馨提示',
        detail: '为了便于正常调用选择图片功能，我们需要您授权相册权限',
        confirmText: '去设置',
        hiddenCancel: true,
        isVertical: true,
      }),
    )
  })

  it('shows the notice in the current script', async () => {
    platform.storage = 'denied'
    QuenLanguage.setScript(true)
    await Utils.checkSaveImagePermission()
    expect(platform.dialog).toHaveBeenCalledWith(
      expect.objectContaining({ title: '溫馨提示', confirmText: '去設定' }),
    )
  })
})
