// Reads, in the page, whether every text on screen shows whole: not cut by a box that clips
// it, not spilling out of the pill or card drawn behind it, not drawn over another text, and
// grown with the phone's text size. Inputs count with their value or placeholder.
import type { Locator, Page } from '@playwright/test'

/** The phone's text-size setting as Chromium's mobile mode takes it (100 = the default size). */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  // Set on the root through the CSSOM: the page's content policy refuses an added <style>.
  await page.evaluate((value) => {
    const root = document.documentElement.style
    root.setProperty('-webkit-text-size-adjust', `${value}%`, 'important')
    root.setProperty('text-size-adjust', `${value}%`, 'important')
  }, percent)
  // Two frames: the new sizes are laid out, and what measures them (resize observers) has run.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
}

/** Notes every text's size and place inside `scope`, for `textProblems` to compare with later. */
export async function noteTextSizes(scope: Locator): Promise<void> {
  await inspect(scope, 0, true)
}

/**
 * Every text inside `scope` that does not show whole, as "text: what is wrong". With sizes
 * noted before (`noteTextSizes`), a text that grew less than `minGrowth` times counts too,
 * and so do neighbours on a line that had a gap between them and now touch.
 */
export async function textProblems(scope: Locator, minGrowth = 0): Promise<string[]> {
  return inspect(scope, minGrowth, false)
}

