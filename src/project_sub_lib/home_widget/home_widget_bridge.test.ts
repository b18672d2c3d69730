/*
 * Tests the bridge's two sides: a typed key-value store backed by localStorage, and a widget host
 * that draws nothing but logs calls and plays taps. Storage is emptied before each test because
 * separate instances share it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { HomeWidgetBridge } from './home_widget_bridge'

beforeEach(() => {
  localStorage.clear()
})

describe('HomeWidgetBridge data', () => {
  it.each<[string, string | number | boolean]>([
    ['price', '1,234.5'],
    ['priceWidgetStatus', 3],
    ['isLogin', true],
    ['openAccount', 0],
  ])('keeps %s with its type, also for another instance of the app', async (key, value) => {
    // The second instance starts with empty memory, so the value can only come from localStorage.
    // It passes through JSON, which is why the text '1,234.5' stays a string and 3 a number.
    await new HomeWidgetBridge().saveWidgetData(key, value)
    expect(await new HomeWidgetBridge().getWidgetData(key)).toBe(value)
  })

  it('reads a missing, removed or unreadable key as the default', async () => {
    const widgets = new HomeWidgetBridge()
    expect(await widgets.getWidgetData('showPrice', 0)).toBe(0)
    await widgets.saveWidgetData('showPrice', 1)
    // Saving null removes the key from memory and storage, so the next read gives the default 0
    // and not the earlier 1.
    await widgets.saveWidgetData('showPrice', null)
    expect(await widgets.getWidgetData('showPrice', 0)).toBe(0)
    localStorage.setItem('home_widget:openAccount', '{not json')
    expect(await widgets.getWidgetData('openAccount', 0)).toBe(0)
  })

  it('keeps the latest value in memory when storage refuses the write', async () => {
    const storage = {
      getItem: vi.fn(() => '"old"'),
      setItem: vi.fn(() => {
        throw new Error('quota')
      }),
      removeItem: vi.fn(),
    } as unknown as Storage
    const widgets = new HomeWidgetBridge(storage)
    await widgets.saveWidgetData('price', 'new')
    // The mock does not react to removeItem, so the removal's effect is set by hand. Reads try
    // storage before memory: a stored "old" would win over "new".
    vi.mocked(storage.getItem).mockReturnValue(null)
    expect(storage.removeItem).toHaveBeenCalledWith('home_widget:price')
    expect(await widgets.getWidgetData('price')).toBe('new')
  })
})

describe('HomeWidgetBridge widgets', () => {
  it('has no widgets installed: a redraw is recorded and reports that nothing was drawn', async () => {
    const widgets = new HomeWidgetBridge()
    expect(await widgets.getInstalledWidgets()).toEqual([])
    const request = { name: 'SaveGoldWidgetKind', qualifiedAndroidName: 'com.example.pelorun.AccountProvider' }
    expect(await widgets.updateWidget(request)).toBe(false)
    expect(widgets.calls.last('updateWidget')?.args).toEqual([request])
  })

  it('hands a tapped link to the registered callback', async () => {
    const widgets = new HomeWidgetBridge()
    // Before a callback is registered the tap goes nowhere and the answer is false.
    expect(await widgets.simulateTap('app://eye')).toBe(false)
    const cb = vi.fn()
    await widgets.registerInteractivityCallback(cb)
    expect(await widgets.simulateTap('app://eye')).toBe(true)
    expect(cb).toHaveBeenCalledWith('app://eye')
  })
})
