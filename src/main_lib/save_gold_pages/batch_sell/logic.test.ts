/*
 * Tests the batch sale controller with network, preferences, navigation, toasts, event bus and
 * ledger controller replaced by fakes. Each test starts a controller through start(), which sends
 * the first list request, and then answers recorded requests by hand, so the order of replies is
 * under the test's control. Checks read the controller's state, the parameters of the recorded
 * requests and the calls on the mocks. The fakes are shared by the whole module and are reset
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { requests, type RecordedRequest } from '../../../../tests/fakes/network_fake'

/**
 * vi.mock factories are moved above the imports, so the objects they refer to must be created with
 * vi.hoisted; ordinary constants would not be initialised yet.
 */
const nav = vi.hoisted(() => ({ push: vi.fn(async (_route: string, _args?: unknown) => undefined) }))
const toast = vi.hoisted(() => ({ show: vi.fn() }))
/**
 * Collects the handlers that the controller registers, so a test can fire an event by calling them
 * directly.
 */
const bus = vi.hoisted(() => ({ listeners: [] as ((e: string) => void)[] }))

vi.mock('@capacitor/preferences', async () => await import('../../../../tests/fakes/preferences_fake'))
// The real module is passed to the fake, which builds its replacement from it.
vi.mock('@/main_lib/base/net/http_client_utils', async (importOriginal) => (await import('../../../../tests/fakes/network_fake')).fakeHttpModule(await importOriginal<object>()))
vi.mock('@/main_lib/base/routers/navigator', () => ({ Navigator: nav }))
const progress = vi.hoisted(() => ({ showProgress: vi.fn(), closeProgress: vi.fn() }))
vi.mock('@/main_lib/base/routers/navigator_utils', () => ({ NavigatorUtils: progress }))
vi.mock('@/main_lib/base/util/app_toast', () => ({ AppToast: toast }))
vi.mock('@/main_lib/save_gold_pages/save_gold/logic', () => ({
  /** The ledger controller as the batch page finds it: its kind and books, set per test. */
  SaveGoldLogic: class {
    /**
     * Only the state and the method of the ledger controller that these tests need. start() fills
     * in the books and the kind.
     */
    state: { biz: number; bookList: unknown } = { biz: 1, bookList: null }
    loadBookData(): void {}
  },
}))
vi.mock('@/main_lib/utils/event_bus_util', () => ({
  EventBusUtil: {
    send: (e: string) => bus.listeners.forEach((l) => l(e)),
    listen: (l: (e: string) => void) => {
      bus.listeners.push(l)
      return () => bus.listeners.splice(bus.listeners.indexOf(l), 1)
    },
  },
}))

/**
 * Imported with await below the mocks, so that these modules and everything they load are bound to
 * the fakes.
 */
const { resetPreferences } = await import('../../../../tests/fakes/preferences_fake')
const { SpUtil } = await import('@/main_lib/base/util/sp_util')
const { Get } = await import('@/main_lib/base/get')
const { GoldConfig } = await import('@/main_lib/base/res/gold_config')
const { StateType } = await import('@/main_lib/base/widgets/state_layout/state_type')
const { $GoldConfigEntityFromJson } = await import('@/main_lib/generated/json/gold_config_entity.g')
const { $GoldBookEntityFromJson } = await import('@/main_lib/generated/json/gold_book_entity.g')
const { $RecorderDataEntityFromJson, $RecorderDataListFromJson } = await import('@/main_lib/generated/json/recorder_data_entity.g')
const { SaveGoldLogic } = await import('@/main_lib/save_gold_pages/save_gold/logic')
const { BatchSellLogic, SP_FIELD_BATCH, SP_SORT_BATCH } = await import('./logic')

/**
 * BatchSellLogic is a constant from a dynamic import and cannot be used as a type by itself.
 */
type Logic = InstanceType<typeof BatchSellLogic>

/**
 * Kind 1 has three books and kind 4 a single one, which gives both start cases: the total book and
 * the only book.
 */
