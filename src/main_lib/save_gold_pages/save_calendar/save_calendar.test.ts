/*
 * Tests the calendar's figure rules directly, its controller against a recorded network, and the
 * month widget by mounting it. Requests are never answered on their own: the mock stores each call
 * with its callbacks, and a test plays the server by calling onSuccess or onError in the order it
 * wants, which is how late replies are produced. Toast, navigation and the confirm dialog are
 * replaced too. The clock is set to 8 March 2025 before each test, and expected keys such as
 * 2025-03-08 depend on that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { GoldConfig } from '@/main_lib/base/res/gold_config'
import { $CalEntityFromJson } from '@/main_lib/generated/json/cal_entity.g'
import { $GoldConfigEntityFromJson } from '@/main_lib/generated/json/gold_config_entity.g'
import { $RecorderDataEntityFromJson } from '@/main_lib/generated/json/recorder_data_entity.g'
import { EventBusUtil } from '@/main_lib/utils/event_bus_util'
import {
  calendarCards,
  cellMarks,
  formatPeriod,
  mergeCalendar,
  monthCells,
  nextMonthDay,
  previousMonthDay,
  yearEntries,
  yearLabel,
  type DataMap,
  type PeriodFigures,
} from './calendar_figures'
import { SaveCalendarLogic } from './logic'
import SaveMonthWidget from './widget/save_month_widget.vue'

/**
 * One recorded request: its path, what was sent, and the callbacks through which a test answers
 * it.
 */
interface Call {
  path: string
  params: Record<string, unknown>
  onSuccess?: (data: unknown) => void
  onError?: (code: number, msg: string) => void
}

/**
 * vi.mock factories are lifted above the imports, so the objects they use must be created with
 * vi.hoisted to exist by then.
 */
const net = vi.hoisted(() => ({ calls: [] as Call[] }))
const toast = vi.hoisted(() => ({ show: vi.fn() }))
const nav = vi.hoisted(() => ({ push: vi.fn(async () => undefined) }))
/**
 * Filled by the dialog mock, so that a test can read the text and press confirm itself.
 */
const dialog = vi.hoisted(() => ({ confirm: null as null | (() => void), detail: '' }))

// Both methods only record the call and resolve with undefined; get and post share one list, in
// the order sent.
vi.mock('@/main_lib/base/net/network_util', () => ({
  NetworkUtil: {
    requestGet: vi.fn(async (path: string, o: Omit<Call, 'path'>) => void net.calls.push({ path, ...o })),
    requestPost: vi.fn(async (path: string, o: Omit<Call, 'path'>) => void net.calls.push({ path, ...o })),
  },
}))
vi.mock('@/main_lib/base/util/toast', () => ({ Toast: toast }))
vi.mock('@/main_lib/base/routers/navigator', () => ({ Navigator: nav }))
vi.mock('@/main_lib/base/widgets/base_trom_dialog', () => ({
  BaseTromDialog: {
    show: vi.fn(async (o: { onConfirm: () => void; detail: string }) => {
      // Stored, not called: nothing is deleted until the test invokes it.
      dialog.confirm = o.onConfirm
      dialog.detail = o.detail
    }),
  },
}))

/**
 * Filtered anew on each call, so the result includes requests sent since the last look; index 0 is
 * the one from opening.
 */
const summaries = () => net.calls.filter((c) => c.path === 'user/zj/calendar/summary')
const lists = () => net.calls.filter((c) => c.path === 'user/zj/calendar/list')
const last = (calls: Call[]) => calls[calls.length - 1]!
/**
 * Built through the generated parser, so the records have the types the controller really
 * receives; a numeric id 2, for instance, comes out as the string '2'.
 */
const page = (ids: number[], hasMore: boolean) => $RecorderDataEntityFromJson({ hasMore, list: ids.map((id) => ({ id, ledgerId: 3, type: 1 })) })
const cal = (periods: Record<string, unknown>[], weightUnit = 1) => $CalEntityFromJson({ query: 1, queryTime: '', weightUnit, calendarSummarys: periods })
/**
 * Goes through mergeCalendar under a throwaway key, so absent kinds become null just as they do in
 * the cache.
 */
