/*
 * Tests the profile and feedback presenters together with two service records, without network or
 * page. Calls made by a presenter are collected in the fake's request list, and a case answers
 * them by hand with succeed or fail, in whichever order it needs. Toasts and back navigations are
 * recorded in shared objects that are cleared before each case. The polling cases also run on fake
 * timers, so waits are stepped exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { requests } from '../../../tests/fakes/network_fake'
import { jsonConvert } from '@/main_lib/generated/json/base/json_convert_content'
import { TextCheckEntity } from '@/main_lib/mine/models/text_check_entity'
import { VisionInfoModelEntity } from '@/main_lib/mine/models/vision_info_model_entity'

// Mock factories are hoisted above the imports, so the fake is imported inside the factory instead
// of using the binding from the top of the file.
vi.mock('@/main_lib/base/net/http_client_utils', async (importOriginal) => (await import('../../../tests/fakes/network_fake')).fakeHttpModule(await importOriginal<object>()))
/**
 * Hoisted so that the object exists when the toast mock's factory runs, which is before the rest
 * of this module.
 */
const toast = vi.hoisted(() => ({ shown: [] as string[] }))
vi.mock('@/main_lib/base/util/toast', () => ({ Toast: { show: (t: string) => toast.shown.push(t) } }))
const nav = vi.hoisted(() => ({ back: 0 }))
vi.mock('@/main_lib/base/routers/navigator_utils', () => ({
  NavigatorUtils: { goBack: () => (nav.back += 1), showProgress: () => undefined, closeProgress: () => undefined },
}))

import { AppProvider } from '@/main_lib/base/app_provider'
import { NetUserInfo } from '@/main_lib/login/models/net_user_info'
import { MineInfoPresenter } from '@/main_lib/mine/mine_info/presenter/mine_info_presenter'
import { FeedbackPresenter, type FeedbackIView } from '@/main_lib/setting/feedback/feedback_presenter'

/**
 * A minimal mounted view; the methods in extra are spread last, so they add to or replace the
 * defaults.
 */
function view<V>(extra: Partial<V>): V {
  return {
    getContext: () => ({ route: null, instance: null }),
    showProgress: () => undefined,
    closeProgress: () => undefined,
    showToast: (t: string) => toast.shown.push(t),
    isMounted: () => true,
    ...extra,
  } as V
}

beforeEach(() => {
  requests.clear()
  toast.shown.length = 0
  nav.back = 0
})
afterEach(() => vi.useRealTimers())

describe('MineInfoPresenter.updateNickname', () => {
  function setup() {
    const p = new MineInfoPresenter()
    p.view = view({})
    const app = AppProvider.instance
    // The app provider is a shared instance, so each case installs a fresh user named "old" and
    // does not see the name an earlier case saved.
    app.userInfo = Object.assign(new NetUserInfo(), { nickName: 'old' })
    return { p, app }
  }

  it('a true reply closes the editor and shows the new nickname', () => {
    const { p, app } = setup()
    // The version counter lives on across cases, so the check is on its growth by 1 and not on its
    // value.
    const before = app.userVersion
    void p.updateNickname('  新名字 ')
    // The surrounding spaces must reach both the service and the stored user, since the nickname
    // is saved untrimmed.
    expect(requests.all[0]!.options.params).toEqual({ nickname: '  新名字 ' })
    requests.all[0]!.succeed(true)
    expect([nav.back, app.userInfo?.nickName, app.userVersion - before]).toEqual([1, '  新名字 ', 1])
    expect(toast.shown).toEqual(['昵称修改成功!'])
  })

  // A false reply does show a retry toast and null shows none, so the shared check is only that
  // the success text is absent.
  it.each([[false], [null]])('a reply of %s changes nothing and keeps the editor open', (data) => {
    const { p, app } = setup()
    void p.updateNickname('x')
    requests.all[0]!.succeed(data)
    expect([nav.back, app.userInfo?.nickName]).toEqual([0, 'old'])
    expect(toast.shown).not.toContain('昵称修改成功!')
  })

  it('a refusal shows the service message last', () => {
    const { p } = setup()
    void p.updateNickname('a'.repeat(25))
    requests.all[0]!.fail(1002, '最多输入20个字符！')
    // Only the last toast is checked, so the service's own message must be the one the user is
    // left with.
    expect(toast.shown.at(-1)).toBe('最多输入20个字符！')
    expect(nav.back).toBe(0)
  })
})

