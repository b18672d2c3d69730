/*
 * Mounts the whole home page with HTTP, preferences, toasts, vibration and the desktop widget
 * replaced by fakes, then checks what it shows and what it requests. The tests drive it through
 * the registered controller or by clicks on elements found by `data-test`, answer the recorded
 * price request through `lastTo`, and read the rendered text. The controller registry, the list of
 * sent requests and the script setting are shared between tests, so they are reset before each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { lastTo, sent } from '@/main_lib/login/test_support/fake_http'

// Vitest lifts `vi.mock` above the imports, so the factory loads the fake itself instead of using
// an imported name.
vi.mock('@capacitor/preferences', async () => await import('../../../../tests/fakes/preferences_fake'))
// The replacement comes from the same module that exports `sent` and `lastTo`, so the page's
// requests land where the tests look.
vi.mock('@/main_lib/base/net/http_client_utils', async () => (await import('@/main_lib/login/test_support/fake_http')).httpModule)
vi.mock('@/main_lib/base/util/toast', () => ({ Toast: { show: vi.fn() } }))
vi.mock('@/main_lib/base/util/haptic_utils', () => ({ HapticUtils: { vibrate: vi.fn(async () => undefined) } }))
vi.mock('@/main_lib/utils/desktop_widget_utils', () => ({
  DesktopWidgetUtils: { refreshSmallWidget: vi.fn(async () => undefined), refreshWidget: vi.fn(async () => undefined) },
}))

const { Get } = await import('@/main_lib/base/get')
const { QuenLanguage } = await import('@/main_lib/base/l10n/quen_localizations')
const { jsonConvert } = await import('@/main_lib/generated/json/base/json_convert_content')
const { HomePageLogic } = await import('./logic')
const { default: HomePage } = await import('./view.vue')
const { default: PriceCard } = await import('@/main_lib/home/widget/price_card.vue')
const { default: PriceBlock } = await import('@/main_lib/home/widget/price_block.vue')

/**
 * `percent` is a fraction: -0.004 is shown as "-0.40%".
 */
const PRICE = { price: 560.5, percent: -0.004, currencyUnitName: '人民币', currencySymbol: '¥', weightUnitName: '克' }

beforeEach(() => {
  Get.reset()
  // Emptied in place, because an imported binding cannot be reassigned and the fake has to keep
  // filling this same array.
  sent.length = 0
  QuenLanguage.setScript(false)
})

afterEach(() => {
  Get.reset()
  QuenLanguage.setScript(false)
  vi.unstubAllGlobals()
})

