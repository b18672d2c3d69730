/*
 * Drives the alert page's controller through loading, saving, tracking of unsaved changes and the
 * permission check of the daily switch, with network, notifications, toasts, dialog and navigation
 * faked. A responder per path answers requests; the settings path serves both the load (get) and
 * the save (post). A post whose responder returns null stays open until the test answers it, which
 * the tests of overlapping edits and saves rely on. beforeEach resets the fakes, grants permission
 * and puts gold at 700.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { callsTo, fail, flush, ok, resetNet, responders, type Call } from '@/main_lib/remind/test_support/fake_net'

vi.mock('@/main_lib/remind/net_reply', async () => (await import('@/main_lib/remind/test_support/fake_net')).netReplyModule)
/**
 * Created with vi.hoisted because vi.mock factories are moved above ordinary declarations. The
 * mocked functions read the fields when called, so a test can change them at a later point.
 */
const permission = vi.hoisted(() => ({ status: 'granted', answer: 'granted' }))
vi.mock('@/project_interface', () => ({
  LocalNotifications: {
    instance: {
      permissionStatus: vi.fn(async () => permission.status),
      requestPermission: vi.fn(async () => permission.answer),
      openNotificationSettings: vi.fn(async () => false),
    },
  },
}))
vi.mock('@/main_lib/base/util/toast', () => ({ Toast: { show: vi.fn() } }))
// Resolves without pressing a button; the dialog test takes the options from the recorded call and
// runs the handlers itself.
vi.mock('@/main_lib/base/widgets/base_trom_dialog', () => ({ BaseTromDialog: { show: vi.fn(async () => {}) } }))
vi.mock('@/main_lib/base/routers/navigator_utils', () => ({ NavigatorUtils: { goBack: vi.fn(), routePush: vi.fn() } }))

const { Toast } = await import('@/main_lib/base/util/toast')
const { BaseTromDialog } = await import('@/main_lib/base/widgets/base_trom_dialog')
const { LocalNotifications } = await import('@/project_interface')
const { RemindConfigEntity, RemindItem } = await import('@/main_lib/remind/model/remind_config_entity')
const { StateType } = await import('@/main_lib/base/widgets/state_layout/state_type')
const { QuenLanguage } = await import('@/main_lib/base/l10n/quen_localizations')
const { PriceRemindLogic } = await import('./logic')

const CONFIG = {
  switchDay: false,
  dayTimeConfig: [{ time: '09:30', isOpen: true, weeks: [1, 2, 3, 4, 5] }],
  switchWarn: true,
  above: 725,
  below: 720.5,
  interval: 3600,
  range: 2,
  disturbStart: '22:30',
  disturbEnd: '07:00',
  currencyUnitName: '元',
  currencySymbol: '¥',
}

/**
 * The JSON round trip gives each load its own data, so nothing a controller changes can reach
 * CONFIG. Posts get null here and stay open unless answerSaves is called as well.
 */
function answerConfig(json: Record<string, unknown> = CONFIG): void {
  responders.set('user/notification/setting', (call) =>
    call.method === 'get' ? ok(RemindConfigEntity.fromJson(JSON.parse(JSON.stringify(json)))) : null,
  )
}

/**
 * A null price is answered with a failed request, so the controller has no price to check against.
 */
function goldAt(price: number | null): void {
  responders.set('hq/realtime/price', () => (price === null ? fail(2002, '连接超时！') : ok({ price })))
}

function saves(): Call[] {
  return callsTo('user/notification/setting').filter((c) => c.method === 'post')
}

/**
 * Wraps the responder already set, so loads keep their answer. It has to be called after
 * answerConfig, which would otherwise replace it and leave the saves open.
 */
function answerSaves(reply = ok(true)): void {
  const prior = responders.get('user/notification/setting')
  responders.set('user/notification/setting', (call) => (call.method === 'post' ? reply : (prior?.(call) ?? null)))
}

