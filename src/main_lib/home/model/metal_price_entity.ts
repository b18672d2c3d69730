import { defineRecord, Field } from '@/main_lib/generated/json/base/record'
import '@/main_lib/generated/json/metal_price_entity.g'

/** One point of a price series: Unix seconds and the price then. */
export class MetalPriceDataList extends defineRecord('MetalPriceDataList', {
  t: Field.int,
  p: Field.double,
}) {}

/**
 * One price series of the chart; "hq/klines" answers one or two, the domestic source
 * first. A point that cannot be read makes the whole reply unreadable.
 */
export class MetalPriceData extends defineRecord('MetalPriceData', {
  list: Field.list(Field.record(() => MetalPriceDataList)),
  hqName: Field.string,
  currencyUnitName: Field.string,
  currencySymbol: Field.string,
  weightUnitName: Field.string,
}) {}