describe('FeedbackPresenter polling', () => {
  function setup(onList = vi.fn(), onError = vi.fn()) {
    // Fake timers must be in place before the presenter schedules anything, or its waits would run
    // on the real clock.
    vi.useFakeTimers()
    const p = new FeedbackPresenter()
    p.view = view<FeedbackIView>({ getFeedBackSuccess: onList, getFeedBackError: onError, sendFeedBackSuccess: vi.fn() })
    return { p, onList, onError }
  }
  // Counts by path, so other requests a presenter may send do not disturb the polling checks.
  const fetches = () => requests.all.filter((c) => c.path === 'user/feedback/list').length

  it('fetches at once, then five seconds after each reply, one at a time', () => {
    const { p, onList } = setup()
    p.initState()
    vi.advanceTimersByTime(1)
    expect(fetches()).toBe(1)
    p.startPoll(0)
    vi.advanceTimersByTime(0)
    // Still waiting for the first reply: no second fetch.
    expect(fetches()).toBe(1)
    requests.all[0]!.succeed([])
    expect(onList).toHaveBeenCalledWith([])
    p.startPoll(5)
    // Stops one millisecond short of the five seconds to prove the wait is not cut short; the next
    // millisecond brings the second fetch.
    vi.advanceTimersByTime(4999)
    expect(fetches()).toBe(1)
    vi.advanceTimersByTime(1)
    expect(fetches()).toBe(2)
  })

  // Covers both sides of dispose: the poll already scheduled for five seconds must not fire, and a
  // later startPoll must not start a new one.
  it('stops for good once the page is gone', () => {
    const { p } = setup()
    p.startPoll(5)
    p.dispose()
    vi.advanceTimersByTime(60_000)
    p.startPoll(0)
    vi.advanceTimersByTime(60_000)
    expect(fetches()).toBe(0)
  })

  it('a reply without a list ends the polling', () => {
    const { p, onList } = setup()
    p.startPoll(0)
    vi.advanceTimersByTime(0)
    // A null reply is a success without a list: the view is not told, and the startPoll that
    // follows sends nothing.
    requests.all[0]!.succeed(null)
    p.startPoll(0)
    vi.advanceTimersByTime(10_000)
    expect(fetches()).toBe(1)
    expect(onList).not.toHaveBeenCalled()
  })

  it('a send of true reports the text; false reports nothing', () => {
    const sent = vi.fn()
    vi.useFakeTimers()
    const p = new FeedbackPresenter()
    p.view = view<FeedbackIView>({ getFeedBackSuccess: vi.fn(), getFeedBackError: vi.fn(), sendFeedBackSuccess: sent })
    void p.submitFeedback(' q ')
    void p.submitFeedback('r')
    requests.all[0]!.succeed(true)
    requests.all[1]!.succeed(false)
    // Two sends are open at once, so each reply must be matched to its own text; only ' q ' is
    // reported, with its spaces kept.
    expect(sent.mock.calls).toEqual([[' q ']])
  })
})

describe('text-check and version records', () => {
  // The records register themselves when their modules load.
  expect([TextCheckEntity.recordName, VisionInfoModelEntity.recordName]).toEqual(['TextCheckEntity', 'VisionInfoModelEntity'])

  it('reads a text check from loose values', () => {
    const r = jsonConvert.convert<TextCheckEntity>({ isOk: '1', msg: 'x' }, 'TextCheckEntity')
    expect([r?.isOk, r?.msg]).toEqual([true, 'x'])
  })

  // Keys missing from the reply, such as versionCode and env, still appear in the written JSON, in
  // the order the record declares its fields.
  it('a version reply without the optional keys takes their defaults and writes every key in order', () => {
    const r = jsonConvert.convert<VisionInfoModelEntity>({ currentVersion: '1.0', describe: 'd', upgrades: ['a'] }, 'VisionInfoModelEntity')!
    expect([r.hasNewVersion, r.newVersion, r.content, r.isForce, r.upgrades]).toEqual([false, '', '', false, ['a']])
    expect(Object.keys(r.toJson())).toEqual([
      'versionCode', 'upgradePushStatus', 'shouldUpgrade', 'upgrades', 'env', 'currentVersion', 'describe', 'hasNewVersion', 'newVersion', 'content', 'isForce',
    ])
  })

  // One null element or a bare string in place of the list rejects the whole record, not just that
  // field.
  it.each([[['a', null]], ['a']])('upgrades %j gives no record', (upgrades) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(jsonConvert.convert({ currentVersion: '1', describe: '', upgrades }, 'VisionInfoModelEntity')).toBeNull()
  })
})
