/*
 * Checks the sale and gift form's controller from its opening arguments to the closing navigation,
 * with network, toast, event bus, navigator and calendar replaced by mocks. Requests are collected
 * in net.calls and stay unanswered until a test fires their callbacks, which makes a pending save
 * easy to hold. Toasts, events and navigation write into one shared log, so their relative order
 * can be compared. Each test starts with empty logs, display unit 1 and kind 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GoldConfig } from '@/main_lib/base/res/gold_config'
import { $GoldConfigEntityFromJson } from '@/main_lib/generated/json/gold_config_entity.g'
import { $RecorderDataListFromJson } from '@/main_lib/generated/json/recorder_data_entity.g'
import { CalendarDay } from '@/main_lib/save_gold_pages/widget/calendar_day'
import { GoldSellLogic, type GoldSellArgs } from './logic'
import { SellType } from './sell_type'

/**
 * One captured request, including the callbacks a test calls to play the server's answer.
 */
interface Call {
  path: string
  params: Record<string, unknown>
  onSuccess?: (data: unknown) => void
  onError?: (code: number, msg: string) => void
}

/**
 * Mock factories are hoisted above ordinary declarations, so the values they use must be created
 * with vi.hoisted.
 */
const net = vi.hoisted(() => ({ calls: [] as Call[] }))
const log = vi.hoisted(() => ({ order: [] as string[] }))
const nav = vi.hoisted(() => ({ onStack: false }))

// Resolves without calling either callback, so the controller still regards the save as pending.
vi.mock('@/main_lib/base/net/network_util', () => ({
  NetworkUtil: {
    requestPost: vi.fn(async (path: string, o: Omit<Call, 'path'>) => void net.calls.push({ path, ...o })),
  },
}))
vi.mock('@/main_lib/base/util/app_toast', () => ({ AppToast: { show: vi.fn((text: string) => log.order.push(`toast:${text}`)) } }))
vi.mock('@/main_lib/utils/event_bus_util', () => ({ EventBusUtil: { send: vi.fn((e: string) => log.order.push(`event:${e}`)) } }))
// The result value is logged too, since the form's opener receives it; contains answers from
// nav.onStack.
vi.mock('@/main_lib/base/routers/navigator', () => ({
  Navigator: {
    contains: vi.fn(() => nav.onStack),
    popUntil: vi.fn((name: string, result?: unknown) => log.order.push(`popUntil:${name}:${result}`)),
    replace: vi.fn(async (name: string, args: unknown, result?: unknown) => void log.order.push(`replace:${name}:${JSON.stringify(args)}:${result}`)),
  },
}))

const calendar = vi.hoisted(() => ({ onConfirm: null as null | ((days: unknown[]) => void) }))
vi.mock('@/main_lib/save_gold_pages/widget/calendar_sheet', () => ({
  showCalendarSheet: vi.fn(async (o: { onConfirm: (days: unknown[]) => void }) => {
    // Keeps the confirm callback so a test can pick days without a calendar on screen.
    calendar.onConfirm = o.onConfirm
  }),
}))

/**
 * Defaults come first in the object, so a case overrides only the fields it names.
 */
const record = (json: Record<string, unknown>) => $RecorderDataListFromJson({ type: 1, weightUnit: 1, biz: 1, ...json })

/**
 * The arguments are read during $start, so global settings a case depends on must be in place
 * before this call.
 */
function form(args: GoldSellArgs): GoldSellLogic {
  const logic = new GoldSellLogic(args)
  logic.$start()
  return logic
}

/**
 * The prefix "toast:" is six characters long, so the slice leaves only the message.
 */
const toasts = () => log.order.filter((e) => e.startsWith('toast:')).map((e) => e.slice(6))

beforeEach(() => {
  net.calls.length = 0
  log.order.length = 0
  nav.onStack = false
  // Set again for each test because some cases change the display unit or the current kind.
  GoldConfig.config = $GoldConfigEntityFromJson({ weightUnit: 1 })
  GoldConfig.currentBiz = 1
})
afterEach(() => {
  GoldConfig.config = null
})

