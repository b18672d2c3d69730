import { registerRecord, type JsonMap } from './base/json_convert_content'
import { GoldConfigEntity } from '@/main_lib/save_gold_pages/models/gold_config_entity'

// The framework reads the record through the registry, not from the ledger area.
export { GoldConfigEntity }

export function $GoldConfigEntityFromJson(json: JsonMap): GoldConfigEntity {
  return GoldConfigEntity.fromJson(json)
}

export function $GoldConfigEntityToJson(entity: GoldConfigEntity): JsonMap {
  return entity.toJson()
}

registerRecord('GoldConfigEntity', $GoldConfigEntityFromJson, $GoldConfigEntityToJson, () => GoldConfigEntity)
