/*
 * Exercises the sold and given record lists by running the real SellRecorderLogic against fake
 * network, navigation, toast, sheet and dialog modules. The fakes record what the logic asks for
 * and call nothing back themselves, so each test plays the server and the user by firing the
 * captured callbacks in the order it wants to examine. Checks then read the recorded request
 * parameters and the logic's state. The pure functions for sort codes, stored sorts and card
 * figures are called directly. Settings, language and recorded calls are shared module state,
 * which the hooks put back between tests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { GoldConfig } from '@/main_lib/base/res/gold_config'
import { SpUtil } from '@/main_lib/base/util/sp_util'
import { StateType } from '@/main_lib/base/widgets/state_layout/state_type'
import { $GoldConfigEntityFromJson } from '@/main_lib/generated/json/gold_config_entity.g'
import { $RecorderDataEntityFromJson } from '@/main_lib/generated/json/recorder_data_entity.g'
import { $SummaryEntityFromJson } from '@/main_lib/generated/json/summary_entity.g'
import type { RecorderDataEntity } from '@/main_lib/save_gold_pages/models/recorder_data_entity'
import { EventBusUtil } from '@/main_lib/utils/event_bus_util'
import { EVENT_FRESH_RECORDER, SellRecorderLogic, tabQuery } from './logic'
import { cardFigures, emptyText, fieldCode, fieldNames, isFiltered, readSortPref, SELL_FIELD_CODES, SEND_FIELD_CODES } from './sell_rules'

/**
 * One recorded request. Its callbacks stay callable after the request was made, so a test can
 * answer late, out of order, several times or not at all.
 */
interface Call {
  path: string
  params: Record<string, unknown>
  onSuccess?: (data: unknown) => void
  onError?: (code: number, msg: string) => void
}

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories use must come from
 * vi.hoisted to exist by then.
 */
const net = vi.hoisted(() => ({ calls: [] as Call[] }))
const nav = vi.hoisted(() => ({ push: vi.fn(async () => undefined) }))
const dialog = vi.hoisted(() => ({ confirm: null as null | (() => void), detail: '' }))
const toast = vi.hoisted(() => ({ bottom: [] as string[] }))
/**
 * Holds the most recently opened sheet: its options, and the resolver that ends the promise its
 * opener is waiting on.
 */
const sheet = vi.hoisted(() => ({ options: null as null | { onTapSure?: () => void }, close: null as null | (() => void) }))

// Both request fakes resolve at once without answering. A reply happens when a test calls
// onSuccess or onError on the recorded entry.
vi.mock('@/main_lib/base/net/network_util', () => ({
  NetworkUtil: {
    requestGet: vi.fn(async (path: string, o: Omit<Call, 'path'>) => void net.calls.push({ path, ...o })),
    requestPost: vi.fn(async (path: string, o: Omit<Call, 'path'>) => void net.calls.push({ path, ...o })),
  },
}))
vi.mock('@/main_lib/base/routers/navigator', () => ({ Navigator: nav }))
vi.mock('@/main_lib/base/routers/navigator_utils', () => ({
  NavigatorUtils: { showProgress: vi.fn(), closeProgress: vi.fn(), routePush: vi.fn(async () => undefined) },
}))
// Runs the callback synchronously with a fake kit, so a toast's message is in the array as soon as
// the code that shows it returns.
vi.mock('@/main_lib/base/util/toast_loader', () => ({
  withToasts: (use: (kit: object) => void) => use({ showToast: (o: { message: string }) => void toast.bottom.push(o.message), closeToast: () => undefined }),
}))
// The promise stays pending until sheet.close is called. A test must close the sheet before
// awaiting the method that opened it, or it hangs.
vi.mock('@/main_lib/base/widgets/bottom_sheet', () => ({
  showBottomSheetDialog: vi.fn(
    (o: { onTapSure?: () => void }) =>
      new Promise<void>((resolve) => {
        sheet.options = o
        sheet.close = resolve
      }),
  ),
}))
// Resolves as soon as the dialog is shown; confirming is a separate step, made by calling
// dialog.confirm.
vi.mock('@/main_lib/base/widgets/base_trom_dialog', () => ({
  BaseTromDialog: {
    show: vi.fn(async (o: { onConfirm: () => void; detail: string }) => {
      dialog.confirm = o.onConfirm
      dialog.detail = o.detail
    }),
  },
}))

