/*
 * Drives the real ledger controller against fake network and preferences and checks what it
 * requests, stores, shows and hands to the home-screen widget. `start` optionally stores a book
 * and then registers the controller, whose first three requests stay unanswered until a test
 * answers them, so a test picks the order of the replies. Reply handlers run within `answer`;
 * `flush` lets leftover promise work finish. Preferences, the request log, the controller registry
 * and `GoldConfig` are shared by the tests and set afresh before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RecordedRequest } from '../../../../tests/fakes/network_fake'

// Vitest moves `vi.mock` calls ahead of the imports, and the modules under test are loaded by
// `await import` further down, so the controller receives these replacements.
vi.mock('@capacitor/preferences', async () => await import('../../../../tests/fakes/preferences_fake'))
// The factory hands the real module to `fakeHttpModule`, which returns the replacement.
vi.mock('@/main_lib/base/net/http_client_utils', async (importOriginal) => (await import('../../../../tests/fakes/network_fake')).fakeHttpModule(await importOriginal<object>()))
vi.mock('@/main_lib/utils/desktop_widget_utils', () => ({ DesktopWidgetUtils: { refreshAccountWidget: vi.fn(async () => {}) } }))
vi.mock('@/main_lib/base/util/toast', () => ({ Toast: { show: vi.fn() } }))

const { resetPreferences, stored } = await import('../../../../tests/fakes/preferences_fake')
const { requests, flush } = await import('../../../../tests/fakes/network_fake')
const { SpUtil } = await import('@/main_lib/base/util/sp_util')
const { Get } = await import('@/main_lib/base/get')
const { GoldConfig } = await import('@/main_lib/base/res/gold_config')
const { Toast } = await import('@/main_lib/base/util/toast')
const { DesktopWidgetUtils } = await import('@/main_lib/utils/desktop_widget_utils')
const { EventBusUtil } = await import('@/main_lib/utils/event_bus_util')
const { OverlayHost } = await import('@/main_lib/base/widgets/overlay/overlay_host')
const { $GoldConfigEntityFromJson } = await import('@/main_lib/generated/json/gold_config_entity.g')
const { $GoldBookListFromJson } = await import('@/main_lib/generated/json/gold_book_entity.g')
const { SaveGoldLogic, SUMMARY_INTERVAL_MS } = await import('./logic')
await import('@/main_lib/generated/json/base/json_records')

/** Answers as the real client does: the reply converted to the request's type. */
function answer(request: RecordedRequest, json: unknown): void {
  request.succeedJson(json)
}

type Logic = InstanceType<typeof SaveGoldLogic>

/** Four kinds; gold has a default book 11 and book 12, silver its default 41. */
const BOOKS = [
  { biz: 1, list: [{ id: 11, name: '默认账本', remark: '', isDefault: true }, { id: 12, name: '金条', remark: '', isDefault: false }] },
  { biz: 2, list: [{ id: 21, name: '默认账本', remark: '', isDefault: true }] },
  { biz: 3, list: [{ id: 31, name: '默认账本', remark: '', isDefault: true }] },
  { biz: 4, list: [{ id: 41, name: '默认账本', remark: '', isDefault: true }, { id: 42, name: '银币', remark: 'r', isDefault: false }] },
]

const SUMMARY = { weightUnit: 1, weight: 1234.5, buyAvgPrice: 480, income: 12.5, estimatedValue: 600000, num: 3, buyPrice: 590000, incomeRate: 0.0123, todayIncome: -3 }

/**
 * Looks at the latest request to the path, so a check made after a reload sees the reload and not
 * the request sent at start.
 */
const query = (url: string) => requests.last(url).options.queryParameters as Record<string, unknown>

async function start(storedBook?: Record<string, unknown>): Promise<Logic> {
  // Has to be stored before the controller is put, because `onInit` reads `currentBook` once, at
  // registration.
  if (storedBook) await SpUtil.putString('currentBook', JSON.stringify(storedBook))
  return Get.put(new SaveGoldLogic())
}

beforeEach(async () => {
  // Controllers go first, so that none is still writing while the log and the preferences are
  // emptied.
  Get.reset()
  requests.clear()
  resetPreferences()
  await SpUtil.init()
  await SpUtil.clear()
  vi.clearAllMocks()
  // Three switches are on, which is exactly what fills the widget's three slots; tests that need
  // another number of items replace the config.
  GoldConfig.config = $GoldConfigEntityFromJson({
    weightUnit: 1,
    currencyUnitName: '元',
    deltaColor: 1,
    switchTotalBuyPrice: true,
    switchEstimatedIncome: true,
    switchIncomeRate: true,
  })
  // The kind is a global that tests change, for instance to 4 for silver, so it is put back to
  // gold.
  GoldConfig.currentBiz = 1
})