const figures = (fields: Partial<Record<'buy' | 'sell' | 'send', Record<string, number>>>, weightUnit: number | null = 1): PeriodFigures =>
  mergeCalendar({}, cal([{ key: 'k', ...fields }], weightUnit ?? undefined), 'k').k!

/**
 * Controllers opened by the current test, kept so that afterEach can close them.
 */
const started: SaveCalendarLogic[] = []
function start(): SaveCalendarLogic {
  const logic = new SaveCalendarLogic()
  started.push(logic)
  logic.$start()
  return logic
}

beforeEach(() => {
  // clearAllMocks resets the mock functions but not this plain array, which has to be emptied
  // separately.
  net.calls.length = 0
  vi.clearAllMocks()
  // Only Date is faked; setTimeout stays real, and the month view test waits on it.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 2, 8, 12, 0))
  GoldConfig.config = $GoldConfigEntityFromJson({ weightUnit: 1, currencyUnitName: '元', deltaColor: 1 })
})
afterEach(() => {
  // splice(0) empties the list while handing over its items, so no controller is closed twice or
  // left to react to a later test's bus events.
  for (const logic of started.splice(0)) logic.$close()
  vi.useRealTimers()
  // The configuration and the script are shared between tests and have to be put back.
  GoldConfig.config = null
  QuenLanguage.setScript(false)
})

