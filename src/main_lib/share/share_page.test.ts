/*
 * Tests the share page from the tap on a target to the image handed on, along with its route and
 * text helpers. The `vi.mock` calls replace capture, PNG conversion, permission, saving, sharing
 * and toasts with the fakes in `mocks`, while the user comes from the shared `AppProvider`
 * instance. Some tests drive `SharePageLogic` directly, others mount the page and read its DOM.
 * Because fakes, user and script are shared, each test depends on the reset in `afterEach`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { AppProvider } from '@/main_lib/base/app_provider'
import { Get } from '@/main_lib/base/get'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { NetUserInfo } from '@/main_lib/login/models/net_user_info'
import { SharePageLogic } from './logic'
import { ShareContentType, ShareType } from './model/share_model'
import NameTag from './name_tag.vue'
import { SharePageArgument } from './share_page_argument'
import { ShareRouter } from './share_router'
import type { LazyPage } from '@/main_lib/base/routers/lazy_page'
import { SharePageState } from './state'
import { highlightParts } from './text_parts'
import SharePage from './view.vue'

/**
 * Vitest moves `vi.mock` calls above the imports, so the fakes their factories use must be created
 * up there too, which `vi.hoisted` does.
 */
const mocks = vi.hoisted(() => ({
  capture: vi.fn(async (_el?: HTMLElement | null, _ratio?: number): Promise<Blob | null> => new Blob([new Uint8Array([1])], { type: 'image/png' })),
  toPng: vi.fn(async (_blob?: Blob): Promise<Uint8Array | null> => new Uint8Array([7, 7])),
  permission: vi.fn(async () => true),
  save: vi.fn(async () => ({ isSuccess: true })),
  onShare: vi.fn(async () => undefined),
  toast: vi.fn(),
}))
vi.mock('@/main_lib/base/util/image_utils', () => ({ ImageUtils: { captureImage: mocks.capture } }))
vi.mock('@/main_lib/base/util/utils', () => ({ Utils: { checkSaveImagePermission: mocks.permission } }))
vi.mock('@/main_lib/base/util/toast', () => ({ Toast: { show: mocks.toast } }))
vi.mock('@/main_lib/base/util/haptic_utils', () => ({ HapticUtils: { vibrate: vi.fn(async () => undefined) } }))
vi.mock('./gallery_saver', () => ({ GallerySaver: { saveImage: mocks.save } }))
vi.mock('./image_bytes', () => ({ blobToPngBytes: mocks.toPng, assetPngBytes: vi.fn() }))
vi.mock('./share_tool', () => ({ ShareTool: { onShare: mocks.onShare } }))
// The fake keeps the encoded text readable in the URL, so a page test can check which address the
// QR code carries.
vi.mock('./qr_code', () => ({ qrDataUrl: vi.fn(async (text: string) => `data:qr,${text}`) }))
vi.mock('vant/es/popup/style', () => ({}))
vi.mock('@/main_lib/base/res/build_config', () => ({
  BuildConfig: { shareLandingUrl: 'https://www.example.com/Tarnwick/share.html' },
}))

/**
 * Starts from a real `NetUserInfo`, so fields left out keep the model's own defaults; the cases
 * without a day count rely on that.
 */
function user(fields: Partial<Pick<NetUserInfo, 'avatarUrl' | 'joinDayNum' | 'nickName'>>): NetUserInfo {
  return Object.assign(new NetUserInfo(), fields)
}

beforeEach(() => {
  AppProvider.instance.userInfo = user({ nickName: '攒金小能手', joinDayNum: 12, avatarUrl: 'https://img.example.com/a.png' })
})

afterEach(() => {
  Get.reset()
  // Clearing forgets the recorded calls but does not undo an implementation set by a test, so the
  // success versions are installed again below.
  vi.clearAllMocks()
  mocks.capture.mockImplementation(async () => new Blob([new Uint8Array([1])], { type: 'image/png' }))
  mocks.toPng.mockImplementation(async () => new Uint8Array([7, 7]))
  mocks.permission.mockImplementation(async () => true)
  mocks.save.mockImplementation(async () => ({ isSuccess: true }))
  AppProvider.instance.userInfo = null
  // The script is global state; left on traditional, it would change the texts expected by later
  // tests.
  QuenLanguage.setScript(false)
})

function startLogic(): SharePageLogic {
  const logic = Get.put(new SharePageLogic(new SharePageState()))
  // No page is mounted here, so a detached element stands in for the card to capture.
  logic.state.captureElement = document.createElement('div')
  return logic
}

