/*
 * Checks which view three layout components show for a given state: content, loading animation,
 * picture with text, failure with a retry button, or nothing. The components share the state type
 * but answer it differently, so the same state can draw a picture in one and stay blank in
 * another. The tables pin those differences, and further tests cover retry taps and the script of
 * the texts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import GoldStateLayout from './gold_state_layout.vue'
import QuenStateLayout from './quen_state_layout.vue'
import StateLayout from './state_layout.vue'
import { StateType, StateTypeExtension } from './state_type'

// The spy is created inside the factory, so no hoisted variable is needed; the tests here only
// need the vibration to resolve, not to be counted.
vi.mock('@/main_lib/base/util/haptic_utils', () => ({ HapticUtils: { vibrate: vi.fn(async () => undefined) } }))

// The script setting is shared by the whole module, so it is put back to simplified after each
// test; otherwise the traditional-script test would change the button texts of later ones.
afterEach(() => QuenLanguage.setScript(false))

/**
 * Lists the asset names in document order, so comparing the whole list also proves that no other
 * asset picture is drawn.
 */
const assets = (w: ReturnType<typeof mount>) => w.findAll('[data-asset]').map((e) => e.attributes('data-asset'))

describe('StateType', () => {
  // Loading and fail have no headline of their own and give an empty text.
  it.each([
    [StateType.empty, 'no data'],
    [StateType.not_found, 'not found'],
    [StateType.no_network, 'no network'],
    [StateType.loading, ''],
    [StateType.fail, ''],
  ])('headline of %s is "%s"', (type, text) => {
    expect(StateTypeExtension.stateText(type)).toBe(text)
  })
})

describe('StateLayout', () => {
  it('loading: the animation and the hint in a card', () => {
    const w = mount(StateLayout, { props: { type: StateType.loading, hint: '加载中...' } })
    expect(w.find('.loading-card .loading-animation').exists()).toBe(true)
    expect(w.find('.loading-hint').text()).toBe('加载中...')
  })

  it('empty: the picture, "no data" and the hint', () => {
    const w = mount(StateLayout, { props: { type: StateType.empty, hint: '暂无' } })
    expect(assets(w)).toEqual(['home/chart_empty'])
    expect(w.find('.empty-headline').text()).toBe('no data')
    expect(w.find('.empty-hint').text()).toBe('暂无')
  })

  // A hint is appended in brackets. Null and the empty string both count as no hint, so no empty
  // pair of brackets appears.
  it.each([
    [null, 'QuenLss!'],
    ['', 'QuenLss!'],
    ['网络不可用', 'QuenLss!(网络不可用)'],
  ])('no_network with hint %j reads %s, and its button retries', async (hint, text) => {
    const onRetry = vi.fn()
    const w = mount(StateLayout, { props: { type: StateType.no_network, hint, onRetry } })
    expect(assets(w)).toEqual(['state/not_network_icon'])
    expect(w.find('.network-text').text()).toBe(text)
    await w.find('.network-button').trigger('click')
    expect(onRetry).toHaveBeenCalledTimes(1)
  })
})

describe('QuenStateLayout', () => {
  const slots = { default: () => h('div', { class: 'chart' }, 'chart') }

  it('fail without a retry action shows the button, and a tap does nothing', async () => {
    const w = mount(QuenStateLayout, { props: { state: StateType.fail, failMessage: '加载失败' }, slots })
    expect(w.find('.fail-message').text()).toBe('加载失败')
    await w.find('.retry-button').trigger('click')
    // The button is looked up again after the tap to show that a missing action leaves the view in
    // place.
    expect(w.find('.retry-button').text()).toBe('点击重试')
  })

  // The clicks follow each other directly on the real clock, so the second falls inside the
  // one-second window and is dropped.
  it('a retry button tapped twice within a second retries once', async () => {
    const onRetry = vi.fn()
    const w = mount(QuenStateLayout, { props: { state: StateType.fail, onRetry } })
    await w.find('.retry-button').trigger('click')
    await w.find('.retry-button').trigger('click')
    expect(onRetry).toHaveBeenCalledTimes(1)
  })

  it('uses the caller failure and loading views when given', () => {
    const fail = mount(QuenStateLayout, { props: { state: StateType.fail }, slots: { fail: () => h('i', { class: 'own-fail' }) } })
    expect(fail.find('.own-fail').exists()).toBe(true)
    // The caller's view replaces the default one completely, so the built-in retry button must be
    // gone and the caller has to offer its own.
    expect(fail.find('.retry-button').exists()).toBe(false)
    const loading = mount(QuenStateLayout, { props: { state: StateType.loading }, slots: { loading: () => h('i', { class: 'own-loading' }) } })
    expect(loading.find('.own-loading').exists()).toBe(true)
  })

  // The content slot is drawn for data only. Empty, search and no_network have no view in this
  // layout, and the last check makes sure that they leave no text behind.
  it.each([
    [StateType.data, true, false],
    [StateType.loading, false, true],
    [StateType.empty, false, false],
    [StateType.search, false, false],
    [StateType.no_network, false, false],
  ])('%s: content %s, loading animation %s', (state, content, loading) => {
    const w = mount(QuenStateLayout, { props: { state }, slots })
    expect(w.find('.chart').exists()).toBe(content)
    expect(w.find('.loading-animation').exists()).toBe(loading)
    if (!content && !loading) expect(w.text()).toBe('')
  })

  it('traditional script: 點擊重試', () => {
    // Set before mounting, so the first render already picks the traditional text.
    QuenLanguage.setScript(true)
    expect(mount(QuenStateLayout, { props: { state: StateType.fail } }).find('.retry-button').text()).toBe('點擊重試')
  })
})

describe('GoldStateLayout', () => {
  // The state picks the picture and the default text; a given emptyText replaces the text only.
  // Search without one therefore shows the two-line default, and with one keeps the same picture.
  it.each([
    [StateType.empty, null, 'remind/remind_empty', '请先添加黄金'],
    [StateType.search, null, 'save/search_empty', '未找到相关记录\n请更换筛选条件'],
    [StateType.search, '没有找到卖出记录', 'save/search_empty', '没有找到卖出记录'],
    [StateType.empty, '还没有赠送记录', 'remind/remind_empty', '还没有赠送记录'],
  ])('%s with text %j shows %s and "%s"', (state, emptyText, picture, text) => {
    const w = mount(GoldStateLayout, { props: { state, emptyText } })
    expect(assets(w)).toEqual([picture])
    // Read from the element because the wrapper's text() trims the ends; this compares the message
    // exactly, including its line break.
    expect(w.find('.message').element.textContent).toBe(text)
  })

  it('fail shows the failure text and a retry button that runs the action', async () => {
    const onRetry = vi.fn()
    const w = mount(GoldStateLayout, { props: { state: StateType.fail, onRetry } })
    expect(w.find('.message').text()).toBe('加载失败')
    await w.find('.retry-button').trigger('click')
    expect(onRetry).toHaveBeenCalledTimes(1)
  })

  // Unlike StateLayout, this layout draws nothing for no_network and not_found, and the slot's
  // text must not show through either.
  it.each([
    [StateType.data, 'list'],
    [StateType.no_network, ''],
    [StateType.not_found, ''],
  ])('%s shows %j', (state, text) => {
    const w = mount(GoldStateLayout, { props: { state }, slots: { default: () => 'list' } })
    expect(w.text()).toBe(text)
  })

  it('loading shows the animation', () => {
    expect(mount(GoldStateLayout, { props: { state: StateType.loading } }).find('.loading-animation').exists()).toBe(true)
  })
})
