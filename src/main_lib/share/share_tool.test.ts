/*
 * Checks what the share model holds and where ShareTool sends a share, with the WeChat bridge, the
 * share plugin, toasts, vibration and image loading replaced by fakes. The model tests compare
 * plain values; the onShare tests await one share and then read which fake was called and with
 * what. The dialog test mounts the real bottom sheet in the DOM and taps it. The fakes are shared
 * between tests, so the cleanup after each test closes overlays, forgets recorded calls and
 * restores the succeeding answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resetOverlays, $, $$, click, flush } from '../../../tests/fakes/overlay_dom'
import { OverlayHost } from '@/main_lib/base/widgets/overlay/overlay_host'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { ShareContentType, ShareModel, ShareType, ShareTypeInfo } from './model/share_model'
import { ShareTool } from './share_tool'

/**
 * Mock factories are lifted above the imports, so the objects they read must be hoisted too; a
 * plain const would not be initialised yet when share_tool loads the bridge.
 */
const wx = vi.hoisted(() => ({
  isInstalled: vi.fn(async () => true),
  shareImage: vi.fn(),
  shareWebPage: vi.fn(),
}))
const share = vi.hoisted(() => ({ canShare: vi.fn(async () => ({ value: true })), share: vi.fn(async () => ({})) }))
const toast = vi.hoisted(() => vi.fn())
/**
 * Two bytes that differ from BYTES, so a card sent with the image instead of the logo thumbnail
 * would fail the comparison.
 */
const THUMB = vi.hoisted(() => new Uint8Array([9, 9]))

vi.mock('@/project_sub_lib', () => ({ WxShareUtils: { instance: wx } }))
vi.mock('@capacitor/share', () => ({ Share: share }))
vi.mock('@/main_lib/base/util/toast', () => ({ Toast: { show: toast } }))
vi.mock('@/main_lib/base/util/haptic_utils', () => ({ HapticUtils: { vibrate: vi.fn(async () => undefined) } }))
vi.mock('./image_bytes', () => ({ assetPngBytes: vi.fn(async () => THUMB), blobToPngBytes: vi.fn() }))
vi.mock('vant/es/popup/style', () => ({}))
// The landing address is written out here because the lifted factory cannot rely on URL_ being
// initialised; the two literals must stay equal.
vi.mock('@/main_lib/base/res/build_config', () => ({
  BuildConfig: { shareLandingUrl: 'https://www.example.com/Tarnwick/share.html' },
}))

const URL_ = 'https://www.example.com/Tarnwick/share.html'
const BYTES = new Uint8Array([1, 2, 3])

afterEach(async () => {
  await resetOverlays()
  // Clearing forgets calls but keeps implementations, so the three fakes that tests override are
  // set back to success by hand below.
  vi.clearAllMocks()
  wx.isInstalled.mockImplementation(async () => true)
  share.canShare.mockImplementation(async () => ({ value: true }))
  share.share.mockImplementation(async () => ({}))
  QuenLanguage.setScript(false)
})

describe('ShareModel', () => {
  it('the default model links the landing page with its title and description', () => {
    const m = ShareModel.defaultShareModel()
    expect(m.shareTypes).toEqual([ShareType.wechat, ShareType.wechatTimeline, ShareType.system])
    expect(m.url).toBe(URL_)
    expect(m.title).toBe('我在用这个攒金神器，推荐给你～')
    expect(m.contentType).toBe(ShareContentType.url)
    // The script is switched before a second model is built, and that model must carry the
    // traditional text. The cleanup switches back to simplified.
    QuenLanguage.setScript(true)
    expect(ShareModel.defaultShareModel().description).toBe('即時查看黃金、白銀、K金、鉑金價格走勢，還能設定提醒和資產帳本管理，快來一起攢金！')
  })

  it('the image model carries the bytes and no texts', () => {
    const m = ShareModel.imageShareModel(BYTES)
    expect([m.title, m.description, m.contentType, m.imageBytes]).toEqual(['', '', ShareContentType.image, BYTES])
  })

  // Xhs has its own icon but shares the display name of the system target, so the table pins both
  // values for each type.
  it.each([
    [ShareType.system, 'share/share_system', '系统分享'],
    [ShareType.xhs, 'share/share_redbook', '系统分享'],
    [ShareType.wechat, 'share/wechat', '微信分享'],
    [ShareType.wechatTimeline, 'share/timeline', '朋友圈'],
    [ShareType.download, 'share/download', '下载图片'],
  ])('%s: icon %s, name %s', (type, icon, name) => {
    expect(ShareTypeInfo.icon(type)).toBe(icon)
    expect(ShareTypeInfo.displayName(type)).toBe(name)
  })
})