describe('SharePageLogic', () => {
  // An empty avatar address and a missing user both fall back to the bundled icon, while an
  // unknown day count stays null in the state.
  it.each([
    [user({ avatarUrl: '', joinDayNum: 3 }), 'mine/mine_headImg_icon', 3],
    [user({ avatarUrl: 'https://img.example.com/a.png' }), 'https://img.example.com/a.png', null],
    [null, 'mine/mine_headImg_icon', null],
  ])('reads the avatar and day count of the user when it starts', (u, avatar, days) => {
    // The user must be in place before the logic starts, because avatar and day count are read at
    // that moment.
    AppProvider.instance.userInfo = u
    const logic = startLogic()
    expect(logic.state.avatar).toBe(avatar)
    expect(logic.state.joinDayNum).toBe(days)
  })

  it.each([
    ['the capture fails', () => mocks.capture.mockImplementation(async () => null)],
    ['the PNG encoding fails', () => mocks.toPng.mockImplementation(async () => null)],
  ])('does nothing when %s', async (_name, fail) => {
    // Each row replaces its fake inside the test, after the previous test's reset; done while the
    // table is built, it would be overwritten.
    fail()
    await startLogic().onTapShare(ShareType.wechat)
    expect(mocks.onShare).not.toHaveBeenCalled()
  })

  it('captures the card at pixel ratio 2 and shares it as an image', async () => {
    const logic = startLogic()
    await logic.onTapShare(ShareType.wechatTimeline)
    expect(mocks.capture).toHaveBeenCalledWith(logic.state.captureElement, 2)
    // The fake is declared without parameters, so its recorded calls are typed as empty and need
    // the cast through `unknown`.
    const [type, model] = mocks.onShare.mock.calls[0] as unknown as [ShareType, { contentType: string; imageBytes: Uint8Array }]
    expect(type).toBe(ShareType.wechatTimeline)
    expect(model.contentType).toBe(ShareContentType.image)
    // 7, 7 comes from the PNG fake, whereas the capture holds a single 1, so this proves the
    // converted bytes are shared.
    expect([...model.imageBytes]).toEqual([7, 7])
  })

  // Columns after the name: permission answer, save reply, whether a save is expected, and the
  // toast text, where null means no toast at all.
  it.each([
    ['saved', true, { isSuccess: true }, true, '图片已保存到系统相册'],
    ['saved, traditional', true, { isSuccess: true }, true, '圖片已儲存至系統相冊'],
    ['save failed', true, { isSuccess: false }, true, null],
    ['permission refused', false, { isSuccess: true }, false, null],
  ])('download: %s', async (name, allowed, reply, saves, message) => {
    // The row's name switches the script, so renaming that row also changes what it tests.
    if (name.includes('traditional')) QuenLanguage.setScript(true)
    mocks.permission.mockImplementation(async () => allowed)
    mocks.save.mockImplementation(async () => reply)
    await startLogic().onTapShare(ShareType.download)
    expect(mocks.save).toHaveBeenCalledTimes(saves ? 1 : 0)
    if (message) expect(mocks.toast).toHaveBeenCalledWith(message)
    else expect(mocks.toast).not.toHaveBeenCalled()
    expect(mocks.onShare).not.toHaveBeenCalled()
  })

  it('a second tap while a capture runs starts nothing', async () => {
    const logic = startLogic()
    // Deliberately not awaited: the second tap must arrive while the first is still pending, and
    // only then is the first allowed to finish.
    const first = logic.onTapShare(ShareType.wechat)
    await logic.onTapShare(ShareType.wechat)
    await first
    expect(mocks.capture).toHaveBeenCalledTimes(1)
  })
})

