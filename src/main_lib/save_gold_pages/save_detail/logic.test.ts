/*
 * Drives `SaveDetailLogic` with the network, navigator, toast, event bus, sheet and dialog
 * replaced by recorders. A request is only noted down, and the test answers it by calling the
 * stored `onSuccess` or `onError`, so it decides when and how a reply arrives. A pushed page
 * likewise stays open until the test resolves its promise. Creating the controller already sends
 * the first fetch, so the tests of later fetches compare counts. The recorders are shared, emptied
 * before each test, and the controllers are unregistered after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { Get } from '@/main_lib/base/get'
import { GoldConfig } from '@/main_lib/base/res/gold_config'
import { $GoldBookEntityFromJson, $GoldBookListFromJson } from '@/main_lib/generated/json/gold_book_entity.g'
import { $RecorderDataListFromJson } from '@/main_lib/generated/json/recorder_data_entity.g'
import type { GoldBookList } from '@/main_lib/save_gold_pages/models/gold_book_entity'
import { SaveGoldLogic } from '@/main_lib/save_gold_pages/save_gold/logic'
import { SaveGoldState } from '@/main_lib/save_gold_pages/save_gold/state'
import BookListWidget from '@/main_lib/save_gold_pages/widget/book_list.vue'
import { SaveDetailLogic } from './logic'

/**
 * One recorded request: its path and the options the controller passed, callbacks included.
 */
interface Call {
  path: string
  params: Record<string, unknown>
  onSuccess?: (data: unknown) => void
  onError?: (code: number, msg: string) => void
}

/**
 * Vitest moves `vi.mock` above the imports, so whatever the factories use has to be created in
 * `vi.hoisted` to exist by the time they run.
 */
const net = vi.hoisted(() => ({ calls: [] as Call[] }))
const toast = vi.hoisted(() => ({ show: vi.fn() }))
const events = vi.hoisted(() => ({ sent: [] as string[] }))
/**
 * `top` is what `deleteRecord` compares with the page's own route before it pops.
 */
const nav = vi.hoisted(() => ({
  pushed: [] as { route: string; args: unknown; resolve: (v: unknown) => void }[],
  top: null as unknown,
  pop: vi.fn(),
}))
const sheets = vi.hoisted(() => ({ open: [] as { title: string; content: unknown }[] }))
const sheetHandle = vi.hoisted(() => ({ isClosed: false, close: vi.fn() }))
const dialog = vi.hoisted(() => ({ options: null as null | { title: string; detail: string; onConfirm: () => void } }))

// The returned promise resolves at once, before any reply; only the callbacks carry a result.
vi.mock('@/main_lib/base/net/network_util', () => ({
  NetworkUtil: {
    requestGet: vi.fn(async (path: string, o: Omit<Call, 'path'>) => void net.calls.push({ path, ...o })),
    requestPost: vi.fn(async (path: string, o: Omit<Call, 'path'>) => void net.calls.push({ path, ...o })),
  },
}))
vi.mock('@/main_lib/base/util/toast', () => ({ Toast: toast }))
vi.mock('@/main_lib/utils/event_bus_util', () => ({ EventBusUtil: { send: (e: string) => void events.sent.push(e) } }))
vi.mock('@/main_lib/base/routers/navigator', () => ({
  Navigator: {
    push: vi.fn(
      (route: string, args: unknown) =>
        new Promise((resolve) => {
          // Keeps `resolve`, so the test can close the form later with "success" or with nothing.
          nav.pushed.push({ route, args, resolve })
        }),
    ),
    pop: nav.pop,
    // A getter, because `open` sets `nav.top` after this object has been built.
    get top() {
      return nav.top
    },
  },
}))
vi.mock('@/main_lib/base/widgets/bottom_sheet', () => ({
  showBottomSheetDialog: vi.fn((o: { title: string; content: unknown }) => {
    sheets.open.push(o)
    // Stays pending, as if the sheet were still open, so the end of `moveBook` that resets
    // `isSheetShow` is not reached here.
    return new Promise(() => undefined)
  }),
}))
// One handle for every mount. `close` only counts its calls and leaves `isClosed` false.
vi.mock('@/main_lib/base/widgets/overlay/overlay_host', () => ({ useOverlay: () => sheetHandle }))
vi.mock('@/main_lib/base/widgets/base_trom_dialog', () => ({
  BaseTromDialog: {
    show: vi.fn(async (o: { title: string; detail: string; onConfirm: () => void }) => {
      // Nothing is confirmed here; a test plays the user's tap by calling `onConfirm`.
      dialog.options = o
    }),
  },
}))
// The ledger page's controller, standing in with only the books the move offers.
vi.mock('@/main_lib/save_gold_pages/save_gold/logic', async () => {
  // Imported inside the factory, which is moved above the static imports.
  const { GetxController } = await import('@/main_lib/base/mvp/getx_controller')
  class SaveGoldLogic extends GetxController {
    state = new SaveGoldState()
  }
  // The controller under test and this file both import this same class, so what `ledger`
  // registers is what `movableBooks` finds through `Get`.
  return { SaveGoldLogic }
})