/**
 * Builds a reply through the generated JSON reader. Ids go in as numbers and are held as strings,
 * which is why expectations compare with '1' and not 1.
 */
const page = (ids: number[], hasMore: boolean | null): RecorderDataEntity =>
  $RecorderDataEntityFromJson({ hasMore, list: ids.map((id) => ({ id, ledgerId: 7 })) })
/**
 * Filters the log afresh on each call, so a length or slice reflects the requests made up to that
 * moment.
 */
const lists = () => net.calls.filter((c) => c.path === 'user/zj/list')
const summaries = () => net.calls.filter((c) => c.path === 'user/zj/ledger/summary')
const lastList = () => lists()[lists().length - 1]!
const ids = (logic: SellRecorderLogic, tab: 0 | 1) => logic.state.tab(tab).list.map((r) => r.id)

/**
 * Collects the instances a test starts so that they are closed even when an expectation fails
 * midway. Tests that close their own logic have it closed again here, so $close must accept a
 * repeated call.
 */
const started: SellRecorderLogic[] = []

/**
 * The first summary and list requests are already recorded when this returns, so tests inspect
 * them without awaiting.
 */
function start(args: unknown = null): SellRecorderLogic {
  const logic = new SellRecorderLogic(args)
  started.push(logic)
  logic.$start()
  return logic
}

beforeAll(async () => {
  await SpUtil.init()
})

// Clearing the mocks drops their call history but keeps their implementations. The captured dialog
// and sheet are not reset, so read them only after opening one in the same test.
beforeEach(() => {
  net.calls.length = 0
  toast.bottom.length = 0
  vi.clearAllMocks()
  GoldConfig.config = $GoldConfigEntityFromJson({ weightUnit: 1, currencyUnitName: '元', deltaColor: 1 })
})
afterEach(async () => {
  // splice(0) hands over the instances and empties the array in one step, so the next test starts
  // with none.
  for (const logic of started.splice(0)) logic.$close()
  GoldConfig.config = null
  GoldConfig.currentBiz = 1
  QuenLanguage.setScript(false)
  // A sort left in storage would be picked up by the next logic that starts and change its first
  // request.
  await SpUtil.remove('kSaveSellSort')
  await SpUtil.remove('kSaveSendSort')
})

describe('sort fields', () => {
  it.each([
    // tab, 1-based position, code sent
    [0, 1, 1], [0, 2, 8], [0, 3, 5], [0, 4, 4], [0, 5, 6], [0, 6, 7], [0, 7, 3],
    [1, 1, 1], [1, 2, 8], [1, 3, 4], [1, 4, 7], [1, 5, 3],
    // Off the table: the first field.
    [0, 0, 1], [0, 8, 1], [1, 6, 1], [1, 7, 1],
  ] as const)('tab %i position %i sends field %i', (tab, position, code) => {
    // Tab 1 position 4 reads SEND_FIELD_CODES[4], which is 7. Position 6 equals that table's
    // length of 6, so it falls back to codes[1], which is 1. Position 0 is refused too, or the
    // placeholder 0 would be sent.
    expect(fieldCode(tab, position)).toBe(code)
  })

  it('names one option per code in each script', () => {
    expect(fieldNames(0)).toEqual(['卖出时间', '平均克价', '卖出单价', '购买金额', '卖出收益', '购买渠道', '重量'])
    expect(fieldNames(1)).toEqual(['赠送时间', '平均克价', '购买金额', '购买渠道', '重量'])
    // One is subtracted for the placeholder at index 0: 8 entries give 7 names, and 6 give 5. A
    // code added without a name, or the reverse, fails here.
    expect([fieldNames(0).length, fieldNames(1).length]).toEqual([SELL_FIELD_CODES.length - 1, SEND_FIELD_CODES.length - 1])
    // The names are looked up on each call, so the switch shows in the very next one.
    QuenLanguage.setScript(true)
    expect(fieldNames(1)).toEqual(['贈送時間', '平均克價', '購買金額', '購買管道', '重量'])
  })

  it.each([
    [0, null, { sort: 1, field: 1 }],
    [0, {}, { sort: 1, field: 1 }],
    [0, { sort: 2, filed: 7 }, { sort: 2, field: 7 }],
    // A given tab has 5 fields; a value that is no position reads as 1.
    [1, { sort: 2, filed: 7 }, { sort: 2, field: 1 }],
    [1, { sort: 3, filed: '2' }, { sort: 1, field: 1 }],
  ] as const)('tab %i reads %j as %j', (tab, stored, expected) => {
    // The stored key is "filed" while the result key is "field". For tab 1, 7 is not below the
    // table length of 6 and becomes 1; sort 3 is neither 1 nor 2, and '2' is a string, so both
    // read as 1.
    expect(readSortPref(tab, stored as never)).toEqual(expected)
  })
})