/**
 * Returns after the load has finished. Saves are still unanswered at that point, so a test can
 * choose between answerSaves and answering a single call by hand.
 */
async function loaded(json: Record<string, unknown> = CONFIG): Promise<InstanceType<typeof PriceRemindLogic>> {
  answerConfig(json)
  const logic = new PriceRemindLogic()
  await logic.initData()
  return logic
}

beforeEach(() => {
  resetNet()
  vi.clearAllMocks()
  permission.status = 'granted'
  permission.answer = 'granted'
  QuenLanguage.setScript(false)
  // At 700 the accepted range is 70 to 7000, so the bounds in CONFIG pass unless a test changes
  // them or the price.
  goldAt(700)
})

describe('loading', () => {
  it('fills the page from the configuration and reports no unsaved changes', async () => {
    const logic = await loaded()
    const s = logic.state
    expect(s.loadState).toBe(StateType.data)
    // A whole bound is shown without decimals and a fractional one with two: 725 gives "725",
    // 720.5 gives "720.50".
    expect([s.switchDay, s.switchWarn, s.aboveText, s.belowText]).toEqual([false, true, '725', '720.50'])
    // The five quiet-hours entries are start hour, start minute, a 0 that belongs to neither time,
    // end hour and end minute: 22:30 to 07:00 is [22, 30, 0, 7, 0].
    expect([s.defaultNoticeGapIndex, s.range, s.noDisturbTime]).toEqual([4, 2, [22, 30, 0, 7, 0]])
    expect(logic.isShowNotSaveDialog()).toBe(false)
  })

  it.each<[string, () => void]>([
    ['an error reply', () => responders.set('user/notification/setting', () => fail())],
    ['a reply without data', () => responders.set('user/notification/setting', () => ok(null))],
    ['a configuration missing a key', () => answerConfig({ ...CONFIG, disturbEnd: null })],
  ])('fails on %s, and the retry loads again', async (_name, arrange) => {
    arrange()
    const logic = new PriceRemindLogic()
    await logic.initData()
    expect(logic.state.loadState).toBe(StateType.fail)
    expect(logic.isShowNotSaveDialog()).toBe(false)
    // Replaces the failing answer and loads through the same controller, so the failed state must
    // not block a second initData.
    answerConfig()
    await logic.initData()
    expect(logic.state.loadState).toBe(StateType.data)
  })

  it('an expired session leaves the page as it is (the login takes over)', async () => {
    responders.set('user/notification/setting', () => fail(1000))
    const logic = new PriceRemindLogic()
    await logic.initData()
    // Code 1000 ends the session instead of counting as a failed load, so the state stays at
    // loading and no failure is shown.
    expect(logic.state.loadState).toBe(StateType.loading)
  })

  it('a start text without a colon leaves the quiet-hours wheels as they were', async () => {
    const logic = await loaded({ ...CONFIG, disturbStart: '2230' })
    // The end text "07:00" is valid, yet its hour is not taken over either: one unreadable text
    // leaves both times alone.
    expect(logic.state.noDisturbTime).toEqual([0, 0, 0, 0, 0])
  })

  it('keeps switches that are on although notifications are not permitted, and saves them as they were', async () => {
    // Set before the load, so both loading and saving run without permission, and neither may
    // clear the stored switches.
    permission.status = 'permanentlyDenied'
    const logic = await loaded({ ...CONFIG, switchDay: true, switchWarn: true })
    expect([logic.state.switchDay, logic.state.switchWarn]).toEqual([true, true])
    expect(logic.isShowNotSaveDialog()).toBe(false)
    answerSaves()
    await logic.requestUpdateSetting()
    expect(saves()[0]!.params).toMatchObject({ switchDay: true, switchWarn: true })
  })
})

