// The app's one palette. Every colour on screen is named here by its role; components
// write `var(--c-<role>)` in their styles, and code that needs the value itself (canvas,
// native configuration, the browser's theme colour) asks `colour(role)`.
//
// Each role has its normal value and, where it differs, the value used when the phone asks
// for more contrast: texts darkened (hue kept) to about 4.5:1 on their background.

export const PALETTE = {
  // Brand yellow and the gold hues around it.
  brand: ['#FED301'],
  'brand-soft': ['#FFF6C9'],
  'brand-glow': ['rgba(254, 211, 1, 0.28)'],
  selection: ['rgba(254, 211, 1, 0.275)'],
  'gold-figure': ['#A17100'],
  'on-brand': ['#FFFFFF', '#5D5D5D'],
  'consent-link': ['#FED301', '#8C7401'],
  'cancel-text': ['#EDB200', '#8E6B00'],
  'filter-text': ['#EDB200', '#926D00'],
  'filter-icon': ['#EDB200'],
  'code-button-text': ['#EDB200'],
  'gold-outline-top': ['#FFDA97'],
  'gold-fill-top': ['#FFE7A0'],
  'chosen-row': ['#FCF8E8'],
  'share-button-text': ['#EBA102'],
  'share-button-bg': ['#FFFBEA'],
  'share-button-border': ['#FFF4BE'],
  'share-card-bg': ['#FFF8E6'],
  'remind-badge': ['#FFD400'],
  'placeholder-gold': ['#D9C58A'],
  'segment-track': ['rgba(199, 188, 90, 0.12)'],
  'cta-top': ['#FFB22C'],
  'cta-middle': ['#FF7F30'],
  'cta-bottom': ['#FF831D'],
  'coin-light': ['#FFF3C4'],
  'coin-face': ['#FFD75E'],
  'coin-edge': ['#E8B04A'],
  'coin-dark': ['#C98B1C'],
  'coin-rim': ['rgba(201, 139, 28, 0.55)'],
  'coin-shadow': ['rgba(201, 139, 28, 0.22)'],
  // Texts.
  text: ['#333333'],
  'text-body': ['#4A4A4A'],
  'text-muted': ['#666666'],
  'text-black': ['#000000'],
  'text-on-dark': ['#FFFFFF'],
  'text-on-gold': ['#3A3A3A'],
  hint: ['#999999', '#767676'],
  caption: ['#868686', '#767676'],
  'hint-login': ['#8E8E8E', '#767676'],
  'hint-days': ['#999999', '#737373'],
  placeholder: ['#999999'],
  'placeholder-light': ['#CCCCCC'],
  'text-disabled': ['#999999'],
  'text-faint': ['#BBBBBB'],
  'state-hint': ['#9D9D9D'],
  'list-head-text': ['#8C8D8E'],
  'menu-desc': ['#3B3B3B'],
  'remind-time': ['#424242'],
  'remind-chip-text': ['#5A5A5A'],
  'remind-nth': ['#8A8A8A'],
  'remind-weeks': ['#787878'],
  weekend: ['#6A6A6A'],
  'day-disabled': ['#DDDDDD'],
  'brand-hint': ['#8C8C8C'],
  'picker-title': ['#9E9E9E'],
  'picker-text': ['rgba(0, 0, 0, 0.87)'],
  'picker-option': ['#D1D2D9'],
  'button-disabled-text': ['#A6A6A6'],
  'dialog-detail': ['#FF7A00', '#BD5A00'],
  'days-highlight': ['#FF8C2E'],
  // Links and link-like buttons.
  link: ['#519CFE', '#016EFC'],
  'setting-button-text': ['#519CFF', '#005BD4'],
  'setting-button-bg': ['#C9E0FF'],
  'rate-link': ['#5D9EEB'],
  'tutorial-link': ['#1886FF'],
  progress: ['#2196F3'],
  // A signed amount: which of the two is a rise follows the user's rise-colour setting.
  'delta-red': ['#FF4D00', '#D13F00'],
  'delta-green': ['#3AC22E', '#28841F'],
  // Record actions, tags and states.
  'action-sell': ['#FFA236'],
  'action-give': ['#3AC22E'],
  'action-move': ['#417BF8'],
  'action-delete': ['#FF5555'],
  'detail-edit': ['#FBC104', '#947102'],
  'detail-sell': ['#FFA236', '#B36000'],
  'detail-give': ['#3AC22E', '#298820'],
  'detail-move': ['#417BF8', '#2D6DF7'],
  'detail-delete': ['#FF5555', '#EE0000'],
  'mark-sell': ['#FFA236', '#B36000'],
  'mark-buy': ['#FF5555', '#EE0000'],
  'mark-give': ['#3AC22E', '#298820'],
  'tag-book': ['#EDB200', '#8F6B00'],
  'tag-book-bg': ['#FFF6CC'],
  'tag-sold': ['#FFA236', '#A55800'],
  'tag-sold-bg': ['#FFEBD5'],
  'tag-given': ['#3AC22E', '#27831F'],
  'tag-given-bg': ['#E4FFE2'],
  'tag-price': ['#FF5555', '#DC0000'],
  'tag-price-bg': ['#FFEBEB'],
  'batch-active': ['#FFA304', '#A66900'],
  'alert-between': ['#FE8401'],
  'remind-delete': ['#FF5555'],
  'remind-delete-bg': ['#FDF7F7'],
  'remind-edit-bg': ['#FFF6CC'],
  error: ['#FF4759'],
  warn: ['#FD7777'],
  logout: ['#FE6363'],
  unbound: ['#FF7979'],
  bound: ['#49C53E'],
  'menu-save-bg': ['#FFF59F'],
  'menu-sell-bg': ['#FFEDE7'],
  'menu-gift-bg': ['#E9FFE7'],
  'menu-book-bg': ['#FFF8EE'],
  // Surfaces, fields and lines.
  surface: ['#FFFFFF'],
  'surface-clear': ['rgba(255, 255, 255, 0)'],
  'surface-veil': ['rgba(255, 255, 255, 0.6)'],
  page: ['#F9FAFC'],
  line: ['#F7F7F7'],
  'page-grey': ['#F7F7F7'],
  'line-faint': ['#F9F9F9'],
  'line-strong': ['#EAEAEA'],
  divider: ['#EEEEEE'],
  'row-divider': ['#E7E7E7'],
  'soft-line': ['#F2F2F2'],
  field: ['#F5F5F5'],
  'field-alt': ['#F7F7F9'],
  'input-box': ['#F6F6F6'],
  'button-outline': ['#E7E7E9'],
  'button-fill': ['#F2F2F3'],
  'dialog-secondary': ['#F0F2F6'],
  'button-disabled': ['#EFEFEF'],
  'sheet-handle': ['#D9D9D9'],
  'switch-off': ['#CECECE'],
  'switch-off-light': ['#ECECEC'],
  'outline-grey': ['#E0E0E0'],
  'logo-border': ['#E2E2E2'],
  'keyboard-bar': ['#EEEEEE'],
  'chart-grid': ['#EBEBEB'],
  'chart-pointer': ['#F1F1F1'],
  'chart-domestic-fill': ['rgba(253, 193, 1, 0.25)'],
  'chart-domestic-fill-end': ['rgba(253, 193, 1, 0)'],
  'chart-global-fill': ['rgba(142, 167, 255, 0.25)'],
  'chart-global-fill-end': ['rgba(142, 167, 255, 0)'],
  'divider-translucent': ['rgba(142, 142, 147, 0.4)'],
  'segment-divider': ['rgba(142, 142, 147, 0.3)'],
  'picker-band': ['rgba(118, 118, 128, 0.12)'],
  pressed: ['rgba(0, 0, 0, 0.04)'],
  black: ['#000000'],
  transparent: ['#00000000'],
  'dark-bar': ['#18191A'],
  'dark-text': ['#B8B8B8'],
  'crop-handle': ['rgba(255, 255, 255, 0.2)'],
  // Veils and shadows.
  scrim: ['rgba(0, 0, 0, 0.54)'],
  'scrim-dialog': ['rgba(0, 0, 0, 0.5)'],
  'scrim-loading': ['rgba(0, 0, 0, 0.44)'],
  'scrim-crop': ['rgba(0, 0, 0, 0.55)'],
  'shadow-02': ['rgba(0, 0, 0, 0.02)'],
  'shadow-03': ['rgba(0, 0, 0, 0.03)'],
  'shadow-04': ['rgba(0, 0, 0, 0.04)'],
  'shadow-05': ['rgba(0, 0, 0, 0.05)'],
  'shadow-06': ['rgba(0, 0, 0, 0.06)'],
  'shadow-08': ['rgba(0, 0, 0, 0.08)'],
  'shadow-12': ['rgba(0, 0, 0, 0.12)'],
  // The developer preview page.
  'dev-chip': ['#F4F5F7'],
  'dev-box': ['#F6F7F9'],
  'dev-card': ['#FFF4CC'],
  'dev-anchor-border': ['#F0E2B6'],
} as const satisfies Record<string, readonly [string] | readonly [string, string]>

