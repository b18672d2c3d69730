/*
 * Drives the purchase form's logic without a page: how it starts, how a record is prefilled, what
 * a save checks and sends, and what follows the reply. Network, preferences, toasts and navigation
 * are replaced by fakes. Tests that build the form call `ledger` first, since the form takes its
 * starting kind and book from that controller, then `open`. `tapSave` leaves the request pending,
 * and a test that cares about the reply answers it through `requests`. The mocks write to one
 * shared `log`, which is how the order of side effects is compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// One log of the side effects, so the order of the success chain can be checked.
const log: string[] = []

vi.mock('@capacitor/preferences', async () => await import('../../../../tests/fakes/preferences_fake'))
vi.mock('@/main_lib/base/net/http_client_utils', async (importOriginal) => (await import('../../../../tests/fakes/network_fake')).fakeHttpModule(await importOriginal<object>()))
vi.mock('@/main_lib/utils/desktop_widget_utils', () => ({ DesktopWidgetUtils: { refreshAccountWidget: vi.fn(async () => {}) } }))
vi.mock('@/main_lib/base/util/toast', () => ({ Toast: { show: vi.fn((text: string) => log.push(`toast ${text}`)) } }))
// The comma expression writes to the log first and then resolves to true, so the caller gets a
// successful result.
vi.mock('@/main_lib/base/util/app_score_util', () => ({
  AppScoreUtil: { openReview: vi.fn(async () => (log.push('review'), true)) },
}))
// The result given to `goBack` is part of its entry, so closing the form without one would read
// "back undefined" and not "back success". `routePush` leaves no entry.
vi.mock('@/main_lib/base/routers/navigator_utils', () => ({
  NavigatorUtils: {
    showProgress: vi.fn(() => log.push('progress')),
    closeProgress: vi.fn(() => log.push('close progress')),
    goBack: vi.fn((result?: unknown) => log.push(`back ${String(result)}`)),
    routePush: vi.fn(),
  },
}))

/**
 * Holds the options of the latest `showCalendarSheet` call. No sheet opens; a test plays the user
 * by calling `onConfirm` itself.
 */
const calendar: { options: { onConfirm: (days: unknown[]) => void; startDay?: unknown } | null } = { options: null }
vi.mock('@/main_lib/save_gold_pages/widget/calendar_sheet', () => ({
  showCalendarSheet: vi.fn(async (options: typeof calendar.options) => {
    calendar.options = options
  }),
}))

/**
 * These imports are awaited here, after `log` and `calendar` have been set up, because the mocked
 * functions use both. A test also has to share module instances with the code under test: `Get`,
 * `GoldConfig` and the fakes hold state that both sides read.
 */
const { requests, flush } = await import('../../../../tests/fakes/network_fake')
const { resetPreferences, stored } = await import('../../../../tests/fakes/preferences_fake')
const { SpUtil } = await import('@/main_lib/base/util/sp_util')
const { Get } = await import('@/main_lib/base/get')
const { GoldConfig } = await import('@/main_lib/base/res/gold_config')
const { EventBusUtil } = await import('@/main_lib/utils/event_bus_util')
const { NavigatorUtils } = await import('@/main_lib/base/routers/navigator_utils')
const { AppScoreUtil } = await import('@/main_lib/base/util/app_score_util')
const { Toast } = await import('@/main_lib/base/util/toast')
const { $GoldConfigEntityFromJson } = await import('@/main_lib/generated/json/gold_config_entity.g')
const { $GoldBookEntityFromJson, $GoldBookListFromJson } = await import('@/main_lib/generated/json/gold_book_entity.g')
const { $RecorderDataListFromJson } = await import('@/main_lib/generated/json/recorder_data_entity.g')
const { SaveGoldLogic } = await import('@/main_lib/save_gold_pages/save_gold/logic')
const { CalendarDay } = await import('@/main_lib/save_gold_pages/widget/calendar_day')
const { newFeeRow } = await import('@/main_lib/save_gold_pages/widget/extra_fee_rows')
const { AddGoldLogic, readNumber } = await import('./logic')

type Logic = InstanceType<typeof AddGoldLogic>