function inspect(scope: Locator, minGrowth: number, note: boolean): Promise<string[]> {
  return scope.evaluate((root, [growth, noting]) => {
    const problems: string[] = []
    const TOL = 1
    type Box = { left: number; top: number; right: number; bottom: number }
    const fmt = (b: Box) => `${b.left.toFixed(0)},${b.top.toFixed(0)}–${b.right.toFixed(0)},${b.bottom.toFixed(0)}`
    const label = (t: string) => (t.length > 24 ? `${t.slice(0, 24)}…` : t)
    type Noted = { size: number; box: Box; lines: number }
    const store = window as unknown as { __textNotes?: WeakMap<Element, Noted> }
    const notes = noting ? undefined : store.__textNotes

    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true, checkOpacity: true, checkVisibilityCSS: true } as CheckVisibilityOptions)
    const union = (rects: Box[]): Box | null =>
      rects.length === 0
        ? null
        : {
            left: Math.min(...rects.map((r) => r.left)),
            top: Math.min(...rects.map((r) => r.top)),
            right: Math.max(...rects.map((r) => r.right)),
            bottom: Math.max(...rects.map((r) => r.bottom)),
          }
    const intersect = (a: Box, b: Box): Box | null => {
      const r = { left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) }
      return r.right - r.left > TOL && r.bottom - r.top > TOL ? r : null
    }
    /** The box an element's content is clipped to (inside its borders). */
    const clipBox = (el: Element): Box => {
      const r = el.getBoundingClientRect()
      const he = el as HTMLElement
      const left = r.left + he.clientLeft
      const top = r.top + he.clientTop
      return { left, top, right: left + he.clientWidth, bottom: top + he.clientHeight }
    }
    const paintsBox = (style: CSSStyleDeclaration) =>
      style.backgroundImage !== 'none' ||
      !/^(transparent|rgba\(0, 0, 0, 0\))$/.test(style.backgroundColor) ||
      parseFloat(style.borderTopWidth) > 0 ||
      parseFloat(style.borderBottomWidth) > 0

    interface Text {
      el: Element
      text: string
      box: Box
      /** Its boxes, one per line (and per piece of text in it). */
      rects: Box[]
      /** The nearest box that scrolls it. */
      scroller: Element | null
    }
    const texts: Text[] = []

    const check = (el: Element, text: string, rects: Box[]) => {
      const box = union(rects)!
      // Up to the first box that scrolls it (past it, a text is only scrolled out of view).
      let scroller: Element | null = null
      let spilled = false
      for (let a: Element | null = el; a && !scroller; a = a === root ? null : a.parentElement) {
        const style = getComputedStyle(a)
        const clipX = /hidden|clip/.test(style.overflowX)
        const clipY = /hidden|clip/.test(style.overflowY)
        if (/auto|scroll/.test(style.overflowX + style.overflowY)) scroller = a
        if (clipX || clipY) {
          const c = clipBox(a)
          // Wholly outside: kept out of sight on purpose (an odometer's other digits).
          if (box.right <= c.left || box.left >= c.right || box.bottom <= c.top || box.top >= c.bottom) return
          const cutX = clipX && (box.left < c.left - TOL || box.right > c.right + TOL)
          const cutY = clipY && (box.top < c.top - TOL || box.bottom > c.bottom + TOL)
          if (cutX || cutY) problems.push(`${label(text)}: cut by its box (${fmt(box)} in ${fmt(c)})`)
        }
        // Every box around a text holds it: a row, a pill, a card.
        if (!spilled && !scroller && !/^(inline|contents)/.test(style.display)) {
          const b = a.getBoundingClientRect()
          if (box.left < b.left - TOL || box.right > b.right + TOL || box.top < b.top - TOL || box.bottom > b.bottom + TOL) {
            spilled = true
            const what = paintsBox(style) ? 'the box drawn behind it' : 'its box'
            problems.push(`${label(text)}: spills out of ${what} (${fmt(box)} over ${fmt(b)})`)
          }
        }
      }
      texts.push({ el, text, box, rects, scroller })
    }

    const range = document.createRange()
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    const byElement = new Map<Element, { text: string; rects: Box[] }>()
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement
      if (!node.textContent?.trim() || !el || !shown(el)) continue
      range.selectNodeContents(node)
      // A text's box is the font's whole height and each letter's advance, more than its ink:
      // lines 1.2 high and tight figures are fine. The ink fills about one em, centred in the
      // line, and a twentieth of an em less on each side.
      // (An element scaled down to fit has its ems scaled too.)
      const he = el as HTMLElement
      const scale = he.offsetWidth > 0 ? el.getBoundingClientRect().width / he.offsetWidth : 1
      const em = parseFloat(getComputedStyle(el).fontSize) * scale
      const rects = [...range.getClientRects()]
        .filter((r) => r.width > 0 && r.height > 0)
        .map((r) => {
          const trim = Math.max(0, (r.height - em) / 2)
          return { left: r.left + em / 20, right: r.right - em / 20, top: r.top + trim, bottom: r.bottom - trim }
        })
      const entry = byElement.get(el) ?? { text: '', rects: [] }
      entry.text += node.textContent.trim()
      entry.rects.push(...rects)
      byElement.set(el, entry)
    }
    for (const [el, { text, rects }] of byElement) if (rects.length > 0) check(el, text, rects)

    // Inputs: their value or placeholder, measured in their own font, must fit their box.
    const canvas = document.createElement('canvas').getContext('2d')!
    for (const input of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input:not([type=hidden]), textarea')) {
      if (!shown(input) || input.type === 'checkbox' || input.type === 'radio') continue
      const text = input.value || input.placeholder
      if (!text) continue
      const style = getComputedStyle(input)
      canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
      const width = canvas.measureText(text).width
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
      const height = parseFloat(style.fontSize)
      const roomY = input.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom)
      if (input.tagName === 'INPUT' && width > room + TOL) problems.push(`${label(text)}: wider than its field (${width.toFixed(0)} > ${room.toFixed(0)})`)
      if (height > roomY + TOL) problems.push(`${label(text)}: taller than its field (${height.toFixed(0)} > ${roomY.toFixed(0)})`)
      const r = input.getBoundingClientRect()
      check(input, text, [{ left: r.left, top: r.top, right: r.right, bottom: r.bottom }])
    }

    /** How many lines the boxes make (pieces side by side count once). */
    function lineCount(rects: Box[]): number {
      const tops: Box[] = []
      for (const r of rects) if (!tops.some((t) => Math.min(t.bottom, r.bottom) - Math.max(t.top, r.top) > TOL)) tops.push(r)
      return tops.length
    }

    if (noting) {
      const noted = new WeakMap<Element, Noted>()
      for (const { el, box, rects } of texts) noted.set(el, { size: parseFloat(getComputedStyle(el).fontSize), box, lines: lineCount(rects) })
      store.__textNotes = noted
      return []
    }

    // Separate pieces of text (not one run of inline text) side by side on one line.
    const blockOf = (el: Element) => {
      let b: Element = el
      while (b.parentElement && /^(inline|contents)/.test(getComputedStyle(b).display)) b = b.parentElement
      return b
    }
    const gapOnOneLine = (a: Box, b: Box): number | null =>
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > TOL ? Math.max(a.left, b.left) - Math.min(a.right, b.right) : null
    const NEAR = 4

    // Texts drawn over each other (content scrolling under a fixed bar belongs to another
    // scroller than the bar's text), and neighbours on a line that kept a gap at the
    // default size and now touch.
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i]!
        const b = texts[j]!
        if (a.scroller !== b.scroller || a.el.contains(b.el) || b.el.contains(a.el)) continue
        const over = a.rects.flatMap((ra) => b.rects.map((rb) => intersect(ra, rb))).find(Boolean)
        if (over) {
          problems.push(`${label(a.text)} overlaps ${label(b.text)} (${fmt(a.box)}, ${fmt(b.box)})`)
          continue
        }
        // Side by side: texts of one line each, then and now.
        const was = [notes?.get(a.el), notes?.get(b.el)]
        if (!was[0] || !was[1] || blockOf(a.el) === blockOf(b.el)) continue
        if (was[0].lines > 1 || was[1].lines > 1 || lineCount(a.rects) > 1 || lineCount(b.rects) > 1) continue
        const gapBefore = gapOnOneLine(was[0].box, was[1].box)
        const gap = gapOnOneLine(a.box, b.box)
        if (gapBefore !== null && gapBefore >= NEAR && gap !== null && gap < NEAR) {
          problems.push(`${label(a.text)} runs into ${label(b.text)} (${fmt(a.box)}, ${fmt(b.box)})`)
        }
      }
    }

    // Texts that stayed small (a part of the page that turns the phone's setting off).
    if (notes && growth > 0) {
      for (const { el, text } of texts) {
        const before = notes.get(el)?.size
        const now = parseFloat(getComputedStyle(el).fontSize)
        if (before !== undefined && now < before * growth) problems.push(`${label(text)}: stayed at ${now.toFixed(1)} px (was ${before.toFixed(1)})`)
      }
    }
    return [...new Set(problems)]
  }, [minGrowth, note] as const)
}