export type Role = keyof typeof PALETTE

const MORE_CONTRAST_QUERY = '(prefers-contrast: more)'

/** A role as a CSS value; it follows the contrast setting by itself. */
export function cssVar(role: Role): string {
  return `var(--c-${role})`
}

// The query is made once: its answer is live, and making one costs more than a whole chart
// draw's other colour look-ups (a stand-in matchMedia, as tests install, gets its own).
let contrastQuery: { of: typeof matchMedia; query: MediaQueryList } | null = null

/** Whether the phone asks for more contrast now. */
function prefersMoreContrast(): boolean {
  if (typeof matchMedia !== 'function') return false
  if (contrastQuery?.of !== matchMedia) contrastQuery = { of: matchMedia, query: matchMedia(MORE_CONTRAST_QUERY) }
  return contrastQuery.query.matches
}

/** The value of a role in the normal set, or in the darker one. */
export function colour(role: Role, moreContrast: boolean = prefersMoreContrast()): string {
  const values: readonly string[] = PALETTE[role]
  return (moreContrast ? values[1] : undefined) ?? values[0]!
}

/** A role's value with its alpha replaced, as rgba(); for opacities computed at run time. */
export function colourWithAlpha(role: Role, alpha: number, moreContrast: boolean = prefersMoreContrast()): string {
  const value = colour(role, moreContrast)
  const hex = /^#([0-9a-f]{6})/i.exec(value)?.[1]
  if (!hex) throw new Error(`${role} is no #RRGGBB colour`)
  const n = parseInt(hex, 16)
  const a = Math.min(1, Math.max(0, alpha))
  return `rgba(${n >> 16}, ${(n >> 8) & 255}, ${n & 255}, ${a})`
}