describe('saving from the alert page', () => {
  it('sends the nine keys in order, interval in seconds, quiet hours as HH:mm', async () => {
    // The interval of 1000 is sent as 900 below: the save takes it from the gap chosen on the
    // page, not from the loaded number.
    const logic = await loaded({ ...CONFIG, interval: 1000 })
    answerSaves()
    expect(await logic.requestUpdateSetting()).toBe(true)
    const body = saves()[0]!.params as Record<string, unknown>
    // Checked apart from the values because toEqual ignores key order. The two currency keys are
    // loaded but not sent, which leaves nine of eleven.
    expect(Object.keys(body)).toEqual([
      'switchDay',
      'switchWarn',
      'above',
      'below',
      'interval',
      'range',
      'disturbStart',
      'disturbEnd',
      'dayTimeConfig',
    ])
    expect(body).toEqual({
      switchDay: false,
      switchWarn: true,
      above: 725,
      below: 720.5,
      interval: 900,
      range: 2,
      disturbStart: '22:30',
      disturbEnd: '07:00',
      dayTimeConfig: CONFIG.dayTimeConfig,
    })
    expect(Toast.show).toHaveBeenCalledWith('保存成功')
    expect(logic.isShowNotSaveDialog()).toBe(false)
  })

  // gold price (null: none known), upper text, lower text, passes
  it.each<[number | null, string, string, boolean]>([
    [700, '7000', '70', true],
    [700, '7000.01', '70', false],
    [700, '725', '69.99', false],
    [700, '', '', false],
    [456.78, '4567.8', '45.68', true],
    [null, '10000', '100', true],
    [null, '10000.01', '100', false],
    [null, '725', '99.99', false],
  ])('gold at %s: %s and %s pass: %s', async (price, above, below, passes) => {
    // Both limits are inclusive: at most ten times the price above and at least a tenth of it
    // below. For 456.78 that is 4567.8 and 45.678, so 45.68 passes. With no known price the limits
    // are 10000 and 100. An empty text is refused.
    goldAt(price)
    const logic = await loaded()
    answerSaves()
    logic.state.aboveText = above
    logic.state.belowText = below
    // The range is checked even with the alert switched off.
    logic.state.switchWarn = false
    expect(await logic.requestUpdateSetting()).toBe(passes)
    expect(saves()).toHaveLength(passes ? 1 : 0)
    if (!passes) expect(Toast.show).toHaveBeenCalledWith('请输入合理的金价范围')
  })

  // The bounds are checked against the price only: a lower bound at or above the upper one is
  // the user's choice and is saved as typed.
  it.each<[string, string, number, number]>([
    ['500', '510', 500, 510],
    ['500', '500', 500, 500],
    ['500.00', '500', 500, 500],
  ])('gold at 512: above %s and below %s are saved as typed', async (above, below, sentAbove, sentBelow) => {
    // The range at 512 is 51.2 to 5120, so 500 and 510 both lie inside it.
    goldAt(512)
    const logic = await loaded()
    answerSaves()
    logic.state.aboveText = above
    logic.state.belowText = below
    expect(await logic.requestUpdateSetting()).toBe(true)
    expect(saves()[0]!.params).toMatchObject({ above: sentAbove, below: sentBelow })
    expect(Toast.show).toHaveBeenCalledWith('保存成功')
    expect(logic.isShowNotSaveDialog()).toBe(false)
  })

  it('checks against the gold price, whatever metal the market page shows', async () => {
    const logic = await loaded()
    // Changed after the load to show that the price is fetched again for the save: 6000 would pass
    // at 700, where the limit is 7000, but not at 560, where it is 5600.
    goldAt(560)
    answerSaves()
    logic.state.aboveText = '6000'
    expect(await logic.requestUpdateSetting()).toBe(false)
    expect(callsTo('hq/realtime/price').at(-1)!.params).toEqual({ biz: 1, query: 1 })
  })

  it('a failed save keeps the snapshot: the changes are still unsaved', async () => {
    const logic = await loaded()
    // The request itself succeeds here; the data false is what makes the save a failure.
    answerSaves(ok(false))
    logic.state.range = 0.5
    expect(await logic.requestUpdateSetting()).toBe(false)
    expect(Toast.show).toHaveBeenCalledWith('❌ 设置失败，请稍后重试')
    expect(logic.isShowNotSaveDialog()).toBe(true)
  })

  it('edits made while the request is out stay unsaved', async () => {
    const logic = await loaded()
    const saving = logic.requestUpdateSetting()
    // Lets the price check finish and the post go out. The edit that follows comes too late for
    // the body already sent.
    await flush()
    logic.state.defaultNoticeGapIndex = 8
    saves()[0]!.answer(ok(true))
    await saving
    // The snapshot takes the values that were sent, not those on the page when the reply arrives;
    // otherwise this edit would pass for saved.
    expect(logic.isShowNotSaveDialog()).toBe(true)
  })
})