afterEach(() => {
  Get.reset()
  // An open sheet or dialog sits in the document, where the next test's selectors could find it.
  OverlayHost.closeAll()
})

describe('start and books', () => {
  it('asks for summary, books and list; without a stored book takes the first book and reloads for it', async () => {
    const logic = await start()
    // The order follows the calls in `onInit`: summary, then books, then held records, none
    // waiting for another.
    expect(requests.all.map((r) => r.path)).toEqual(['user/zj/ledger/summary', 'user/zj/ledger/list', 'user/zj/list'])
    expect(query('user/zj/ledger/summary')).toEqual({ biz: 1, type: 1, ledgerId: null })
    answer(requests.last('user/zj/ledger/list'), BOOKS)
    await flush()
    expect(logic.state.currentBook?.id).toBe('11')
    // The id is text in the state but a JSON number in the store, hence '11' above and 11 here.
    expect(JSON.parse(stored.get('currentBook')!)).toEqual({ id: 11, name: '默认账本', remark: '', isDefault: true })
    expect(requests.to('user/zj/ledger/summary')).toHaveLength(2)
    // Ids go out as BigInt, which keeps a 64-bit id exact where a JavaScript number would round
    // it.
    expect(query('user/zj/ledger/summary')).toEqual({ biz: 1, type: 1, ledgerId: 11n })
  })

  it('settles the kind of a stored silver book and reloads summary and list for it', async () => {
    const logic = await start({ id: 42, name: '银币', remark: 'r', isDefault: false })
    // The stored book carries no kind, so the first request pairs silver book 42 with the starting
    // kind 1. The book list then shows 42 under kind 4, and summary and list are requested again.
    expect(query('user/zj/ledger/summary')).toMatchObject({ biz: 1, ledgerId: 42n })
    answer(requests.last('user/zj/ledger/list'), BOOKS)
    await flush()
    expect(logic.state.biz).toBe(4)
    expect(GoldConfig.currentBiz).toBe(4)
    expect(query('user/zj/ledger/summary')).toMatchObject({ biz: 4, ledgerId: 42n })
    expect(query('user/zj/list')).toMatchObject({ type: 1, biz: 4, ledgerId: 42n, page: 1 })
    // Written by the repeated `loadHeadData`, which replaced the 1 stored by the first call.
    expect(stored.get('currentBiz')).toBe('4')
    expect(stored.get('currentBookId')).toBe('42')
  })

  it('replaces a stored total book, and a book deleted elsewhere, by the first book', async () => {
    // A total book has no id, so it takes the fallback directly; 99 has one, but no group lists
    // it. Both end at book 11 of kind 1.
    for (const book of [{ name: '总账本' }, { id: 99, name: 'gone' }]) {
      Get.reset()
      const logic = await start(book)
      answer(requests.last('user/zj/ledger/list'), BOOKS)
      await flush()
      expect(logic.state.currentBook?.id).toBe('11')
      expect(logic.state.biz).toBe(1)
    }
  })

  it('keeps a current book that is still listed without reloading', async () => {
    const logic = await start({ id: 12, name: 'old name' })
    answer(requests.last('user/zj/ledger/list'), BOOKS)
    await flush()
    // Only the id is looked up: 12 is listed as 金条, yet the stored object with its old name stays
    // current, and with kind and id unchanged nothing is requested again.
    expect(logic.state.currentBook?.name).toBe('old name')
    expect(requests.to('user/zj/ledger/summary')).toHaveLength(1)
  })
})

