import type { z } from 'zod'
import type { TextKey } from './texts.js'

// C0 and C1 controls and DEL; tab and line breaks are told apart for text that may have lines.
const CONTROLS = /\p{Cc}/u
const LINE_BREAKS = /[\t\n\r\u2028\u2029]/gu
// Bidirectional embeddings, overrides, isolates and marks reorder what is shown around them.
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u
// With the u flag a surrogate only matches on its own: broken UTF-16.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u
// What shows nothing: spaces, zero-width characters, fillers, variation selectors.
const INVISIBLE = /[\p{White_Space}\p{Default_Ignorable_Code_Point}]/gu

export interface TextRules {
  /** Tabs and line breaks allowed (remarks, feedback); never in names. */
  lines?: boolean
}

/**
 * Why typed text cannot be stored: 'invalid' for controls, direction overrides and
 * broken UTF-16, 'blank' when nothing visible is left. Emoji (with their joiners),
 * CJK and spaces inside are fine.
 */
export function textProblem(text: string, rules: TextRules = {}): 'invalid' | 'blank' | null {
  const rest = rules.lines ? text.replace(LINE_BREAKS, '') : text
  if (LONE_SURROGATE.test(rest) || CONTROLS.test(rest) || BIDI_CONTROLS.test(rest)) return 'invalid'
  if (!rules.lines && /[\u2028\u2029]/u.test(rest)) return 'invalid'
  if (text.replace(INVISIBLE, '') === '') return 'blank'
  return null
}

/**
 * The checks of `textProblem` on a string schema, for every name or text a user types
 * (nicknames, book names, channels, remarks, persons, feedback). Without `blank`, empty
 * or invisible-only text is allowed.
 */
export function cleanText(
  schema: z.ZodString,
  keys: { invalid: TextKey; blank?: TextKey },
  rules: TextRules = {},
): z.ZodString {
  const checked = schema.refine((s) => textProblem(s, rules) !== 'invalid', { error: keys.invalid })
  return keys.blank ? checked.refine((s) => textProblem(s, rules) !== 'blank', { error: keys.blank }) : checked
}
