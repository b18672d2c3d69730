/*
 * Feeds decoded JSON objects to BaseEntity.fromJson and checks which payloads convert, which give
 * null and which make the whole reply throw.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { BaseEntity } from './base_entity'
import { NetUserInfo } from '@/main_lib/generated/json/net_user_info.g'

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('BaseEntity.fromJson', () => {
  it.each([
    ['bool data as bool', { code: 0, msg: 'ok', data: true }, 'bool', true],
    ['bool data as String', { code: 0, msg: 'ok', data: true }, 'String', 'true'],
    ['a number as String', { code: 0, data: 12 }, 'String', '12'],
    ['an object as String', { code: 0, data: { a: 1 } }, 'String', '{"a":1}'],
    ['a map as Map', { code: 0, data: { a: 1 } }, 'Map', { a: 1 }],
    ['a null payload', { code: 0, data: null }, 'NetUserInfo', null],
    ['a payload of an unregistered type', { code: 0, data: { key: 'k' } }, 'NoSuchRecord', null],
  ])('%s', (_case, json, type, data) => {
    // The String rows take two paths: 12 goes through String(), while { a: 1 } goes through
    // encodeJson and comes back as JSON text.
    expect(BaseEntity.fromJson(json, type).data).toEqual(data)
  })

  it('{"code":0} gives code 0 with empty data and msg', () => {
    const entity = BaseEntity.fromJson({ code: 0 }, 'String')
    // Without a data key the conversion is skipped, and the missing msg is turned from undefined
    // into null.
    expect([entity.code, entity.msg, entity.data]).toEqual([0, null, null])
  })

  it('converts a record payload', () => {
    // The version is checked to be an integer but not kept on the entity.
    const entity = BaseEntity.fromJson<NetUserInfo>({ code: 0, data: { nickName: 'Li' }, version: 3 }, 'NetUserInfo')
    expect(entity.data).toBeInstanceOf(NetUserInfo)
    expect(entity.data?.nickName).toBe('Li')
  })

  it.each([
    ['code as text', { code: '0' }, 'String'],
    ['code as a real', { code: 0.5 }, 'String'],
    ['msg as a number', { code: 0, msg: 1 }, 'String'],
    ['version as text', { code: 0, version: '1.0' }, 'String'],
    ['a list holding a non-object', { code: 0, data: [1] }, 'List<NetUserInfo>'],
    ['Map data that is a list', { code: 0, data: [] }, 'Map'],
  ])('is unreadable with %s', (_case, json, type) => {
    // Nothing is coerced: '0' stays a text and 0.5 fails Number.isInteger. An empty list is also
    // typeof 'object', so Map needs its separate array check.
    expect(() => BaseEntity.fromJson(json, type)).toThrow()
  })
})
