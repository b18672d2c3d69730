/*
 * Mounts the small shared widgets and checks what a user or a screen reader meets: resolved image
 * paths, back navigation, tap actions, focus order and fallbacks for absent images. Haptics, the
 * navigator and the app bridge are replaced by shared spies, so a test can steer what a tap leads
 * to and count the calls. Those spies outlive a single test, which is why they are cleared after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onUnmounted } from 'vue'
import { mount } from '@vue/test-utils'
import { assetImageUrl, assetName } from './asset_images'
import BorderButton from './border_button.vue'
import DashedLine from './dash_line.vue'
import HapticInkwell from './haptic_inkwell.vue'
import LoadImage from './load_image.vue'
import MyAppBar from './my_app_bar.vue'
import MyButton from './my_button.vue'
import PageKeepAliveWrapper from './page_keep_alive_wrapper.vue'
import RoundImage from './round_image.vue'

/**
 * Vitest moves vi.mock calls above the imports, so their factories can only use variables that
 * vi.hoisted has created just as early. The spy returns a promise, so callers can await it like an
 * asynchronous vibration.
 */
const vibrate = vi.hoisted(() => vi.fn(async () => undefined))
const nav = vi.hoisted(() => ({ pop: vi.fn(() => true) }))
const exitApp = vi.hoisted(() => vi.fn(async () => undefined))
vi.mock('@/main_lib/base/util/haptic_utils', () => ({ HapticUtils: { vibrate } }))
vi.mock('@/main_lib/base/routers/navigator', () => ({ Navigator: nav }))
vi.mock('@/project_sub_lib', () => ({ AppBridge: { instance: { exitApp } } }))

afterEach(() => {
  vi.clearAllMocks()
  // Clearing the mocks forgets the recorded calls but keeps an implementation set by a test.
  // Without this line the `false` from the first-route test would stay in force for the tests
  // after it.
  nav.pop.mockImplementation(() => true)
})

describe('asset images', () => {
  it.each([
    // While testing, the bundler serves each file under its source path.
    ['share/share_bg', '/src/assets/images/share/share_bg.svg'],
    ['assets/images/icon_back.png', '/src/assets/images/icon_back.svg'],
    ['assets/images/logo/logo_white.png', '/src/assets/images/logo/logo_white.svg'],
    ['/assets/images/mine/mine_headImg_icon.png', '/src/assets/images/mine/mine_headImg_icon.svg'],
    // A name without a file points where it would be, so the broken image is seen.
    ['home/no_such_art', '/assets/images/home/no_such_art.svg'],
  ])('%s resolves to %s', (name, url) => {
    // The rows show that a leading slash, the assets/images/ prefix and the .png ending make no
    // difference: a short name and a full path both lead to an .svg file.
    expect(assetImageUrl(name)).toBe(url)
  })

  it('keeps folders in the name', () => {
    expect(assetName('assets/images/save/icon_sort.png')).toBe('save/icon_sort')
  })
})

describe('MyAppBar', () => {
  it('runs the back action when given, after the tick', async () => {
    const order: string[] = []
    // Replaced for one call only, so the tick and the back action write to the same list and their
    // order can be compared.
    vibrate.mockImplementationOnce(async () => {
      order.push('tick')
    })
    const w = mount(MyAppBar, { props: { title: '设置', onBack: () => order.push('back') } })
    await w.find('.back').trigger('click')
    expect(order).toEqual(['tick', 'back'])
    // A given back action replaces the pop; running both would leave two pages at once.
    expect(nav.pop).not.toHaveBeenCalled()
  })

  it('pops the page without a back action', async () => {
    const w = mount(MyAppBar, { props: { title: '设置' } })
    await w.find('.back').trigger('click')
    expect(nav.pop).toHaveBeenCalledTimes(1)
    // The navigator spy answers true here, meaning a page was popped, so the app must stay open.
    expect(exitApp).not.toHaveBeenCalled()
  })

  it('leaves the app on the first route, where there is nothing to pop', async () => {
    // A false answer means there was no page to pop, which is what turns the same tap into leaving
    // the app.
    nav.pop.mockImplementation(() => false)
    const w = mount(MyAppBar, { props: { title: '' } })
    await w.find('.back').trigger('click')
    expect(exitApp).toHaveBeenCalledTimes(1)
  })

  it('closes the keyboard before going back', async () => {
    const input = document.createElement('input')
    // An element has to be in the document to take the focus, so the input is attached first and
    // removed at the end to leave nothing behind for later tests.
    document.body.appendChild(input)
    input.focus()
    const w = mount(MyAppBar, { props: { title: 't', onBack: () => undefined } })
    await w.find('.back').trigger('click')
    expect(document.activeElement).not.toBe(input)
    input.remove()
  })

  it('centres a title, draws no heading for an empty one, and shows leading and action views', () => {
    expect(mount(MyAppBar, { props: { title: '我的' } }).find('.title').classes()).toContain('centered')
    const w = mount(MyAppBar, {
      props: { title: '', showBack: false },
      slots: { leading: () => h('i', { class: 'lead' }), action: () => h('i', { class: 'act' }) },
    })
    // An empty heading would be announced by a screen reader.
    expect(w.find('h1').exists()).toBe(false)
    expect(w.find('.back').exists()).toBe(false)
    expect(w.find('.lead').exists()).toBe(true)
    expect(w.find('.act').exists()).toBe(true)
  })

  it('shows only the custom bar with the custom flag', () => {
    const w = mount(MyAppBar, { props: { title: 'x', isCustom: true }, slots: { custom: () => h('div', { class: 'own' }) } })
    expect(w.find('.own').exists()).toBe(true)
    // The custom slot takes the place of the standard bar, so the title passed along with it is
    // not drawn in one.
    expect(w.find('.my-app-bar').exists()).toBe(false)
  })
})