describe('HomePage', () => {
  it('a rebuilt page keeps the registered controller and with it the choice and the price', async () => {
    const first = mount(HomePage)
    const logic = Get.find(HomePageLogic)
    logic.onTapSegment(1)
    logic.onTapGoldK(3)
    // The price arrives before the unmount, so the second mount can show it without a new answer.
    lastTo('hq/realtime/price').succeed(jsonConvert.convert(PRICE, 'PriceData'))
    first.unmount()

    const again = mount(HomePage)
    // `toBe` compares identity: an equal but newly made controller would fail.
    expect(Get.find(HomePageLogic)).toBe(logic)
    await nextTick()
    expect(again.get('[data-test="price-title"]').text()).toBe('18K金价格')
    expect(again.get('[data-test="price-change"]').text()).toBe('-0.40%')
    expect(again.get('[data-test="segment-1"]').attributes('aria-selected')).toBe('true')
    again.unmount()
  })

  it('before the first price: "¥", an empty price, "+0.00%" and "人民币/克"', () => {
    const page = mount(HomePage)
    expect(page.get('[data-test="price-text"]').attributes('data-price')).toBe('')
    expect(page.get('[data-test="price-change"]').text()).toBe('+0.00%')
    expect(page.get('[data-test="price-unit"]').text()).toBe('人民币/克')
    expect(page.get('.symbol').text()).toBe('¥')
    page.unmount()
  })

  it('a new price redraws the price block and not the page', async () => {
    const page = mount(HomePage)
    const logic = Get.find(HomePageLogic)
    // The promise is left pending on purpose; it can only go on once the request is answered
    // below.
    void logic.reqRealtimePrice()
    // Counts renders through the components' before-update hooks.
    const renders = vi.fn()
    // Assigning `bu` replaces the instance's list of before-update hooks. Vue runs them before a
    // redraw and not before the first render, so the mount above is not counted.
    const card = page.findComponent(PriceCard)
    const block = page.findComponent(PriceBlock)
    ;(card.vm.$ as unknown as { bu: (() => void)[] | null }).bu = [renders]
    const blockRenders = vi.fn()
    ;(block.vm.$ as unknown as { bu: (() => void)[] | null }).bu = [blockRenders]
    lastTo('hq/realtime/price').succeed(jsonConvert.convert(PRICE, 'PriceData'))
    // Vue batches redraws, so neither the text nor the counters change until the next tick.
    await nextTick()
    expect(page.get('[data-test="price-text"]').attributes('data-price')).toBe('560.5')
    expect(blockRenders).toHaveBeenCalled()
    expect(renders).not.toHaveBeenCalled()
    page.unmount()
  })

  it('in the traditional script the segments read 黃金, K金, 鉑金, 銀 and the brand is the traditional one', () => {
    // Set before mounting, so the first render already uses the traditional texts.
    QuenLanguage.setScript(true)
    const page = mount(HomePage)
    expect(page.findAll('[role="tab"]').map((t) => t.text())).toEqual(['黃金', 'K金', '鉑金', '銀'])
    expect(page.get('[data-test="home-brand"]').attributes('data-asset')).toBe('logo/home_brand_zht')
    page.unmount()
  })

  // The two heights sit on either side of the limit: 812 still counts as short, 813 is the first
  // tall one.
  it.each([
    [812, 'short'],
    [813, 'tall'],
  ])('on a screen %i high the bottom gap is %s', (height, kind) => {
    vi.stubGlobal('innerHeight', height)
    const page = mount(HomePage)
    expect(page.get('.bottom-gap').classes()).toContain(kind)
    page.unmount()
  })

  // Any tap on a metal, also on the one shown, goes back to 22K and loads price and chart again.
  it.each([
    ['the metal already chosen', 1],
    ['another metal', 0],
  ])('a tap on %s resets the karat to 22K and reloads', async (_name, tapped) => {
    const page = mount(HomePage)
    const logic = Get.find(HomePageLogic)
    logic.onTapSegment(1)
    logic.onTapGoldK(3)
    // Lets the requests of the two setup taps go out first, so that after the list is emptied it
    // holds only what the click causes.
    await flushPromises()
    sent.length = 0
    await page.get(`[data-test="segment-${tapped}"]`).trigger('click')
    await flushPromises()
    // The karat index was 3 before the click, so 0 proves the reset even when the metal stays the
    // same.
    expect(logic.state).toMatchObject({ segmentIndex: tapped, goldKIndex: 0 })
    const asked = lastTo('hq/realtime/price').options.queryParameters
    // Karat gold asks with `biz` 2 and its karat as text; plain gold asks with `biz` 1 and has no
    // `k` at all.
    expect(asked).toEqual(tapped === 1 ? { biz: 2, query: 1, k: '22' } : { biz: 1, query: 1 })
    expect(sent.some((r) => r.url === 'hq/klines')).toBe(true)
    expect(page.get('[data-test="price-title"]').text()).toBe(tapped === 1 ? '22K金价格' : '黄金价格')
    page.unmount()
  })

  it('tapping the title opens the karat picker only for karat gold', async () => {
    const pieces = await import('@/main_lib/home/widget/input_pieces')
    // The mocked picker opens nothing and only records its arguments.
    const picker = vi.spyOn(pieces, 'showKaratPicker').mockResolvedValue()
    const page = mount(HomePage)
    const logic = Get.find(HomePageLogic)
    // The page starts on segment 0, plain gold, where a tap on the title must do nothing.
    await page.get('[data-test="price-title"]').trigger('click')
    expect(picker).not.toHaveBeenCalled()
    logic.onTapSegment(1)
    logic.state.goldKIndex = 2
    await flushPromises()
    await page.get('[data-test="price-title"]').trigger('click')
    expect(picker).toHaveBeenCalledWith('选择K金', 2, expect.any(Function))
    // Calls the third argument of the first recorded call, the callback, as if the user had picked
    // entry 5.
    picker.mock.calls[0][2](5)
    expect(logic.state.goldKIndex).toBe(5)
    page.unmount()
  })
})