describe('saving from the daily reminders page', () => {
  const item = () => RemindItem.fromJson({ time: '08:00', isOpen: true, weeks: [0, 6] })

  it('runs no range check, shows no success text, and sends the saved alert values, not the edits', async () => {
    const logic = await loaded()
    answerSaves()
    // An empty bound would fail the range check, so a successful save shows that the check was
    // skipped. The body below carries the stored 725 instead of this text.
    logic.state.aboveText = ''
    logic.state.switchWarn = false
    const success = vi.fn()
    expect(await logic.requestUpdateSetting({ checkGoldPrice: false, updateRemindList: [item()], success })).toBe(true)
    expect(success).toHaveBeenCalledOnce()
    expect(Toast.show).not.toHaveBeenCalled()
    expect(saves()[0]!.params).toMatchObject({ switchWarn: true, above: 725, dayTimeConfig: [item().toJson()] })
    // The alert page's own edits are still its unsaved changes.
    expect(logic.isShowNotSaveDialog()).toBe(true)
    // The saved list becomes part of the loaded configuration, so a later save from the alert page
    // sends it along and does not bring back the old reminders.
    expect(logic.state.remindConfig!.dayTimeConfig!.map((r) => r.time)).toEqual(['08:00'])
  })

  it('sends nothing before a configuration is loaded', async () => {
    responders.set('user/notification/setting', () => fail())
    const logic = new PriceRemindLogic()
    await logic.initData()
    // Without a loaded configuration there are no stored alert values to send with the list, so
    // the save fails before a request is made.
    expect(await logic.requestUpdateSetting({ checkGoldPrice: false, updateRemindList: [item()] })).toBe(false)
    expect(saves()).toHaveLength(0)
  })

  it('saves run one after another, each with the list the one before it saved', async () => {
    const logic = await loaded()
    const first = logic.requestUpdateSetting({ checkGoldPrice: false, updateRemindList: [item()] })
    const second = logic.requestUpdateSetting()
    await flush()
    // The first post is still unanswered, and the second save waits for it instead of going out
    // beside it.
    expect(saves()).toHaveLength(1)
    saves()[0]!.answer(ok(true))
    await first
    await flush()
    expect(saves()).toHaveLength(2)
    // The second call passed no list. It sends the one the first has just stored, not the one
    // loaded at the start, which was current when it was called.
    expect((saves()[1]!.params as { dayTimeConfig: unknown[] }).dayTimeConfig).toEqual([item().toJson()])
    saves()[1]!.answer(ok(true))
    expect(await second).toBe(true)
  })
})