describe('buttons', () => {
  it('MyButton ticks and then runs its action', async () => {
    const onTap = vi.fn()
    await mount(MyButton, { props: { text: '保存', onTap } }).trigger('click')
    expect(vibrate).toHaveBeenCalledTimes(1)
    expect(onTap).toHaveBeenCalledTimes(1)
  })

  // The fill is chosen in steps: a gradient wins even when the button is disabled, otherwise a
  // disabled button takes the soft brand colour and an enabled one its backgroundColor. Only
  // `enabled` decides about the tap, so the disabled gradient button looks normal but runs
  // nothing.
  it.each([
    [true, null, '#FED301', 1],
    [false, null, 'var(--c-brand-soft)', 0],
    [false, 'linear-gradient(#fff, #000)', 'linear-gradient(#fff, #000)', 0],
  ])('BorderButton enabled %s, gradient %j: fill %s, taps run %s time(s)', async (enabled, gradient, fill, runs) => {
    const onTap = vi.fn()
    const w = mount(BorderButton, { props: { text: '确定', enabled, gradient, backgroundColor: '#FED301', onTap } })
    expect(w.attributes('style')).toContain(`background: ${fill}`)
    await w.trigger('click')
    expect(onTap).toHaveBeenCalledTimes(runs)
  })
})

describe('a tap area for screen readers', () => {
  // A role on a div makes it a control, which needs tabindex 0 to be reachable by keyboard. A real
  // button is focusable by itself, and a div without a role is left out of the focus order.
  it.each([
    ['div', 'button', '0'],
    ['div', 'checkbox', '0'],
    ['div', undefined, undefined],
    ['button', 'checkbox', undefined],
  ])('a <%s> with role %s takes the focus with tabindex %s', (tag, role, tabindex) => {
    const w = mount(HapticInkwell, { props: { tag, onTap: vi.fn() }, attrs: role ? { role } : {} })
    expect(w.attributes('tabindex')).toBe(tabindex)
  })

  it('a tabindex given by the caller wins', () => {
    // With -1 the element stays focusable from script but is skipped by the Tab key, so the
    // automatic 0 must not overwrite it.
    const w = mount(HapticInkwell, { props: { onTap: vi.fn() }, attrs: { role: 'tab', tabindex: '-1' } })
    expect(w.attributes('tabindex')).toBe('-1')
  })
})

describe('images', () => {
  // Null and the empty string both fall back to the default avatar, while another name is passed
  // through as an asset.
  it.each([
    ['', 'mine/mine_user_avatar'],
    [null, 'mine/mine_user_avatar'],
    ['logo/logo', 'logo/logo'],
  ])('RoundImage %j shows the asset %s', (image, asset) => {
    const w = mount(RoundImage, { props: { image, size: 60 } })
    expect(w.find('[data-asset]').attributes('data-asset')).toBe(asset)
  })

  it('RoundImage with a URL shows the network image clipped to a circle', () => {
    const w = mount(RoundImage, { props: { image: 'https://img.example.com/a.png', size: 60 } })
    expect(w.find('.round-image').exists()).toBe(true)
    expect(w.find('img.net-image').attributes('src')).toBe('https://img.example.com/a.png')
  })

  it('LoadImage with a URL shows the placeholder while loading and nothing after a failed load', async () => {
    const w = mount(LoadImage, { props: { image: 'https://img.example.com/missing.png', width: 40, height: 40 } })
    expect(w.find('[data-asset="error_placeholder"]').exists()).toBe(true)
    // The error event is dispatched by hand, so the result does not depend on a real request.
    // Afterwards no img may remain, neither the network image nor the placeholder.
    await w.find('img.net-image').trigger('error')
    expect(w.find('img').exists()).toBe(false)
  })

  it('LoadImage with an asset name shows that asset file', () => {
    const w = mount(LoadImage, { props: { image: 'save/icon_sort' } })
    expect(w.find('img').attributes('src')).toBe('/src/assets/images/save/icon_sort.svg')
  })

  // With no name there is nothing to load, so the flag alone decides between one placeholder image
  // and none.
  it.each([
    [true, 1],
    [false, 0],
  ])('LoadImage with no name and showPlaceholder %s shows %s image(s)', (showPlaceholder, count) => {
    expect(mount(LoadImage, { props: { image: '', showPlaceholder } }).findAll('img')).toHaveLength(count)
  })
})

describe('small views', () => {
  it('DashedLine draws its dashes', () => {
    const w = mount(DashedLine)
    // Mounted without props, so this count pins the default look.
    expect(w.findAll('.dash')).toHaveLength(40)
  })

  it('PageKeepAliveWrapper keeps its child while hidden', async () => {
    const unmounted = vi.fn()
    // The comma expression registers the unmount hook during setup, as Vue requires, and then
    // returns the render function.
    const Child = defineComponent({ setup: () => (onUnmounted(unmounted), () => h('div', 'home')) })
    const w = mount(PageKeepAliveWrapper, { props: { active: true }, slots: { default: () => h(Child) } })
    await w.setProps({ active: false })
    expect(unmounted).not.toHaveBeenCalled()
    // The wrapper hides by style and leaves the child mounted, so the child's state survives while
    // another page is shown.
    expect(w.find('.page-keep-alive').attributes('style')).toContain('display: none')
  })
})
