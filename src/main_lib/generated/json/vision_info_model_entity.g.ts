/*
 * Makes VisionInfoModelEntity available to conversions by type name once this module is loaded,
 * with its field handling left entirely to the model class's own fromJson and toJson.
 */
import { registerRecord, type JsonMap } from './base/json_convert_content'
import { VisionInfoModelEntity } from '@/main_lib/mine/models/vision_info_model_entity'

export function $VisionInfoModelEntityFromJson(json: JsonMap): VisionInfoModelEntity {
  return VisionInfoModelEntity.fromJson(json)
}

export function $VisionInfoModelEntityToJson(entity: VisionInfoModelEntity): JsonMap {
  return entity.toJson()
}

registerRecord('VisionInfoModelEntity', $VisionInfoModelEntityFromJson, $VisionInfoModelEntityToJson, () => VisionInfoModelEntity)
