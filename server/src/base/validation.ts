import type { z } from 'zod'
import { ApiError, Code } from './envelope.js'
import { isTextKey } from './texts.js'

/**
 * Parses input with a schema whose messages are text keys; anything else
 * becomes the generic message with the offending field appended.
 */
export function parseInput<S extends z.ZodType>(schema: S, value: unknown): z.infer<S> {
  const result = schema.safeParse(value ?? {})
  if (result.success) return result.data
  const issue = result.error.issues[0]
  if (issue && isTextKey(issue.message)) throw new ApiError(Code.validation, issue.message)
  const field = issue?.path.map(String).join('.') ?? ''
  throw new ApiError(Code.validation, 'badParams', field ? `: ${field}` : '')
}