/**
 * Compared by identity: the very same object has to be the page's route and `nav.top` for a delete
 * to close the page.
 */
const ROUTE = { kind: 'page', id: 42 }
const book = (id: number | null, name: string): GoldBookList => $GoldBookListFromJson({ id, name, isDefault: id === 7 })

/**
 * Registers a ledger page with books of two kinds, so picking the wrong group would offer book 30.
 * Its current book 7 is also the record's book. Without this call `movableBooks` returns an empty
 * list.
 */
function ledger(): SaveGoldLogic {
  const l = Get.put(new SaveGoldLogic())
  l.state.bookList = [
    $GoldBookEntityFromJson({ biz: 1, list: [{ id: 7, name: '默认账本', isDefault: true }, { id: 8, name: '第二本' }, { id: 9, name: '第三本' }] }),
    $GoldBookEntityFromJson({ biz: 3, list: [{ id: 30, name: '铂金本' }] }),
  ]
  l.state.currentBook = book(7, '默认账本')
  return l
}

function record(fields: Record<string, unknown> = {}) {
  return $RecorderDataListFromJson({ id: 5, ledgerId: 7, ledgerName: '默认账本', type: 1, weight: 10, buyPrice: 4800, ...fields })
}

/**
 * `Get.put` runs `onInit`, so the first 'user/zj/info' request is already recorded when this
 * returns.
 */
function open(args: unknown = { model: record() }): SaveDetailLogic {
  const logic = Get.put(new SaveDetailLogic(args, ROUTE as never))
  nav.top = ROUTE
  return logic
}

const calls = (path: string) => net.calls.filter((c) => c.path === path)
/**
 * Expects at least one request to that path; with none, reading a field of the result throws.
 */
const lastCall = (path: string) => calls(path)[calls(path).length - 1]!

beforeEach(() => {
  net.calls.length = 0
  events.sent.length = 0
  nav.pushed.length = 0
  sheets.open.length = 0
  sheetHandle.isClosed = false
  dialog.options = null
  // Clears the recorded calls but keeps the fakes' implementations.
  vi.clearAllMocks()
  GoldConfig.currentBiz = 1
})
afterEach(() => {
  // Gives `performance.now` back after `sheet` has replaced it.
  vi.restoreAllMocks()
  // Repeats until none is registered, so that no test finds a controller of the one before it.
  while (Get.isRegistered(SaveDetailLogic)) Get.delete(SaveDetailLogic)
  while (Get.isRegistered(SaveGoldLogic)) Get.delete(SaveGoldLogic)
})

describe('start and fetch', () => {
  it('shows the given record, asks for it by id and shows the reply with the page\'s id', () => {
    const logic = open()
    expect(logic.state.model?.buyPrice).toBe(4800)
    expect(logic.state.buttonList.map((b) => b.tag)).toEqual([0, 1, 2, 3, 4])
    // The id is text in the model and a bigint in the request, converted by `jsonId`.
    expect(lastCall('user/zj/info').params).toEqual({ id: 5n })
    // The reply has no id of its own; `loadDetailInfo` writes the page's id into it, which the
    // later requests and forms rely on.
    lastCall('user/zj/info').onSuccess!(record({ id: null, buyPrice: 5100, ledgerName: '第二本' }))
    expect(logic.state.model?.buyPrice).toBe(5100)
    expect(logic.state.model?.id).toBe('5')
  })

  it('keeps the given record when the fetch fails or brings nothing', () => {
    const logic = open({ model: record(), isSell: true })
    expect(logic.state.buttonList.map((b) => b.tag)).toEqual([0, 4])
    // An empty reply returns before the model is touched.
    lastCall('user/zj/info').onSuccess!(null)
    // Called with `?.` since the fetch registers no error handler, which is also why no toast is
    // expected from the page.
    lastCall('user/zj/info').onError?.(1003, '记录不存在')
    expect(logic.state.model?.buyPrice).toBe(4800)
    expect(toast.show).not.toHaveBeenCalled()
  })
})

