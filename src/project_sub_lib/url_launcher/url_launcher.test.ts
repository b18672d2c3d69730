/*
 * Checks which links UrlLauncher accepts and which platform call each one ends in. A fake platform
 * switches between browser and phone and records the calls, so no real window or system browser is
 * opened.
 */
import { describe, expect, it, vi } from 'vitest'
import { UrlLauncher, type UrlLauncherPlatform } from './url_launcher'

/**
 * The empty object passes for an opened window and accepts an opener being set; passing null plays
 * a blocked pop-up.
 */
function platform(native: boolean, opened: Window | null = {} as Window) {
  return {
    isNative: () => native,
    openWindow: vi.fn((_url: string, _target: string) => opened),
    openBrowser: vi.fn(async (_url: string) => undefined),
  } satisfies UrlLauncherPlatform
}

describe('UrlLauncher', () => {
  // The columns are link, browser answer and phone answer. The market link is the one that
  // differs, and vivomarket fails on both because schemes are compared whole.
  it.each([
    ['https://example.test/help', true, true],
    ['http://example.test', true, true],
    ['tel:10086', true, true],
    ['mailto:help@example.test', true, true],
    ['market://details?id=com.example.pelorun', false, true],
    ['vivomarket://details?id=com.example.pelorun', false, false],
    ['javascript:alert(1)', false, false],
    ['file:///etc/passwd', false, false],
    ['intent://scan#Intent;end', false, false],
    ['not a url', false, false],
    ['https://', false, false],
  ])('canLaunch(%s): browser %s, phone %s', async (url, web, phone) => {
    expect(await new UrlLauncher(platform(false)).canLaunch(url)).toBe(web)
    expect(await new UrlLauncher(platform(true)).canLaunch(url)).toBe(phone)
  })

  it('never hands a refused scheme to the system', async () => {
    // The phone platform is used because it accepts more schemes than the browser.
    const p = platform(true)
    expect(await new UrlLauncher(p).launch('javascript:alert(1)')).toBe(false)
    expect(p.openWindow).not.toHaveBeenCalled()
    expect(p.openBrowser).not.toHaveBeenCalled()
  })

  it('in a browser opens web pages in a new tab cut off from this page', async () => {
    // Starts with a real opener, so the null below proves that launch cleared it.
    const win = { opener: window } as unknown as Window
    const p = platform(false, win)
    expect(await new UrlLauncher(p).launch('https://example.test/a')).toBe(true)
    expect(p.openWindow).toHaveBeenCalledWith('https://example.test/a', '_blank')
    expect(win.opener).toBeNull()
  })

  it('reports a blocked pop-up as not launched', async () => {
    expect(await new UrlLauncher(platform(false, null)).launch('https://example.test/a')).toBe(false)
  })

  it('on the phone opens web pages in the system browser and other links through the system', async () => {
    const p = platform(true)
    const launcher = new UrlLauncher(p)
    expect(await launcher.launch('https://example.test/a')).toBe(true)
    expect(await launcher.launch('market://details?id=x')).toBe(true)
    expect(p.openBrowser).toHaveBeenCalledWith('https://example.test/a')
    // The two links take different routes: web pages go to openBrowser, other schemes to
    // openWindow with the _system target.
    expect(p.openWindow).toHaveBeenCalledWith('market://details?id=x', '_system')
  })
})