describe('period keys', () => {
  it.each([
    ['yyyy-MM-dd', '2025-03-08'],
    ['yyyy-MM', '2025-03'],
    ['yyyy', '2025'],
    ['', ''],
  ])('%j gives %j', (pattern, key) => {
    // Half past eleven at night shows that the key is local: in a zone five hours behind UTC, a
    // UTC date would already be 9 March.
    expect(formatPeriod(new Date(2025, 2, 8, 23, 30), pattern)).toBe(key)
  })

  it('first opening asks for today with the whole filter, in order, and page 1', () => {
    start()
    // Compared as entries because toEqual on objects ignores key order, and the order is part of
    // what is checked.
    expect(Object.entries(summaries()[0]!.params)).toEqual([
      ['biz', 1], ['query', 1], ['queryTime', '2025-03-08'], ['ledgerId', 0n], ['type', 0], ['keywords', ''],
    ])
    expect(lists()[0]!.params).toEqual({ biz: 1, query: 1, queryTime: '2025-03-08', ledgerId: 0n, type: 0, keywords: '', page: 1 })
  })

  it('switches kinds of period: the same segment sends nothing, a cached key reloads only records', () => {
    const logic = start()
    // Caches the day's key, so the return to the day segment further down needs no summary.
    summaries()[0]!.onSuccess!(cal([{ key: '2025-03-08', buy: { weight: 1 } }]))
    logic.changeQueryType(0)
    // The two calls are the summary and the list from opening; the repeated segment added none.
    expect(net.calls).toHaveLength(2)
    logic.changeQueryType(1)
    expect(logic.state.queryTime).toBe('2025-03')
    expect(last(summaries()).params).toMatchObject({ query: 2, queryTime: '2025-03' })
    last(summaries()).onSuccess!(cal([{ key: '2025-03', buy: { weight: 2 } }]))
    logic.changeQueryType(0)
    logic.changeQueryType(1)
    // One summary from opening and one for the month: both switches since then found their key
    // cached.
    expect(summaries()).toHaveLength(2)
    expect(last(lists()).params).toMatchObject({ query: 2, queryTime: '2025-03', page: 1 })
    // The last segment has the empty pattern, so its key is the empty string, which is not cached
    // yet.
    logic.changeQueryType(3)
    expect(last(summaries()).params).toMatchObject({ query: 4, queryTime: '' })
  })

  it('another day of the month reloads only records; a day of another month also asks for the summary', () => {
    const logic = start()
    // A reply without periods enters 2025-03-08 as null.
    summaries()[0]!.onSuccess!(cal([]))
    logic.changeDateTime(new Date(2025, 2, 20))
    expect([summaries().length, last(lists()).params.queryTime]).toEqual([1, '2025-03-20'])
    logic.changeDateTime(new Date(2025, 1, 3))
    expect(last(summaries()).params.queryTime).toBe('2025-02-03')
    // The cache is left as it was: March's empty key stays until a reply replaces it.
    expect('2025-03-08' in logic.state.dataMap).toBe(true)
    logic.changeQueryType(1)
    logic.changeMonthDateTime(new Date(2025, 5, 1))
    // The third summary came from switching to the month view, as 2025-02 was not cached. Moving
    // to June 2025 stays within the year and adds none.
    expect(summaries()).toHaveLength(3)
    logic.changeMonthDateTime(new Date(2024, 5, 1))
    expect(last(summaries()).params.queryTime).toBe('2024-06')
  })

  it('drops a record reply of a period that is no longer shown', () => {
    const logic = start()
    const first = lists()[0]!
    logic.changeDateTime(new Date(2025, 2, 9))
    // The newer request is answered first, and the older reply arrives after it.
    last(lists()).onSuccess!(page([2], false))
    first.onSuccess!(page([1], true))
    expect(logic.state.recorderList.map((r) => r.id)).toEqual(['2'])
    // Had the old reply been accepted, its hasMore would have raised the page to 2 and reopened
    // the footer.
    expect(logic.state.page).toBe(1)
    expect(logic.state.refreshController.noMore).toBe(true)
  })

  it('pages on while more follow; a failure keeps the list and the page', () => {
    const logic = start()
    lists()[0]!.onSuccess!(page([1], true))
    logic.loadRecorderData()
    expect(last(lists()).params.page).toBe(2)
    last(lists()).onError!(2001, 'x')
    // The successful first page had already moved the counter to 2; the failure neither advances
    // it nor takes it back.
    expect([logic.state.page, logic.state.recorderList.length]).toEqual([2, 1])
    logic.loadRecorderData()
    expect(last(lists()).params.page).toBe(2)
  })

  it('a confirmed filter empties the cache; a summary of the old filter that arrives late is dropped', () => {
    const logic = start()
    const old = summaries()[0]!
    logic.applyFilter({ type: 2, bookId: '12' })
    expect(last(summaries()).params).toMatchObject({ type: 2, ledgerId: 12n, keywords: '' })
    // This request was sent before the filter emptied the cache, so its generation no longer
    // matches.
    old.onSuccess!(cal([{ key: '2025-03-08', buy: { weight: 5 } }]))
    expect(logic.state.dataMap).toEqual({})
    last(summaries()).onSuccess!(cal([{ key: '2025-03-08', sell: { weight: 1 } }]))
    expect(logic.state.dataMap['2025-03-08']?.sell?.weight).toBe(1)
    // Untouched filter: everything reloads with the cache emptied.
    logic.applyFilter({})
    // Empty right after the call, because the new summary has not been answered yet.
    expect(logic.state.dataMap).toEqual({})
    expect(last(summaries()).params).toMatchObject({ type: 2, ledgerId: 12n })
  })

  it('a failed summary shows its message; the cache is unchanged', () => {
    const logic = start()
    summaries()[0]!.onError!(2002, '连接超时！')
    expect(toast.show).toHaveBeenCalledWith('连接超时！')
    expect(logic.state.dataMap).toEqual({})
  })

  it('a delete posts "kFreshBuyList", which reloads the calendar once with its cache emptied', async () => {
    const logic = start()
    summaries()[0]!.onSuccess!(cal([{ key: '2025-03-08', buy: { weight: 5 } }]))
    const seen: string[] = []
    const stop = EventBusUtil.listen((e) => seen.push(e))
    void logic.deleteBookData($RecorderDataEntityFromJson({ hasMore: false, list: [{ id: 7, type: 2 }] }).list![0]!)
    expect(dialog.detail).toBe('是否确认删除该条黄金记录？ \n此操作不可撤销')
    dialog.confirm!()
    // The remove request is the latest call here; an answer other than true must not post the
    // event.
    last(net.calls).onSuccess!(false)
    await flushPromises()
    expect(seen).toEqual([])
    last(net.calls.filter((c) => c.path === 'user/zj/remove')).onSuccess!(true)
    await flushPromises()
    expect(seen).toEqual(['kFreshBuyList'])
    // The opening summary plus exactly one from the event; a third would mean that the delete
    // reloads twice.
    expect(summaries()).toHaveLength(2)
    expect(logic.state.dataMap).toEqual({})
    // The bus outlives the test, so its own listener is removed by hand.
    stop()
  })

  it('opens the detail of sold and given records for editing only', () => {
    const logic = start()
    const [held, sold] = $RecorderDataEntityFromJson({ list: [{ id: 1, type: 1 }, { id: 2, type: 2 }] }).list!
    logic.toDetailPage(held!)
    expect(nav.push).toHaveBeenLastCalledWith('/saveDetailPage', { model: held })
    logic.toDetailPage(sold!)
    expect(nav.push).toHaveBeenLastCalledWith('/saveDetailPage', { model: sold, isSell: true })
  })
})