describe('edit, sell and give', () => {
  it('edits a held record in the purchase form and refetches only after "success"', async () => {
    const logic = open()
    logic.onTapButton(0)
    expect(nav.pushed[0]).toMatchObject({ route: '/addGoldPage', args: { model: { id: '5', buyPrice: 4800 } } })
    // Counted after the opening fetch, so only a refetch can raise it.
    const before = calls('user/zj/info').length
    // Leaving the form without saving resolves with undefined; the flush lets the `then` run
    // before the count is checked.
    nav.pushed[0]!.resolve(undefined)
    await flushPromises()
    expect(calls('user/zj/info').length).toBe(before)
    logic.onTapButton(0)
    nav.pushed[1]!.resolve('success')
    await flushPromises()
    expect(calls('user/zj/info').length).toBe(before + 1)
  })

  // Columns: the record's fields, the tapped button and the form's arguments apart from the list.
  // For an edit `isSend` comes from the record's type, for sell and give from the button. Only an
  // edit carries `isEdit`.
  it.each([
    ['a sold record edited', { type: 2 }, 0, { isSend: false, isEdit: true }],
    ['a given record edited', { type: 3 }, 0, { isSend: true, isEdit: true }],
    ['sell', {}, 1, { isSend: false }],
    ['give', {}, 2, { isSend: true }],
  ])('%s opens the sale form', (_name, fields, tag, expected) => {
    const logic = open({ model: record(fields), isSell: tag === 0 })
    logic.onTapButton(tag)
    expect(nav.pushed[0]!.route).toBe('/goldSellPage')
    const args = nav.pushed[0]!.args as { list: { id: string }[] }
    expect(args).toEqual({ ...expected, list: [expect.objectContaining({ id: '5' })] })
  })
})

describe('after a sale or a gift', () => {
  // how the form was opened: page args, button tag
  it.each([
    ['a sale', {}, false, 1],
    ['a gift', {}, false, 2],
    ['an edit of a sold record', { type: 2 }, true, 0],
    ['an edit of a given record', { type: 3 }, true, 0],
  ])('%s fetches the record again only when the form closes with "success"', async (_name, fields, isSell, tag) => {
    const logic = open({ model: record(fields), isSell })
    const before = calls('user/zj/info').length
    logic.onTapButton(tag)
    nav.pushed[0]!.resolve(undefined)
    await flushPromises()
    expect(calls('user/zj/info').length).toBe(before)
    logic.onTapButton(tag)
    // Index 1, because the second tap pushed a second form.
    nav.pushed[1]!.resolve('success')
    await flushPromises()
    expect(calls('user/zj/info').length).toBe(before + 1)
    expect(lastCall('user/zj/info').params).toEqual({ id: 5n })
  })

  it('part of the record sold: the page shows what is left, and a gift then offers that', async () => {
    const logic = open({ model: record({ weight: 10.5, buyPrice: 5040 }) })
    lastCall('user/zj/info').onSuccess!(record({ weight: 10.5, buyPrice: 5040 }))
    logic.onTapButton(1)
    nav.pushed[0]!.resolve('success')
    await flushPromises()
    // 4 of 10.5 are gone at 480 each: 6.5 × 480 = 3120. The type is still held, so all five
    // buttons remain.
    lastCall('user/zj/info').onSuccess!(record({ id: null, weight: 6.5, buyPrice: 3120 }))
    expect(logic.state.model).toMatchObject({ weight: 6.5, buyPrice: 3120 })
    expect(logic.state.buttonList.map((b) => b.tag)).toEqual([0, 1, 2, 3, 4])
    logic.onTapButton(2)
    // The gift form receives the refetched record, with the page's id restored after a reply that
    // had none.
    expect(nav.pushed[1]).toMatchObject({ route: '/goldSellPage', args: { isSend: true, list: [{ id: '5', weight: 6.5 }] } })
  })

  it.each([
    ['sold', 1, 2],
    ['given', 2, 3],
  ])('the whole record %s: the page shows it as such and offers only edit and delete', async (_name, tag, type) => {
    const logic = open()
    logic.onTapButton(tag)
    nav.pushed[0]!.resolve('success')
    await flushPromises()
    // The type in the reply cuts the buttons down, although the page was opened with `isSell`
    // false.
    lastCall('user/zj/info').onSuccess!(record({ type, person: '王先生' }))
    expect(logic.state.model).toMatchObject({ type, person: '王先生' })
    expect(logic.state.buttonList.map((b) => b.tag)).toEqual([0, 4])
    logic.onTapButton(0)
    // Edit now opens the sale form, since the branch is taken on the refetched type and not on how
    // the page was opened.
    expect(nav.pushed[1]).toMatchObject({ route: '/goldSellPage', args: { isSend: type === 3, isEdit: true } })
  })
})

