// How a number text rolls to its next value, like an odometer: the characters before the
// first changed position stay, every digit from there on rolls upward to its new value.

let segmenter: Intl.Segmenter | null = null

// Printable Latin-1, CJK punctuation, ideographs and full-width forms: no character here joins
// its neighbour into one, so a figure made of them splits by code point. The first
// segmenter costs tens of milliseconds on a slow phone.
const SINGLE_CHARS = /^[\u0020-\u007e\u00a0-\u00ff\u3000-\u303f\u4e00-\u9fff\uff01-\uffef]*$/

/** The user-perceived characters of a text. */
export function splitChars(text: string): string[] {
  if (SINGLE_CHARS.test(text)) return Array.from(text)
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    // One for every tick of every figure.
    segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    return Array.from(segmenter.segment(text), (s) => s.segment)
  }
  return Array.from(text)
}

const DIGIT = /^\d$/

/**
 * The first index, within the shorter text, where the two differ; the new text's length
 * when there is none (an unchanged text, or one that only grew at its end, rolls nothing).
 */
export function firstChangedIndex(oldChars: readonly string[], newChars: readonly string[]): number {
  const n = Math.min(oldChars.length, newChars.length)
  for (let i = 0; i < n; i++) if (oldChars[i] !== newChars[i]) return i
  return newChars.length
}

/** Steps upward from one digit to another: a full turn (10) when they are equal. */
export function digitSteps(from: number, to: number): number {
  if (from === to) return 10
  return (((to - from) % 10) + 10) % 10
}

export type RollPiece =
  | { kind: 'char'; char: string }
  | { kind: 'still'; digit: number }
  | { kind: 'roll'; from: number; to: number; steps: number }

/** One piece per character of the new text. */
export function rollPieces(oldText: string, newText: string): RollPiece[] {
  const oldChars = splitChars(oldText)
  const newChars = splitChars(newText)
  const first = firstChangedIndex(oldChars, newChars)
  return newChars.map((char, i): RollPiece => {
    if (!DIGIT.test(char)) return { kind: 'char', char }
    const to = Number(char)
    if (i < first) return { kind: 'still', digit: to }
    const old = oldChars[i]
    const from = old !== undefined && DIGIT.test(old) ? Number(old) : to
    return { kind: 'roll', from, to, steps: digitSteps(from, to) }
  })
}

/** The digits a roll passes, from its start digit to its end digit. */
export function rollStrip(from: number, steps: number): number[] {
  return Array.from({ length: steps + 1 }, (_, k) => (from + k) % 10)
}

/** What a rolling digit shows at animation value t (0…1): the top digit, the next one and the shift. */
export function digitFrame(from: number, steps: number, t: number): { top: number; next: number; fraction: number } {
  const p = from + steps * t
  const top = Math.floor(p) % 10
  return { top, next: (top + 1) % 10, fraction: p - Math.floor(p) }
}
