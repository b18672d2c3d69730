/*
 * Pins down how decoded JSON becomes typed values, from single plain values through records to
 * whole reply payloads. Two small records are registered while the module loads, so the tests can
 * ask for them by name as the app does. The recurring question is how far a failure spreads: to
 * one field, to the enclosing record, or as a throw to the caller. Several tests silence
 * `console.warn`, because `convert` logs what it catches.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { JsonConvert, jsonConvert, registerRecord } from './json_convert_content'
import { defineRecord, Field } from './record'

class Pet extends defineRecord('TestPet', {
  id: Field.id,
  name: Field.string,
  age: Field.int,
  tags: Field.list(Field.string),
}) {}
// The registry is shared and keyed by name; 'List<TestPet>' is resolved through this same entry.
registerRecord('TestPet', (json) => Pet.fromJson(json), (pet: Pet) => pet.toJson(), () => Pet)

class Owner extends defineRecord('TestOwner', {
  pet: Field.record(() => Pet),
  pets: Field.list(Field.record(() => Pet)),
}) {}
registerRecord('TestOwner', (json) => Owner.fromJson(json), (owner: Owner) => owner.toJson(), () => Owner)

// Puts the real `console.warn` back, so one test's silenced or counted calls do not leak into the
// next.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('convert to plain types', () => {
  // Whole numbers pass unchanged; the rest, apart from bigints, is read from its text form.
  // Fractions are cut toward zero, so '-3.9' gives -3, not -4. `true` becomes the text 'true',
  // which is no number, hence null rather than 1.
  it.each([
    [5, 5],
    ['42', 42],
    [' 42 ', 42],
    ['-7', -7],
    ['3.9', 3],
    ['-3.9', -3],
    [3.9, 3],
    [-3.9, -3],
    ['1e3', 1000],
    [1234567890123456789n, Number(1234567890123456789n)],
    ['abc', null],
    ['', null],
    [true, null],
    [{}, null],
  ])('int from %o gives %o', (value, expected) => {
    expect(jsonConvert.convert<number>(value, 'int')).toBe(expected)
  })

  it('a text that is no number gives no int and writes no diagnostic line', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(jsonConvert.convert('x', 'int')).toBeNull()
    // `toInt` returns null instead of throwing, so the logging catch in `convert` is not reached;
    // a double behaves differently.
    expect(warn).not.toHaveBeenCalled()
  })

  // Only the exact texts '1' and 'true' count as true, with no trimming or change of case. Unknown
  // text gives false, not null, so a caller cannot tell it from a real false.
  it.each([
    [1, true],
    ['1', true],
    ['0', false],
    [0, false],
    ['true', true],
    [true, true],
    [false, false],
    ['TRUE', false],
    ['yes', false],
  ])('bool from %o gives %o', (value, expected) => {
    expect(jsonConvert.convert<boolean>(value, 'bool')).toBe(expected)
  })

  it.each([
    [5, 5],
    [2.5, 2.5],
    ['2.5', 2.5],
    ['-1e2', -100],
  ])('double from %o gives %o', (value, expected) => {
    expect(jsonConvert.convert<number>(value, 'double')).toBe(expected)
  })

  it('a double from a text that is no number is empty and logged once as asT<double>', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(jsonConvert.convert('abc', 'double')).toBeNull()
    expect(warn).toHaveBeenCalledTimes(1)
    expect(String(warn.mock.calls[0][0])).toMatch(/^asT<double>/)
  })

  it.each([
    [12, '12'],
    ['a', 'a'],
    [true, 'true'],
    [1234567890123456789n, '1234567890123456789'],
    [{ a: 1 }, '{"a":1}'],
  ])('String from %o gives %o', (value, expected) => {
    expect(jsonConvert.convert<string>(value, 'String')).toBe(expected)
  })

  // `isType` refuses every 'id', so even a text is normalised: '0012' becomes '12'. Decimal texts
  // go to `BigInt` without passing through a number, which keeps 9223372036854775807 exact
  // although it is beyond the safe integer range.
  it.each([
    [1234567890123456789n, '1234567890123456789'],
    [12, '12'],
    ['12', '12'],
    ['0012', '12'],
    ['9223372036854775807', '9223372036854775807'],
    ['-12.7', '-12'],
    [12.9, '12'],
    ['x', null],
    [true, null],
  ])('id from %o gives %o (exact decimal text)', (value, expected) => {
    expect(jsonConvert.convert<string>(value, 'id')).toBe(expected)
  })

  it('DateTime reads ISO-8601 texts and rejects others', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(jsonConvert.convert<Date>('2024-03-05T10:20:30Z', 'DateTime')?.toISOString()).toBe('2024-03-05T10:20:30.000Z')
    // The ISO pattern is tested before `Date.parse`, which might otherwise accept this text and
    // guess at day and month.
    expect(jsonConvert.convert('05/03/2024', 'DateTime')).toBeNull()
  })

  it('Map passes an object unchanged and refuses a list', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const map = { a: 1 }
    // `toBe` checks identity: the very same object comes back, not a copy.
    expect(jsonConvert.convert(map, 'Map')).toBe(map)
    expect(jsonConvert.convert([1], 'Map')).toBeNull()
  })

  it('null and undefined give null', () => {
    expect(jsonConvert.convert(null, 'int')).toBeNull()
    expect(jsonConvert.convert(undefined, 'String')).toBeNull()
  })

  it('an unregistered type gives null and logs its name with the "unimplemented" text', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // A name without an entry falls through to the throw at the end of `_asT`, which `convert`
    // catches.
    expect(jsonConvert.convert({ a: 1 }, 'NoSuchRecord')).toBeNull()
    expect(String(warn.mock.calls[0][0])).toContain('NoSuchRecord unimplemented,you can try running the app again')
  })
})

describe('records through the registry', () => {
  it('reads a registered record from an object, leaving missing and unconvertible fields empty', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const pet = jsonConvert.convert<Pet>({ id: 7, name: 'Mo', age: 'old' }, 'TestPet')
    expect(pet).toBeInstanceOf(Pet)
    // The id 7 comes out as text, and the unreadable age costs only its own field.
    expect(pet).toMatchObject({ id: '7', name: 'Mo', age: null, tags: null })
  })

  it('gives a record that already is of the type back unchanged', () => {
    const pet = new Pet()
    // The class given at registration makes this possible: `isType` finds it and tests with
    // `instanceof`, so no reader runs.
    expect(jsonConvert.convert(pet, 'TestPet')).toBe(pet)
  })

  it('a record from something other than an object is empty', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(jsonConvert.convert(12, 'TestPet')).toBeNull()
  })

  it.each([
    ['a list key holding a text', { tags: 'a' }],
    ['a null element', { tags: ['a', null] }],
  ])('a list field is strict: %s fails the whole record', (_case, json) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The reader throws and `convert` catches it, so the caller gets no pet at all rather than one
    // with a shortened list.
    expect(jsonConvert.convert(json, 'TestPet')).toBeNull()
  })

  it('converts every element of a list field, numbers to texts', () => {
    expect(jsonConvert.convert<Pet>({ tags: ['a', 2, true] }, 'TestPet')?.tags).toEqual(['a', '2', 'true'])
  })

  it('a nested record that fails empties only its own field', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const owner = jsonConvert.convert<Owner>({ pet: { tags: 3 }, pets: [{ name: 'A' }] }, 'TestOwner')
    // The bad list fails the inner pet, but a single record field absorbs that as null, so the
    // owner and its other pets survive.
    expect(owner?.pet).toBeNull()
    expect(owner?.pets?.map((p) => p.name)).toEqual(['A'])
  })

  it('a list of records fails the enclosing record when an element is not an object', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Unlike a single record field, a list cannot hold a gap, so the 3 takes the whole owner down.
    expect(jsonConvert.convert({ pets: [{ name: 'A' }, 3] }, 'TestOwner')).toBeNull()
  })

  it('writes every declared key in order, empty fields as null, ids as exact integers', () => {
    const pet = Pet.fromJson({ id: 1234567890123456789n, name: 'Mo' })
    const json = pet.toJson()
    expect(Object.keys(json)).toEqual(['id', 'name', 'age', 'tags'])
    // The id goes out as a bigint, since a plain number would round 1234567890123456789.
    expect(json).toEqual({ id: 1234567890123456789n, name: 'Mo', age: null, tags: null })
    const owner = new Owner()
    owner.pets = [pet]
    expect(owner.toJson()).toEqual({ pet: null, pets: [json] })
  })
})

describe('fromJsonAsT (reply payloads)', () => {
  it('passes values that already are of the type', () => {
    expect(JsonConvert.fromJsonAsT(true, 'bool')).toBe(true)
    const any = [1, 'a']
    // 'dynamic' matches before the list check, so mixed elements pass unexamined.
    expect(JsonConvert.fromJsonAsT(any, 'dynamic')).toBe(any)
  })

  it('turns a list of objects into records, in order; an empty list into an empty list', () => {
    const pets = JsonConvert.fromJsonAsT<Pet[]>([{ name: 'A' }, { name: 'B' }], 'List<TestPet>')
    expect(pets?.map((p) => p.name)).toEqual(['A', 'B'])
    expect(pets?.[0]).toBeInstanceOf(Pet)
    expect(JsonConvert.fromJsonAsT([], 'List<TestPet>')).toEqual([])
  })

  it('throws (an unreadable reply) for a list element that is not an object', () => {
    // The element check runs outside `convert`, so nothing catches the error and the caller must
    // handle it.
    expect(() => JsonConvert.fromJsonAsT([{ name: 'A' }, 'B'], 'List<TestPet>')).toThrow()
  })

  it('throws when a reader fails on a list element', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // List elements go straight to the registered reader, not through `convert`, so its error
    // reaches the caller instead of becoming null.
    expect(() => JsonConvert.fromJsonAsT([{ tags: 'x' }], 'List<TestPet>')).toThrow()
  })

  it('a list of an unregistered type gives nothing and logs "not found"', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(JsonConvert.fromJsonAsT([{ a: 1 }], 'List<NoSuchRecord>')).toBeNull()
    expect(warn).toHaveBeenCalledWith('List<NoSuchRecord> not found')
  })

  it('a record from an object; from a number nothing', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(JsonConvert.fromJsonAsT<Pet>({ name: 'A' }, 'TestPet')?.name).toBe('A')
    // A payload that is not a list goes through `convert`, so a mismatch gives null here rather
    // than a throw.
    expect(JsonConvert.fromJsonAsT(5, 'TestPet')).toBeNull()
  })
})
