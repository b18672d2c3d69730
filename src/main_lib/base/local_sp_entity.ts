import { defineRecord, Field } from '@/main_lib/generated/json/base/record'
import { SpUtil } from '@/main_lib/base/util/sp_util'
import '@/main_lib/generated/json/local_sp_entity.g'

const KEY = 'kLocalData'

/** The rating-prompt timing under "kLocalData"; kept when user data is cleared. */
export class LocalSpEntity extends defineRecord('LocalSpEntity', {
  /** Epoch ms of the last prompt; -1 once the user has rated; empty before the first prompt. */
  triggerEvaluteMS: Field.int,
}) {
  /** The stored record, or a fresh one when none is stored. */
  static sp(): LocalSpEntity {
    const json = SpUtil.getObject(KEY)
    return json ? LocalSpEntity.fromJson(json) : new LocalSpEntity()
  }

  save(): Promise<void> {
    return SpUtil.putObject(KEY, this.toJson())
  }
}