/**
 * The first book of each kind is its default one, which the form falls back on. The ids are
 * numbers here as in a reply, while the parsed models hold them as text: 41 becomes '41'.
 */
const BOOKS = [
  { biz: 1, list: [{ id: 11, name: '默认账本', isDefault: true }, { id: 12, name: '金条', isDefault: false }] },
  { biz: 2, list: [{ id: 21, name: '默认账本', isDefault: true }] },
  { biz: 3, list: [{ id: 31, name: '默认账本', isDefault: true }] },
  { biz: 4, list: [{ id: 41, name: '默认账本', isDefault: true }, { id: 42, name: '银币', isDefault: false }] },
]

/**
 * Registers the ledger controller that the form reads. The default book has a name but no id,
 * which makes it the total book; passing a book with an id puts the ledger on that one.
 */
function ledger(biz = 1, book: Record<string, unknown> | null = { name: '总账本' }) {
  const save = Get.put(new SaveGoldLogic())
  save.state.bookList = BOOKS.map((g) => $GoldBookEntityFromJson(g))
  save.state.biz = biz
  save.state.currentBook = book ? $GoldBookListFromJson(book) : null
  return save
}

/**
 * Clears the requests first, so that counts cover only what the form itself sends. Without
 * arguments it opens a new purchase, with `{ model }` an edit of that record.
 */
function open(args?: unknown): Logic {
  requests.clear()
  return Get.put(new AddGoldLogic(args))
}

/**
 * A silver purchase of 12 g in book 42. The given fields are spread last, so they replace the
 * defaults.
 */
function record(fields: Record<string, unknown>) {
  return $RecorderDataListFromJson({
    id: 77, ledgerId: 42, ledgerName: '银币', isDefault: false, biz: 4, type: 1, weight: 12, weightUnit: 1, buyPrice: 480,
    channel: '银行', remark: '生日', buyTime: 1_700_000_000, logo: 'http://127.0.0.1/files/u1/2/a.jpg', ...fields,
  })
}

function type(logic: Logic, weight: string, price: string): void {
  logic.state.weightController.text = weight
  logic.state.priceController.text = price
}

/** Taps save; the request (if any) stays open for the test to answer. */
async function tapSave(logic: Logic): Promise<void> {
  // Not awaited, because the save goes on only once the reply is there, and the test gives that
  // later. The flush lets it get as far as the request or the failed check.
  void logic.onTapSave()
  await flush()
}

/**
 * Reads the latest request each time it is called, so after a second save it shows the second
 * body.
 */
const body = () => requests.last('user/zj/buy').options.params as Record<string, unknown>
const buys = () => requests.to('user/zj/buy')

// Controllers, preferences and `GoldConfig` outlive a test, so each one starts again from grams
// and kind 1. `clearAllMocks` forgets the recorded calls but keeps the implementations given
// above.
beforeEach(async () => {
  Get.reset()
  requests.clear()
  log.length = 0
  resetPreferences()
  await SpUtil.init()
  await SpUtil.clear()
  vi.clearAllMocks()
  GoldConfig.config = $GoldConfigEntityFromJson({ weightUnit: 1 })
  GoldConfig.currentBiz = 1
})

// Real timers come back here and not in the test that fakes them, so that they return even when
// that test fails halfway.
afterEach(() => {
  Get.reset()
  vi.useRealTimers()
})