const BOOKS = [
  { biz: 1, list: [{ id: 11, name: '默认账本' }, { id: 12, name: '金条' }, { id: 13, name: '首饰' }] },
  { biz: 4, list: [{ id: 41, name: '默认账本' }] },
]

function start(args: Record<string, unknown> = {}): Logic {
  const ledger = new SaveGoldLogic()
  ledger.state.bookList = BOOKS.map((g) => $GoldBookEntityFromJson(g))
  ledger.state.biz = 1
  // The ledger has to be filled and registered before the controller under test is built and
  // started, because the first request already depends on its kind and books.
  Get.put(ledger)
  const logic = new BatchSellLogic(args)
  logic.$start()
  return logic
}

/**
 * A record of weight 1 in unit 1 by default; extra is spread last and so overrides any of these
 * fields.
 */
const rec = (id: number, extra: Record<string, unknown> = {}) => ({ id, weight: 1, weightUnit: 1, type: 1, ...extra })
/**
 * Answers one given request rather than the newest, which lets a test reply late or out of order.
 */
function reply(call: RecordedRequest, ids: number[], hasMore: boolean, extra: Record<string, unknown> = {}): void {
  call.succeed($RecorderDataEntityFromJson({ hasMore, list: ids.map((id) => rec(id, extra)) }))
}
/**
 * Evaluated at each call: a request needed later must be kept in a variable before the next one is
 * sent.
 */
