import { registerRecord, type JsonMap } from './base/json_convert_content'
import { SummaryEntity } from '@/main_lib/save_gold_pages/models/summary_entity'

export function $SummaryEntityFromJson(json: JsonMap): SummaryEntity {
  return SummaryEntity.fromJson(json)
}

export function $SummaryEntityToJson(entity: SummaryEntity): JsonMap {
  return entity.toJson()
}

registerRecord('SummaryEntity', $SummaryEntityFromJson, $SummaryEntityToJson, () => SummaryEntity)
