/*
 * Checks that `decodeJson` gives the same values as the exact parser, whichever of its two parsers
 * a text is sent to. Sixteen digits in a row anywhere in the text choose the exact parser, so the
 * samples fall on both sides of that limit.
 */
import { parse } from 'lossless-json'
import { describe, expect, it } from 'vitest'
import { decodeJson, parseJsonNumber } from './json_codec'

describe('decodeJson', () => {
  // Each text as the exact parser reads it: the quick path must give the very same values.
  it.each([
    ['a chart reply', '{"code":0,"data":[{"hqName":"黄金9999","list":[{"t":1767225600,"p":612.35},{"t":1767229200,"p":-0.5}]}]}'],
    ['a 64-bit record id', '{"id":1234567890123456789,"weight":"12.345"}'],
    ['a negative 64-bit id', '[-9007199254740993]'],
    ['the largest exact integer', '[9007199254740991, 9007199254740992]'],
    ['long digits inside a string only', '{"phone":"12345678901234567","n":3}'],
    ['a long fraction', '[0.12345678901234567]'],
    ['exponents, negative zero, fifteen-digit numbers', '[1.5e-7, 1e21, -1E+2, -0, 123456789012345.67, 999999999999999]'],
    ['escapes, empty containers, literals', '{"s":"a\\"b\\u00e9\\n","a":[],"o":{},"t":true,"f":false,"z":null}'],
  ])('reads %s exactly', (_name, text) => {
    expect(decodeJson(text)).toEqual(parse(text, null, parseJsonNumber))
  })

  // One long id sends the whole text to the exact parser, yet 1767225600 still comes back as a
  // plain number.
  it('keeps integers a double cannot hold as bigints', () => {
    expect(decodeJson('{"id":1234567890123456789,"t":1767225600}')).toEqual({ id: 1234567890123456789n, t: 1767225600 })
  })

  // The unclosed list has nineteen digits and so fails in lossless-json; the others fail in
  // `JSON.parse`.
  it.each(['{"a":', '{"a":1,}', "{'a':1}", '[1234567890123456789', ''])('throws a SyntaxError on bad text %j', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError)
  })
})
