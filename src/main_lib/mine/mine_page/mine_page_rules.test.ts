/*
 * Checks the mine page's pure rules: the bar's fade, the days line, the nickname warning and the
 * language choices. Stored settings come from an in-memory map put behind SpUtil.getString, so a
 * case picks a language by writing the "locale" key. The script in use is global state, so it goes
 * back to simplified after each case, together with the spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { SpUtil } from '@/main_lib/base/util/sp_util'
import { LocaleProvider } from '@/main_lib/tab/provider/locale_provider'
import { markedLanguageIndex } from '@/main_lib/setting/locale/locale_rules'
import { showsNicknameWarning } from '@/main_lib/mine/mine_info/widget/nickname_rules'
import { MineProvider } from './mine_provider'
import { checkedLanguageCode, compactAvatarTappable, daysLineParts, languageLabel } from './mine_page_rules'

const store = new Map<string, string>()
beforeEach(() => {
  store.clear()
  // An unset key reads as an empty string, which the language rules take as no choice made.
  vi.spyOn(SpUtil, 'getString').mockImplementation((k: string) => store.get(k) ?? '')
})
afterEach(() => {
  vi.restoreAllMocks()
  QuenLanguage.setScript(false)
})

describe('the compact bar', () => {
  // The offset is divided by 78 and clamped to 0 to 1: 39 / 78 gives 0.5, overscroll at -30 stays
  // 0 and 500 stays 1.
  it.each([
    [-30, 0],
    [0, 0],
    [39, 0.5],
    [78, 1],
    [500, 1],
  ])('scroll offset %d gives opacity %d', (offset, opacity) => {
    const provider = MineProvider.create()
    provider.setNavBarOpacity(offset)
    expect(provider.navBarOpacity).toBe(opacity)
  })

  it('its avatar reacts above 0.1 only', () => {
    expect([0, 0.1, 0.11, 1].map(compactAvatarTappable)).toEqual([false, false, true, true])
  })
})

describe('the days line', () => {
  it.each([null, undefined, 0, -3])('is absent for %s', (n) => {
    expect(daysLineParts(n)).toBeNull()
  })

  // The whole sentence is split at the number, so 15 leaves the text before and after it as plain
  // parts around one highlighted part.
  it('highlights the day count in both scripts', () => {
    expect(daysLineParts(15)).toEqual([
      { text: '记录攒金的第', highlight: false },
      { text: '15', highlight: true },
      { text: '天', highlight: false },
    ])
    QuenLanguage.setScript(true)
    expect(daysLineParts(1)?.map((p) => p.text).join('')).toBe('記錄攢金的第1天')
  })
})

describe('nickname limit', () => {
  // The warning starts at 20 itself, not above it. The coin emoji takes two UTF-16 units, so 19 of
  // them have a string length of 38 and must still not warn.
  it.each([
    ['a'.repeat(19), false],
    ['a'.repeat(20), true],
    ['一二三四五六七八九十一二三四五六七八九十一二三四五', true],
    // Counted as the service counts: an emoji is one character.
    ['🪙'.repeat(19), false],
    ['🪙'.repeat(20), true],
  ])('%s warns: %s', (text, warns) => {
    expect(showsNicknameWarning(text)).toBe(warns)
  })
})

describe('language choices', () => {
  const models = [...LocaleProvider.totalLanguage.values()]

  // The label falls back to a text in the current script, while the checked code stays empty so
  // that no menu entry matches.
  it('with nothing stored the mine label reads "跟随系统" and the menu checks nothing', () => {
    expect(languageLabel()).toBe('跟随系统')
    QuenLanguage.setScript(true)
    expect(languageLabel()).toBe('跟隨系統')
    expect(checkedLanguageCode()).toBe('')
  })

  it.each([
    ['zh_Hant', '繁體中文', 1],
    ['zh_Hans', '简体中文', 0],
  ])('with %s stored: label %s, page marks entry %i', (code, name, index) => {
    store.set('locale', code)
    expect(languageLabel()).toBe(name)
    expect(checkedLanguageCode()).toBe(code)
    expect(markedLanguageIndex(models)).toBe(index)
  })

  it.each([
    ['zh-TW', 1],
    ['zh-CN', 0],
  ])('with nothing stored, the page marks the script in use (device %s → %i)', (tag, index) => {
    // With the map empty, the device language decides the marked entry, so the getter is replaced
    // for this case.
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue([tag])
    expect(markedLanguageIndex(models)).toBe(index)
  })
})
