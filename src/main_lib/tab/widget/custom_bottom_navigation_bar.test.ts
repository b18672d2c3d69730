/*
 * Clicks through the mounted bottom bar and runs the centre menu's entries directly, then checks
 * which callback, dialog, route or event came of it. Navigation, the event bus and the HTTP client
 * are replaced, while the alert and ledger controllers are real classes kept in the Get registry.
 * That registry is emptied before each test, so a test that needs a certain ledger state registers
 * its own controller first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

// This promise never settles. runMenuItem starts the push without awaiting it; if it did await,
// the tests that await runMenuItem would hang.
vi.mock('@/main_lib/base/routers/navigator_utils', () => ({
  NavigatorUtils: { routePush: vi.fn(() => new Promise(() => {})) },
}))
vi.mock('@/main_lib/utils/event_bus_util', () => ({ EventBusUtil: { send: vi.fn(), listen: vi.fn(() => () => {}) } }))
// The ledger controller the menu registers asks the service; nobody answers here.
vi.mock('@/main_lib/base/net/http_client_utils', async (importOriginal) => (await import('../../../../tests/fakes/network_fake')).fakeHttpModule(await importOriginal<object>()))
// Taps are not guarded in these tests: each tap here is a deliberate new one.
vi.mock('@/main_lib/base/widgets/haptic_inkwell.vue', async () => await import('../../../../tests/fakes/haptic_inkwell_fake'))

const { Get } = await import('@/main_lib/base/get')
const { NavigatorUtils } = await import('@/main_lib/base/routers/navigator_utils')
const { EventBusUtil } = await import('@/main_lib/utils/event_bus_util')
const { PriceRemindLogic } = await import('@/main_lib/remind/price_remind_page/logic')
const { SaveGoldLogic } = await import('@/main_lib/save_gold_pages/save_gold/logic')
const { MenuItemType } = await import('./menu_item_type')
const { runMenuItem } = await import('./bottom_bar_rules')
const { $GoldBookListFromJson } = await import('@/main_lib/generated/json/gold_book_entity.g')
const Bar = (await import('./custom_bottom_navigation_bar.vue')).default

/**
 * The mocked question reads this when it is asked, so a test can set it after the controller was
 * registered.
 */
let unsaved: boolean
let remind: InstanceType<typeof PriceRemindLogic>

function mountBar(index: number) {
  const onTap = vi.fn()
  const wrapper = mount(Bar, { props: { index, onTap }, attachTo: document.body })
  return { wrapper, onTap }
}

function menuShown(): boolean {
  // Searches the whole document and not one wrapper, so a menu left over from an earlier test
  // would count too; beforeEach empties the body for that reason.
  return document.querySelector('[data-test="center-menu"]') !== null
}

beforeEach(() => {
  vi.clearAllMocks()
  // Without the reset, a ledger controller from one test would be found by the next and bring its
  // kind and book along.
  Get.reset()
  document.body.innerHTML = ''
  unsaved = false
  // The bar has to reach this very instance through alertTabGuard(), as the dialog calls are
  // counted on it.
  remind = Get.put(new PriceRemindLogic())
  vi.spyOn(remind, 'isShowNotSaveDialog').mockImplementation(() => unsaved)
  vi.spyOn(remind, 'showNotSaveDialog').mockImplementation(async () => {})
})

describe('leaving the alert tab', () => {
  // Slot 3 is the alert tab itself and slot 2 the centre button; both have tests of their own
  // below.
  it.each([0, 1, 4])('with unsaved changes, tab %i shows the save-or-discard dialog and keeps the alert tab', async (tab) => {
    unsaved = true
    const { wrapper, onTap } = mountBar(3)
    await wrapper.find(`[data-test="tab-${tab}"]`).trigger('click')
    expect(remind.showNotSaveDialog).toHaveBeenCalledTimes(1)
    expect(onTap).not.toHaveBeenCalled()
    expect(wrapper.find('[data-test="tab-3"]').attributes('aria-selected')).toBe('true')
  })

  it('tapping the alert tab itself asks nothing', async () => {
    unsaved = true
    const { wrapper, onTap } = mountBar(3)
    await wrapper.find('[data-test="tab-3"]').trigger('click')
    // shouldStayOnAlertTab returns as soon as the tapped slot is 3, before it looks up the
    // controller, and the tap is still reported.
    expect(remind.isShowNotSaveDialog).not.toHaveBeenCalled()
    expect(onTap).toHaveBeenCalledWith(3)
  })

  it('the centre button shows only the dialog, not also the menu', async () => {
    unsaved = true
    const { wrapper, onTap } = mountBar(3)
    // Going from slot 3 to slot 2 counts as leaving, so the guard has to stop the tap before the
    // menu opens.
    await wrapper.find('[data-test="tab-2"]').trigger('click')
    expect(remind.showNotSaveDialog).toHaveBeenCalledTimes(1)
    expect(menuShown()).toBe(false)
    expect(onTap).not.toHaveBeenCalled()
  })

  it('without unsaved changes the tap goes through', async () => {
    const { wrapper, onTap } = mountBar(3)
    await wrapper.find('[data-test="tab-1"]').trigger('click')
    expect(onTap).toHaveBeenCalledWith(1)
    // The `index` prop is still 3, since this onTap changes nothing, so the bar moves the
    // selection itself.
    expect(wrapper.find('[data-test="tab-1"]').attributes('aria-selected')).toBe('true')
  })
})

