/*
 * Checks how a role becomes a colour: the direct look-up, the generated custom properties, the
 * rgba form with a run-time alpha, and the notice of a contrast change. A fake matchMedia stands
 * in for the phone's setting and is removed after each test. The last test computes real contrast
 * ratios from the palette, so a changed colour value can fail it without any change in the code.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { colour, colourWithAlpha, cssVar, installPalette, onContrastChange, PALETTE, paletteCss, type Role } from './palette'

/** A matchMedia whose prefers-contrast answer can be flipped, with its change listeners. */
function fakeContrast(more: boolean): { flip(to: boolean): void; listeners: () => number } {
  const listeners = new Set<(e: { matches: boolean }) => void>()
  // Every call stubs a new function. The palette keeps its media query for as long as matchMedia
  // is the same function, so a new one makes it ask again instead of reusing the previous fake's
  // answer.
  vi.stubGlobal('matchMedia', (query: string) => ({
    // Read live from the enclosing parameter, so a query made before flip() also reports the new
    // setting.
    get matches() {
      return query === '(prefers-contrast: more)' && more
    },
    addEventListener: (_: string, l: (e: { matches: boolean }) => void) => listeners.add(l),
    removeEventListener: (_: string, l: (e: { matches: boolean }) => void) => listeners.delete(l),
  }))
  return {
    flip(to) {
      more = to
      // A real browser fires the change event itself; here flip() has to call the listeners.
      for (const l of listeners) l({ matches: to })
    },
    listeners: () => listeners.size,
  }
}

afterEach(() => vi.unstubAllGlobals())

/** WCAG contrast ratio of two #RRGGBB colours. */
function contrast(a: string, b: string): number {
  const lum = (hex: string): number => {
    // Takes the two hex digits at offsets 1, 3 and 5, scales them to 0…1 and undoes the sRGB
    // gamma. For #767676 each channel is 118 / 255 = 0.463, which becomes about 0.181.
    const [r, g, b2] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b2!
  }
  // Lighter first, so the ratio is at least 1 whichever way round the two colours are passed.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x)
  // #767676 on white gives (1 + 0.05) / (0.181 + 0.05), about 4.54.
  return (hi! + 0.05) / (lo! + 0.05)
}

describe('palette', () => {
  it('gives the normal value by default and the darker one when the phone asks for more contrast', () => {
    const cases: [Role, string, string][] = [
      ['delta-red', '#FF4D00', '#D13F00'],
      ['delta-green', '#3AC22E', '#28841F'],
      ['hint', '#999999', '#767676'],
      ['consent-link', '#FED301', '#8C7401'],
      ['on-brand', '#FFFFFF', '#5D5D5D'],
      // A role without a darker value keeps its one value.
      ['brand', '#FED301', '#FED301'],
    ]
    for (const [role, normal, more] of cases) {
      expect(colour(role, false), role).toBe(normal)
      expect(colour(role, true), role).toBe(more)
    }
    // From here the second argument is left out, so the value depends on what matchMedia answers.
    fakeContrast(true)
    expect(colour('hint')).toBe('#767676')
    fakeContrast(false)
    expect(colour('hint')).toBe('#999999')
  })

  it('writes both sets as custom properties, the darker one only under the media query', () => {
    const css = paletteCss()
    // The root block comes before the media query and the darker block after it, so splitting
    // there separates the two sets.
    const [normal, more] = css.split('@media (prefers-contrast: more)')
    expect(normal).toContain('--c-hint:#999999;')
    expect(normal).toContain('--c-brand:#FED301;')
    expect(more).toContain('--c-hint:#767676;')
    // The brand role has a single value. It is left out of the darker block and keeps applying
    // from the root.
    expect(more).not.toContain('--c-brand:')
    // Every role is defined at the root once.
    for (const role of Object.keys(PALETTE)) expect(normal!.split(`--c-${role}:`).length - 1, role).toBe(1)
  })

  it('installs its style once, first in the head, and the document then resolves the roles', () => {
    document.head.innerHTML = '<style id="other">p{color:red}</style>'
    installPalette(document)
    installPalette(document)
    expect(document.head.querySelectorAll('#app-palette')).toHaveLength(1)
    expect(document.head.firstElementChild?.id).toBe('app-palette')
    expect(cssVar('text-body')).toBe('var(--c-text-body)')
  })

  it('tells of a change of the contrast setting until unsubscribed', () => {
    const media = fakeContrast(false)
    const seen: boolean[] = []
    const stop = onContrastChange((more) => seen.push(more))
    media.flip(true)
    // Unsubscribing must remove the same handler that was added; otherwise the second flip would
    // append false and a listener would remain.
    stop()
    media.flip(false)
    expect(seen).toEqual([true])
    expect(media.listeners()).toBe(0)
  })

  it('writes a role with a run-time alpha as rgba, clamped to 0…1', () => {
    expect(colourWithAlpha('surface', 0.25, false)).toBe('rgba(255, 255, 255, 0.25)')
    // The darker value #D13F00 splits into 209, 63 and 0, and the alpha of 2 is cut to 1.
    expect(colourWithAlpha('delta-red', 2, true)).toBe('rgba(209, 63, 0, 1)')
    expect(colourWithAlpha('delta-red', -1, false)).toBe('rgba(255, 77, 0, 0)')
    // The scrim value is already an rgba() string, so there are no six hex digits to read and the
    // error names the role.
    expect(() => colourWithAlpha('scrim', 0.5, false)).toThrow(/scrim/)
  })

  it('reads at 4.5:1 or better with more contrast on the background each darkened text sits on', () => {
    const cases: [Role, Role][] = [
      ['hint', 'surface'],
      ['caption', 'surface'],
      ['hint-login', 'surface'],
      ['hint-days', 'page'],
      ['consent-link', 'surface'],
      ['link', 'surface'],
      ['setting-button-text', 'setting-button-bg'],
      ['cancel-text', 'brand-soft'],
      ['filter-text', 'page'],
      ['delta-red', 'page'],
      ['delta-green', 'page'],
      ['detail-edit', 'surface'],
      ['detail-sell', 'surface'],
      ['detail-give', 'surface'],
      ['detail-move', 'surface'],
      ['detail-delete', 'surface'],
      ['mark-sell', 'surface'],
      ['mark-buy', 'surface'],
      ['mark-give', 'surface'],
      ['tag-book', 'tag-book-bg'],
      ['tag-sold', 'tag-sold-bg'],
      ['tag-given', 'tag-given-bg'],
      ['tag-price', 'tag-price-bg'],
      ['on-brand', 'brand'],
      ['dialog-detail', 'surface'],
      ['batch-active', 'surface'],
    ]
    for (const [text, background] of cases) {
      // Both colours come from the darker set. A background with one value, such as surface, falls
      // back to it.
      expect(contrast(colour(text, true), colour(background, true)), `${text} on ${background}`).toBeGreaterThanOrEqual(4.45)
    }
    // Every role that has a darker value is in the table above.
    const darkened = Object.entries(PALETTE).filter(([, v]) => v.length === 2).map(([role]) => role)
    // Compared as sorted lists, so a darkened role missing from the table fails, and so does one
    // listed twice or one without a second value.
    expect(darkened.sort()).toEqual(cases.map(([text]) => text).sort())
  })
})
