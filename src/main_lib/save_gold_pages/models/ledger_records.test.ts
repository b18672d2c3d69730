/*
 * Pins how ledger JSON turns into typed records and back, and what the shared code tables answer.
 * Single records mostly go through their generated reader functions, while whole replies go
 * through `JsonConvert.fromJsonAsT`, which is told the target by a name string. The cases fix
 * which loose input is accepted, when a missing value stays null, and when bad data costs the
 * caller the whole result. Ids get their own cases because they exceed what a JavaScript number
 * can hold exactly.
 */
import { describe, expect, it, vi } from 'vitest'
import { JsonConvert } from '@/main_lib/generated/json/base/json_convert_content'
import '@/main_lib/generated/json/base/json_records'
import { decodeJson, encodeJson } from '@/main_lib/base/net/json_codec'
import { $GoldBookListFromJson, $GoldBookListToJson } from '@/main_lib/generated/json/gold_book_entity.g'
import { $RecorderDataListFromJson } from '@/main_lib/generated/json/recorder_data_entity.g'
import { $SummaryEntityFromJson } from '@/main_lib/generated/json/summary_entity.g'
import { $AddGoldEntityToJson, $AddGoldExtraCostFromJson } from '@/main_lib/generated/json/add_gold_entity.g'
import { QuenLanguage } from '@/main_lib/base/l10n/quen_localizations'
import { GoldBookEntity, GoldBookList } from './gold_book_entity'
import { RecorderDataEntity } from './recorder_data_entity'
import { AddGoldEntity } from './add_gold_entity'
import { StsTokenModel } from '@/main_lib/share/picture/sts_token_model'
import { CalEntity } from './cal_entity'
import {
  bizName,
  deltaColorOf,
  KARATS,
  karatLabel,
  sortOrderLabel,
  weightUnitName,
  weightUnitOf,
  widgetDeltaColor,
} from './ledger_codes'

/**
 * Replaces `console.warn` with a no-op, for cases that feed malformed data on purpose.
 */
const quiet = () => vi.spyOn(console, 'warn').mockImplementation(() => {})

describe('registry', () => {
  it.each([
    'GoldConfigEntity',
    'GoldBookList',
    'GoldBookEntity',
    'RecorderDataList',
    'RecorderDataListExtraCost',
    'RecorderDataEntity',
    'SummaryEntity',
    'AddGoldEntity',
    'AddGoldExtraCost',
    'StsTokenModel',
    'CalEntity',
    'CalCalendarSummarys',
    'CalCalendarSummarysBuy',
    'CalCalendarSummarysSell',
    'CalCalendarSummarysSend',
  ])('holds %s', (name) => {
    // Classes are looked up by plain strings, which the type checker can't tie to a class, so a
    // name missing from the registry shows up here.
    expect(JsonConvert.classCollection.containsKey(name)).toBe(true)
  })
})

describe('GoldBookList', () => {
  // Three outcomes are kept apart: 1 and true, as values or as text, give true; any other value
  // listed gives false, even "yes"; null stays null instead of turning into false.
  it.each<[string, unknown, boolean | null]>([
    ['text "1"', '1', true],
    ['1', 1, true],
    ['true', true, true],
    ['text "true"', 'true', true],
    ['0', 0, false],
    ['text "0"', '0', false],
    ['other text', 'yes', false],
    ['null', null, null],
  ])('reads isDefault %s', (_name, value, expected) => {
    expect($GoldBookListFromJson({ id: '12', isDefault: value }).isDefault).toBe(expected)
  })

  it('reads a text id as the id and keeps a 64-bit id exact through a request body', () => {
    expect($GoldBookListFromJson({ id: '12' }).id).toBe('12')
    // This id is above 2^53, so a plain `JSON.parse` would round its last digits. `decodeJson` has
    // to hand it over exactly, and the record then holds it as text.
    const book = JsonConvert.fromJsonAsT<GoldBookList>(decodeJson('{"id":1234567890123456789,"name":"a"}'), 'GoldBookList')!
    expect(book.id).toBe('1234567890123456789')
    // On the way out the text id must become bare digits again, without quotes.
    expect(encodeJson({ id: book.toJson().id })).toBe('{"id":1234567890123456789}')
  })

  it('writes the total book as four keys, three null, and reads back without an id', () => {
    const total = $GoldBookListFromJson({ name: '总账本' })
    const json = $GoldBookListToJson(total)
    // Unset fields are written as null, not dropped, so a stored total book keeps the full set of
    // keys.
    expect(Object.keys(json)).toEqual(['id', 'name', 'remark', 'isDefault'])
    expect(json).toEqual({ id: null, name: '总账本', remark: null, isDefault: null })
    const back = $GoldBookListFromJson(json)
    // The null id must survive the round trip, because `isTotal` is decided by the id alone and
    // not by the name.
    expect(back.id).toBeNull()
    expect(back.isTotal).toBe(true)
    expect($GoldBookListFromJson({ id: 3 }).isTotal).toBe(false)
  })
})