describe('the centre button', () => {
  it('opens the menu and never becomes the current tab', async () => {
    const { wrapper, onTap } = mountBar(0)
    await wrapper.find('[data-test="tab-2"]').trigger('click')
    expect(menuShown()).toBe(true)
    // The tap is reported as slot 2 although the selection stays on slot 0, so a parent must not
    // take each reported slot for the new current tab.
    expect(onTap).toHaveBeenCalledWith(2)
    expect(wrapper.find('[data-test="tab-0"]').attributes('aria-selected')).toBe('true')
    const names = [...document.querySelectorAll('[data-test^="menu-"] .name')].map((n) => n.textContent)
    expect(names).toEqual(['攒金', '卖金', '赠金', '账本管理'])
  })

  it('"账本管理" closes the menu and posts the event without changing the tab', async () => {
    const { wrapper, onTap } = mountBar(0)
    await wrapper.find('[data-test="tab-2"]').trigger('click')
    ;(document.querySelector('[data-test="menu-bookManage"]') as HTMLElement).click()
    await flushPromises()
    expect(menuShown()).toBe(false)
    expect(EventBusUtil.send).toHaveBeenCalledWith('EventShowAccountBook')
    // The one call is the tap that opened the menu; choosing the entry adds none.
    expect(onTap).toHaveBeenCalledTimes(1)
    expect(NavigatorUtils.routePush).not.toHaveBeenCalled()
  })

  it('a tap on the cover closes the menu', async () => {
    const { wrapper } = mountBar(0)
    await wrapper.find('[data-test="tab-2"]').trigger('click')
    ;(document.querySelector('[data-test="center-menu-cover"]') as HTMLElement).click()
    await flushPromises()
    expect(menuShown()).toBe(false)
  })
})

describe('menu entries', () => {
  it('"攒金" opens the purchase form', async () => {
    await runMenuItem(MenuItemType.saveGold)
    expect(NavigatorUtils.routePush).toHaveBeenCalledWith('/addGoldPage')
  })

  // Both entries open the same route, and isSend is the one argument that differs.
  it.each([
    ['"卖金"', MenuItemType.sellGold, false],
    ['"赠金"', MenuItemType.giftGold, true],
  ])('%s opens the batch page on the ledger’s kind and book', async (_label, type, isSend) => {
    // Registered before the entry runs, so saveGoldLogic() finds this controller instead of
    // creating one.
    const ledger = Get.put(new SaveGoldLogic())
    // Differs from the 1 that a new controller starts with, as the next test shows, so the value
    // must come from this ledger.
    ledger.state.biz = 3
    ledger.state.currentBook = $GoldBookListFromJson({ id: '9007199254740993', name: '默认账本' })
    await runMenuItem(type)
    expect(NavigatorUtils.routePush).toHaveBeenCalledWith('/batchSellPage', {
      arguments: { isSend, biz: 3, bookId: '9007199254740993' },
    })
  })

  it('sends "bookId" null for the total book, and registers a ledger controller only when none is', async () => {
    // Nothing is registered yet, so this first run creates the controller that the next line
    // finds.
    await runMenuItem(MenuItemType.sellGold)
    const registered = Get.find(SaveGoldLogic)
    // This book is built without an id, and sellArguments turns an undefined, null or empty id
    // into null.
    registered.state.currentBook = $GoldBookListFromJson({ name: '总账本' })
    await runMenuItem(MenuItemType.sellGold)
    expect(Get.find(SaveGoldLogic)).toBe(registered)
    // The first run pushed a route as well, so the last call is the one made with the total book.
    expect(vi.mocked(NavigatorUtils.routePush).mock.calls.at(-1)).toEqual([
      '/batchSellPage',
      { arguments: { isSend: false, biz: 1, bookId: null } },
    ])
  })
})
