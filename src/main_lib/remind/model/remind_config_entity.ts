import { defineRecord, Field } from '@/main_lib/generated/json/base/record'
import type { JsonMap } from '@/main_lib/generated/json/base/json_convert_content'
import '@/main_lib/generated/json/remind_config_entity.g'

/** One daily price reminder: a time of day, weekdays (0 = Sunday … 6 = Saturday), on or off. */
export class RemindItem extends defineRecord('RemindItem', {
  time: Field.string,
  isOpen: Field.bool,
  weeks: Field.list(Field.int),
}) {
  /** An independent copy, through its JSON map. */
  copy(): RemindItem {
    return RemindItem.fromJson(JSON.parse(JSON.stringify(this.toJson())) as JsonMap)
  }

  /** Every field set: only such a reminder can be shown and sent back. */
  get isComplete(): boolean {
    return this.time !== null && this.isOpen !== null && this.weeks !== null
  }
}

/** The user's alert settings and daily reminders, as the service keeps them. */
export class RemindConfigEntity extends defineRecord('RemindConfigEntity', {
  switchDay: Field.bool,
  dayTimeConfig: Field.list(Field.record(() => RemindItem)),
  switchWarn: Field.bool,
  above: Field.double,
  below: Field.double,
  interval: Field.int,
  range: Field.double,
  disturbStart: Field.string,
  disturbEnd: Field.string,
  currencyUnitName: Field.string,
  currencySymbol: Field.string,
}) {
  /** Every field set (the page reads them all); a reply missing one is a failed load. */
  get isComplete(): boolean {
    const values = Object.keys(RemindConfigEntity.fields).map((key) => (this as unknown as JsonMap)[key])
    return values.every((v) => v !== null && v !== undefined) && this.dayTimeConfig!.every((item) => item.isComplete)
  }
}
