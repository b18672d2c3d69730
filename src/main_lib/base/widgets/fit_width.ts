import type { Directive } from 'vue'

// A long figure would run into its neighbour: an element wider than its parent's content box
// is scaled down about its centre (it sits centred in its cell) until it fits.
const observers = new WeakMap<HTMLElement, ResizeObserver>()
// What each element showed when it was last fitted: a page redraw that leaves it as it was
// need not force a layout to measure it again (size changes reach the observer).
const fitted = new WeakMap<HTMLElement, string>()

function shown(el: HTMLElement): string {
  return `${el.className}|${el.getAttribute('style') ?? ''}|${el.innerHTML}`
}

function fit(el: HTMLElement): void {
  const parent = el.parentElement
  if (!parent) return
  const style = getComputedStyle(parent)
  const room = parent.clientWidth - (parseFloat(style.paddingLeft) || 0) - (parseFloat(style.paddingRight) || 0)
  // Layout sizes, which a transform does not change.
  const need = Math.max(el.scrollWidth, el.offsetWidth)
  const scale = room > 0 && need > room ? room / need : 1
  el.style.transform = scale < 1 ? `scale(${scale})` : ''
  el.style.transformOrigin = 'center'
  fitted.set(el, shown(el))
}

export const vFitWidth: Directive<HTMLElement> = {
  mounted(el) {
    fit(el)
    if (typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(() => fit(el))
    observer.observe(el)
    if (el.parentElement) observer.observe(el.parentElement)
    observers.set(el, observer)
  },
  updated(el) {
    if (fitted.get(el) !== shown(el)) fit(el)
  },
  unmounted(el) {
    observers.get(el)?.disconnect()
    observers.delete(el)
    fitted.delete(el)
  },
}
