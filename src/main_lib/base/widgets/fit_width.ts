import type { Directive } from 'vue'

// A long figure would run into its neighbour: an element wider than its parent's content box
// is scaled down about its centre (it sits centred in its cell) until it fits.
const observers = new WeakMap<HTMLElement, ResizeObserver>()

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
    fit(el)
  },
  unmounted(el) {
    observers.get(el)?.disconnect()
    observers.delete(el)
  },
}