describe('summary', () => {
  it('polls every 10 seconds until closed', async () => {
    // Fake timers go in before `start`, since `onInit` creates the interval that is to be
    // advanced.
    vi.useFakeTimers()
    await start()
    expect(requests.to('user/zj/ledger/summary')).toHaveLength(1)
    // One request at start, still one after 9,999 ms, the second at 10,000 and the third at
    // 20,000; after the delete, five more intervals add none.
    vi.advanceTimersByTime(SUMMARY_INTERVAL_MS - 1)
    expect(requests.to('user/zj/ledger/summary')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    vi.advanceTimersByTime(SUMMARY_INTERVAL_MS)
    expect(requests.to('user/zj/ledger/summary')).toHaveLength(3)
    Get.delete(SaveGoldLogic)
    vi.advanceTimersByTime(5 * SUMMARY_INTERVAL_MS)
    expect(requests.to('user/zj/ledger/summary')).toHaveLength(3)
  })

  it('a tick asks for the summary alone, however many rows are shown, and keeps the prices it valued by', async () => {
    vi.useFakeTimers()
    const logic = await start({ id: 11, name: '默认账本' })
    answer(requests.last('user/zj/ledger/list'), BOOKS)
    const rows = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, ledgerId: 11, type: 1, income: -188.12 }))
    answer(requests.last('user/zj/list'), { hasMore: true, list: rows })
    // Marks the log after the start's replies, so the slice holds just what the tick adds.
    const before = requests.all.length
    vi.advanceTimersByTime(SUMMARY_INTERVAL_MS)
    expect(requests.all.slice(before).map((r) => r.path)).toEqual(['user/zj/ledger/summary'])
    const priced = { ...SUMMARY, valuePrices: [{ k: null, price: 560.12 }], switchExtraFee: true }
    answer(requests.last('user/zj/ledger/summary'), priced)
    const pricing = logic.state.rowPricing
    // Prices are looked up by the reply's `k`, and a null `k` is a key like any other.
    expect(pricing?.prices.get(null)).toBe(560.12)
    // The same prices again: the rows keep their pricing and are not drawn again.
    vi.advanceTimersByTime(SUMMARY_INTERVAL_MS)
    answer(requests.last('user/zj/ledger/summary'), priced)
    // `toBe` compares identity, so an equal but newly built pricing object would fail here.
    expect(logic.state.rowPricing).toBe(pricing)
    vi.advanceTimersByTime(SUMMARY_INTERVAL_MS)
    // A change of 0.01 in one price is enough to replace the pricing.
    answer(requests.last('user/zj/ledger/summary'), { ...priced, valuePrices: [{ k: null, price: 560.13 }] })
    expect(logic.state.rowPricing?.prices.get(null)).toBe(560.13)
    Get.delete(SaveGoldLogic)
  })

  it('drops a reply for a book that is no longer current, and an older reply after a newer one', async () => {
    const logic = await start({ id: 11, name: '默认账本' })
    answer(requests.last('user/zj/ledger/list'), BOOKS)
    // Request 1 belongs to book 11, request 2 to book 42, and request 3 repeats book 42. The first
    // is dropped because its book is no longer current; the second because 3 was applied before
    // it.
    const forOld = requests.last('user/zj/ledger/summary')
    logic.chooseBook({ biz: 4, model: $GoldBookListFromJson(BOOKS[3]!.list[1]!) })
    const forNew = requests.last('user/zj/ledger/summary')
    expect(forNew).not.toBe(forOld)
    answer(forOld, { ...SUMMARY, num: 1 })
    expect(logic.state.summary).toBeNull()
    logic.loadHeadData()
    const newest = requests.last('user/zj/ledger/summary')
    answer(newest, { ...SUMMARY, num: 3 })
    answer(forNew, { ...SUMMARY, num: 2 })
    expect(logic.state.summary?.num).toBe(3)
  })

  it('keeps the old summary on a failure, silently', async () => {
    const logic = await start()
    answer(requests.last('user/zj/ledger/summary'), SUMMARY)
    logic.loadHeadData()
    // The failure leaves `num` at the 3 of the first reply.
    requests.last('user/zj/ledger/summary').fail(5000, 'busy')
    expect(logic.state.summary?.num).toBe(3)
    expect(Toast.show).not.toHaveBeenCalled()
  })
})

