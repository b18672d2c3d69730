/*
 * Runs the daily reminders controller against a real PriceRemindLogic whose save method is
 * replaced, so a test decides whether and when a save succeeds. page() registers the alert
 * controller before creating the page's one, because onInit copies its list from whatever is
 * registered at that moment. Saves go through the fake to autoAnswer, or wait in pending until the
 * test resolves them. Both variables are shared by the tests and set anew in beforeEach, together
 * with the registry, the script and the locale.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/main_lib/base/util/toast', () => ({ Toast: { show: vi.fn() } }))
// Saves are answered through the alert page's controller below; nothing here reaches a service.
vi.mock('@/main_lib/base/net/http_client_utils', async (importOriginal) => (await import('../../../../tests/fakes/network_fake')).fakeHttpModule(await importOriginal<object>()))

/**
 * Imported dynamically below the mocks, so these modules load with the toast mock and the network
 * fake in place.
 */
const { Toast } = await import('@/main_lib/base/util/toast')
const { Utils } = await import('@/main_lib/base/util/utils')
const { Get } = await import('@/main_lib/base/get')
const { QuenLanguage } = await import('@/main_lib/base/l10n/quen_localizations')
const { RemindConfigEntity, RemindItem } = await import('@/main_lib/remind/model/remind_config_entity')
const { PriceRemindLogic } = await import('@/main_lib/remind/price_remind_page/logic')
const { DayPricePageLogic, RESULT_DELETE, RESULT_SAVE, toWeekListString } = await import('./logic')

type Item = InstanceType<typeof RemindItem>

const item = (time: string, weeks: number[], isOpen = true): Item => RemindItem.fromJson({ time, isOpen, weeks })

interface PendingSave {
  list: Item[]
  success?: () => void
  resolve: (ok: boolean) => void
}

/**
 * Holds saves in request order while autoAnswer is null. Resolved entries stay in it, so
 * pending[1] is the second save requested, not the second one still open.
 */
let pending: PendingSave[]
/** Answers saves at once with this, or leaves them pending when null. */
let autoAnswer: boolean | null

/**
 * Sets the loaded configuration directly instead of running a load. The replaced save does not
 * touch remindConfig, so whatever a later change builds on must come from the page's own list.
 */
function alertsWith(list: Item[]): InstanceType<typeof PriceRemindLogic> {
  const alerts = new PriceRemindLogic()
  alerts.state.remindConfig = RemindConfigEntity.fromJson({ dayTimeConfig: list.map((r) => r.toJson()) })
  vi.spyOn(alerts, 'requestUpdateSetting').mockImplementation(
    ({ updateRemindList, success } = {}) =>
      new Promise<boolean>((resolve) => {
        const save = { list: updateRemindList!, success, resolve }
        // The success callback runs before the promise settles, and not at all for a failed save.
        const answer = (ok: boolean) => {
          if (ok) success?.()
          resolve(ok)
        }
        // Compared with null by identity because false is an answer of its own: a save that fails
        // at once.
        if (autoAnswer === null) pending.push({ ...save, resolve: answer })
        else answer(autoAnswer)
      }),
  )
  Get.put(alerts)
  return alerts
}

function page(list: Item[] = []): { logic: InstanceType<typeof DayPricePageLogic>; alerts: InstanceType<typeof PriceRemindLogic> } {
  // Must come first: with no PriceRemindLogic registered, onInit would start from an empty list.
  const alerts = alertsWith(list)
  const logic = Get.put(new DayPricePageLogic())
  return { logic, alerts }
}

/**
 * 09:00 on weekdays 1, 3 and 5, switched on, becomes "09:00 135 on". The weekdays keep their
 * stored order, so an unsorted list would show up in a comparison.
 */
const times = (list: Item[]) => list.map((r) => `${r.time} ${r.weeks!.join('')} ${r.isOpen ? 'on' : 'off'}`)

beforeEach(() => {
  Get.reset()
  vi.clearAllMocks()
  QuenLanguage.setScript(false)
  pending = []
  autoAnswer = true
  // Set again for each test because one of them switches the locale to en_US; toWeekListString
  // picks its separator by the "zh" prefix.
  vi.spyOn(Utils, 'getCurrLocale').mockReturnValue('zh_CN')
})

describe('the list', () => {
  it('starts from a copy of the loaded reminders', () => {
    const { logic, alerts } = page([item('09:30', [1, 2])])
    logic.state.remindList[0]!.isOpen = false
    expect(alerts.state.remindConfig!.dayTimeConfig![0]!.isOpen).toBe(true)
  })

  it.each<[number[], string]>([
    [[0, 1, 2], '周一、周二、周日'],
    [[6, 3, 5], '周三、周五、周六'],
    [[0], '周日'],
    [[], ''],
  ])('weekdays %j read %s', (weeks, text) => {
    const { logic } = page()
    // The order comes from CHIP_WEEKDAYS, not from the input: [0, 1, 2] is filtered to 1, 2, 0,
    // which puts Sunday last.
    expect(toWeekListString(weeks, logic.state.weekNames)).toBe(text)
  })

  it('separates with "," outside Chinese', () => {
    vi.spyOn(Utils, 'getCurrLocale').mockReturnValue('en_US')
    // The locale decides the separator alone; the names come from QuenLanguage and stay Chinese
    // here.
    expect(toWeekListString([1, 2], page().logic.state.weekNames)).toBe('周一,周二')
  })

  it('reads the weekday names of the script current when the page opens', () => {
    // Has to precede page(): weekNames is filled once, when the state object is constructed.
    QuenLanguage.setScript(true)
    const { logic } = page()
    expect(toWeekListString([0, 1], logic.state.weekNames)).toBe('週一、週日')
  })
})

