/*
 * Enters StsTokenModel in the JSON registry as a side effect of loading, and leaves the reading
 * and writing of its fields to the class.
 */
import { registerRecord, type JsonMap } from './base/json_convert_content'
import { StsTokenModel } from '@/main_lib/share/picture/sts_token_model'

export function $StsTokenModelFromJson(json: JsonMap): StsTokenModel {
  return StsTokenModel.fromJson(json)
}

export function $StsTokenModelToJson(entity: StsTokenModel): JsonMap {
  return entity.toJson()
}

registerRecord('StsTokenModel', $StsTokenModelFromJson, $StsTokenModelToJson, () => StsTokenModel)
