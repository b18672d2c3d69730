/*
 * Checks the order and uniqueness of the combined route table, using one sample path for each
 * feature area.
 */
import { describe, expect, it } from 'vitest'
import { Routes } from './routes'

describe('Routes.getPages', () => {
  it('lists the shell pages first, in their fixed order, then each area in turn, every path once', () => {
    const names = Routes.getPages().map((entry) => entry.name)
    expect(names.slice(0, 6)).toEqual(['/homeAll', '/share', '/splash', '/guide', '/oldWebView', '/webView'])
    expect(new Set(names).size).toBe(names.length)
    // One path of each area: setting, mine, login, home, remind, save.
    const areaOrder = ['/localePage', '/thanksRate', '/login', '/homePage', '/price_remind', '/saveGoldPage'].map((name) =>
      names.indexOf(name),
    )
    // A missing path gives -1 and fails here. The next check sorts a copy, since sorting in place
    // would compare the array with itself.
    expect(areaOrder.every((index) => index >= 6)).toBe(true)
    expect([...areaOrder].sort((a, b) => a - b)).toEqual(areaOrder)
  })
})