describe('tab rules', () => {
  it('opens on the sold tab with stored sorts; only that tab loads', async () => {
    // The sort and the kind must be set before start(), because the first request already carries
    // them.
    await SpUtil.putObject('kSaveSellSort', { sort: 2, filed: 5 })
    GoldConfig.currentBiz = 3
    const logic = start()
    expect(summaries().map((c) => c.params)).toEqual([{ biz: 3, type: 2 }])
    // Stored position 5 is translated to SELL_FIELD_CODES[5], so field is 6. The book id goes out
    // as a bigint, 0n meaning no particular book.
    expect(lists().map((c) => c.params)).toEqual([
      { type: 2, biz: 3, sort: 2, field: 6, page: 1, ledgerId: 0n, incomeType: 0, start: '', end: '', keywords: '' },
    ])
    expect(logic.state.send.sort).toBe(1)
    logic.$close()
  })

  it('opened with isSend shows the given tab first; the sold tab loads when first shown', () => {
    const logic = start({ isSend: true })
    expect(summaries().map((c) => c.params.type)).toEqual([3])
    expect(lists().map((c) => c.params.type)).toEqual([3])
    // Answering both the list and the summary leaves this tab loaded before the switch, so the
    // later return to it has nothing to fetch.
    lists()[0]!.onSuccess!(page([4], false))
    summaries()[0]!.onSuccess!($SummaryEntityFromJson({ num: 1 }))
    logic.setCurrentIndex(0)
    expect(summaries().map((c) => c.params.type)).toEqual([3, 2])
    expect(lists().map((c) => c.params.type)).toEqual([3, 2])
    // Shown again with its data: nothing reloads.
    lastList().onSuccess!(page([1], false))
    summaries()[1]!.onSuccess!($SummaryEntityFromJson({ num: 1 }))
    logic.setCurrentIndex(1)
    logic.setCurrentIndex(0)
    expect(lists()).toHaveLength(2)
    logic.$close()
  })

  it('pages while the reply says more follow; a load-more in flight is not doubled', () => {
    const logic = start()
    lastList().onSuccess!(page([1, 2], true))
    expect(logic.state.sell.page).toBe(2)
    // The list turns its own loading flag on before it asks for more.
    logic.state.sell.loading = true
    // The first call has to go through although loading is already true, so that flag cannot be
    // the guard; the second is held back by the request still in flight.
    void logic.loadRecorder({ more: true })
    void logic.loadRecorder({ more: true })
    expect(lists().map((c) => c.params.page)).toEqual([1, 2])
    lastList().onSuccess!(page([3], false))
    expect(ids(logic, 0)).toEqual(['1', '2', '3'])
    expect(logic.state.sell.refreshController.noMore).toBe(true)
    // Pull-down: page 1 again, emptied first.
    void logic.loadRecorder()
    // The reload has not been answered yet, so the empty list checked next comes from the reset
    // and not from a reply.
    expect(lastList().params.page).toBe(1)
    expect(ids(logic, 0)).toEqual([])
    logic.$close()
  })

  it('a confirmed sort reloads in the new order; with the switch off nothing is stored', async () => {
    const logic = start()
    // The promise is kept rather than awaited, since it cannot finish while the sheet is open.
    const done = logic.showSortDialog()
    logic.state.sell.saveSort = false
    sheet.options!.onTapSure!()
    sheet.close!()
    await done
    expect(lastList().params).toMatchObject({ sort: 1, field: 1, page: 1 })
    expect(SpUtil.getObject('kSaveSellSort')).toBeNull()
    // Kept this time: the working copy's choice is stored as {"sort", "filed"}.
    const again = logic.showSortDialog()
    logic.state.sell.saveSort = true
    sheet.options!.onTapSure!()
    sheet.close!()
    await again
    expect(SpUtil.getObject('kSaveSellSort')).toEqual({ sort: 1, filed: 1 })
    // A cancelled sheet changes nothing.
    const before = lists().length
    const cancelled = logic.showSortDialog()
    // Closing without calling onTapSure is what makes this a cancel.
    sheet.close!()
    await cancelled
    expect(lists()).toHaveLength(before)
  })

  it('drops the reply of a load that a restart replaced', () => {
    const logic = start()
    // Keep this reference now: after the filter is applied, lastList() returns the newer request.
    const first = lastList()
    logic.applySift(0, { incomeType: 2, keywords: '' })
    const second = lastList()
    second.onSuccess!(page([9], false))
    // The late reply says more pages follow. Had it been accepted, the page would have moved to 2
    // and the ids would include 1 and 2, so both checks below would catch it.
    first.onSuccess!(page([1, 2], true))
    expect(ids(logic, 0)).toEqual(['9'])
    expect(logic.state.sell.page).toBe(1)
    // A late failure must not replace the data already shown with an error state either.
    first.onError?.(1, 'late')
    expect(logic.state.sell.stateType).toBe(StateType.data)
    logic.$close()
  })

  it('a kind change starts both tabs over and drops replies of the old kind; the same kind changes nothing', () => {
    const logic = start()
    const oldList = lastList()
    const oldSummary = summaries()[0]!
    logic.applyBiz(1)
    expect(lists()).toHaveLength(1)
    logic.applyBiz(4)
    expect(lastList().params).toMatchObject({ biz: 4, type: 2 })
    oldList.onSuccess!(page([1], false))
    oldSummary.onSuccess!($SummaryEntityFromJson({ num: 5 }))
    // The new kind's list is still unanswered, so any record here could only have come from the
    // old reply.
    expect(ids(logic, 0)).toEqual([])
    expect(logic.state.sell.summary).toBeNull()
    // The given tab loads for the new kind when shown.
    logic.setCurrentIndex(1)
    expect(lastList().params).toMatchObject({ biz: 4, type: 3 })
    logic.$close()
  })

  it('"EventFreshRecorder" reloads the tab shown; the hidden one reloads when it is shown again', async () => {
    const logic = start()
    logic.setCurrentIndex(1)
    lastList().onSuccess!(page([5], false))
    summaries()[1]!.onSuccess!($SummaryEntityFromJson({ num: 1 }))
    logic.setCurrentIndex(0)
    const before = lists().length
    EventBusUtil.send(EVENT_FRESH_RECORDER)
    // Lets pending promise callbacks finish before the reloads are counted.
    await flushPromises()
    expect(lists().slice(before).map((c) => c.params.type)).toEqual([2])
    logic.setCurrentIndex(1)
    expect(lists().slice(before).map((c) => c.params.type)).toEqual([2, 3])
    // The returning tab refreshes its summary card along with its list.
    expect(summaries().slice(-1)[0]!.params.type).toBe(3)
    logic.$close()
  })

  it('a filter without a book keeps the book; a book alone counts as a filter', () => {
    const logic = start()
    logic.applySift(0, { incomeType: 0, keywords: '', bookId: '12' })
    expect(logic.state.sell.filtered).toBe(true)
    expect(lastList().params.ledgerId).toBe(12n)
    // No bookId is passed, so book 12 from the previous filter is still sent.
    logic.applySift(0, { incomeType: 0, keywords: '金', start: '2025-01-01', end: '2025-01-31' })
    expect(lastList().params).toMatchObject({ ledgerId: 12n, keywords: '金', start: '2025-01-01', end: '2025-01-31' })
    // Book '0' lifts the book filter. The dates left out here must clear as well, unlike an
    // omitted book, because isFiltered counts a start date on its own.
    logic.applySift(0, { incomeType: 0, keywords: '', bookId: '0' })
    expect(logic.state.sell.filtered).toBe(false)
    expect(emptyText(0, true)).toBe('未找到相关记录\n请更换筛选条件')
    expect([emptyText(0, false), emptyText(1, false)]).toEqual(['暂无卖出记录', '暂无赠送记录'])
    expect(isFiltered({ incomeType: 0, start: '', end: '', keywords: '', ledgerId: 0 })).toBe(false)
    logic.$close()
  })

  it('the given tab never sends an income filter', () => {
    const logic = start({ isSend: true })
    // Set directly on the state to show that the query builder itself ignores the value for tab 1.
    logic.state.send.incomeType = 2
    expect(tabQuery(1, 1, logic.state.send).incomeType).toBe(0)
    logic.$close()
  })

  it('deletes after confirming: reloads on true, toasts a failure at the bottom, keeps the list otherwise', () => {
    const logic = start()
    lastList().onSuccess!(page([1, 2], false))
    void logic.deleteData(logic.state.sell.list[0]!)
    expect(dialog.detail).toBe('是否确认删除该条黄金记录？ \n此操作不可撤销')
    dialog.confirm!()
    const remove = net.calls[net.calls.length - 1]!
    expect(remove).toMatchObject({ path: 'user/zj/remove', params: { ids: [1n] } })
    // The same request is answered three times in turn, for a refusal, an error and a success,
    // without reopening the dialog.
    remove.onSuccess!(false)
    expect(ids(logic, 0)).toEqual(['1', '2'])
    remove.onError!(1003, '未找到查询信息')
    expect(toast.bottom).toEqual(['未找到查询信息'])
    remove.onSuccess!(true)
    expect(ids(logic, 0)).toEqual([])
    expect(lastList().params.page).toBe(1)
    logic.$close()
  })

  it('opens the batch page and the detail with the tab’s arguments', () => {
    const logic = start({ isSend: true })
    logic.toAddNew()
    expect(nav.push).toHaveBeenLastCalledWith('/batchSellPage', { isSend: true, biz: 1 })
    // The argument follows the tab on show, not the one the page was opened with, so isSend turns
    // false after this switch.
    logic.setCurrentIndex(0)
    logic.toAddNew()
    expect(nav.push).toHaveBeenLastCalledWith('/batchSellPage', { isSend: false, biz: 1 })
    logic.$close()
  })
})

