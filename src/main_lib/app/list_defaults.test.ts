/*
 * Checks that mounting the app root gives a refresh list its indicator texts, and that a language
 * change reaches a list already mounted. App and list are two separate trees, so the texts arrive
 * through module-wide state, not from a common parent. Storage, plugins and script are reset
 * around the test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { List, Locale, PullRefresh } from 'vant'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { SpUtil } from '@/main_lib/base/util/sp_util'
import RefreshList from '@/main_lib/base/widgets/refresh_list.vue'
import { LocalModel } from '@/main_lib/tab/provider/locale_provider'
import { AppBridge, QuickActions } from '@/project_sub_lib'
import { appContext } from './app_context'
import MyApp from './my_app.vue'

const mounted: VueWrapper[] = []

function track<T extends VueWrapper>(w: T): T {
  mounted.push(w)
  return w
}

/**
 * Reads the texts from the props the two Vant components ended up with, and one entry from Vant's
 * global message table, so that a switch of one without the other shows up.
 */
function indicatorTexts(list: VueWrapper) {
  const pull = list.findComponent(PullRefresh)
  const more = list.findComponent(List)
  return {
    pulling: pull.props('pullingText'),
    loosing: pull.props('loosingText'),
    success: pull.props('successText'),
    loading: more.props('loadingText'),
    finished: more.props('finishedText'),
    vantPulling: Locale.messages().vanPullRefresh.pulling,
  }
}

beforeAll(async () => {
  await SpUtil.init()
})

beforeEach(async () => {
  await SpUtil.clear()
  QuickActions.resetInstance()
  AppBridge.resetInstance()
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['zh-CN'])
})

afterEach(() => {
  // splice(0) empties the array as it hands over the wrappers, so none is unmounted twice.
  for (const w of mounted.splice(0)) w.unmount()
  vi.restoreAllMocks()
  QuenLanguage.setScript(false)
})

describe('the pull-to-refresh defaults', () => {
  it('are installed by the start-up and follow a change of language', async () => {
    track(mount(MyApp, { props: { initialRoute: '/splash' } }))
    await flushPromises()
    const list = track(mount(RefreshList, { props: { finished: true } }))
    expect(indicatorTexts(list)).toEqual({
      pulling: '下拉刷新',
      loosing: '释放更新',
      success: '加载成功',
      loading: '加载中...',
      finished: '没有更多数据~',
      vantPulling: '下拉刷新',
    })
    expect(list.text()).toContain('没有更多数据~')

    // Vue re-renders asynchronously, so props read straight after setLocale would still hold the
    // old texts.
    appContext.localeProvider!.setLocale(new LocalModel('繁體中文', 'zh', 'Hant'))
    await nextTick()
    await nextTick()
    expect(indicatorTexts(list)).toEqual({
      pulling: '下拉重新整理',
      loosing: '釋放更新',
      success: '載入成功',
      loading: '載入中...',
      finished: '沒有更多數據~',
      vantPulling: '下拉重新整理',
    })
    // A stock Vant text, not a list default: the whole table has switched, not just the list's
    // entries.
    expect(Locale.messages().confirm).toBe('確認')
  })
})
