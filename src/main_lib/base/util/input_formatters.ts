import type { Directive } from 'vue'
import { parseRealText, plainDecimalText } from '@/main_lib/base/extension'

/** An input's text with its selection (a collapsed selection is a caret). */
export interface TextEditingValue {
  text: string
  selection: { start: number; end: number }
}

/**
 * Called at every edit with the value before and after it; returns the value to show.
 * Formatters are plain objects without mutable state.
 */
interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue
}

function caret(text: string, offset: number): TextEditingValue {
  const at = Math.min(Math.max(offset, 0), text.length)
  return { text, selection: { start: at, end: at } }
}

/** The edit is refused: the old text with the caret at the old selection's end. */
function refuse(oldValue: TextEditingValue): TextEditingValue {
  return caret(oldValue.text, oldValue.selection.end)
}

/** Decimal input with at most two decimals; a lone or leading "." gets a "0" in front. */
export class XNumberTextInputFormatter implements TextInputFormatter {
  static readonly maxDecimals = 2

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    let text = newValue.text.trim()
    let offset = newValue.selection.end
    if (text === '.') {
      text = '0.'
      offset += 1
    } else if (text !== '' && parseRealText(text) == null) {
      return refuse(oldValue)
    }
    const point = text.indexOf('.')
    if (point >= 0) {
      const before = text.slice(0, point)
      const after = text.slice(point + 1)
      if (before === '') {
        text = `0.${after}`
        offset += 1
      } else if (after.length > XNumberTextInputFormatter.maxDecimals) {
        return refuse(oldValue)
      }
    }
    return caret(text, offset)
  }
}

/** Drops leading zeros ("007" → "7"), keeping a single "0" and a "0." prefix. */
export class NoLeadingZeroFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text
    if (!text.startsWith('0') || text === '0' || text.startsWith('0.')) return newValue
    const stripped = text.replace(/^0+(?=.)/, '')
    const removed = text.length - stripped.length
    return caret(stripped, newValue.selection.end - removed)
  }
}

/** Caps the number at a maximum; a larger number is replaced by the maximum's text. */
export class MaxValueFormatter implements TextInputFormatter {
  readonly maxValue: number

  /**
   * The maximum is kept to two decimals: a cap computed from a price (10 × 456.78 is
   * 4567.799999999999) would otherwise write a text that no later edit could pass.
   */
  constructor(maxValue: number) {
    this.maxValue = Math.round(maxValue * 100) / 100
  }

  /** The alert-price cap: ten times the current price, 10000 while no price is known. */
  static fromPrice(price: number | null | undefined): MaxValueFormatter {
    return new MaxValueFormatter(price != null && price > 0 ? price * 10 : 10000)
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === '') return newValue
    const value = parseRealText(newValue.text)
    if (value == null) return oldValue
    if (value <= this.maxValue) return newValue
    const text = plainDecimalText(this.maxValue)
    return caret(text, text.length)
  }
}

/** Lets through only the characters the pattern matches (e.g. digits and "."). */
export class FilteringTextInputFormatter implements TextInputFormatter {
  constructor(private readonly allow: RegExp) {}

  static readonly digitsAndPoint = new FilteringTextInputFormatter(/[0-9.]/)

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const { text, selection } = newValue
    const keep = (s: string) => [...s].filter((ch) => this.allow.test(ch)).join('')
    const filtered = keep(text)
    if (filtered === text) return newValue
    return caret(filtered, keep(text.slice(0, selection.end)).length)
  }
}

/** Runs the formatters in order, each on what the previous one returned. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue)
}

function readValue(el: HTMLInputElement | HTMLTextAreaElement): TextEditingValue {
  const end = el.selectionEnd ?? el.value.length
  const start = el.selectionStart ?? end
  return { text: el.value, selection: { start, end } }
}

interface Binding {
  formatters: readonly TextInputFormatter[]
  detach: () => void
}

const bindings = new WeakMap<HTMLElement, Binding>()

/**
 * Applies the formatters to a text input at every edit. The input must be a text
 * input (type "text", with `inputmode="decimal"` for numbers): number inputs have no caret.
 * When the formatters change the text, a new `input` event tells v-model the final value.
 * Returns the function that detaches it.
 */
export function bindInputFormatters(
  el: HTMLInputElement | HTMLTextAreaElement,
  formatters: readonly TextInputFormatter[],
): () => void {
  bindings.get(el)?.detach()
  let last = readValue(el)
  let reemitting = false

  const remember = () => {
    last = readValue(el)
  }
  const onInput = (event: Event) => {
    if (reemitting || (event as InputEvent).isComposing) return
    const binding = bindings.get(el)
    const current = readValue(el)
    const result = applyFormatters(binding?.formatters ?? formatters, last, current)
    last = result
    if (result.text === current.text && result.selection.end === current.selection.end) return
    el.value = result.text
    try {
      el.setSelectionRange(result.selection.start, result.selection.end)
    } catch {
      // Inputs without a selection API keep the browser's caret.
    }
    if (result.text !== current.text) {
      event.stopImmediatePropagation()
      reemitting = true
      try {
        el.dispatchEvent(new Event('input', { bubbles: true }))
      } finally {
        reemitting = false
      }
    }
  }
  const onCompositionEnd = () => onInput(new Event('input'))

  el.addEventListener('beforeinput', remember)
  el.addEventListener('focus', remember)
  el.addEventListener('input', onInput)
  el.addEventListener('compositionend', onCompositionEnd)
  const detach = () => {
    el.removeEventListener('beforeinput', remember)
    el.removeEventListener('focus', remember)
    el.removeEventListener('input', onInput)
    el.removeEventListener('compositionend', onCompositionEnd)
    bindings.delete(el)
  }
  bindings.set(el, { formatters, detach })
  return detach
}

/**
 * `v-input-formatters="[new XNumberTextInputFormatter(), ...]"` on an `<input>`.
 * A changed list (a new price cap) takes effect at the next edit.
 */
export const vInputFormatters: Directive<HTMLInputElement, readonly TextInputFormatter[]> = {
  mounted(el, binding) {
    bindInputFormatters(el, binding.value)
  },
  updated(el, binding) {
    const current = bindings.get(el)
    if (current) current.formatters = binding.value
  },
  beforeUnmount(el) {
    bindings.get(el)?.detach()
  },
}