describe('ShareTool.onShare', () => {
  // The scene number is what tells a chat share from a timeline share at the bridge: 0 for wechat,
  // 1 for wechatTimeline.
  it.each([
    [ShareType.wechat, 0],
    [ShareType.wechatTimeline, 1],
  ])('%s sends the image bytes to scene %s', async (type, scene) => {
    await ShareTool.onShare(type, ShareModel.imageShareModel(BYTES))
    expect(wx.shareImage).toHaveBeenCalledWith(scene, BYTES)
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    [ShareType.wechat, 0],
    [ShareType.wechatTimeline, 1],
  ])('%s sends the web-page card with the logo thumbnail to scene %s', async (type, scene) => {
    const m = ShareModel.defaultShareModel()
    await ShareTool.onShare(type, m)
    // The tool passes no address to the bridge, so the card is checked by title, description and
    // thumbnail alone.
    expect(wx.shareWebPage).toHaveBeenCalledWith(scene, m.title, m.description, THUMB)
  })

  it('tells the user when WeChat is not installed and sends nothing', async () => {
    // The installed check comes before either send, so a false answer must end in the toast
    // without reaching the bridge.
    wx.isInstalled.mockImplementation(async () => false)
    await ShareTool.onShare(ShareType.wechat, ShareModel.imageShareModel(BYTES))
    expect(wx.shareImage).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('未安装微信，无法分享')
  })

  // The text is title, newline, address. An image model has an empty title, so its text starts
  // with the newline and still carries the landing address. Models come from functions so that
  // each is built inside its test.
  it.each([
    ['an image model', () => ShareModel.imageShareModel(BYTES), `\n${URL_}`],
    ['the default model', () => ShareModel.defaultShareModel(), `我在用这个攒金神器，推荐给你～\n${URL_}`],
  ])('system shares the text of %s', async (_name, model, text) => {
    await ShareTool.onShare(ShareType.system, model())
    expect(share.share).toHaveBeenCalledWith({ text })
  })

  // A cancel is recognised in two ways: by the name AbortError, or by "cancel" in the message
  // whatever its case. "boom" matches neither, so it alone brings the failure toast; null in the
  // table means no toast.
  it.each([
    ['a cancel', new DOMException('Share canceled', 'AbortError'), null],
    ['a cancel on the phone', new Error('Share canceled'), null],
    ['a failure', new Error('boom'), '分享失败，请稍后重试'],
  ])('system after %s: toast %j', async (_name, error, message) => {
    share.share.mockImplementation(async () => {
      throw error
    })
    await ShareTool.onShare(ShareType.system, ShareModel.defaultShareModel())
    if (message) expect(toast).toHaveBeenCalledWith(message)
    else expect(toast).not.toHaveBeenCalled()
  })

  it('system without a share sheet tells the user', async () => {
    // A false value must stop the share before the plugin's share call, with a message different
    // from the one for a failure.
    share.canShare.mockImplementation(async () => ({ value: false }))
    await ShareTool.onShare(ShareType.system, ShareModel.defaultShareModel())
    expect(share.share).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('当前环境不支持系统分享')
  })

  it.each([ShareType.xhs, ShareType.download])('%s does nothing', async (type) => {
    await ShareTool.onShare(type, ShareModel.imageShareModel(BYTES))
    // Counting the calls of four fakes at once shows that these types neither send anything nor
    // tell the user.
    expect([wx.shareImage, wx.shareWebPage, share.share, toast].every((f) => f.mock.calls.length === 0)).toBe(true)
  })
})

describe('ShareTool.showShareDialog', () => {
  it('shows three targets, stays open after a tap, and closes with its close icon', async () => {
    // The promise is kept, not awaited, because it stays pending until the sheet closes; awaiting
    // here would block the taps below.
    const done = ShareTool.showShareDialog()
    await flush()
    expect(wx.isInstalled).toHaveBeenCalled()
    expect($('.share-sheet .title')!.textContent).toBe('选择分享方式')
    expect($$('.share-sheet .target').map((t) => t.dataset.target)).toEqual(['wechat', 'wechatTimeline', 'system'])
    click('[data-target="system"]')
    await flush()
    expect(share.share).toHaveBeenCalledTimes(1)
    // A share leaves the sheet up so that another target can be chosen; the close icon is what
    // completes the promise awaited below.
    expect(OverlayHost.hasOpen()).toBe(true)
    click('.share-sheet .close')
    await done
    expect(OverlayHost.hasOpen()).toBe(false)
  })
})
