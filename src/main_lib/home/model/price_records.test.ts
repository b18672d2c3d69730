/*
 * Checks how price and weight records are read from JSON and written back. Cases go through the
 * converter by type name, through a whole reply envelope, or straight to a record's own reader.
 * They pin down two kinds of failure: an unreadable price becomes null and leaves the record
 * usable, while a malformed part of a series reply throws.
 */
import { describe, expect, it } from 'vitest'
import { BaseEntity } from '@/main_lib/base/net/base_entity'
import { decodeJson } from '@/main_lib/base/net/json_codec'
import { JsonConvert, jsonConvert } from '@/main_lib/generated/json/base/json_convert_content'
import { $WeightEntityFromJson, $WeightEntityToJson } from '@/main_lib/generated/json/weight_entity.g'
import { $LocalGoldPriceDataToJson } from '@/main_lib/generated/json/local_gold_price_entity.g'
import { LocalGoldPriceData } from './local_gold_price_entity'
import { MetalPriceData } from './metal_price_entity'
import { PriceData } from './price_entity'

/**
 * Starts from JSON text, so decoding, the envelope and the conversion to the named type are tested
 * together.
 */
function reply(body: string, type: string) {
  return BaseEntity.fromJson(decodeJson(body) as Record<string, unknown>, type)
}

describe('price records', () => {
  it('are registered under their names', () => {
    for (const name of ['PriceData', 'MetalPriceData', 'MetalPriceDataList', 'LocalGoldPriceData', 'WeightEntity']) {
      // The name is passed as the message, since a failure inside the loop would not show which
      // record is absent.
      expect(JsonConvert.classCollection.containsKey(name), name).toBe(true)
    }
  })

  // The whole text has to be a number: "34x" gives null, not 34.
  it.each([
    ['a numeric text', { price: '345.60' }, 345.6],
    ['a number', { price: 560.12 }, 560.12],
    ['a text that is no number', { price: '34x' }, null],
    ['null', { price: null }, null],
  ])('a realtime price from %s', (_what, json, price) => {
    const data = jsonConvert.convert<PriceData>(json, 'PriceData')!
    expect(data.price).toBe(price)
    expect(data.isComplete).toBe(false) // no unit names here
  })

  it('a realtime reply needs a price and both unit names to be used', () => {
    const full = PriceData.fromJson({ price: 1, currencyUnitName: '人民币', weightUnitName: '克' })
    expect(full.isComplete).toBe(true)
    expect(full.unitText).toBe('人民币/克')
    expect(PriceData.fromJson({ price: 1, currencyUnitName: '人民币' }).isComplete).toBe(false)
  })

  it('a realtime reply whose data is not an object gives no price', () => {
    // Unlike the series replies below, data of the wrong shape gives null here and does not throw.
    expect(reply('{"code":0,"msg":"","data":"x"}', 'PriceData').data).toBeNull()
  })

  it('reads series: t truncated toward zero, a numeric name as text, points in reply order', () => {
    const entity = reply(
      '{"code":0,"msg":"","data":[{"list":[{"t":100.9,"p":"1.5"},{"t":"99","p":2}],"hqName":123,"currencySymbol":"¥"}]}',
      'List<MetalPriceData>',
    )
    const [series] = entity.data as MetalPriceData[]
    // The reply holds the number 123, which is read into the text field as "123".
    expect(series.hqName).toBe('123')
    // 100.9 becomes 100 and "99" becomes 99; the later time stays first because the points are not
    // sorted.
    expect(series.list!.map((p) => [p.t, p.p])).toEqual([
      [100, 1.5],
      [99, 2],
    ])
    // The two unit names were not in the reply, yet their keys are written.
    expect(Object.keys(series.toJson())).toEqual(['list', 'hqName', 'currencyUnitName', 'currencySymbol', 'weightUnitName'])
    expect(series.toJson().list).toEqual([
      { t: 100, p: 1.5 },
      { t: 99, p: 2 },
    ])
  })

  // The rows break the reply at three depths: a point, the list of points and the series itself.
  it.each([
    ['a point given as a bare number', '[{"list":[5],"hqName":"a"}]'],
    ['a list that is an object', '[{"list":{"t":1},"hqName":"a"}]'],
    ['a series given as a number', '[1]'],
  ])('%s makes the whole series reply unreadable', (_what, data) => {
    expect(() => reply(`{"code":0,"msg":"","data":${data}}`, 'List<MetalPriceData>')).toThrow()
  })

  it('a weight record keeps only its five fields and writes them all', () => {
    // `chartDay` and `sortId` are not fields of the record, so they must be gone when it is
    // written.
    const entity = $WeightEntityFromJson({ wId: 1, chartDay: '2024-01-01', sortId: 3 })
    expect(entity.wId).toBe(1)
    expect($WeightEntityToJson(entity)).toEqual({ wId: 1, kg: null, lb: null, createTime: null, ymd: null })
    // `toEqual` ignores the order of keys, so the order is checked on its own.
    expect(Object.keys($WeightEntityToJson(entity))).toEqual(['wId', 'kg', 'lb', 'createTime', 'ymd'])
  })

  it('the local price record writes its keys in order', () => {
    expect(Object.keys($LocalGoldPriceDataToJson(LocalGoldPriceData.fromJson({ global: 1 })))).toEqual([
      'time',
      'domestic',
      'global',
    ])
  })
})
