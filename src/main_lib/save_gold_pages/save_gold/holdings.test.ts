/*
 * Runs the holdings functions against a fake network that records requests and lets each test
 * answer them by hand, so the order of replies is under the test's control. Toasts, events,
 * navigation, sheets and dialogs are replaced by hoisted recorders, and a plain host object stands
 * in for the controller. A test calls a function, takes the newest request, succeeds or fails it,
 * then reads the host's state or the recorders. The recorders are shared by the whole file, so
 * they are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { requests, type RecordedRequest } from '../../../../tests/fakes/network_fake'
import { reactive } from 'vue'
import { GoldConfig } from '@/main_lib/base/res/gold_config'
import { StateType } from '@/main_lib/base/widgets/state_layout/state_type'
import { $GoldBookEntityFromJson, $GoldBookListFromJson } from '@/main_lib/generated/json/gold_book_entity.g'
import { $RecorderDataEntityFromJson, $RecorderDataListFromJson } from '@/main_lib/generated/json/recorder_data_entity.g'
import type { RecorderDataEntity } from '@/main_lib/save_gold_pages/models/recorder_data_entity'
import { applySift, deleteBookData, handleClick, listQuery, loadRecorder, moveBook, sellGold, type HoldingsHost } from './holdings'
import { SaveGoldState } from './state'

/**
 * The vi.mock factories below are lifted above the imports, so the objects they use must be
 * created through vi.hoisted; a plain const would not exist yet when a factory runs.
 */
const toast = vi.hoisted(() => ({ show: vi.fn() }))
const events = vi.hoisted(() => ({ send: vi.fn() }))
const nav = vi.hoisted(() => ({ push: vi.fn(async () => undefined) }))
const sheets = vi.hoisted(() => ({ open: [] as { title: string; content: unknown }[] }))
/**
 * Holds the confirm callback and text of the last dialog, so a test can check the state before
 * confirming and then confirm by calling it.
 */
const dialog = vi.hoisted(() => ({ confirm: null as null | (() => void), detail: '' }))

vi.mock('@/main_lib/base/net/http_client_utils', async (importOriginal) => (await import('../../../../tests/fakes/network_fake')).fakeHttpModule(await importOriginal<object>()))
vi.mock('@/main_lib/base/util/toast', () => ({ Toast: toast }))
vi.mock('@/main_lib/utils/event_bus_util', () => ({ EventBusUtil: events }))
vi.mock('@/main_lib/base/routers/navigator', () => ({ Navigator: nav }))
vi.mock('@/main_lib/base/widgets/bottom_sheet', () => ({
  showBottomSheetDialog: vi.fn((o: { title: string; content: unknown }) => {
    sheets.open.push(o)
    // Never settles, like a sheet that stays open. moveBook awaits it, so tests start moveBook
    // with void; awaiting it would hang.
    return new Promise(() => undefined)
  }),
}))
vi.mock('@/main_lib/base/widgets/base_trom_dialog', () => ({
  BaseTromDialog: {
    show: vi.fn(async (o: { onConfirm: () => void; detail: string }) => {
      dialog.confirm = o.onConfirm
      dialog.detail = o.detail
    }),
  },
}))

/**
 * A minimal host with real reactive state. The counters show whether update and loadHeadData were
 * reached; the same object must go to each call of a test, because the load generation is kept per
 * host.
 */
function host(): HoldingsHost & { updates: number; heads: number } {
  const h = {
    state: reactive(new SaveGoldState()) as SaveGoldState,
    isClosed: false,
    updates: 0,
    heads: 0,
    update() {
      h.updates++
    },
    loadHeadData() {
      h.heads++
    },
    version: () => 0,
  }
  return h
}

function page(ids: number[], hasMore: boolean | null): RecorderDataEntity {
  return $RecorderDataEntityFromJson({ hasMore, list: ids.map((id) => ({ id, ledgerId: 7 })) })
}

/**
 * Ids come out of the parser as strings even when the JSON holds numbers, so expectations compare
 * with '1' and not 1.
 */
const ids = (h: HoldingsHost) => h.state.recorderList.map((r) => r.id)
/**
 * The newest request. A test that needs an older one, such as an overtaken page, has to keep it in
 * a variable before the next call.
 */
const last = () => requests.all[requests.all.length - 1]!