describe('GoldBookEntity list reply', () => {
  it('delivers typed groups with typed books', () => {
    // The `List<...>` form of the name asks for an array of records; the second group also sends
    // `biz` as the text "2", which must arrive as the number 2.
    const groups = JsonConvert.fromJsonAsT<GoldBookEntity[]>(
      [
        { biz: 1, list: [{ id: 1, name: '默认账本', remark: '', isDefault: true }] },
        { biz: '2', list: [] },
      ],
      'List<GoldBookEntity>',
    )!
    expect(groups[0]).toBeInstanceOf(GoldBookEntity)
    expect(groups[0]!.list![0]).toBeInstanceOf(GoldBookList)
    expect(groups[1]!.biz).toBe(2)
  })

  it('fails the whole reply when a group holds a null book', () => {
    quiet()
    // With a list as the target a bad element throws, whereas the single-record targets further
    // down give null for bad data. Callers have to be ready for both.
    expect(() =>
      JsonConvert.fromJsonAsT<GoldBookEntity[]>([{ biz: 1, list: [null] }], 'List<GoldBookEntity>'),
    ).toThrow()
  })
})

describe('RecorderDataList', () => {
  // A cost without an amount is skipped, so 10 plus nothing stays 10. In the last row float
  // addition would give 0.30000000000000004, and `toBe` accepts only the exact 0.3.
  it.each<[string, unknown, number]>([
    ['no extraCost', undefined, 0],
    ['an empty list', [], 0],
    ['one cost and one without', [{ cost: 10, name: 'a' }, { name: 'b' }], 10],
    ['decimals that floats would blur', [{ cost: 0.1 }, { cost: 0.2 }], 0.3],
  ])('totalExtra with %s', (_name, extraCost, total) => {
    expect($RecorderDataListFromJson({ extraCost } as Record<string, unknown>).totalExtra).toBe(total)
  })

  it('reads the service extras biz, k and costMode, and exact ids', () => {
    // 9007199254740993 is 2^53 + 1, the first whole number a double can't hold; read as a number
    // it would end in 2. `k` arrives as text and must still become 18.
    const record = $RecorderDataListFromJson(
      decodeJson('{"id":1234567890123456789,"ledgerId":9007199254740993,"biz":2,"k":"18","costMode":2,"weight":5}') as Record<string, unknown>,
    )
    expect(record).toMatchObject({ id: '1234567890123456789', ledgerId: '9007199254740993', biz: 2, k: 18, costMode: 2, weight: 5 })
  })

  it('an extraCost that is not a list empties the record', () => {
    quiet()
    // One field of the wrong shape loses the whole record, not just that field.
    expect(JsonConvert.fromJsonAsT({ id: 1, extraCost: 'x' }, 'RecorderDataList')).toBeNull()
  })
})

describe('RecorderDataEntity', () => {
  it('a page with a null element is not delivered', () => {
    quiet()
    expect(JsonConvert.fromJsonAsT({ hasMore: false, list: [null] }, 'RecorderDataEntity')).toBeNull()
  })

  it('a page with hasMore and no list is delivered with the list empty', () => {
    // A missing list is tolerated, unlike a null element inside one, but it reads as null and not
    // as an empty array.
    const page = JsonConvert.fromJsonAsT<RecorderDataEntity>({ hasMore: true }, 'RecorderDataEntity')!
    expect(page.hasMore).toBe(true)
    expect(page.list).toBeNull()
  })
})

describe('SummaryEntity', () => {
  it('reads an integer weight as a number and leaves missing keys empty', () => {
    const s = $SummaryEntityFromJson({ weight: 5, num: '3', income: '-1.5' })
    expect(s.weight).toBe(5)
    expect(s.num).toBe(3)
    expect(s.income).toBe(-1.5)
    // A key that was not sent reads as null, so it can be told apart from a real 0.
    expect(s.todayIncome).toBeNull()
  })
})

