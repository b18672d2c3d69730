/*
 * Checks textProblem with line breaks allowed: null means the text passes, invalid means it holds
 * a forbidden character, even after a legal break, and blank means only breaks and invisible
 * spaces were found.
 */
import { describe, expect, it } from 'vitest'
import { textProblem } from '../src/base/clean_text.js'

describe('textProblem with line breaks allowed (remarks, feedback)', () => {
  it.each<[string, string, 'invalid' | 'blank' | null]>([
    ['lines and a tab', '第一行\n第二行\r\n\t缩进', null],
    ['a NUL between lines', '第一行\n\u0000', 'invalid'],
    ['an override after a break', '金\n\u202E', 'invalid'],
    ['a lone surrogate', '\n\uD83E', 'invalid'],
    ['nothing but breaks and zero-width spaces', '\n\u200B\r\n', 'blank'],
  ])('%s → %s', (_name, text, problem) => {
    expect(textProblem(text, { lines: true })).toBe(problem)
  })
})
