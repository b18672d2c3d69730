/*
 * Checks how an alert configuration is read and the two ways a bad one shows: a malformed reminder
 * list makes the whole read null, while a missing value gives a record whose isComplete is false.
 * FULL is the valid base, and the failing cases override one of its keys. The last test covers
 * copying a reminder.
 */
import { describe, expect, it, vi } from 'vitest'
import { JsonConvert } from '@/main_lib/generated/json/base/json_convert_content'
import { RemindConfigEntity, RemindItem } from './remind_config_entity'

const FULL = {
  switchDay: true,
  dayTimeConfig: [{ time: '09:30', isOpen: true, weeks: [0, 6] }],
  switchWarn: false,
  above: 725,
  below: 720.5,
  interval: 3600,
  range: 2,
  disturbStart: '22:30',
  disturbEnd: '07:00',
  currencyUnitName: '元',
  currencySymbol: '¥',
}

const read = (json: unknown) => JsonConvert.fromJsonAsT<RemindConfigEntity>(json, 'RemindConfigEntity')

describe('RemindConfigEntity', () => {
  it('reads a whole configuration and writes all eleven keys in declaration order', () => {
    const config = read(FULL)!
    expect(config.isComplete).toBe(true)
    expect(config.dayTimeConfig![0]).toBeInstanceOf(RemindItem)
    expect(config.dayTimeConfig![0]!.weeks).toEqual([0, 6])
    // Key order is compared separately because toEqual ignores it; FULL therefore has to list its
    // keys in declaration order.
    expect(Object.keys(config.toJson())).toEqual(Object.keys(FULL))
    expect(config.toJson()).toEqual(FULL)
  })

  it('an empty reminder list stays a list', () => {
    const config = read({ ...FULL, dayTimeConfig: [] })!
    expect(config.dayTimeConfig).toEqual([])
    expect(config.isComplete).toBe(true)
  })

  it.each<[string, unknown]>([
    ['a null reminder', [null]],
    ['a reminder with a weekday that is no number', [{ time: '09:30', isOpen: true, weeks: ['x'] }]],
    ['a list that is no list', 'soon'],
  ])('is not read at all with %s', (_name, dayTimeConfig) => {
    // Keeps any warning about the bad input out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(read({ ...FULL, dayTimeConfig })).toBeNull()
  })

  it.each(['switchWarn', 'above', 'interval', 'disturbEnd', 'currencySymbol'])(
    'without %s it reads, but is incomplete (a failed load)',
    (key) => {
      const config = read({ ...FULL, [key]: null })!
      expect(config.isComplete).toBe(false)
    },
  )

  it('a reminder missing a field makes the configuration incomplete', () => {
    // The outer fields are all set here, so the result comes from the reminder's own check: isOpen
    // is absent.
    expect(read({ ...FULL, dayTimeConfig: [{ time: '09:30', weeks: [1] }] })!.isComplete).toBe(false)
  })
})

describe('RemindItem', () => {
  it('a copy is equal and independent', () => {
    const item = RemindItem.fromJson({ time: '08:00', isOpen: true, weeks: [1, 2] })
    const copy = item.copy()
    expect(copy.toJson()).toEqual(item.toJson())
    copy.isOpen = false
    // Changes the nested array too; a shallow copy would share weeks, and the original would gain
    // the 3.
    copy.weeks!.push(3)
    expect(item.isOpen).toBe(true)
    expect(item.weeks).toEqual([1, 2])
  })
})
