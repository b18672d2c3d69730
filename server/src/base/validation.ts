import { z } from 'zod'
import { ApiError, Code } from './envelope.js'
import { isTextKey } from './texts.js'

/** The path of the first text holding a NUL character, or null. */
function nulAt(value: unknown, path: string): string | null {
  if (typeof value === 'string') return value.includes('\u0000') ? path : null
  if (value === null || typeof value !== 'object') return null
  for (const [key, v] of Object.entries(value)) {
    const found = nulAt(v, path === '' ? key : `${path}.${key}`)
    if (found !== null) return found
  }
  return null
}

/**
 * Parses input with a schema whose messages are text keys; anything else
 * becomes the generic message with the offending field appended. A NUL character in any text
 * that passed is refused here for every endpoint alike: PostgreSQL cannot store one, and no
 * field means one (fields with a rule of their own for typed text name it in their message).
 */
export function parseInput<S extends z.ZodType>(schema: S, value: unknown): z.infer<S> {
  const result = schema.safeParse(value ?? {})
  if (result.success) {
    const at = nulAt(result.data, '')
    if (at !== null) throw new ApiError(Code.validation, 'nulCharacter', at ? `: ${at}` : '')
    return result.data
  }
  const issue = result.error.issues[0]
  if (issue && isTextKey(issue.message)) throw new ApiError(Code.validation, issue.message)
  const field = issue?.path.map(String).join('.') ?? ''
  throw new ApiError(Code.validation, 'badParams', field ? `: ${field}` : '')
}

/** A query read field by field by its route: every parameter as it came, checked like any input. */
export const queryParams = z.record(z.string(), z.unknown())