describe('start', () => {
  // The total book cannot take a purchase itself, so the form picks the first book of kind 4, id
  // 41. `buyTime` is in seconds, hence the division by 1000.
  it('a new purchase on the total book starts on the first book of the kind, now, summary mode', () => {
    ledger(4)
    const logic = open()
    const e = logic.state.addEntity
    expect(logic.state.biz).toBe(4)
    expect(logic.state.selectedBook?.id).toBe('41')
    expect(e.ledgerId).toBe('41')
    expect(e.costMode).toBe(1)
    expect(e.k).toBeNull()
    expect(Math.abs((e.buyTime ?? 0) - Date.now() / 1000)).toBeLessThan(2)
    expect(logic.state.currentController).toBe(logic.state.weightController)
  })

  it('karat gold starts on 22K; the book sheet to another kind drops the karat, back to karat gold gives 22 again', () => {
    ledger(2, { id: 21, name: '默认账本' })
    const logic = open()
    expect(logic.state.addEntity.k).toBe(22)
    logic.chooseBook({ biz: 1, model: $GoldBookListFromJson({ id: 12, name: '金条' }) })
    expect(logic.state.addEntity.k).toBeNull()
    expect(logic.state.biz).toBe(1)
    // A choice of "all" carries no book, so the form must ignore it and stay on kind 1 instead of
    // moving to kind 2.
    logic.chooseBook({ biz: 2, type: 'all' })
    expect(logic.state.biz).toBe(1)
    logic.chooseBook({ biz: 2, model: $GoldBookListFromJson({ id: 21, name: '默认账本' }) })
    expect(logic.state.addEntity.k).toBe(22)
  })
})

describe('edit prefill', () => {
  // The third column is the display unit, and the weight is converted from the record's unit to
  // it: 1 HK tael shows as 37.8 g, and 75 g as 75 / 37.5 = 2 Taiwan taels. Kind and book must come
  // from the record, although the ledger stands on kind 1, book 11.
  it.each<[string, Record<string, unknown>, number, Record<string, unknown>]>([
    ['silver in grams, shown in grams', { weight: 12, weightUnit: 1 }, 1, { weight: '12.0', biz: 4, book: '42', k: null }],
    ['a record in HK taels shown in grams', { weight: 1, weightUnit: 3 }, 1, { weight: '37.8', biz: 4, book: '42', k: null }],
    ['a record in grams shown in Taiwan taels', { weight: 75, weightUnit: 1 }, 5, { weight: '2', biz: 4, book: '42', k: null }],
    ['karat gold keeps its 18K', { biz: 2, k: 18, ledgerId: 21, ledgerName: '默认账本' }, 1, { weight: '12.0', biz: 2, book: '21', k: 18 }],
    ['karat gold without a karat opens on 22K', { biz: 2, k: null, ledgerId: 21 }, 1, { weight: '12.0', biz: 2, book: '21', k: 22 }],
  ])('%s', (_name, fields, displayUnit, want) => {
    GoldConfig.config = $GoldConfigEntityFromJson({ weightUnit: displayUnit })
    ledger(1, { id: 11, name: '默认账本' })
    const logic = open({ model: record(fields) })
    const s = logic.state
    expect(s.weightController.text).toBe(want.weight)
    expect(s.biz).toBe(want.biz)
    expect(s.selectedBook?.id).toBe(want.book)
    expect(s.addEntity.k).toBe(want.k)
    expect(s.priceController.text).toBe('480.0')
    expect([s.channelController.text, s.remarkController.text]).toEqual(['银行', '生日'])
    expect(s.addEntity.buyTime).toBe(1_700_000_000)
    if (want.k === 18) expect(logic.karatIndex).toBe(3)
  })

  it('saved unchanged, a converted weight goes out at four decimals and the record keeps its id, book and kind', async () => {
    GoldConfig.config = $GoldConfigEntityFromJson({ weightUnit: 3 })
    ledger(1, { id: 11, name: '默认账本' })
    const logic = open({ model: record({ weight: 10, weightUnit: 1 }) })
    expect(logic.state.weightController.text).toBe('0.26')
    await tapSave(logic)
    // 10 g is 10 / 37.8 = 0.26455… HK taels: the field shows 0.26, the request carries 0.2646.
    // Sending the shown text would turn the record into 0.26 × 37.8 = 9.828 g by merely opening
    // and saving it. Ids go out as bigint.
    expect(body()).toMatchObject({ id: 77n, ledgerId: 42n, biz: 4, weight: 0.2646, buyPrice: 480, costMode: 1, logo: 'http://127.0.0.1/files/u1/2/a.jpg' })
    // Once typed, the typed text is what counts.
    logic.state.weightController.text = '0.27'
    await tapSave(logic)
    expect(body().weight).toBe(0.27)
  })

  // The fees add up to 30, so the form opens in mode 2. The row without a cost would stop a save
  // in detail mode; in summary mode the rows are not checked, yet still sent, so switching modes
  // loses no fees.
  it('a record with fees opens in detail mode with them; saving in summary mode sends mode 1 with the same rows', async () => {
    ledger()
    const logic = open({ model: record({ extraCost: [{ name: '工费', cost: 30 }, { name: '邮费', cost: null }] }) })
    const e = logic.state.addEntity
    expect(e.costMode).toBe(2)
    expect(e.extraCost?.map((c) => [c.name, c.cost])).toEqual([['工费', 30], ['邮费', null]])
    logic.setCostMode(1)
    await tapSave(logic)
    expect(body()).toMatchObject({ costMode: 1, extraCost: [{ name: '工费', cost: 30 }, { name: '邮费', cost: null }] })
  })

  it('a record whose fees add up to 0 opens in summary mode; a removed photo is sent as ""', async () => {
    ledger()
    const logic = open({ model: record({ extraCost: [{ name: '工费', cost: 0 }] }) })
    expect(logic.state.addEntity.costMode).toBe(1)
    logic.setLogo('')
    await tapSave(logic)
    expect(body().logo).toBe('')
  })
})