/** The custom properties of both sets: the normal one on :root, the darker one under the media query. */
export function paletteCss(): string {
  const entries = Object.entries(PALETTE) as [Role, readonly string[]][]
  const base = entries.map(([role, values]) => `--c-${role}:${values[0]};`).join('')
  const more = entries
    .filter(([, values]) => values[1] !== undefined)
    .map(([role, values]) => `--c-${role}:${values[1]};`)
    .join('')
  return `:root{${base}}@media ${MORE_CONTRAST_QUERY}{:root{${more}}}`
}

const installed = new WeakSet<Document>()

/**
 * Puts the palette into the document once, as a constructed style sheet: the page's content
 * policy refuses inline <style> elements, and a constructed sheet is no inline style.
 */
export function installPalette(doc: Document = document): void {
  if (installed.has(doc)) return
  const Sheet = doc.defaultView?.CSSStyleSheet
  if (!Sheet) throw new Error('no CSSStyleSheet in this document')
  const sheet = new Sheet()
  sheet.replaceSync(paletteCss())
  doc.adoptedStyleSheets = [sheet, ...doc.adoptedStyleSheets]
  installed.add(doc)
}

/** Calls `listener` whenever the contrast setting changes; returns the unsubscribe. */
export function onContrastChange(listener: (moreContrast: boolean) => void): () => void {
  if (typeof matchMedia !== 'function') return () => undefined
  const query = matchMedia(MORE_CONTRAST_QUERY)
  const handler = (e: MediaQueryListEvent): void => listener(e.matches)
  query.addEventListener('change', handler)
  return () => query.removeEventListener('change', handler)
}
