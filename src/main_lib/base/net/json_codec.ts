import { parse, stringify } from 'lossless-json'

export type JsonMap = Record<string, unknown>

const INTEGER_TEXT = /^-?\d+$/

/**
 * Number parser for reply bodies: record ids are 64-bit on the service, so an integer
 * that a double cannot hold exactly stays a bigint; every other number is a plain number.
 */
export function parseJsonNumber(text: string): number | bigint {
  const value = Number(text)
  if (INTEGER_TEXT.test(text) && !Number.isSafeInteger(value)) return BigInt(text)
  return value
}

// Sixteen digits in a row: the shortest number text a double may not hold exactly (2^53 has
// sixteen). Digits inside strings count too; they only cost the slower exact parse.
const LONG_DIGITS = /\d{16}/

/** Decodes JSON text without losing big integers. Throws a SyntaxError on bad text. */
export function decodeJson(text: string): unknown {
  // The browser's own parser is many times faster (a chart's reply is parsed on every period
  // switch) and exact for every number but long integers.
  if (!LONG_DIGITS.test(text)) return JSON.parse(text)
  return parse(text, null, parseJsonNumber)
}

// Records expose `toJson()`; encode them through it, as a plain `JSON.stringify` would with `toJSON`.
function recordReplacer(_key: string, value: unknown): unknown {
  if (value !== null && typeof value === 'object' && typeof (value as { toJson?: unknown }).toJson === 'function') {
    return (value as { toJson: () => unknown }).toJson()
  }
  return value
}

/** Encodes a value as JSON text; bigints are written as exact integers. */
export function encodeJson(value: unknown): string {
  return stringify(value, recordReplacer) ?? 'null'
}

/** A decoded JSON object (not a list, not null, not a class instance). */
export function isJsonObject(value: unknown): value is JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}