describe('summary cards', () => {
  it('shows zeros with units and currency before the summary arrives', () => {
    // A null summary turns each figure into 0. The signed cells then read '+0', because the plus
    // format marks zero as well, while the average is formatted without a sign.
    const card = cardFigures(0, null)
    expect(card.large.map((c) => [c.value, c.caption])).toEqual([
      ['0', '总重量(克)'],
      ['0', '买入均价(元)'],
    ])
    expect(card.small.map((c) => [c.value, c.caption])).toEqual([
      ['0', '卖出均价(元)'],
      ['+0', '累计卖出(元)'],
      ['+0', '累计收益'],
    ])
  })

  it('sold: weight in the display unit, grouped and signed figures, income coloured by sign', () => {
    // The display unit differs from the unit the summary reports, so the weight has to be
    // converted: 75 / 37.5 = 2.
    GoldConfig.config = $GoldConfigEntityFromJson({ weightUnit: 5, currencyUnitName: '元', deltaColor: 1 })
    // 75 g reported in grams reads 2 Taiwan taels.
    const card = cardFigures(
      0,
      $SummaryEntityFromJson({ weightUnit: 1, weight: 75, buyAvgPrice: 18750, sellAvgPrice: 19000.5, sellPrice: 38001, income: -1499 }),
    )
    expect(card.large.map((c) => c.value)).toEqual(['2', '18,750'])
    expect(card.large[0]!.caption).toBe('总重量(台两)')
    expect(card.small.map((c) => c.value)).toEqual(['19,000.5', '+38,001', '-1,499'])
    // The average is always muted. The other two are coloured by their own sign, which under this
    // deltaColor gives red for 38,001 and green for -1,499.
    expect(card.small.map((c) => c.color)).toEqual(['var(--c-text-muted)', 'var(--c-delta-red)', 'var(--c-delta-green)'])
  })

  it('given: present value, average, total value and the count', () => {
    // The given card uses no signed format, so 1200 reads '1,200' without a plus. The count is
    // truncated to a whole number and carries no currency.
    const card = cardFigures(1, $SummaryEntityFromJson({ weight: 3, weightUnit: 1, estimatedValue: 1500, avgPrice: 400, buyEstimatedValue: 1200, num: 2 }))
    expect(card.large.map((c) => [c.value, c.caption])).toEqual([
      ['3', '赠送重量(克)'],
      ['1,500', '现价(元)'],
    ])
    expect(card.small.map((c) => [c.value, c.caption, c.color])).toEqual([
      ['400', '平均克价(元)', 'var(--c-text-muted)'],
      ['1,200', '累计价值(元)', 'var(--c-text-muted)'],
      ['2', '赠送次数', 'var(--c-text-muted)'],
    ])
  })
})