describe('move', () => {
  async function sheet(logic: SaveDetailLogic) {
    // Each tap a while after the last, past the buttons' repeat guard.
    let clock = 0
    // Every reading of the clock is 2 seconds later than the one before.
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 2000))
    // Not awaited: `moveBook` waits for the sheet, whose promise stays pending here.
    void logic.moveBook()
    expect(sheets.open[0]!.title).toBe('选择迁移到的账本')
    // The faked sheet renders nothing, so the content is mounted by hand; its setup also picks up
    // the sheet's handle.
    const w = mount(sheets.open[0]!.content as Component)
    await flushPromises()
    return w
  }

  it('offers the kind\'s other books, the ledger\'s current book chosen; the service\'s true moves it', async () => {
    ledger()
    const logic = open()
    const w = await sheet(logic)
    const list = w.findComponent(BookListWidget)
    // The excluded id is the record's book, taken when the sheet opens; the initial book comes
    // from the ledger page. Here both are 7, so the preselected book has no row.
    expect(list.props()).toMatchObject({ excludeCurrent: true, excludeLedgerId: '7', biz: 1, initialBook: { id: '7' } })
    expect(w.findAll('[data-test="chooser-row"]').map((r) => r.text())).toEqual(['黄金第二本', '黄金第三本'])

    // The preselected book is the record's own.
    await w.find('.confirm').trigger('click')
    expect(toast.show).toHaveBeenLastCalledWith('不可迁移至当前账本')
    expect(calls('user/zj/transfer')).toHaveLength(0)

    // Rows hold books 8 and 9, so index 1 is book 9.
    await w.findAll('[data-test="chooser-row"]')[1]!.trigger('click')
    await w.find('.confirm').trigger('click')
    expect(lastCall('user/zj/transfer').params).toEqual({ ids: [5n], oldLedgerId: 7n, newLedgerId: 9n })
    // Busy until the reply.
    expect(w.findComponent(BookListWidget).props('canConfirm')).toBe(false)
    // Taken before the reply, to show that the confirmed move causes exactly one more fetch.
    const fetches = calls('user/zj/info').length
    lastCall('user/zj/transfer').onSuccess!(true)
    expect(toast.show).toHaveBeenLastCalledWith('迁移成功')
    expect(events.sent).toEqual(['kFreshBuyList'])
    expect(calls('user/zj/info').length).toBe(fetches + 1)
    expect(sheetHandle.close).toHaveBeenCalledTimes(1)
    // Follows the move at once, without waiting for the refetched record.
    expect(logic.currentLedgerId).toBe('9')
  })

  it('a second move starts from the book of the first', async () => {
    ledger()
    const logic = open()
    // Called without a sheet, so the default getter yields null and there is nothing to close.
    void logic.transfer(book(8, '第二本'))
    lastCall('user/zj/transfer').onSuccess!(true)
    // Book 8 is now the record's own, so it is refused before any request. The toast also shows
    // that the first success made `canMove` true again; otherwise the call would return silently.
    void logic.transfer(book(8, '第二本'))
    expect(toast.show).toHaveBeenLastCalledWith('不可迁移至当前账本')
    void logic.transfer(book(7, '默认账本'))
    expect(lastCall('user/zj/transfer').params).toMatchObject({ oldLedgerId: 8n, newLedgerId: 7n })
  })

  // A reply other than true gets the general failure text, an error the service's own message.
  // Both have to set `canMove` back, or the button would stay disabled while the sheet is open.
  it.each([
    ['a reply that is not true', (c: Call) => c.onSuccess!(false), '加载失败'],
    ['an error', (c: Call) => c.onError!(1002, '不可迁移至当前账本'), '不可迁移至当前账本'],
  ])('%s says so, moves nothing and lets the user try again', async (_name, reply, message) => {
    ledger()
    const logic = open()
    const w = await sheet(logic)
    await w.findAll('[data-test="chooser-row"]')[0]!.trigger('click')
    await w.find('.confirm').trigger('click')
    reply(lastCall('user/zj/transfer'))
    await flushPromises()
    expect(toast.show).toHaveBeenLastCalledWith(message)
    expect(toast.show).not.toHaveBeenCalledWith('迁移成功')
    expect(events.sent).toEqual([])
    expect(sheetHandle.close).not.toHaveBeenCalled()
    // Still the old book, so a second try sends the right `oldLedgerId`.
    expect(logic.currentLedgerId).toBe('7')
    expect(w.findComponent(BookListWidget).props('canConfirm')).toBe(true)
  })

  it('offers nothing when the ledger has no books of the kind', async () => {
    const l = ledger()
    // The ledger page is registered but has no group for kind 1, so the list handed to the chooser
    // is empty.
    l.state.bookList = l.state.bookList!.filter((g) => g.biz !== 1)
    const w = await sheet(open())
    expect(w.findAll('[data-test="chooser-row"]')).toHaveLength(0)
  })
})

