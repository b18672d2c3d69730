/*
 * Pins the exact texts, colours and sizes that `widget_utils` produces. The helper tests compare
 * plain objects, while the component tests mount the view and read its inline style as the DOM
 * serialises it. Labels follow the script set through `QuenLanguage`, which is shared by all tests
 * here, so a test sets it before building anything and the hook after each test puts simplified
 * back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import {
  BoxDecorationExt,
  ColorContainer,
  RoundButton,
  SwipeActionPaneView,
  WidgetUtils,
} from './widget_utils'

// Vitest hoists this call above the imports, so modules importing the provider get this plain
// object, which reports no vibration ability.
vi.mock('@/main_lib/base/app_provider', () => ({
  AppProvider: { instance: { canVibrate: false, canControlAmplitude: false, isHapticOn: true, hapticLevel: 0 } },
}))

// The swipe tap test expects simplified labels without setting the script itself, so a leftover
// traditional setting would break it.
afterEach(() => {
  QuenLanguage.setScript(false)
})

describe('swipe-action panes', () => {
  it.each([
    [false, ['卖出', '赠送', '迁移', '删除']],
    [true, ['賣出', '贈送', '遷移', '刪除']],
  ])('held record (traditional: %s): four actions over 80 %%', (hant, labels) => {
    // Labels are copied into the pane when it is built; switching the script afterwards would not
    // change them.
    QuenLanguage.setScript(hant)
    const pane = WidgetUtils.saveGoldAction(vi.fn(), vi.fn(), vi.fn(), vi.fn())
    expect(pane.extentRatio).toBe(0.8)
    expect(pane.actions.map((a) => [a.label, a.background, a.color])).toEqual([
      [labels[0], 'var(--c-action-sell)', 'var(--c-text-on-dark)'],
      [labels[1], 'var(--c-action-give)', 'var(--c-text-on-dark)'],
      [labels[2], 'var(--c-action-move)', 'var(--c-text-on-dark)'],
      [labels[3], 'var(--c-action-delete)', 'var(--c-text-on-dark)'],
    ])
  })

  it('sold or given record: delete over 20 %', () => {
    QuenLanguage.setScript(true)
    const pane = WidgetUtils.sellRecorderAction(vi.fn())
    // `toMatchObject` ignores the action's `color` and `onTap`, but array lengths must agree, so a
    // second action would fail here.
    expect(pane).toMatchObject({ extentRatio: 0.2, actions: [{ label: '刪除', background: 'var(--c-action-delete)' }] })
  })

  it('tapping "迁移" closes the row, then calls the move callback', () => {
    const order: string[] = []
    const [onSell, onGive, onMove, onDelete] = ['sell', 'give', 'move', 'delete'].map((name) =>
      vi.fn(() => order.push(name)),
    )
    const pane = WidgetUtils.saveGoldAction(onSell, onGive, onMove, onDelete)
    const wrapper = mount(SwipeActionPaneView, {
      props: { pane, rowWidth: 350, close: () => order.push('close') },
    })
    // 350 × 0.8 = 280. With `rowWidth` given, the view skips measuring, so the width is there on
    // the first render.
    expect(wrapper.attributes('style')).toContain('width: 280px')
    const buttons = wrapper.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['卖出', '赠送', '迁移', '删除'])
    // A native click runs the handler synchronously, so the order can be checked without awaiting.
    buttons[2].element.click()
    expect(order).toEqual(['close', 'move'])
  })

  it('measures the surrounding swipe cell when no width is given', () => {
    const cell = document.createElement('div')
    cell.className = 'van-swipe-cell'
    // An own property shadows the inherited getter, so the view reads 400 without any real layout.
    Object.defineProperty(cell, 'clientWidth', { value: 400 })
    document.body.append(cell)
    // The view finds its cell with `closest`, so it has to be mounted inside it; otherwise the
    // measured width stays 0 and no width is set.
    const wrapper = mount(SwipeActionPaneView, {
      props: { pane: WidgetUtils.sellRecorderAction(vi.fn()) },
      attachTo: cell,
    })
    // Measuring happens on mount, after a first render at width 0. The new value shows one tick
    // later: 400 × 0.2 = 80.
    return wrapper.vm.$nextTick().then(() => {
      expect(wrapper.attributes('style')).toContain('width: 80px')
      wrapper.unmount()
      cell.remove()
    })
  })
})

describe('pull-to-refresh defaults', () => {
  it.each([
    [false, { pullingText: '下拉刷新', loosingText: '释放更新', loadingText: '刷新中...', successText: '加载成功' }, { loadingText: '加载中...', finishedText: '没有更多数据~' }],
    [true, { pullingText: '下拉重新整理', loosingText: '釋放更新', loadingText: '刷新中...', successText: '載入成功' }, { loadingText: '載入中...', finishedText: '沒有更多數據~' }],
  ])('texts in the current script (traditional: %s)', (hant, header, footer) => {
    QuenLanguage.setScript(hant)
    const { header: h1, footer: f1 } = WidgetUtils.refreshDefault()
    // Only the texts vary with the script; the full comparison also holds the three numbers fixed.
    expect(h1).toEqual({ ...header, successDuration: 1000, pullDistance: 70, headHeight: 50 })
    expect(f1).toEqual({ ...footer, offset: 70 })
  })
})

describe('decorations', () => {
  it('a card has the radius, white by default, and two soft shadows', () => {
    expect(BoxDecorationExt.card(12)).toEqual({
      background: 'var(--c-surface)',
      borderRadius: '12px',
      boxShadow: '0 -4px 12px 0 var(--c-shadow-02), 0 4px 12px 0 var(--c-shadow-04)',
    })
    // Without options the radius falls back to 8, and the undefined colour passes through to the
    // white default in `card`.
    expect(WidgetUtils.cardDecoration()).toMatchObject({ borderRadius: '8px', background: 'var(--c-surface)' })
    expect(WidgetUtils.cardDecoration({ color: '#F00', radius: 4 })).toMatchObject({
      borderRadius: '4px',
      background: '#F00',
    })
  })
})

describe('RoundButton', () => {
  it('with both a child and a title shows the child only', () => {
    const wrapper = mount(RoundButton, {
      props: { height: 46, title: '保存' },
      slots: { default: () => h('i', 'child') },
    })
    expect(wrapper.text()).toBe('child')
  })

  it('shows the title in 18 / 500 body text on a pill of half-height corners', () => {
    const wrapper = mount(RoundButton, { props: { height: 52, title: '设置提醒', horizontal: 16 } })
    const style = wrapper.attributes('style')
    // Corners are half the height, 52 / 2 = 26, and the DOM writes the margin's bare 0 as `0px`.
    expect(style).toContain('height: 52px')
    expect(style).toContain('border-radius: 26px')
    expect(style).toContain('margin: 0px 16px')
    const text = wrapper.find('span')
    expect(text.text()).toBe('设置提醒')
    expect(text.attributes('style')).toContain('font-size: 18px')
    expect(text.attributes('style')).toContain('color: var(--c-text-body)')
  })

  it('taps once within the guard second', async () => {
    const onTap = vi.fn()
    const wrapper = mount(RoundButton, { props: { height: 46, title: 'x', onTap } })
    await wrapper.trigger('click')
    // The second click follows at once, well inside the guard period, so it must be dropped.
    await wrapper.trigger('click')
    expect(onTap).toHaveBeenCalledTimes(1)
  })
})

describe('ColorContainer', () => {
  it('scales its 12 px text with the screen width', () => {
    const wrapper = mount(ColorContainer, { props: { text: 'K金', background: '#FED301', textColor: '#000' } })
    // 12 px becomes 3.2vw, as 12 / 375 = 3.2 %. The padding stays in fixed px, with 4 at the sides
    // by default.
    expect(wrapper.attributes('style')).toContain('font-size: 3.2vw')
    expect(wrapper.attributes('style')).toContain('padding: 3px 4px 2px')
  })
})