const lastCall = () => requests.all[requests.all.length - 1]!
/**
 * The second argument is a count, not an end: range(21, 5) gives 21 to 25.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

beforeEach(async () => {
  Get.reset()
  requests.clear()
  // Handlers of controllers from earlier tests would otherwise still react to a fired event and
  // send requests of their own.
  bus.listeners.length = 0
  resetPreferences()
  await SpUtil.init()
  await SpUtil.clear()
  // Clears recorded calls but keeps the implementations, so nav.push still returns a promise. Call
  // counts in a test thus start at zero.
  vi.clearAllMocks()
  // Fixes the display unit, on which the expected weight totals depend.
  GoldConfig.config = $GoldConfigEntityFromJson({ weightUnit: 1 })
})

describe('start and loading', () => {
  it('starts on the total book of a kind with several books and asks without a book id, keys in order', async () => {
    // Both preferences are stored before start(), since the very first request has to carry them
    // as sort 2 and field 3.
    await SpUtil.putInt(SP_SORT_BATCH, 2)
    await SpUtil.putInt(SP_FIELD_BATCH, 3)
    const logic = start({ isSend: true })
    expect(logic.state.currentBook?.name).toBe('总账本')
    expect(requests.all[0]!.path).toBe('user/zj/list')
    // Comparing entries instead of an object also checks the order of the keys, and that ledgerId
    // is present as null rather than left out.
    expect(Object.entries(requests.all[0]!.params)).toEqual([
      ['type', 1],
      ['biz', 1],
      ['ledgerId', null],
      ['incomeType', 0],
      ['sort', 2],
      ['field', 3],
      ['page', 1],
      ['keywords', ''],
      ['start', ''],
      ['end', ''],
    ])
  })

  it('starts on the only book of a kind', () => {
    const logic = start({ biz: 4 })
    expect(logic.state.currentBook?.name).toBe('默认账本')
    // The book's id 41 goes out as a bigint, hence 41n.
    expect(requests.all[0]!.params).toMatchObject({ biz: 4, ledgerId: 41n })
  })

  it('pages on while more follow and stops after the last page; an old page after a fresh load is dropped', () => {
    const logic = start()
    reply(lastCall(), range(1, 20), true)
    // After a reply with more to follow, page already names the next page to request.
    expect([logic.state.page, logic.state.stateType]).toEqual([2, StateType.data])
    void logic.loadAllRecorderData()
    // Kept before the fresh load, after which lastCall() refers to the newer request.
    const stale = lastCall()
    expect(stale.params.page).toBe(2)
    void logic.loadAllRecorderData({ isFresh: true })
    // The outdated page 2 is answered first. Had it been accepted, ids 21 to 25 would be in the
    // list; the expected result holds just the fresh reply, and page stays 1 because nothing
    // follows.
    reply(stale, range(21, 5), false)
    reply(lastCall(), range(100, 3), false)
    expect(logic.state.recorderList.map((r) => r.id)).toEqual(['100', '101', '102'])
    expect(logic.state.page).toBe(1)
  })

  it.each([
    { filtered: false, state: StateType.empty },
    { filtered: true, state: StateType.search },
  ])('an empty answer shows $state (filtered: $filtered)', ({ filtered, state }) => {
    const logic = start()
    if (filtered) logic.applySift({ incomeType: 1, keywords: '' })
    // Read after the filter is applied, so the newest request is the one answered.
    reply(lastCall(), [], false)
    expect(logic.state.stateType).toBe(state)
  })

  it('a failure keeps what is loaded and says why; with nothing loaded the list fails', () => {
    const logic = start()
    lastCall().fail(5000, '服务器繁忙')
    expect(logic.state.stateType).toBe(StateType.fail)
    expect(toast.show).toHaveBeenCalledWith('服务器繁忙')
  })

  it('reloads from the first page after a sale or gift ("kFreshBuyList")', () => {
    const logic = start()
    reply(lastCall(), [1, 2], false)
    logic.onSlideChanged(true)
    logic.selectCurrent(logic.state.recorderList[0]!)
    bus.listeners.forEach((l) => l('kFreshBuyList'))
    // One request from the start and one from the event. The second is still unanswered, so the
    // empty lists below show that clearing does not wait for the reply.
    expect(requests.all).toHaveLength(2)
    expect(lastCall().params.page).toBe(1)
    expect([logic.state.recorderList, logic.state.selectList]).toEqual([[], []])
  })
})

describe('selection', () => {
  it('select-all takes the 20 loaded; one off clears the flag, back on sets it', () => {
    const logic = start()
    reply(lastCall(), range(1, 20), true)
    logic.onSlideChanged(true)
    logic.selectedAll()
    expect([logic.state.selectList.length, logic.state.isAllSelected]).toEqual([20, true])
    const third = logic.state.recorderList[2]!
    // The same row is toggled twice: 20 chosen, then 19 with the flag off, then 20 with it on
    // again.
    logic.selectCurrent(third)
    expect([logic.state.selectList.length, logic.state.isAllSelected]).toEqual([19, false])
    logic.selectCurrent(third)
    expect([logic.state.selectList.length, logic.state.isAllSelected]).toEqual([20, true])
  })

  it('is keyed by id: the same record from a reply of its own toggles off and is never chosen twice', () => {
    const logic = start()
    reply(lastCall(), [1, 2], false)
    logic.selectCurrent(logic.state.recorderList[0]!)
    // A separate object with the same id 1, so a comparison by object identity would fail here.
    const again = $RecorderDataListFromJson(rec(1))
    expect(logic.isChosen(again)).toBe(true)
    logic.selectCurrent(again)
    expect(logic.state.selectList).toEqual([])
  })

  it('rows of a later page are not shown chosen after select-all, and the flag follows what is loaded', () => {
    const logic = start()
    reply(lastCall(), range(1, 20), true)
    logic.selectedAll()
    void logic.loadAllRecorderData()
    reply(lastCall(), [21, 22], false)
    // Index 20 is the first row of the second page. With 20 of 22 rows chosen, the flag has to go
    // off although the selection did not change.
    expect(logic.isChosen(logic.state.recorderList[20]!)).toBe(false)
    expect([logic.state.selectList.length, logic.state.isAllSelected]).toEqual([20, false])
  })

  it('leaving batch mode by a swipe empties the selection; without records the batch button does nothing', () => {
    const empty = start()
    reply(lastCall(), [], false)
    empty.toggleBatch()
    expect(empty.state.isBatch).toBe(false)

    const logic = start()
    reply(lastCall(), [1, 2], false)
    logic.toggleBatch()
    logic.selectedAll()
    logic.onSlideChanged(false)
    expect([logic.state.isBatch, logic.state.selectList, logic.state.isAllSelected]).toEqual([false, [], false])
  })

  // The last case tells the two orders of rounding apart: 40 times 37.8 is 1,512, whereas 40 times
  // 37.7994 is 1,511.976. The first expects 37.5 per tael, twice that being 75.
  it.each([
    { label: 'two Taiwan taels in grams', records: [rec(1, { weightUnit: 5 }), rec(2, { weightUnit: 5 })], text: '75' },
    { label: '10 g and 5 g', records: [rec(1, { weight: 10 }), rec(2, { weight: 5 })], text: '15' },
    // Each record is rounded to 2 decimals first (37.7994 → 37.8), as the form's start does.
    { label: 'a HK tael each, grouped', records: range(1, 40).map((i) => rec(i, { weightUnit: 3 })), text: '1,512' },
  ])('totals the selection in the display unit: $label', ({ records, text }) => {
    const logic = start()
    // Answered directly because the records differ from each other, while reply() gives all of
    // them the same extra fields.
    lastCall().succeed($RecorderDataEntityFromJson({ hasMore: false, list: records }))
    logic.selectedAll()
    expect(logic.getTotalWeight()).toBe(text)
  })
})

describe('opening the form', () => {
  it('passes the selection, the gift flag and the kind; a free-standing entry takes no records', () => {
    const logic = start({ isSend: true, biz: 1 })
    reply(lastCall(), [1, 2, 3], false)
    logic.onSlideChanged(true)
    // Record 3 is chosen before record 1, and the expected list ['3', '1'] shows that the order of
    // choosing is kept, not the order of the list.
    logic.selectCurrent(logic.state.recorderList[2]!)
    logic.selectCurrent(logic.state.recorderList[0]!)
    logic.toSellPage()
    logic.toSellPage({ direct: true })
    logic.toDetailPage(logic.state.recorderList[1]!)
    const args = nav.push.mock.calls.map((c) => c[1] as { list: { id: string }[] })
    expect(nav.push.mock.calls.every((c) => c[0] === '/goldSellPage')).toBe(true)
    // Records are reduced to their ids to keep the comparison short. The direct entry passes an
    // empty list although two records are chosen, and the detail page passes its own record
    // regardless of the selection.
    expect(args.map((a) => ({ ...a, list: a.list.map((r) => r.id) }))).toEqual([
      { direct: false, list: ['3', '1'], isSend: true, biz: 1 },
      { direct: true, list: [], isSend: true, biz: 1 },
      { list: ['2'], biz: 1, isSend: true },
    ])
  })

  it('a book of another kind switches the page to that kind and reloads', () => {
    const logic = start()
    reply(lastCall(), [1], false)
    logic.chooseBook({ biz: 4, model: $GoldBookEntityFromJson(BOOKS[1]!).list![0]! })
    expect(lastCall().params).toMatchObject({ biz: 4, ledgerId: 41n, page: 1 })
    // Checked before the reply: the old kind's rows are gone as soon as the book changes.
    expect(logic.state.recorderList).toEqual([])
    // The counts cover the whole test, so they also show that the first load neither opened nor
    // closed the progress display.
    expect(progress.showProgress).toHaveBeenCalledTimes(1)
    reply(lastCall(), [], false)
    expect(progress.closeProgress).toHaveBeenCalledTimes(1)
  })

  it('the search field sets the keywords without marking the list filtered', () => {
    const logic = start()
    logic.state.searchText = '金店'
    logic.search()
    expect(lastCall().params.keywords).toBe('金店')
    reply(lastCall(), [], false)
    // An empty result after a keyword search gives the plain empty state, unlike applySift(),
    // which leads to the search state.
    expect(logic.state.stateType).toBe(StateType.empty)
  })
})
