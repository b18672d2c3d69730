/*
 * Mounts the real app root and checks what it sets up outside its own tree: the navigator stack,
 * the shared context, the document title, Vant's locale and the app-icon shortcuts. The language
 * comes from the faked device at mount and later from the locale provider. Storage, plugin
 * instances and script outlive a wrapper, so they are reset around each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Locale } from 'vant'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { Navigator } from '@/main_lib/base/routers/navigator'
import { SpUtil } from '@/main_lib/base/util/sp_util'
import { AppBridge, QuickActions } from '@/project_sub_lib'
import { appContext } from './app_context'
import MyApp from './my_app.vue'
import { LocalModel } from '@/main_lib/tab/provider/locale_provider'

let wrapper: VueWrapper | null = null

/**
 * Has to run before the mount that should see the language. The hook before each test sets zh-CN,
 * and a later call in a test replaces that value.
 */
function setDevice(tag: string): void {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue([tag])
}

function mountApp(): VueWrapper {
  wrapper = mount(MyApp, { props: { initialRoute: '/nowhere' } })
  return wrapper
}

beforeAll(async () => {
  await SpUtil.init()
})

// Storage starts empty so that no saved language overrides the device's, and so that the key lists
// below hold just what a tap wrote.
beforeEach(async () => {
  await SpUtil.clear()
  QuickActions.resetInstance()
  AppBridge.resetInstance()
  setDevice('zh-CN')
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.restoreAllMocks()
  QuenLanguage.setScript(false)
})

describe('MyApp', () => {
  it('opens the first route, which no router lists here, on the not-found page', () => {
    const app = mountApp()
    expect(Navigator.stack).toEqual(['/nowhere'])
    expect(app.text()).toContain('not fould page')
    expect(appContext.appProvider).not.toBeNull()
    expect(appContext.localeProvider).not.toBeNull()
  })

  it('follows a Taiwan device into the traditional texts', () => {
    setDevice('zh-TW')
    // The tag has to be in the head before the mount, because the app rewrites the content of the
    // tag it finds there.
    const meta = document.head.appendChild(Object.assign(document.createElement('meta'), { name: 'description', content: '实时金价' }))
    mountApp()
    expect(QuenLanguage.isHant()).toBe(true)
    expect(document.title).toBe('Kolvra攢金')
    expect(meta.content).toMatch(/^Kolvra攢金：即時金價/)
    meta.remove()
    expect(Locale.messages().confirm).toBe('確認')
  })

  it('switches title, toolkit texts and shortcuts when the language changes', async () => {
    mountApp()
    expect(document.title).toBe('Kolvra攒金')
    expect(Locale.messages().confirm).toBe('确认')
    expect(QuickActions.instance.items.map((i) => i.localizedTitle)).toEqual(['金价速查', '别删我呀', '反馈问题'])

    // The script suffix Hant selects the traditional texts although the device still reports
    // zh-CN: the chosen language wins over the device's.
    appContext.localeProvider!.setLocale(new LocalModel('繁體中文', 'zh', 'Hant'))
    await nextTick()
    expect(document.title).toBe('Kolvra攢金')
    expect(Locale.messages().confirm).toBe('確認')
    // The whole list is compared, so types, order and icons must survive the switch while titles
    // and subtitles change.
    expect(QuickActions.instance.items).toEqual([
      { type: 'action1', localizedTitle: '金價速查', localizedSubtitle: '點一下，快速查看最新黃金價格', icon: 'action1' },
      { type: 'action2', localizedTitle: '別刪我呀', localizedSubtitle: '想想你為什麼開始的', icon: 'action2' },
      { type: 'action3', localizedTitle: '回饋問題', localizedSubtitle: '點擊聯絡客服回饋', icon: 'action3' },
    ])
  })

  // shortcut, the mark it leaves
  it.each([
    ['action1', 'k3dTouchAction1'],
    ['action3', 'k3dTouchKey'],
  ])('the %s shortcut leaves the mark %s', (type, key) => {
    // A mark is stored under its own name, so key and value are equal. It is read without waiting,
    // so the value must be readable before the write's promise settles. The key list also proves
    // that mounting stored nothing.
    mountApp()
    QuickActions.instance.simulateTap(type)
    expect(SpUtil.getString(key)).toBe(key)
    expect(SpUtil.getKeys()).toEqual([key])
  })

  // Both types match neither branch of the tap handler, so action2 behaves just like an unknown
  // type.
  it('the action2 shortcut writes nothing', () => {
    mountApp()
    QuickActions.instance.simulateTap('action2')
    QuickActions.instance.simulateTap('unknown')
    expect(SpUtil.getKeys()).toEqual([])
  })

  it('shows only the closed screen once the app was exited in a browser', async () => {
    const app = mountApp()
    await AppBridge.instance.exitApp(0)
    await nextTick()
    expect(app.find('[data-testid="app-closed"]').text()).toBe('应用已退出')
    expect(app.text()).not.toContain('not fould page')
  })
})