describe('the summary cache', () => {
  it('enters every period of a reply and the asked key without figures when the reply has none', () => {
    // The earlier null entry for February must survive the merge, and the asked key, absent from
    // the reply, must be added as null.
    const map = mergeCalendar({ '2025-02-01': null }, cal([{ key: '2025-03-01', buy: { num: 2, weight: 10.5 } }, { key: '2025-03-02', sell: { num: 1 } }]), '2025-03-08')
    expect(Object.keys(map).sort()).toEqual(['2025-02-01', '2025-03-01', '2025-03-02', '2025-03-08'])
    expect(map['2025-03-08']).toBeNull()
    expect(map['2025-03-01']).toMatchObject({ buy: { num: 2, weight: 10.5 }, sell: null, send: null, weightUnit: 1 })
  })
})

describe('marks', () => {
  // A sold weight of 1500 reads 1.50k in the day view and 1500.0 in the month view, while a given
  // weight of 1500 stays 1.50k even there. Zero, negative and absent weights give no mark.
  it.each<[Partial<Record<'buy' | 'sell' | 'send', Record<string, number>>>, boolean, string[]]>([
    [{ buy: { weight: 3 }, sell: { weight: 1500 }, send: { weight: 2.5 } }, false, ['卖1.50k', '攒3.0', '赠2.5']],
    [{ buy: { weight: 3 }, sell: { weight: 1500 }, send: { weight: 2.5 } }, true, ['卖1500.0', '攒3.0', '赠2.5']],
    [{ buy: { weight: 12.5 }, send: { weight: 1500 } }, true, ['攒12.5', '赠1.50k']],
    [{ buy: { weight: 0 }, sell: { weight: -1 }, send: {} }, false, []],
  ])('%j (month view %s) → %j', (fields, month, texts) => {
    expect(cellMarks(figures(fields), month).map((m) => m.text)).toEqual(texts)
  })

  it('colours sold, saved and given marks apart, in that order', () => {
    expect(cellMarks(figures({ buy: { weight: 1 }, sell: { weight: 1 }, send: { weight: 1 } })).map((m) => m.color)).toEqual([
      'var(--c-mark-sell)',
      'var(--c-mark-buy)',
      'var(--c-mark-give)',
    ])
    expect(cellMarks(null)).toEqual([])
  })
})

describe('years', () => {
  it('lists cached years oldest first, only four-character keys with figures', () => {
    // 2023 has an entry whose kinds are all null and still counts, 2024 is null and is skipped,
    // and 2025-03 fails on its length.
    const map: DataMap = { '2025': figures({ buy: { weight: 1 } }), '2023': figures({}), '2024': null, '2025-03': figures({}) }
    expect(yearEntries(map).map((e) => e.key)).toEqual(['2023', '2025'])
  })

  it('with no year cached shows one empty cell of the current year, not a fixed one', () => {
    expect(yearEntries({}, new Date(2027, 5, 1))).toEqual([{ key: '2027', value: {} }])
    expect([yearLabel('2027', new Date(2027, 5, 1)), yearLabel('2026', new Date(2027, 5, 1)), yearLabel('2020', new Date(2027, 5, 1))]).toEqual([
      '今年',
      '去年',
      '2020',
    ])
  })
})

