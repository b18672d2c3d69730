import { defineRecord, Field } from '@/main_lib/generated/json/base/record'
import '@/main_lib/generated/json/vision_info_model_entity.g'

/** What the service tells about app versions and upgrades. */
export class VisionInfoModelEntity extends defineRecord('VisionInfoModelEntity', {
  versionCode: Field.string,
  upgradePushStatus: Field.int,
  shouldUpgrade: Field.bool,
  upgrades: Field.list(Field.string),
  env: Field.int,
  currentVersion: Field.string,
  describe: Field.string,
  hasNewVersion: Field.orDefault(Field.bool, false),
  newVersion: Field.orDefault(Field.string, ''),
  content: Field.orDefault(Field.string, ''),
  isForce: Field.orDefault(Field.bool, false),
}) {}