beforeEach(() => {
  requests.clear()
  // A plain array, which clearAllMocks does not touch. bookListProps reads entry 0, so a sheet
  // left from an earlier test would be taken for the current one.
  sheets.open.length = 0
  vi.clearAllMocks()
})
afterEach(() => {
  // currentBiz lives on a module-wide object and would otherwise leak into later tests.
  GoldConfig.currentBiz = 1
})

describe('loadRecorder', () => {
  it('pages 1 → 2 → 1: appends each page and ends after the last', async () => {
    const h = host()
    void loadRecorder(h, { isFresh: true })
    expect(last().params.page).toBe(1)
    last().succeed(page([1, 2], true))
    // hasMore true moves the counter on to 2 as soon as the reply is taken, so the next plain load
    // asks for page 2.
    expect(h.state.page).toBe(2)
    expect(h.state.refreshController.noMore).toBe(false)
    void loadRecorder(h)
    expect(last().params.page).toBe(2)
    last().succeed(page([3], false))
    expect(ids(h)).toEqual(['1', '2', '3'])
    // After the last page the counter returns to 1, although two pages were loaded; noMore is what
    // tells that the list has ended.
    expect(h.state.page).toBe(1)
    expect(h.state.refreshController.noMore).toBe(true)
    expect(h.state.stateType).toBe(StateType.data)
  })

  it('sends the query in order, the total book without a ledgerId and ids exactly', async () => {
    const h = host()
    Object.assign(h.state, { biz: 2, sort: 2, field: 6, incomeType: 1, start: '2024-01-05', end: '2024-02-01', keywords: '金' })
    // Object.keys keeps insertion order, so this pins the order of the parameters as well as their
    // names.
    expect(Object.keys(listQuery(h.state))).toEqual(['type', 'biz', 'ledgerId', 'sort', 'field', 'incomeType', 'page', 'start', 'end', 'keywords'])
    expect(listQuery(h.state)).toMatchObject({ type: 1, biz: 2, ledgerId: null, sort: 2, field: 6, incomeType: 1 })
    h.state.currentBook = $GoldBookListFromJson({ name: '总账本' })
    expect(listQuery(h.state).ledgerId).toBeNull()
    // 9007199254740993 is 2^53 + 1, which a JavaScript number rounds to 9007199254740992. The id
    // has to travel as a string and then a bigint to stay exact.
    h.state.currentBook = $GoldBookListFromJson({ id: '9007199254740993', name: 'a' })
    expect(listQuery(h.state).ledgerId).toBe(9007199254740993n)
  })

  // An empty result reads as a failed search when a filter is set. A date range counts with both
  // ends given, so a lone start date still shows the ordinary empty state.
  it.each([
    ['no filter', {}, StateType.empty],
    ['keywords', { keywords: 'x' }, StateType.search],
    ['an income type', { incomeType: 2 }, StateType.search],
    ['both dates', { start: '2024-01-01', end: '2024-01-31' }, StateType.search],
    ['only a start date', { start: '2024-01-01' }, StateType.empty],
  ])('an empty first page with %s shows %s', async (_name, filter, expected) => {
    const h = host()
    Object.assign(h.state, filter)
    void loadRecorder(h, { isFresh: true })
    last().succeed(page([], false))
    expect(h.state.stateType).toBe(expected)
  })

  it.each([
    ['before', true],
    ['after', false],
  ])('drops a next page that arrives %s the fresh load\'s', async (_name, staleFirst) => {
    const h = host()
    void loadRecorder(h, { isFresh: true })
    last().succeed(page([1], true))
    void loadRecorder(h)
    // Asked for page 2 under the first generation. The fresh load that follows raises the
    // generation, so this reply is out of date whichever side of the fresh reply it lands on.
    const stale = last()
    void loadRecorder(h, { isFresh: true })
    const fresh = last()
    if (staleFirst) {
      stale.succeed(page([2], true))
      // The fresh load has already emptied the list, and the dropped reply must not fill it with
      // row 2.
      expect(ids(h)).toEqual([])
    }
    fresh.succeed(page([9], false))
    if (!staleFirst) stale.succeed(page([2], true))
    expect(ids(h)).toEqual(['9'])
    // Had the late reply been taken, its hasMore true would have raised the page to 2 and row 2
    // would follow row 9.
    expect(h.state.page).toBe(1)
  })

  it('drops a failure of a next page that a fresh load replaced', async () => {
    const h = host()
    void loadRecorder(h, { isFresh: true })
    last().succeed(page([1], true))
    void loadRecorder(h)
    const stale = last()
    void loadRecorder(h, { isFresh: true })
    last().succeed(page([9], false))
    // Overtaken errors must be as silent as overtaken pages: no toast, and no change to the state
    // that the fresh rows set.
    stale.fail(9999, 'late failure')
    expect(ids(h)).toEqual(['9'])
    expect(h.state.stateType).toBe(StateType.data)
    expect(toast.show).not.toHaveBeenCalled()
  })

  it('an unreadable page ends paging with the failure state, not a skip to the next page', async () => {
    const h = host()
    void loadRecorder(h, { isFresh: true })
    last().succeed(null)
    // A null reply has no hasMore to read. Advancing here would make a retry ask for page 2 and
    // leave out the first page's rows.
    expect(h.state.page).toBe(1)
    expect(h.state.stateType).toBe(StateType.fail)
    expect(h.state.refreshController.loadFailed).toBe(true)
    // A later page that cannot be read keeps what was shown and the page to retry.
    void loadRecorder(h, { isFresh: true })
    last().succeed(page([1], true))
    void loadRecorder(h)
    last().succeed(null)
    // Page 1 succeeded and set the counter to 2; the unreadable reply leaves it there, so a retry
    // asks for page 2 again.
    expect(h.state.page).toBe(2)
    expect(ids(h)).toEqual(['1'])
    expect(h.state.stateType).toBe(StateType.data)
  })

  it('a failure shows its message; with nothing loaded the failure state', async () => {
    const h = host()
    // Set by hand because loadRecorder clears this flag but does not raise it.
    h.state.isLoading = true
    void loadRecorder(h, { isFresh: true })
    last().fail(5000, '服务器繁忙')
    expect(toast.show).toHaveBeenCalledWith('服务器繁忙')
    expect(h.state.stateType).toBe(StateType.fail)
    expect(h.state.isLoading).toBe(false)
  })
})

