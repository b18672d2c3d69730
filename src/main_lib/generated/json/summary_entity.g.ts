/*
 * Registers the summary records by name when the module loads, giving the registry the same
 * functions that typed callers can import directly. A reader returns a new record on each call, so
 * two reads of one map do not share a record.
 */
import { registerRecord, type JsonMap } from './base/json_convert_content'
import { SummaryEntity, SummaryValuePrice } from '@/main_lib/save_gold_pages/models/summary_entity'

export function $SummaryValuePriceFromJson(json: JsonMap): SummaryValuePrice {
  return SummaryValuePrice.fromJson(json)
}

export function $SummaryValuePriceToJson(entity: SummaryValuePrice): JsonMap {
  return entity.toJson()
}

export function $SummaryEntityFromJson(json: JsonMap): SummaryEntity {
  return SummaryEntity.fromJson(json)
}

export function $SummaryEntityToJson(entity: SummaryEntity): JsonMap {
  return entity.toJson()
}

registerRecord('SummaryValuePrice', $SummaryValuePriceFromJson, $SummaryValuePriceToJson, () => SummaryValuePrice)
registerRecord('SummaryEntity', $SummaryEntityFromJson, $SummaryEntityToJson, () => SummaryEntity)
