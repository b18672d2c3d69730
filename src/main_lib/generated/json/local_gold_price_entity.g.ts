/*
 * Makes LocalGoldPriceData readable and writable by type name once the module has been loaded; the
 * conversion itself is left to the class's fromJson and toJson.
 */
import { registerRecord, type JsonMap } from './base/json_convert_content'
import { LocalGoldPriceData } from '@/main_lib/home/model/local_gold_price_entity'

export function $LocalGoldPriceDataFromJson(json: JsonMap): LocalGoldPriceData {
  return LocalGoldPriceData.fromJson(json)
}

export function $LocalGoldPriceDataToJson(entity: LocalGoldPriceData): JsonMap {
  return entity.toJson()
}

registerRecord('LocalGoldPriceData', $LocalGoldPriceDataFromJson, $LocalGoldPriceDataToJson, () => LocalGoldPriceData)
