/*
 * Registers FeedbackEntity by name when the module loads, with a reader and a writer that delegate
 * to the class's fromJson and toJson.
 */
import { registerRecord, type JsonMap } from './base/json_convert_content'
import { FeedbackEntity } from '@/main_lib/setting/feedback/feedback_entity'

export function $FeedbackEntityFromJson(json: JsonMap): FeedbackEntity {
  return FeedbackEntity.fromJson(json)
}

export function $FeedbackEntityToJson(entity: FeedbackEntity): JsonMap {
  return entity.toJson()
}

registerRecord('FeedbackEntity', $FeedbackEntityFromJson, $FeedbackEntityToJson, () => FeedbackEntity)