describe('save checks, in order', () => {
  const FEE_EMPTY = '额外费用存在空值'
  const WEIGHT = '请输入正确的重量'
  const TOO_HEAVY = '重量必须小于99999'
  const PRICE = '请输入正确价格'

  // A null message means that the save goes through. The weight limit is exclusive (99999 fails,
  // 99998.99 passes), the price limit inclusive (9999999999 passes, one cent more fails). The
  // detail case without rows also has a bad weight and price, so its message proves that the fees
  // are checked first.
  it.each<[string, string, string, { mode?: 1 | 2; fees?: string[] }, string | null]>([
    ['an empty weight', '', '100', {}, WEIGHT],
    ['weight 0', '0', '100', {}, WEIGHT],
    ['a lone point', '.', '100', {}, WEIGHT],
    ['two points', '1.5.', '100', {}, WEIGHT],
    ['weight 99999', '99999', '100', {}, TOO_HEAVY],
    ['weight 99998.99', '99998.99', '100', {}, null],
    ['an empty price', '1', '', {}, PRICE],
    ['price 0', '1', '0', {}, PRICE],
    ['price 9999999999', '1', '9999999999', {}, null],
    ['price 9999999999.01', '1', '9999999999.01', {}, PRICE],
    ['detail mode without rows, before the weight', '', '', { mode: 2, fees: [] }, FEE_EMPTY],
    ['a fee row without an amount', '1', '100', { mode: 2, fees: ['30', ''] }, FEE_EMPTY],
    ['a fee row of 0', '1', '100', { mode: 2, fees: ['0'] }, FEE_EMPTY],
    ['a fee row with a pending product', '1', '100', { mode: 2, fees: ['2x3'] }, FEE_EMPTY],
    ['two good fee rows', '1', '100', { mode: 2, fees: ['30', '0.5'] }, null],
  ])('%s', async (_name, weight, price, opts, message) => {
    ledger()
    const logic = open()
    type(logic, weight, price)
    if (opts.mode) logic.setCostMode(opts.mode)
    // The rows are assigned after the mode is set, so the check sees exactly these, whatever the
    // switch does to the list.
    logic.state.feeRows = (opts.fees ?? []).map((amount, i) => newFeeRow(`费${i}`, amount))
    await tapSave(logic)
    if (message) {
      expect(Toast.show).toHaveBeenCalledWith(message)
      expect(buys()).toHaveLength(0)
      // A rejected form has to stop before the progress display opens, since the reply is what
      // closes it.
      expect(NavigatorUtils.showProgress).not.toHaveBeenCalled()
    } else {
      expect(buys()).toHaveLength(1)
    }
  })

  // 12 × 1.5 = 18. The weight field is the keypad's target when the form opens, so its product is
  // resolved on save, unlike the fee row "2x3" above, which is refused. The result stays in the
  // field even though this save then fails on the price.
  it('a pending product in the keypad field is worked out first and stays worked out', async () => {
    ledger()
    const logic = open()
    type(logic, '12x1.5', '')
    await tapSave(logic)
    expect(logic.state.weightController.text).toBe('18')
    expect(Toast.show).toHaveBeenCalledWith(PRICE)
    logic.state.priceController.text = '100'
    await tapSave(logic)
    expect(body()).toMatchObject({ weight: 18, buyPrice: 100 })
  })

  it('sends all twelve keys, detail rows in order', async () => {
    ledger(1, { id: 12, name: '金条' })
    const logic = open()
    type(logic, '10', '5000')
    logic.state.channelController.text = '金店'
    logic.setCostMode(2)
    logic.state.feeRows = [newFeeRow('总工费', '120'), newFeeRow('邮费', '12.5')]
    await tapSave(logic)
    // Compares the key list itself, so a missing, extra or reordered key fails. Values that are
    // not set, such as `id` on a new purchase, go out as null and are not left out.
    expect(Object.keys(body())).toEqual(['id', 'ledgerId', 'biz', 'k', 'weight', 'buyPrice', 'extraCost', 'channel', 'buyTime', 'remark', 'logo', 'costMode'])
    expect(body()).toMatchObject({
      id: null, ledgerId: 12n, biz: 1, k: null, weight: 10, buyPrice: 5000, channel: '金店', remark: '', logo: null, costMode: 2,
      extraCost: [{ name: '总工费', cost: 120 }, { name: '邮费', cost: 12.5 }],
    })
  })
})