describe('day and month views', () => {
  it('lays out a month Sunday first with blanks for the neighbouring months', () => {
    // March 2025 starts on a Saturday: six blanks, 31 days, five blanks.
    const cells = monthCells(2025, 3)
    // Six blanks, 31 days and five blanks make 42 cells, six full weeks.
    expect(cells).toHaveLength(42)
    expect(cells.slice(0, 7).map((d) => d?.getDate() ?? null)).toEqual([null, null, null, null, null, null, 1])
    expect(cells.filter(Boolean)).toHaveLength(31)
  })

  it('steps months: next stops at today, previous at January 2010', () => {
    const now = new Date(2025, 2, 8, 12, 0)
    // 1 April lies after now, so now itself is returned; toBe checks that it is the same object.
    expect(nextMonthDay(new Date(2025, 2, 8), now)).toBe(now)
    expect(nextMonthDay(new Date(2025, 0, 20), now)).toEqual(new Date(2025, 1, 1))
    expect(previousMonthDay(new Date(2025, 2, 8))).toEqual(new Date(2025, 1, 1))
    // December 2009 lies before the first grid month, so the step falls back to the first of the
    // focused month.
    expect(previousMonthDay(new Date(2010, 0, 15))).toEqual(new Date(2010, 0, 1))
  })

  it('the month view steps years within the last ten and keeps the highlighted month', async () => {
    const chosen: Date[] = []
    const w = mount(SaveMonthWidget, { props: { dataMap: {}, onDateChanged: (d: Date) => chosen.push(d) } })
    await w.find('[data-month="2025-05"]').trigger('click')
    const next = w.find('[data-test="cal-next-year"]')
    const prev = w.find('[data-test="cal-prev-year"]')
    await next.trigger('click')
    await next.trigger('click')
    await next.trigger('click')
    expect(w.find('[data-test="cal-year-title"]').text()).toBe('2025年')
    // Twelve steps are more than the ten years allowed, so the loop also presses the button at the
    // limit.
    for (let i = 0; i < 12; i++) {
      await prev.trigger('click')
      // A real timer turn lets pending updates finish before the next click.
      await new Promise((r) => setTimeout(r, 0))
    }
    expect(chosen.map((d) => `${d.getFullYear()}-${d.getMonth() + 1}`)).toContain('2025-5')
    expect(w.find('.cell.selected').text()).toContain('5月')
    w.unmount()
  })
})

describe('cards', () => {
  it('a period without figures shows zeros, the signed ones with a plus sign', () => {
    const [buy, sell, send] = calendarCards(null)
    // Plus signs appear on the rate, the buying total, the estimated value and the estimated
    // income; the other figures are plain zeros.
    expect(buy!.cells.map((c) => c.value)).toEqual(['0', '0', '0', '+0', '0', '+0', '+0', '+0'])
    expect(sell!.cells.map((c) => c.value)).toEqual(['0', '0', '+0', '+0', '0', '0', '0', '+0'])
    expect(send!.cells.map((c) => c.value)).toEqual(['0', '0', '0', '0', '0'])
    expect(buy!.cells.map((c) => c.caption)).toEqual([
      '总件数(件)', '总重量(克)', '额外费用(元)', '收益率(%)', '平均克价(元)', '购入总价(元)', '预估价值', '预估收益',
    ])
  })

  it('weights from grams to the display unit; unit prices in the unit their caption names', () => {
    GoldConfig.config = $GoldConfigEntityFromJson({ weightUnit: 5, currencyUnitName: '元', deltaColor: 1 })
    // Replied per Taiwan tael: shown as they are.
    const perTael = calendarCards(figures({ buy: { weight: 75, avgPrice: 18750, incomeRate: 0.034483, income: -3 } }, 5))[0]!
    // The weight of 75 grams becomes 2 at 37.5 grams a unit, and the rate 0.034483 becomes +3.45.
    // The price is already per display unit, so it is only grouped.
    expect(perTael.cells.map((c) => c.value).slice(0, 5)).toEqual(['0', '2', '0', '+3.45', '18,750'])
    expect(perTael.cells[4]!.caption).toBe('单位价格（台两）(元)')
    expect(perTael.cells[7]!.color).toBe('var(--c-delta-green)')
    // Replied per gram while the caption names the Taiwan tael: converted.
    const perGram = calendarCards(figures({ sell: { weight: 37.5, buyAvgPrice: 500, sellAvgPrice: 520 }, send: { avgPrice: 400 } }, 1))
    // One display unit is 37.5 grams, so 500 per gram becomes 18,750 and 520 becomes 19,500; the
    // weight of 37.5 grams shows as 1.
    expect(perGram[1]!.cells.map((c) => c.value).slice(1, 5)).toEqual(['1', '+0', '+18,750', '19,500'])
    // The given card converts in the same way: 400 × 37.5 is 15,000.
    expect(perGram[2]!.cells[2]!.value).toBe('15,000')
  })
})