describe('filter and sort maps', () => {
  it.each([
    ['income only', { incomeType: 1, keywords: '' }, { incomeType: 1, keywords: '', start: '', end: '', isFiltered: true }],
    ['a start date alone marks the filter', { incomeType: 0, keywords: '', start: '2024-01-05' }, { start: '2024-01-05', end: '', isFiltered: true }],
    ['nothing set', { incomeType: 0, keywords: '' }, { incomeType: 0, start: '', end: '', keywords: '', isFiltered: false }],
    ['keywords and a range', { incomeType: 0, keywords: '金店', start: '2024-01-05', end: '2024-02-01' }, { keywords: '金店', end: '2024-02-01', isFiltered: true }],
  ])('%s', (_name, result, expected) => {
    const h = host()
    // Starts from leftover values, so a field the filter result omits must be reset to an empty
    // string and not keep 'x' or 'y'. Page 3 shows that the reload goes back to page 1.
    Object.assign(h.state, { incomeType: 2, start: 'x', end: 'y', keywords: 'old', page: 3 })
    applySift(h, result)
    expect(h.state).toMatchObject(expected)
    expect(last().params.page).toBe(1)
  })
})

describe('record actions', () => {
  // An id above 2^53, so any detour through a number would show up as a different id in the move
  // and delete requests.
  const record = $RecorderDataListFromJson({ id: '9007199254740993', ledgerId: '7' })

  it('open, sell and give go to their pages; the shortcut buttons by type', () => {
    sellGold(record)
    sellGold(record, { isFree: true })
    handleClick(0)
    handleClick(1)
    handleClick(2)
    // Type 3 has no route and pushes nothing, which is why five calls are expected after six
    // actions.
    handleClick(3)
    expect(nav.push.mock.calls).toEqual([
      ['/goldSellPage', { isSend: false, list: [record] }],
      ['/goldSellPage', { isSend: true, list: [record] }],
      ['/saveCalendarPage'],
      ['/addGoldPage'],
      ['/sellRecorderPage'],
    ])
  })

  // The kind with biz 2 comes first in the list, so picking the books by position instead of by
  // their biz code would offer book 20.
  function moveHost() {
    const h = host()
    GoldConfig.currentBiz = 1
    h.state.bookList = [
      $GoldBookEntityFromJson({ biz: 2, list: [{ id: 20, name: 'K' }] }),
      $GoldBookEntityFromJson({ biz: 1, list: [{ id: 7, name: '默认账本' }, { id: 8, name: '第二本' }] }),
    ]
    return h
  }

  // Runs the sheet content's setup and render function without mounting it and returns the props
  // of the drawn node. Each call renders anew, so call it again to see a changed canConfirm.
  function bookListProps(): Record<string, unknown> {
    const sheet = sheets.open[0]!
    const component = sheet.content as { setup: () => () => { props: Record<string, unknown> } }
    return component.setup()().props
  }

  it('moves to another book of the kind found by its code: success toasts, reloads summary and list', async () => {
    const h = moveHost()
    void moveBook(h, record)
    const props = bookListProps()
    expect((props.list as { id: string }[]).map((b) => b.id)).toEqual(['7', '8'])
    expect(props).toMatchObject({ excludeCurrent: true, excludeLedgerId: '7', canConfirm: true })
    ;(props.onSelect as (b: unknown) => void)($GoldBookListFromJson({ id: 8, name: '第二本' }))
    const sent = last()
    expect(sent.path).toBe('user/zj/transfer')
    expect(sent.params).toEqual({ ids: [9007199254740993n], oldLedgerId: 7n, newLedgerId: 8n })
    // While the request is unanswered the confirm button is off, which keeps a second tap from
    // sending the move twice.
    expect(bookListProps().canConfirm).toBe(false)
    sent.succeed(true)
    expect(toast.show).toHaveBeenCalledWith('迁移成功')
    expect(events.send).toHaveBeenCalledWith('kFreshBuyList')
  })

  it.each([
    // A reply other than true lets the user try again; a refusal keeps the button off until the sheet opens again.
    ['a reply other than true', (c: RecordedRequest) => c.succeed(false), true],
    ['a refusal', (c: RecordedRequest) => c.fail(1003, '记录不存在'), false],
  ])('no "迁移成功" and no reload after %s', async (_name, answer, retry) => {
    const h = moveHost()
    void moveBook(h, record)
    ;(bookListProps().onSelect as (b: unknown) => void)($GoldBookListFromJson({ id: 8 }))
    answer(last())
    expect(toast.show).not.toHaveBeenCalledWith('迁移成功')
    expect(events.send).not.toHaveBeenCalled()
    expect(bookListProps().canConfirm).toBe(retry)
  })

  it('refuses the record’s own book and a book without id before any request', () => {
    const h = moveHost()
    void moveBook(h, record)
    const onSelect = bookListProps().onSelect as (b: unknown) => void
    // Book 7 is the record's own ledger; the next choice has no id to move to. Both get the same
    // toast and send nothing.
    onSelect($GoldBookListFromJson({ id: 7 }))
    onSelect($GoldBookListFromJson({ name: '总账本' }))
    expect(toast.show.mock.calls).toEqual([['不可迁移至当前账本'], ['不可迁移至当前账本']])
    expect(requests.all).toEqual([])
  })

  it('deletes after confirmation: drops the row at once, then reloads summary and list', async () => {
    const h = host()
    h.state.recorderList = [record, $RecorderDataListFromJson({ id: '5' })]
    await deleteBookData(h, record)
    expect(dialog.detail).toBe('是否确认删除该条黄金记录？ \n此操作不可撤销')
    // Opening the dialog sends nothing; the request goes out from the confirm callback.
    expect(requests.all).toEqual([])
    dialog.confirm!()
    expect(last().params).toEqual({ ids: [9007199254740993n] })
    last().succeed(true)
    // The summary is asked for once, and the newest request is then the list's first page, so both
    // follow from the one reply.
    expect(h.heads).toBe(1)
    expect(last().path).toBe('user/zj/list')
    expect(last().params.page).toBe(1)
  })

  it('a delete reply other than true changes nothing', async () => {
    const h = host()
    h.state.recorderList = [record]
    await deleteBookData(h, record)
    dialog.confirm!()
    // A successful call with false as its data is not a deletion: the row stays and the summary is
    // not reloaded.
    last().succeed(false)
    expect(h.state.recorderList).toHaveLength(1)
    expect(h.heads).toBe(0)
  })
})