describe('start', () => {
  it.each([
    [{}, SellType.Sell],
    [{ isSend: true }, SellType.Send],
    [{ direct: true }, SellType.DirectSell],
    [{ direct: true, isSend: true }, SellType.DirectSend],
  ] as const)('%j gives %s', (args, type) => {
    expect(form(args).state.type).toBe(type)
  })

  // Two Taiwan taels at 37.5 g each give 75 g, written "75.0"; 10 g at 3.75 g per mace is 2.666…,
  // written "2.67". The 0.1 + 0.2 case would show binary rounding if the sum used plain numbers. A
  // total of zero leaves the field empty.
  it.each([
    { label: '10 HK taels in grams', records: [{ weight: 10, weightUnit: 3 }], display: 1, text: '377.99' },
    { label: 'two Taiwan taels in grams', records: [{ weight: 1, weightUnit: 5 }, { weight: 1, weightUnit: 5 }], display: 1, text: '75.0' },
    { label: '0.1 + 0.2 g added exactly', records: [{ weight: 0.1 }, { weight: 0.2 }], display: 1, text: '0.3' },
    { label: 'grams in Taiwan mace', records: [{ weight: 10 }], display: 6, text: '2.67' },
    { label: 'no records', records: [], display: 1, text: '' },
  ])('starts the weight at the records’ total in the display unit: $label', ({ records, display, text }) => {
    // Must precede form(), because the total is converted while the controller starts.
    GoldConfig.config = $GoldConfigEntityFromJson({ weightUnit: display })
    const logic = form({ list: records.map((r, i) => record({ id: i + 1, ...r })) })
    expect(logic.state.weight.text).toBe(text)
    expect(logic.ids).toEqual(records.map((_, i) => String(i + 1)))
  })

  // The current kind is set to 2 so that a wrong fallback shows: an explicit 3 beats the record's
  // 4, the record's 4 beats the 2, and the 2 is used only with neither.
  it('takes the kind from the argument, else from the records, never from the kind another page shows', () => {
    GoldConfig.currentBiz = 2
    expect(form({ biz: 3, list: [record({ id: 1, biz: 4 })] }).biz).toBe(3)
    expect(form({ list: [record({ id: 1, biz: 4 })] }).biz).toBe(4)
    expect(form({}).biz).toBe(2)
  })

  // The record carries both a sale time of 1000 and a gift time of 2000, so the result reveals
  // which one was read. Without a time an edit gets 0, not the present moment.
  it('prefills an edit from the one record: amounts, person, photo, and the date of its kind', () => {
    const sold = record({ id: 7, type: 2, weight: 10, sellPrice: 5200.5, buyPrice: 4800, person: '王', logo: '/files/u1/2/a.jpg', sellTime: 1000, sendTime: 2000 })
    const sell = form({ isEdit: true, list: [sold] })
    expect([sell.state.weight.text, sell.state.sellPrice.text, sell.state.buyPrice.text, sell.state.person.text, sell.state.logo, sell.state.time]).toEqual([
      '10.0',
      '5200.5',
      '4800.0',
      '王',
      '/files/u1/2/a.jpg',
      1000,
    ])
    expect(form({ isEdit: true, isSend: true, list: [sold] }).state.time).toBe(2000)
    expect(form({ isEdit: true, list: [record({ id: 8, type: 2 })] }).state.time).toBe(0)
  })
})

describe('keypad and focus', () => {
  // Opening the keypad does not choose a target field, so currentController is still null and the
  // key is ignored.
  it('changes nothing before a number field had the focus', () => {
    const logic = form({})
    logic.toggleKeyboard()
    logic.handleKeyPress(logic.state.currentController, '5')
    expect([logic.state.weight.text, logic.state.sellPrice.text]).toEqual(['', ''])
  })

  it('keeps the keypad open from field to field and evaluates the field that lost the focus', () => {
    const logic = form({})
    const s = logic.state
    s.weightFocus.setFocus(true)
    // The text stays an unevaluated product while typing; only losing the focus turns 4x12.5 into
    // 50.
    for (const key of ['4', 'x', '1', '2', '.', '5']) logic.handleKeyPress(s.currentController, key)
    expect(s.weight.text).toBe('4x12.5')
    // Blur comes before focus, as in a browser. The blur collapses the keypad and the next focus
    // opens it again, so reversing these two lines would end with it collapsed.
    s.weightFocus.setFocus(false)
    s.sellPriceFocus.setFocus(true)
    expect([s.weight.text, s.collapsed, s.currentController]).toEqual(['50', false, s.sellPrice])
    logic.handleKeyPress(s.currentController, '9')
    expect(s.sellPrice.text).toBe('9')
  })

  it('collapsing by the arrow takes the focus away and drops a trailing "x"', () => {
    const logic = form({})
    const s = logic.state
    s.weightFocus.setFocus(true)
    for (const key of ['1', '2', 'x']) logic.handleKeyPress(s.currentController, key)
    // Collapsing unfocuses each number field, whose listener then evaluates the text, so "12x"
    // becomes "12".
    logic.toggleKeyboard()
    expect([s.collapsed, s.weightFocus.hasFocus, s.weight.text]).toEqual([true, false, '12'])
  })
})