describe('the reply', () => {
  it('success: toast, ledger on the form kind and book, "currentBook", back with "success", the event, then the rating prompt', async () => {
    const save = ledger(1, { name: '总账本' })
    const logic = open()
    logic.chooseBook({ biz: 4, model: $GoldBookListFromJson({ id: 42, name: '银币', isDefault: false }) })
    type(logic, '100', '700')
    // The bus delivers later; what counts is when the event is posted.
    vi.spyOn(EventBusUtil, 'send').mockImplementation((event) => void log.push(`event ${event}`))
    await tapSave(logic)
    requests.last('user/zj/buy').succeed(true)
    await flush()
    expect(log).toEqual(['progress', 'close progress', 'toast 添加成功', 'back success', 'event kFreshBuyList', 'review'])
    // The ledger stood on kind 1 and must follow the form to kind 4 and book 42, so that the user
    // returns to the book just added to. The same book is stored under "currentBook", with its id
    // as a number again.
    expect(save.state.biz).toBe(4)
    expect(save.state.currentBook?.id).toBe('42')
    expect(GoldConfig.currentBiz).toBe(4)
    expect(JSON.parse(stored.get('currentBook')!)).toEqual({ id: 42, name: '银币', remark: null, isDefault: false })
  })

  it('an edit saved never opens the rating prompt', async () => {
    ledger()
    const logic = open({ model: record({}) })
    await tapSave(logic)
    requests.last('user/zj/buy').succeed(true)
    await flush()
    expect(NavigatorUtils.goBack).toHaveBeenCalledWith('success')
    expect(AppScoreUtil.openReview).not.toHaveBeenCalled()
  })

  // A reply counts as saved only when its data is exactly true. In the other cases the progress
  // still closes, but the ledger stays on kind 1, nothing is stored and the typed values remain
  // for another try.
  it.each<[string, (r: { succeed(d: unknown): void; fail(c: number, m?: string): void }) => void, string]>([
    ['a refusal shows its message', (r) => r.fail(1002, '购买渠道最多20个字符'), '购买渠道最多20个字符'],
    ['a reply other than true says it was not saved', (r) => r.succeed(false), '保存失败，请重试'],
    ['no data at all says so too', (r) => r.succeed(null), '保存失败，请重试'],
  ])('%s and keeps the form open as it was', async (_name, reply, toast) => {
    const save = ledger(1, { id: 11, name: '默认账本' })
    const logic = open()
    logic.chooseBook({ biz: 4, model: $GoldBookListFromJson({ id: 42, name: '银币' }) })
    type(logic, '2', '300')
    await tapSave(logic)
    reply(requests.last('user/zj/buy'))
    await flush()
    expect(log).toEqual(['progress', 'close progress', `toast ${toast}`])
    expect(save.state.biz).toBe(1)
    expect([logic.state.weightController.text, logic.state.priceController.text]).toEqual(['2', '300'])
    expect(stored.has('currentBook')).toBe(false)
  })
})

