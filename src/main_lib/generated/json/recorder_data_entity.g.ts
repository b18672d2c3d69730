/*
 * Puts the ledger recorder records into the JSON registry as the module loads. Each reader creates
 * a new record through its class, and each writer returns the record's own JSON map. Nothing is
 * cached between calls, and field keys are decided by the model classes alone.
 */
import { registerRecord, type JsonMap } from './base/json_convert_content'
import {
  RecorderDataEntity,
  RecorderDataList,
  RecorderDataListExtraCost,
} from '@/main_lib/save_gold_pages/models/recorder_data_entity'

export function $RecorderDataListExtraCostFromJson(json: JsonMap): RecorderDataListExtraCost {
  return RecorderDataListExtraCost.fromJson(json)
}

export function $RecorderDataListExtraCostToJson(entity: RecorderDataListExtraCost): JsonMap {
  return entity.toJson()
}

export function $RecorderDataListFromJson(json: JsonMap): RecorderDataList {
  return RecorderDataList.fromJson(json)
}

export function $RecorderDataListToJson(entity: RecorderDataList): JsonMap {
  return entity.toJson()
}

export function $RecorderDataEntityFromJson(json: JsonMap): RecorderDataEntity {
  return RecorderDataEntity.fromJson(json)
}

export function $RecorderDataEntityToJson(entity: RecorderDataEntity): JsonMap {
  return entity.toJson()
}

// The text must stay equal to the record's own name, since lookups go by this text and not by the
// class passed in the thunk.
registerRecord(
  'RecorderDataListExtraCost',
  $RecorderDataListExtraCostFromJson,
  $RecorderDataListExtraCostToJson,
  () => RecorderDataListExtraCost,
)
registerRecord('RecorderDataList', $RecorderDataListFromJson, $RecorderDataListToJson, () => RecorderDataList)
registerRecord('RecorderDataEntity', $RecorderDataEntityFromJson, $RecorderDataEntityToJson, () => RecorderDataEntity)
