/*
 * Registers the metal price records by name when the module loads, so that a request typed as a
 * list of MetalPriceData can find its element reader. Reading and writing are passed on to the
 * model classes, which own the keys.
 */
import { registerRecord, type JsonMap } from './base/json_convert_content'
import { MetalPriceData, MetalPriceDataList } from '@/main_lib/home/model/metal_price_entity'

export function $MetalPriceDataFromJson(json: JsonMap): MetalPriceData {
  return MetalPriceData.fromJson(json)
}

export function $MetalPriceDataToJson(entity: MetalPriceData): JsonMap {
  return entity.toJson()
}

export function $MetalPriceDataListFromJson(json: JsonMap): MetalPriceDataList {
  return MetalPriceDataList.fromJson(json)
}

export function $MetalPriceDataListToJson(entity: MetalPriceDataList): JsonMap {
  return entity.toJson()
}

registerRecord('MetalPriceData', $MetalPriceDataFromJson, $MetalPriceDataToJson, () => MetalPriceData)
registerRecord('MetalPriceDataList', $MetalPriceDataListFromJson, $MetalPriceDataListToJson, () => MetalPriceDataList)