describe('home-screen widget data', () => {
  async function summaryAnswered(summary: Record<string, unknown> = SUMMARY): Promise<void> {
    // The book list stays unanswered, so the current book is still null and matches the null id
    // the summary was requested with.
    await start()
    answer(requests.last('user/zj/ledger/summary'), summary)
    await flush()
  }

  it('fills the three slots with the first three header items and the weight in the display unit', async () => {
    await summaryAnswered()
    // The empty name is that of the missing current book. Rate 0.0123 becomes +1.23 percent, and
    // 1234.5 only gains its thousands separator, since it is sent in the display unit already.
    expect(DesktopWidgetUtils.refreshAccountWidget).toHaveBeenCalledWith(0, '黄金', '', '1,234.5', {
      weightUnit: '总重量(克)',
      estimatedValue: '600,000',
      estimatedValueUnit: '预估价值(元)',
      item1: '590,000',
      item1Unit: '购入总价(元)',
      item2: '+12.5',
      item2Unit: '预估收益(元)',
      item3: '+1.23',
      item3Unit: '收益率（%）',
    })
    expect(stored.get('key_yield_rate')).toBe('收益率')
    expect(stored.get('weightUnit')).toBe('克')
  })

  it('converts a weight sent in another unit into the unit its caption names', async () => {
    GoldConfig.config = $GoldConfigEntityFromJson({ ...GoldConfig.config!.toJson(), weightUnit: 3 })
    // 377.994 in unit 1 comes out as 10 in unit 3, so one of unit 3 is 37.7994 of unit 1.
    await summaryAnswered({ ...SUMMARY, weightUnit: 1, weight: 377.994 })
    const call = vi.mocked(DesktopWidgetUtils.refreshAccountWidget).mock.calls[0]!
    expect(call[3]).toBe('10')
    expect(call[4]!.weightUnit).toBe('总重量(港两)')
  })

  // One item is padded by one blank to two, which is too few; two items become three with a blank
  // last. With four, the order is number, average price, total buy price, today's income, so the
  // third is 590,000 and the fourth is left out.
  it.each<[string, Record<string, boolean>, boolean, string]>([
    ['one switch: the widget keeps its old data', { switchTotalBuyPrice: true }, false, ''],
    ['two switches: the third slot is empty', { switchTotalNum: true, switchTodayIncome: true }, true, ''],
    ['four switches: the first three', { switchTotalNum: true, switchAvgPrice: true, switchTotalBuyPrice: true, switchTodayIncome: true }, true, '590,000'],
  ])('%s', async (_name, switches, refreshed, third) => {
    GoldConfig.config = $GoldConfigEntityFromJson({ weightUnit: 1, currencyUnitName: '元', ...switches })
    await summaryAnswered()
    expect(vi.mocked(DesktopWidgetUtils.refreshAccountWidget).mock.calls.length > 0).toBe(refreshed)
    if (refreshed) expect(vi.mocked(DesktopWidgetUtils.refreshAccountWidget).mock.calls[0]![4]!.item3).toBe(third)
  })
})

describe('the book sheet choices', () => {
  async function withBooks(book: Record<string, unknown> = { id: 11, name: '默认账本' }): Promise<Logic> {
    const logic = await start(book)
    answer(requests.last('user/zj/ledger/list'), BOOKS)
    await flush()
    // Empties the log, so the counts in these tests start at zero and leave out the start's
    // requests.
    requests.clear()
    return logic
  }

  it('the total book of the kind already shown as total only closes the sheet', async () => {
    const logic = await withBooks()
    // Going from book 11 to the total changes the id, so there is one reload; the same choice
    // again changes nothing; kind 4 changes the kind while the id stays null, so it reloads as
    // well.
    logic.chooseBook({ biz: 1, type: 'all' })
    expect(logic.state.currentBook?.isTotal).toBe(true)
    expect(logic.state.currentBook?.name).toBe('总账本')
    expect(requests.to('user/zj/ledger/summary')).toHaveLength(1)
    logic.chooseBook({ biz: 1, type: 'all' })
    expect(requests.to('user/zj/ledger/summary')).toHaveLength(1)
    logic.chooseBook({ biz: 4, type: 'all' })
    expect(logic.state.biz).toBe(4)
    expect(query('user/zj/ledger/summary')).toEqual({ biz: 4, type: 1, ledgerId: null })
    // A stored total book keeps its name but no id, which is why the next start treats it as no
    // book and falls back to the first one.
    expect(JSON.parse(stored.get('currentBook')!)).toEqual({ id: null, name: '总账本', remark: null, isDefault: null })
  })

  it('a book switches kind and book and reloads only when it changes', async () => {
    const logic = await withBooks()
    // Same kind and same id bring no request, while book 42 of kind 4 brings one for the summary
    // and one for the list.
    logic.chooseBook({ biz: 1, model: logic.state.currentBook! })
    expect(requests.all).toHaveLength(0)
    logic.chooseBook({ biz: 4, model: $GoldBookListFromJson(BOOKS[3]!.list[1]!) })
    expect(logic.state.biz).toBe(4)
    expect(requests.to('user/zj/ledger/summary')).toHaveLength(1)
    expect(requests.to('user/zj/list')).toHaveLength(1)
    expect(JSON.parse(stored.get('currentBook')!).id).toBe(42)
  })

  it('opens nothing without books: says so and asks again', async () => {
    const logic = await start()
    await logic.showAccountBook()
    expect(Toast.show).toHaveBeenCalledWith('账本获取失败')
    // One request comes from `onInit`, still unanswered, and one from the attempt to open the
    // sheet.
    expect(requests.to('user/zj/ledger/list')).toHaveLength(2)
    expect(OverlayHost.hasOpen()).toBe(false)
  })

  it('opens on "EventShowAccountBook"', async () => {
    await withBooks()
    EventBusUtil.send('EventShowAccountBook')
    // Waits because the sheet's view is loaded by a dynamic import before anything opens.
    await vi.waitFor(() => expect(document.querySelector('[data-test="account-book"]')).not.toBeNull())
  })

  it('"kFreshBuyList" reloads summary and the first page', async () => {
    await withBooks()
    EventBusUtil.send('kFreshBuyList')
    await flush()
    expect(requests.to('user/zj/ledger/summary')).toHaveLength(1)
    expect(query('user/zj/list')).toMatchObject({ page: 1 })
  })
})