describe('focus and keypad', () => {
  it('leaving the weight field works out its product; moving to the price keeps the keypad open on the price', () => {
    ledger()
    const logic = open()
    const s = logic.state
    s.weightFocusNode.setFocus(true)
    expect(s.keyboardHidden).toBe(false)
    logic.handleKeyPress(s.currentController, '4')
    logic.handleKeyPress(s.currentController, 'x')
    logic.handleKeyPress(s.currentController, '2')
    logic.handleKeyPress(s.currentController, '.')
    logic.handleKeyPress(s.currentController, '5')
    expect(s.weightController.text).toBe('4x2.5')
    // Losing focus is what resolves the product, 4 × 2.5 = 10. Between this line and the next no
    // field has focus, and the keypad must not end up hidden because of that.
    s.weightFocusNode.setFocus(false)
    s.priceFocusNode.setFocus(true)
    expect(s.weightController.text).toBe('10')
    expect(s.keyboardHidden).toBe(false)
    expect(s.currentController).toBe(s.priceController)
  })

  it('a tapped fee amount becomes the keypad target after 100 ms; collapsing lets go of every field', () => {
    // Has to come before the tap, so that the 100 ms delay is scheduled on the fake clock that the
    // test moves on.
    vi.useFakeTimers()
    ledger()
    const logic = open()
    const s = logic.state
    const row = newFeeRow('总工费')
    logic.onFeeAmountTap(row.textController, row.focusNode)
    expect(s.currentController).toBe(s.weightController)
    vi.advanceTimersByTime(100)
    expect(s.currentController).toStrictEqual(row.textController)
    expect(s.keyboardHidden).toBe(false)
    // Both fields are given focus, so the check below shows that collapsing clears the form's own
    // field and the fee row's alike.
    s.priceFocusNode.setFocus(true)
    row.focusNode.setFocus(true)
    logic.toggleKeyboard()
    expect([s.keyboardHidden, s.priceFocusNode.hasFocus, s.feeFocusNode?.hasFocus]).toEqual([true, false, false])
  })
})

describe('purchase date', () => {
  it('a chosen day keeps the time of day of now; a reset leaves the date; the sheet opens on the current date', async () => {
    ledger()
    const logic = open({ model: record({ buyTime: 1_700_000_000 }) })
    await logic.showDatePicker()
    expect((calendar.options!.startDay as InstanceType<typeof CalendarDay>).format()).toBe(CalendarDay.fromDate(new Date(1_700_000_000_000)).format())
    // Two nulls are what a reset in the sheet delivers; the record's date must survive it.
    calendar.options!.onConfirm([null, null])
    expect(logic.state.addEntity.buyTime).toBe(1_700_000_000)
    calendar.options!.onConfirm([CalendarDay.of(2024, 2, 29)])
    const picked = new Date((logic.state.addEntity.buyTime ?? 0) * 1000)
    const now = new Date()
    expect([picked.getFullYear(), picked.getMonth() + 1, picked.getDate()]).toEqual([2024, 2, 29])
    // Compares minutes since midnight and allows one of difference, as the clock may move on
    // between the pick and the check.
    expect(Math.abs(picked.getHours() * 60 + picked.getMinutes() - (now.getHours() * 60 + now.getMinutes()))).toBeLessThanOrEqual(1)
  })
})

// Leading zeros and a point at either end are accepted, while a second point, a sign or a product
// gives null. Products therefore have to be worked out before the text is read.
describe('readNumber', () => {
  it.each([['12', '12'], ['0012', '12'], ['1.', '1'], ['.5', '0.5'], ['', null], ['.', null], ['1.5.', null], ['2x3', null], ['-1', null]])(
    '%s → %s',
    (text, want) => {
      // The result is compared as text; `?? null` turns the undefined that `?.` gives for a null
      // result back into null.
      expect(readNumber(text)?.toString() ?? null).toBe(want)
    },
  )
})