describe('adding', () => {
  it('with ten reminders only shows the limit; with nine offers a tenth', () => {
    const nine = Array.from({ length: 9 }, (_, i) => item(`0${i}:00`, [1]))
    const { logic } = page(nine)
    expect(logic.newRemind()).not.toBeNull()
    // newRemind builds a reminder without listing it, so the tenth is pushed by hand. The length
    // is then 10, which reaches MAX_REMINDERS.
    logic.state.remindList.push(item('10:00', [1]))
    expect(logic.newRemind()).toBeNull()
    expect(Toast.show).toHaveBeenCalledWith('最多只能设置10条提醒')
  })

  it('a new reminder starts now, on, on all seven days', () => {
    vi.useFakeTimers()
    // Month 2 is March, as months count from 0. The single-digit 7 and 5 show the zero padding in
    // "07:05", and their parsing back to numbers below.
    vi.setSystemTime(new Date(2025, 2, 10, 7, 5))
    const { logic } = page()
    const fresh = logic.newRemind()!
    expect(fresh.toJson()).toEqual({ time: '07:05', isOpen: true, weeks: [0, 1, 2, 3, 4, 5, 6] })
    logic.onTapRemindItem(fresh, { isAddRemind: true })
    expect([logic.state.timeHour, logic.state.timeMinute, logic.state.isAddRemind]).toEqual([7, 5, true])
  })

  it('a reminder at the time and on the days of a listed one is refused, whatever the order of the chips', () => {
    const { logic } = page([item('08:00', [1, 3])])
    logic.onTapRemindItem(item('08:00', [3]), { isAddRemind: true })
    // The working copy becomes [3, 1] while the listed reminder has [1, 3]. Weekdays are compared
    // as sets, so the two still match.
    logic.onTapRepeatItem(1)
    expect(logic.confirmRemind()).toBe(false)
    expect(Toast.show).toHaveBeenCalledWith('该时间段提醒已存在')
    // Moves the time to 08:01; a different time is enough, although the weekdays are the same.
    logic.changeMinute(1)
    expect(logic.confirmRemind()).toBe(true)
  })

  it('saves the list with the new reminder, its weekdays in order, then shows it', async () => {
    const { logic, alerts } = page([item('08:00', [1])])
    logic.onTapRemindItem(item('09:00', [5]), { isAddRemind: true })
    logic.onTapRepeatItem(3)
    logic.onTapRepeatItem(1)
    expect(logic.confirmRemind()).toBe(true)
    // The taps left the weekdays as [5, 3, 1], and this call sorts them to [1, 3, 5] before
    // saving. A null index means an addition. confirmRemind must run first, because it writes the
    // chosen hour and minute into the working copy.
    await logic.onGoldRemindBottomSheetResult(RESULT_SAVE, null)
    expect(alerts.requestUpdateSetting).toHaveBeenCalledWith(expect.objectContaining({ checkGoldPrice: false }))
    expect(times(logic.state.remindList)).toEqual(['08:00 1 on', '09:00 135 on'])
    expect(Toast.show).toHaveBeenCalledWith('提醒设置成功')
  })

  it('a failed save leaves the list unchanged; the same reminder can be added again', async () => {
    const { logic } = page()
    autoAnswer = false
    logic.onTapRemindItem(item('09:00', [5]), { isAddRemind: true })
    expect(logic.confirmRemind()).toBe(true)
    await logic.onGoldRemindBottomSheetResult(RESULT_SAVE, null)
    expect(logic.state.remindList).toEqual([])
    // The duplicate check looks at the shown list, which the failed save did not extend, so the
    // same time and weekday pass again.
    logic.onTapRemindItem(item('09:00', [5]), { isAddRemind: true })
    expect(logic.confirmRemind()).toBe(true)
  })

  it('closing the sheet without a result changes nothing', async () => {
    const { logic, alerts } = page()
    logic.onTapRemindItem(item('09:00', [5]), { isAddRemind: true })
    await logic.onGoldRemindBottomSheetResult(undefined, null)
    expect(alerts.requestUpdateSetting).not.toHaveBeenCalled()
  })
})