describe('creating, renaming and deleting books', () => {
  it('creates a book, toasts and reloads the books; a refusal toasts its message', async () => {
    const logic = await start()
    // Not awaited, because the reply that completes the request is given by the test itself on the
    // lines that follow.
    void logic.createBook(4, null, '银条', '')
    expect(requests.last('user/zj/ledger/save_or_update').options.params).toEqual({ id: null, biz: 4, name: '银条', remark: '' })
    answer(requests.last('user/zj/ledger/save_or_update'), true)
    expect(Toast.show).toHaveBeenCalledWith('账本创建成功')
    expect(requests.to('user/zj/ledger/list')).toHaveLength(2)
    // An id turns the same call into a rename, with the other success text.
    void logic.createBook(4, '42', 'x', '')
    expect(requests.last('user/zj/ledger/save_or_update').options.params).toMatchObject({ id: 42n })
    answer(requests.last('user/zj/ledger/save_or_update'), true)
    expect(Toast.show).toHaveBeenLastCalledWith('修改成功')
    void logic.createBook(4, null, 'y', '')
    requests.last('user/zj/ledger/save_or_update').fail(1002, '每种金属最多创建50个账本')
    expect(Toast.show).toHaveBeenLastCalledWith('每种金属最多创建50个账本')
  })

  it('refuses an empty name in the dialog, but takes blanks', async () => {
    const logic = await start()
    await logic.showCreateDialog(1)
    await flush()
    const confirm = [...document.querySelectorAll<HTMLElement>('[role="button"], button')].find((b) => b.textContent?.includes('确定'))!
    confirm.click()
    // The refusal leaves the dialog open, so the same button can be used again once a name is
    // typed.
    expect(Toast.show).toHaveBeenCalledWith('请输入账本名称')
    expect(requests.to('user/zj/ledger/save_or_update')).toHaveLength(0)
    const input = document.querySelector<HTMLInputElement>('[data-test="book-name-input"]')!
    // Two blanks have length 2, and the controller compares the length with 0 without trimming.
    input.value = '  '
    // Setting `value` from code fires no event, so the form's model learns of the text only
    // through this one.
    input.dispatchEvent(new Event('input'))
    await flush()
    // The dialog's buttons have no tap guard: the second tap needs no wait.
    confirm.click()
    expect(requests.last('user/zj/ledger/save_or_update').options.params).toMatchObject({ name: '  ', biz: 1 })
  })

  it("deleting the current book falls back to its kind's default book", async () => {
    const logic = await start({ id: 42, name: '银币' })
    answer(requests.last('user/zj/ledger/list'), BOOKS)
    await flush()
    // The books from the first reply are still held: 42 is found in the group of kind 4, whose
    // default is 41, so 41 becomes current before a new list has arrived.
    void logic.deleteBook('42')
    expect(requests.last('user/zj/ledger/remove').options.params).toEqual({ id: 42n })
    answer(requests.last('user/zj/ledger/remove'), true)
    expect(logic.state.currentBook?.id).toBe('41')
    expect(logic.state.biz).toBe(4)
    expect(query('user/zj/ledger/summary')).toMatchObject({ biz: 4, ledgerId: 41n })
    expect(JSON.parse(stored.get('currentBook')!).id).toBe(41)
  })
})
