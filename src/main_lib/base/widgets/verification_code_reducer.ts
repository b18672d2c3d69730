// The rules of the code boxes: what a text change in one box and a tap on the row do.
// A box's code is "" (never touched), " " (a placeholder the delete key can remove, so an
// emptied box still reacts to delete) or one digit.

export interface CodeBoxesState {
  codes: string[]
  /** The focused box; null when none is (the keyboard is closed). */
  focus: number | null
}

interface CodeChangeResult {
  state: CodeBoxesState
  /** Whether the owner is told the new codes. */
  notify: boolean
}

const PLACEHOLDER = ' '
const DIGITS = /^[0-9]*$/

export function initialCodeState(count = 4): CodeBoxesState {
  return { codes: Array.from({ length: count }, () => ''), focus: 0 }
}

const holdsDigit = (code: string | undefined) => code !== undefined && code !== '' && code !== PLACEHOLDER

/** Box `index`'s field now reads `text`. */
export function codeTextChange(state: CodeBoxesState, index: number, text: string): CodeChangeResult {
  const count = state.codes.length
  const last = count - 1
  if (text.length > count) return { state, notify: false }
  let value = text
  if (value.length >= 2 && value.startsWith(PLACEHOLDER)) value = value.charAt(1)
  if (!DIGITS.test(value)) return { state, notify: false }

  const codes = [...state.codes]
  let focus = state.focus

  if (value === '') {
    if (index === 0) {
      codes[0] = PLACEHOLDER
    } else if (index < last) {
      focus = index - 1
      codes[index - 1] = PLACEHOLDER
    } else if (codes[index] === PLACEHOLDER) {
      focus = index - 1
      codes[index - 1] = PLACEHOLDER
    } else {
      codes[index] = PLACEHOLDER
    }
  } else if (value.length === count) {
    for (let k = 0; k < count; k++) codes[k] = value.charAt(k)
    focus = null
  } else {
    // One digit per box: what was typed after a box's digit goes on into the next boxes;
    // in a box with no room after it, the new digit replaces the old one.
    let chars = Array.from(value)
    const room = count - index
    const old = codes[index]
    if (chars.length > room && holdsDigit(old) && value.startsWith(old)) chars = chars.slice(old.length)
    chars = chars.slice(0, room)
    chars.forEach((c, k) => {
      codes[index + k] = c
    })
    const filled = index + chars.length - 1
    focus = filled < last ? filled + 1 : null
  }
  return { state: { codes, focus }, notify: true }
}

/** A tap on the row: focus the box to type into next. */
export function codeRowTap(state: CodeBoxesState): CodeBoxesState {
  const count = state.codes.length
  const last = count - 1
  let k = last
  while (k > 0 && !holdsDigit(state.codes[k])) k--
  if (k === last) return { ...state, focus: last }
  if (k > 0) {
    const codes = [...state.codes]
    if (codes[k + 1] === '') codes[k + 1] = PLACEHOLDER
    return { codes, focus: k + 1 }
  }
  return { ...state, focus: 0 }
}