describe('AddGoldEntity', () => {
  it('writes a new purchase as all 12 keys in order, id and extraCost null', () => {
    const entity = new AddGoldEntity()
    // Only six of the twelve fields are set; the other six must still appear in the body as null.
    Object.assign(entity, { ledgerId: '7', biz: 1, weight: 10, buyPrice: 5600, buyTime: 1741406400, costMode: 1 })
    const json = $AddGoldEntityToJson(entity)
    expect(Object.keys(json)).toEqual([
      'id', 'ledgerId', 'biz', 'k', 'weight', 'buyPrice', 'extraCost', 'channel', 'buyTime', 'remark', 'logo', 'costMode',
    ])
    expect(json.id).toBeNull()
    expect(json.extraCost).toBeNull()
    // The closing comma in the expected text shows that the id "7" is written as the bare number
    // 7.
    expect(encodeJson(json)).toContain('"ledgerId":7,')
  })

  it('writes extra costs name first', () => {
    const entity = new AddGoldEntity()
    // The input has the cost first, yet the output starts with the name: key order follows the
    // record's definition, not the data read.
    entity.extraCost = [$AddGoldExtraCostFromJson({ cost: 30, name: '工费' })]
    expect(encodeJson($AddGoldEntityToJson(entity).extraCost)).toBe('[{"name":"工费","cost":30}]')
  })
})

describe('contract layouts', () => {
  it('reads upload credentials', () => {
    const sts = JsonConvert.fromJsonAsT<StsTokenModel>(
      { provider: 'local', uploadUrl: '/user/upload', token: 'ab', objectKey: 'u1/2/x.jpg', fileUrl: '/files/u1/2/x.jpg', expireAt: 1741406400, maxBytes: 2097152 },
      'StsTokenModel',
    )!
    expect(sts).toBeInstanceOf(StsTokenModel)
    expect(sts).toMatchObject({ token: 'ab', fileUrl: '/files/u1/2/x.jpg', maxBytes: 2097152 })
  })

  it('reads a calendar summary with missing parts', () => {
    const cal = JsonConvert.fromJsonAsT<CalEntity>(
      {
        query: 1,
        queryTime: '2025-03-08',
        calendarSummarys: [
          { key: '2025-03-01', buy: { num: 2, weight: 10.5, avgPrice: 560 }, sell: null, send: null },
          { key: '2025-03-02', sell: { num: 1, income: -3 } },
        ],
      },
      'CalEntity',
    )!
    // The first period sends `sell` as null and the second leaves `buy` out; both must read as
    // null.
    expect(cal.calendarSummarys).toHaveLength(2)
    expect(cal.calendarSummarys![0]!.buy!.weight).toBe(10.5)
    expect(cal.calendarSummarys![0]!.sell).toBeNull()
    expect(cal.calendarSummarys![1]!.sell!.income).toBe(-3)
    expect(cal.calendarSummarys![1]!.buy).toBeNull()
  })
})

describe('code tables', () => {
  // Code 9 belongs to no kind and must fall back to the name of gold.
  it.each<[number, string, string]>([
    [1, '黄金', '黃金'],
    [2, 'K金', 'K金'],
    [3, '铂金', '鉑金'],
    [4, '白银', '銀'],
    [9, '黄金', '黃金'],
  ])('names kind %s', (code, hans, hant) => {
    QuenLanguage.setScript(false)
    expect(bizName(code)).toBe(hans)
    QuenLanguage.setScript(true)
    expect(bizName(code)).toBe(hant)
    // The script is shared state, so it is set back: the unit names expected in the last case are
    // in the first script.
    QuenLanguage.setScript(false)
  })

  it('offers the karats in order with their labels', () => {
    expect(KARATS.map(karatLabel)).toEqual(['22K', '21K', '20K', '18K', '14K', '12K', '10K', '9K', '8K'])
  })

  // Zero takes the rise colour under either setting, and a null setting behaves like 1.
  it.each<[number | null, number, string]>([
    [1, 0, 'var(--c-delta-red)'],
    [1, -0.01, 'var(--c-delta-green)'],
    [2, 0, 'var(--c-delta-green)'],
    [2, -1, 'var(--c-delta-red)'],
    [null, 5, 'var(--c-delta-red)'],
  ])('colours with deltaColor %s a value %s', (deltaColor, value, colour) => {
    expect(deltaColorOf(value, deltaColor)).toBe(colour)
  })

  it('gives the widget deltaColor − 1, and names sorts and units', () => {
    expect([widgetDeltaColor(1), widgetDeltaColor(2), widgetDeltaColor(null)]).toEqual([0, 1, 0])
    expect([sortOrderLabel(1), sortOrderLabel(2)]).toEqual(['降序', '升序'])
    // Code 2 here and code 4 in the next line have no unit, so both fall back to grams. The masses
    // are compared as text, since they are kept as exact decimals.
    expect([1, 3, 5, 6, 2].map(weightUnitName)).toEqual(['克', '港两', '台两', '台钱', '克'])
    expect([1, 3, 5, 6, 4].map((c) => weightUnitOf(c).grams)).toEqual(['1', '37.7994', '37.5', '3.75', '1'])
  })
})
