/*
 * Registers PriceData on load, so that a reply can be converted by type name as well as through
 * the direct functions.
 */
import { registerRecord, type JsonMap } from './base/json_convert_content'
import { PriceData } from '@/main_lib/home/model/price_entity'

export function $PriceDataFromJson(json: JsonMap): PriceData {
  return PriceData.fromJson(json)
}

export function $PriceDataToJson(entity: PriceData): JsonMap {
  return entity.toJson()
}

registerRecord('PriceData', $PriceDataFromJson, $PriceDataToJson, () => PriceData)