describe('editing', () => {
  it('turning off the last weekday shows the limit and keeps it', () => {
    const { logic } = page([item('08:00', [2])])
    logic.onTapRemindItem(logic.state.remindList[0]!)
    logic.onTapRepeatItem(2)
    expect(logic.state.selectRemind!.weeks).toEqual([2])
    expect(Toast.show).toHaveBeenCalledWith('最少设置1天')
  })

  it('an unchanged reminder is its own duplicate; a changed one saves in place', async () => {
    const { logic } = page([item('08:00', [2]), item('20:00', [0])])
    logic.onTapRemindItem(logic.state.remindList[0]!)
    // The edited reminder is itself in the list that confirmRemind searches, so an untouched copy
    // of it is refused.
    expect(logic.confirmRemind()).toBe(false)
    logic.onTapRepeatItem(0)
    expect(logic.confirmRemind()).toBe(true)
    await logic.onGoldRemindBottomSheetResult(RESULT_SAVE, 0)
    // Adding Sunday gave [2, 0], saved sorted as "02". The reminder keeps position 0 because an
    // edit replaces the record at its index.
    expect(times(logic.state.remindList)).toEqual(['08:00 02 on', '20:00 0 on'])
    // Looks at the last toast, since the refused first confirm has already shown one.
    expect(Toast.show).toHaveBeenLastCalledWith('提醒已更新')
  })

  it('delete asks nothing: one tap saves the list without it', async () => {
    const { logic, alerts } = page([item('08:00', [2]), item('20:00', [0])])
    logic.onTapRemindItem(logic.state.remindList[1]!)
    await logic.onGoldRemindBottomSheetResult(RESULT_DELETE, 1)
    expect(vi.mocked(alerts.requestUpdateSetting).mock.calls[0]![0]!.updateRemindList!.map((r) => r.time)).toEqual(['08:00'])
    expect(times(logic.state.remindList)).toEqual(['08:00 2 on'])
    expect(Toast.show).toHaveBeenCalledWith('提醒已删除')
  })
})

describe('the row switch', () => {
  it('saves copies; the shown record changes only after the save, without a toast', async () => {
    const { logic } = page([item('08:00', [2])])
    autoAnswer = null
    const shown = logic.state.remindList[0]!
    const done = logic.onTapSwitch(shown, false, 0)
    // enqueue starts the change in a microtask, so the save reaches pending one turn after the
    // tap.
    await Promise.resolve()
    expect(pending[0]!.list[0]).not.toBe(shown)
    expect(shown.isOpen).toBe(true)
    pending[0]!.resolve(true)
    await done
    // The switch writes into the same record once the save succeeds; the copies that were sent are
    // dropped.
    expect(logic.state.remindList[0]).toBe(shown)
    expect(shown.isOpen).toBe(false)
    expect(Toast.show).not.toHaveBeenCalled()
  })
})

describe('changes in quick succession', () => {
  // Lets queued promise steps run while a save is still open. Awaiting the change itself would
  // hang there, because it settles after its save is answered.
  async function settle(): Promise<void> {
    for (let i = 0; i < 10; i++) await Promise.resolve()
  }

  it('a second change waits for the first and builds on its list, so neither is undone', async () => {
    const { logic } = page([item('08:00', [2]), item('20:00', [0])])
    autoAnswer = null
    logic.onTapRemindItem(item('09:00', [5]), { isAddRemind: true })
    logic.confirmRemind()
    const add = logic.onGoldRemindBottomSheetResult(RESULT_SAVE, null)
    // Queued while the addition is still unsaved, so the shown list has two reminders at this
    // point.
    const toggle = logic.onTapSwitch(logic.state.remindList[1]!, false, 1)
    await settle()
    expect(pending).toHaveLength(1)
    pending[0]!.resolve(true)
    await add
    // Awaiting the first change is not enough: the next one hangs on a further promise in the
    // queue and needs more microtasks to send its save.
    await settle()
    // Contains 09:00 although the switch was tapped before that reminder was listed: a queued
    // change reads the list when it runs, not when it is requested.
    expect(times(pending[1]!.list)).toEqual(['08:00 2 on', '20:00 0 off', '09:00 5 on'])
    pending[1]!.resolve(true)
    await toggle
    expect(times(logic.state.remindList)).toEqual(['08:00 2 on', '20:00 0 off', '09:00 5 on'])
  })

  it('a change queued behind an edit or a delete still finds its reminder', async () => {
    const { logic } = page([item('08:00', [2]), item('20:00', [0])])
    autoAnswer = null
    const first = logic.state.remindList[0]!
    logic.onTapRemindItem(first)
    logic.changeHour(7)
    logic.confirmRemind()
    const edit = logic.onGoldRemindBottomSheetResult(RESULT_SAVE, 0)
    // The record at index 1 is looked up at the call, before the queue. Its position is searched
    // again when the deletion runs.
    const removeSecond = logic.onGoldRemindBottomSheetResult(RESULT_DELETE, 1)
    // By the time this runs, the edit has put another record in place of first. The lookup follows
    // the replacement to the new record; without that the switch would find nothing and quietly do
    // nothing.
    const toggleFirst = logic.onTapSwitch(first, false, 0)
    // The loop serves as a count of three. Each round waits for the next queued change to send its
    // save, then answers the newest one.
    for (const _ of [edit, removeSecond, toggleFirst]) {
      await settle()
      pending.at(-1)!.resolve(true)
    }
    await Promise.all([edit, removeSecond, toggleFirst])
    expect(times(logic.state.remindList)).toEqual(['07:00 2 off'])
  })
})