describe('SharePage', () => {
  it('without an argument: empty title, no image, side margin 26', async () => {
    const w = mount(SharePage)
    await flushPromises()
    expect(w.find('h1').exists()).toBe(false)
    expect(w.find('.shared-image').exists()).toBe(false)
    // Design units turn into vw on a width of 375: 26 / 375 × 100 = 6.93333, and the 10 used
    // further down gives 2.66667.
    expect(w.find('.image-card').attributes('style')).toContain('margin-left: 6.93333vw')
    expect(w.find('.image-card').classes()).toContain('framed')
  })

  it('frames the image, the user, the brand and the QR code of the landing page', async () => {
    const image = new Blob([new Uint8Array([1])], { type: 'image/png' })
    const w = mount(SharePage, { props: { routeArgs: new SharePageArgument({ image, title: '分享大盘金价' }) } })
    await flushPromises()
    expect(w.find('.my-app-bar .title').text()).toBe('分享大盘金价')
    expect(w.find('.shared-image').exists()).toBe(true)
    expect(w.find('.day-sentence').text()).toBe('这是我在Kolvra攒金的第12天')
    // The day number sits in an element of its own within the sentence, and it must appear there
    // exactly once.
    expect(w.findAll('.day-sentence .day').map((d) => d.text())).toEqual(['12'])
    expect(w.find('.qr').attributes('src')).toBe('data:qr,https://www.example.com/Tarnwick/share.html')
    expect(w.find('.brand-hint').text()).toBe('长按识别二维码下载Kolvra攒金App')
    expect(w.find('[data-asset="logo/home_brand_zh"]').exists()).toBe(true)
    expect(w.findAll('.target').map((t) => t.attributes('data-target'))).toEqual(['wechat', 'wechatTimeline', 'download'])
    expect(w.find('[data-capture="share_capture"]').exists()).toBe(true)
  })

  it('plain: no card frame and the smaller gap under the user card', async () => {
    const args = new SharePageArgument({ image: null, title: '分享我的金价提醒设置', plain: true, sideMargin: 10 })
    const w = mount(SharePage, { props: { routeArgs: args } })
    expect(w.find('.image-card').classes()).not.toContain('framed')
    expect(w.find('.user-card').classes()).toContain('plain')
    expect(w.find('.image-card').attributes('style')).toContain('margin-left: 2.66667vw')
  })

  it('a user without a day count has 0 days; traditional script uses its own texts and brand', async () => {
    QuenLanguage.setScript(true)
    // The state keeps a missing day count as null; the sentence has to show it as 0.
    AppProvider.instance.userInfo = user({ nickName: 'x' })
    const w = mount(SharePage)
    await flushPromises()
    expect(w.find('.day-sentence').text()).toBe('這是我在Kolvra攢金的第0天')
    expect(w.find('[data-asset="logo/home_brand_zht"]').exists()).toBe(true)
  })

  it('a target tap captures the card element of the page', async () => {
    // Attached to the real document, hence the `unmount` at the end, which takes the page out of
    // the body again.
    const w = mount(SharePage, { attachTo: document.body })
    await flushPromises()
    await w.find('[data-target="wechat"]').trigger('click')
    await flushPromises()
    // `toBe` compares identity: the logic must receive the page's own card element, not merely one
    // that looks the same.
    expect(mocks.capture.mock.calls[0]![0]).toBe(w.find('[data-capture="share_capture"]').element)
    w.unmount()
  })

  it('is the page of "/share", loaded when it opens', async () => {
    // Destructuring with an empty `rest` also checks that there is exactly one route.
    const [route, ...rest] = ShareRouter.getPages()
    expect(rest).toEqual([])
    expect(route!.name).toBe('/share')
    expect(await (route!.page as LazyPage).load()).toBe(SharePage)
  })
})

describe('NameTag', () => {
  it('shows the nickname and follows user changes', async () => {
    const w = mount(NameTag, { props: { color: '#4A4A4A', fontSize: 18 } })
    expect(w.text()).toBe('攒金小能手')
    AppProvider.instance.userInfo = user({ nickName: '新名字' })
    AppProvider.instance.updateUserInfo()
    await flushPromises()
    expect(w.text()).toBe('新名字')
    // No `updateUserInfo` call this time: replacing the user alone must reach the tag, and without
    // a user it shows nothing.
    AppProvider.instance.userInfo = null
    await flushPromises()
    expect(w.text()).toBe('')
  })
})

describe('highlightParts', () => {
  // Brackets mark the hits. Every occurrence counts, so "1" is hit twice in the second row; a text
  // equal to the token leaves no empty parts around it, and an empty token returns the text as one
  // plain part.
  it.each([
    ['这是我在Kolvra攒金的第12天', '12', ['这是我在Kolvra攒金的第', '[12]', '天']],
    ['第1天，第1次', '1', ['第', '[1]', '天，第', '[1]', '次']],
    ['12', '12', ['[12]']],
    ['无', '', ['无']],
  ])('%s / %s', (text, token, parts) => {
    expect(highlightParts(text, token).map((p) => (p.hit ? `[${p.text}]` : p.text))).toEqual(parts)
  })
})