describe('delete', () => {
  it('asks first, then closes the page and tells the ledger and the record lists once each', () => {
    const logic = open()
    logic.onTapButton(4)
    expect(dialog.options).toMatchObject({ title: '确认删除', detail: '是否确认删除该条黄金记录？ \n此操作不可撤销' })
    // The request goes out only from this callback, not from the tap on the delete button.
    dialog.options!.onConfirm()
    expect(lastCall('user/zj/remove').params).toEqual({ ids: [5n] })
    lastCall('user/zj/remove').onSuccess!(true)
    expect(nav.pop).toHaveBeenCalledTimes(1)
    expect(toast.show).toHaveBeenCalledWith('删除成功')
    // Two events, where a move sends only the first.
    expect(events.sent).toEqual(['kFreshBuyList', 'EventFreshRecorder'])
  })

  // A reply other than true stays silent, while an error shows its message; in both cases the page
  // remains and no list is told to reload.
  it.each([
    ['a reply that is not true', (c: Call) => c.onSuccess!(false), null],
    ['an error', (c: Call) => c.onError!(1003, '记录不存在'), '记录不存在'],
  ])('%s keeps the page', (_name, reply, message) => {
    const logic = open()
    logic.onTapButton(4)
    dialog.options!.onConfirm()
    reply(lastCall('user/zj/remove'))
    expect(nav.pop).not.toHaveBeenCalled()
    expect(events.sent).toEqual([])
    if (message) expect(toast.show).toHaveBeenCalledWith(message)
    else expect(toast.show).not.toHaveBeenCalled()
  })

  it('names the current kind in the question', () => {
    // Read when the question is put together, so setting it before the tap is enough; `beforeEach`
    // returns it to 1.
    GoldConfig.currentBiz = 3
    open().onTapButton(4)
    expect(dialog.options!.detail).toContain('铂金')
  })
})

describe('photo', () => {
  it('opens the photo full screen', () => {
    const logic = open({ model: record({ logo: 'http://x/files/u1/2/a.jpg' }) })
    logic.checkImageDetail()
    // The route's argument is the bare address string, not an object around it.
    expect(nav.pushed[0]).toMatchObject({ route: '/imageDetailPage', args: 'http://x/files/u1/2/a.jpg' })
  })
})