describe('unsaved changes', () => {
  it('are none before the first load', () => {
    expect(new PriceRemindLogic().isShowNotSaveDialog()).toBe(false)
  })

  it('toggling a switch twice is no change; 725 → 725.0 is one', async () => {
    const logic = await loaded()
    logic.onTapSwitchGoldPriceAlert(false)
    expect(logic.isShowNotSaveDialog()).toBe(true)
    // Unsaved changes are found by comparing the page with the snapshot, not by a flag that an
    // edit sets, so going back to the old value clears them.
    logic.onTapSwitchGoldPriceAlert(true)
    expect(logic.isShowNotSaveDialog()).toBe(false)
    // The bounds are compared as text, so an equal number typed differently still counts as a
    // change.
    logic.state.aboveText = '725.0'
    expect(logic.isShowNotSaveDialog()).toBe(true)
  })

  it('the dialog saves on confirm and restores on "不保存"', async () => {
    const logic = await loaded()
    answerSaves()
    logic.state.noDisturbTime = [1, 2, 0, 3, 4]
    logic.state.aboveText = ''
    await logic.showNotSaveDialog()
    const options = vi.mocked(BaseTromDialog.show).mock.calls[0]![0]
    expect([options.title, options.detail, options.confirmText, options.cancelText]).toEqual([
      '保存确认',
      '你有未保存的修改，是否保存?',
      '保存',
      '不保存',
    ])
    // Declining puts back the values of the snapshot, the quiet-hours wheels as well as the bound
    // text.
    options.cancel!()
    expect([logic.state.noDisturbTime, logic.state.aboveText]).toEqual([[22, 30, 0, 7, 0], '725'])
    expect(logic.isShowNotSaveDialog()).toBe(false)
    // Works after the cancel because the restored bound is valid again; with the empty text the
    // range check would have refused the save and nothing would be posted.
    options.onConfirm(() => {})
    await flush()
    expect(saves()).toHaveLength(1)
  })
})

describe('the push-closed sheet', () => {
  it('"允许通知" closes the sheet and, with no settings page to open, says where to find it', async () => {
    const logic = await loaded()
    logic.onTapAllowNotice()
    // The handler is not awaited, so its remaining steps need a flush before they can be checked.
    await flush()
    const { NavigatorUtils } = await import('@/main_lib/base/routers/navigator_utils')
    expect(NavigatorUtils.goBack).toHaveBeenCalledOnce()
    expect(LocalNotifications.instance.openNotificationSettings).toHaveBeenCalledOnce()
    // The hint follows from the mock's answer: openNotificationSettings resolves to false, meaning
    // no settings page was opened.
    expect(Toast.show).toHaveBeenCalledWith('请在系统设置中为本应用开启通知权限')
  })
})

describe('the daily switch', () => {
  // permission status, answer when asked, switch after the tap, asked, sheet opened
  it.each<[string, string, boolean, boolean, boolean]>([
    ['granted', 'granted', true, false, false],
    ['denied', 'granted', true, true, false],
    ['denied', 'denied', false, true, false],
    ['permanentlyDenied', 'granted', false, false, true],
    ['restricted', 'granted', false, false, true],
  ])('with %s (asked: %s) turns on: %s', async (status, answer, on, asked, sheet) => {
    const logic = await loaded()
    // Changed after the load, so the tap has to read the current status.
    permission.status = status
    permission.answer = answer
    const onPushClosed = vi.fn()
    await logic.onTapSwitchDayPriceRemind(true, onPushClosed)
    expect(logic.state.switchDay).toBe(on)
    // A request is made for "denied" alone, and its answer then decides the switch. The
    // "permanentlyDenied" and "restricted" rows would be granted if asked, so their staying off
    // shows that the sheet callback runs instead of a request.
    expect(vi.mocked(LocalNotifications.instance.requestPermission).mock.calls.length > 0).toBe(asked)
    expect(onPushClosed.mock.calls.length > 0).toBe(sheet)
  })

  it('turns off without asking', async () => {
    const logic = await loaded({ ...CONFIG, switchDay: true })
    permission.status = 'permanentlyDenied'
    await logic.onTapSwitchDayPriceRemind(false, vi.fn())
    expect(logic.state.switchDay).toBe(false)
    // Covers the load as well: neither loading with the switch on nor turning it off looks up the
    // permission.
    expect(LocalNotifications.instance.permissionStatus).not.toHaveBeenCalled()
  })
})