describe('date', () => {
  it('takes the picked day at the time of day of now; "重置" keeps the date', async () => {
    // Only Date is faked, so promises and real timers keep working while the time of day is fixed.
    vi.useFakeTimers({ now: new Date(2025, 2, 8, 15, 30, 20), toFake: ['Date'] })
    const logic = form({})
    const before = logic.state.time
    await logic.showDatePicker()
    // A reset delivers null in place of a day, and the controller returns before touching the
    // time.
    calendar.onConfirm!([null, null])
    expect(logic.state.time).toBe(before)
    // CalendarDay counts months from 1 while Date counts from 0, so both lines mean 2 January;
    // dividing by 1000 turns milliseconds into the form's seconds.
    calendar.onConfirm!([CalendarDay.of(2025, 1, 2)])
    expect(logic.state.time).toBe(new Date(2025, 0, 2, 15, 30, 20).getTime() / 1000)
  })
})

describe('save', () => {
  // Writes the texts directly, without the keypad. Testing for undefined lets an empty string
  // clear a prefilled field, while omitted fields keep what the form put there.
  function typed(logic: GoldSellLogic, fields: { weight?: string; sellPrice?: string; buyPrice?: string; person?: string }) {
    if (fields.weight !== undefined) logic.state.weight.text = fields.weight
    if (fields.sellPrice !== undefined) logic.state.sellPrice.text = fields.sellPrice
    if (fields.buyPrice !== undefined) logic.state.buyPrice.text = fields.buyPrice
    if (fields.person !== undefined) logic.state.person.text = fields.person
  }

  // The checks run in a fixed order: purchase amount, weight, sale amount, then excess weight. The
  // first case has all three amounts empty yet reports only the purchase amount. The limits are
  // tight: 378 exceeds the 377.99 g of ten HK taels, and 5.01 exceeds 5.
  it.each([
    { label: 'free-standing sale without purchase amount', args: { direct: true }, fields: { weight: '', sellPrice: '' }, msg: '请输入正确的买入价格' },
    { label: 'edit without purchase amount', args: { isEdit: true, list: [record({ id: 1, type: 2, weight: 5 })] }, fields: { buyPrice: '' }, msg: '请输入正确的买入价格' },
    { label: 'no weight', args: { direct: true }, fields: { buyPrice: '800', weight: '' }, msg: '请输入正确的重量' },
    { label: 'a weight with two points', args: {}, fields: { weight: '1.5.', sellPrice: '9' }, msg: '请输入正确的重量' },
    { label: 'no sale amount', args: {}, fields: { weight: '3', sellPrice: '0' }, msg: '请输入正确的卖出价格' },
    { label: 'more than the record', args: { list: [record({ id: 1, weight: 10, weightUnit: 3 })] }, fields: { weight: '378', sellPrice: '1' }, msg: '卖出重量不可大于该记录重量' },
    { label: 'an edit above the recorded weight', args: { isEdit: true, list: [record({ id: 1, type: 2, weight: 5 })] }, fields: { buyPrice: '1', weight: '5.01', sellPrice: '1' }, msg: '卖出重量不可大于该记录重量' },
  ])('refuses $label with its text, sending nothing', ({ args, fields, msg }) => {
    const logic = form(args)
    typed(logic, fields)
    logic.onTapSave()
    expect(toasts()).toEqual([msg])
    expect(net.calls).toEqual([])
  })

  // The prefilled weight equals the records' total, so it must pass the excess check. This holds
  // only if text and total round alike.
  it('a gift checks no sale amount; the whole 10-tael record goes as 377.99 g', () => {
    const logic = form({ isSend: true, list: [record({ id: 5, weight: 10, weightUnit: 3 })] })
    logic.onTapSave()
    expect(toasts()).toEqual([])
    expect(net.calls[0]!.path).toBe('user/zj/send')
    expect(net.calls[0]!.params.weight).toBe(377.99)
  })

  // Saving evaluates the fields itself, since a tap may come while a product is unfinished: 4x12.5
  // becomes 50 and 3x1.25 becomes 3.75 in both the fields and the body.
  it('evaluates pending products before the checks', () => {
    const logic = form({})
    typed(logic, { weight: '4x12.5', sellPrice: '3x1.25' })
    logic.onTapSave()
    expect([logic.state.weight.text, logic.state.sellPrice.text]).toEqual(['50', '3.75'])
    expect(net.calls[0]!.params).toMatchObject({ weight: 50, sellPrice: 3.75 })
  })

  // Free-standing entries send type 1 and no ids, the others type 2. A purchase amount leads the
  // body for free-standing entries and edits. An edit sends one id instead of buyIds and keeps its
  // recorded time of 0. Ids go out as bigint, and the first case adds 2 and 3 to a weight of 5.
  it.each([
    {
      type: 'Sell',
      args: { biz: 1, list: [record({ id: 11, weight: 2 }), record({ id: 12, weight: 3 })] },
      fields: { sellPrice: '2600', person: '甲' },
      path: 'user/zj/sell',
      body: { buyIds: [11n, 12n], biz: 1, sellType: 2, weight: 5, sellPrice: 2600, sellTime: 1_741_406_400, logo: '', person: '甲' },
    },
    {
      type: 'Send',
      args: { isSend: true, list: [record({ id: 11, weight: 2, biz: 4 })] },
      fields: { weight: '1.5', person: '乙' },
      path: 'user/zj/send',
      body: { buyIds: [11n], biz: 4, sendType: 2, weight: 1.5, person: '乙', sendTime: 1_741_406_400, logo: '' },
    },
    {
      type: 'DirectSell',
      args: { direct: true, biz: 3 },
      fields: { weight: '10', sellPrice: '900', buyPrice: '800' },
      path: 'user/zj/sell',
      body: { buyPrice: 800, buyIds: [], biz: 3, sellType: 1, weight: 10, sellPrice: 900, sellTime: 1_741_406_400, logo: '', person: '' },
    },
    {
      type: 'DirectSend',
      args: { direct: true, isSend: true },
      fields: { weight: '5', buyPrice: '800', person: '丙' },
      path: 'user/zj/send',
      body: { buyPrice: 800, buyIds: [], biz: 1, sendType: 1, weight: 5, person: '丙', sendTime: 1_741_406_400, logo: '' },
    },
    {
      type: 'edit of a gift',
      args: { isEdit: true, isSend: true, list: [record({ id: 9, type: 3, weight: 4, buyPrice: 100, biz: 2, sendTime: 0 })] },
      fields: {},
      path: 'user/zj/send',
      body: { buyPrice: 100, id: 9n, biz: 2, sendType: 2, weight: 4, person: '', sendTime: 0, logo: '' },
    },
  ])('sends the $type body with its keys in order', ({ args, fields, path, body }) => {
    // A fixed clock makes the default time predictable: these milliseconds are the 1_741_406_400
    // seconds expected in the bodies.
    vi.useFakeTimers({ now: new Date(1_741_406_400_000), toFake: ['Date'] })
    const logic = form(args)
    typed(logic, fields)
    logic.onTapSave()
    expect(net.calls).toHaveLength(1)
    expect(net.calls[0]!.path).toBe(path)
    // Key order needs its own comparison, because toEqual on objects ignores it.
    expect(Object.keys(net.calls[0]!.params)).toEqual(Object.keys(body))
    expect(net.calls[0]!.params).toEqual(body)
  })

  it('sends once while the first save is pending; a failure says why and allows another try', () => {
    const logic = form({ direct: true })
    typed(logic, { weight: '1', sellPrice: '1', buyPrice: '1' })
    logic.onTapSave()
    // The second tap meets the saving flag and sends nothing; the failure below clears the flag,
    // so the third tap sends again.
    logic.onTapSave()
    expect(net.calls).toHaveLength(1)
    net.calls[0]!.onError!(1002, '日期无效')
    expect(toasts()).toEqual(['日期无效'])
    logic.onTapSave()
    expect(net.calls).toHaveLength(2)
  })

  it.each([
    { onStack: true, isSend: false, last: 'popUntil:/sellRecorderPage:success' },
    { onStack: false, isSend: true, last: 'replace:/sellRecorderPage:{"isSend":true}:success' },
  ])('after success: toast, the two events, then the record list, the form closing with "success" (on the stack: $onStack)', ({ onStack, isSend, last }) => {
    // Set before the save, because the controller asks the navigator only once the save has
    // succeeded.
    nav.onStack = onStack
    const logic = form({ direct: true, isSend })
    typed(logic, { weight: '1', sellPrice: '1', buyPrice: '1' })
    logic.onTapSave()
    net.calls[0]!.onSuccess!(true)
    // The events go out before navigation, and a record list not yet on the stack replaces the
    // form with the gift flag as its argument.
    expect(log.order).toEqual(['toast:操作成功', 'event:kFreshBuyList', 'event:EventFreshRecorder', last])
    // After a success the saving flag stays set, so a late tap on the departing form adds no
    // request.
    logic.onTapSave()
    expect(net.calls).toHaveLength(1)
  })
})
