/*
 * Ties the calendar summary records to the JSON registry: each reader hands a decoded object to
 * its class's static fromJson, and each writer returns what the record's own toJson gives. The
 * registerRecord calls at the bottom run once, when the module is first loaded, so it has to be
 * imported before these types are looked up by name. The functions keep no state and no rules
 * about keys; those belong to the model classes.
 */
import { registerRecord, type JsonMap } from './base/json_convert_content'
import {
  CalCalendarSummarys,
  CalCalendarSummarysBuy,
  CalCalendarSummarysSell,
  CalCalendarSummarysSend,
  CalEntity,
} from '@/main_lib/save_gold_pages/models/cal_entity'

export function $CalCalendarSummarysBuyFromJson(json: JsonMap): CalCalendarSummarysBuy {
  return CalCalendarSummarysBuy.fromJson(json)
}

export function $CalCalendarSummarysBuyToJson(entity: CalCalendarSummarysBuy): JsonMap {
  return entity.toJson()
}

export function $CalCalendarSummarysSellFromJson(json: JsonMap): CalCalendarSummarysSell {
  return CalCalendarSummarysSell.fromJson(json)
}

export function $CalCalendarSummarysSellToJson(entity: CalCalendarSummarysSell): JsonMap {
  return entity.toJson()
}

export function $CalCalendarSummarysSendFromJson(json: JsonMap): CalCalendarSummarysSend {
  return CalCalendarSummarysSend.fromJson(json)
}

export function $CalCalendarSummarysSendToJson(entity: CalCalendarSummarysSend): JsonMap {
  return entity.toJson()
}

export function $CalCalendarSummarysFromJson(json: JsonMap): CalCalendarSummarys {
  return CalCalendarSummarys.fromJson(json)
}

export function $CalCalendarSummarysToJson(entity: CalCalendarSummarys): JsonMap {
  return entity.toJson()
}

export function $CalEntityFromJson(json: JsonMap): CalEntity {
  return CalEntity.fromJson(json)
}

export function $CalEntityToJson(entity: CalEntity): JsonMap {
  return entity.toJson()
}

// The text is the lookup key, so it must equal the name that a field holding this record resolves
// to. The class is passed as a thunk, which leaves the imported binding unread while the modules
// are still loading.
registerRecord('CalCalendarSummarysBuy', $CalCalendarSummarysBuyFromJson, $CalCalendarSummarysBuyToJson, () => CalCalendarSummarysBuy)
registerRecord('CalCalendarSummarysSell', $CalCalendarSummarysSellFromJson, $CalCalendarSummarysSellToJson, () => CalCalendarSummarysSell)
registerRecord('CalCalendarSummarysSend', $CalCalendarSummarysSendFromJson, $CalCalendarSummarysSendToJson, () => CalCalendarSummarysSend)
registerRecord('CalCalendarSummarys', $CalCalendarSummarysFromJson, $CalCalendarSummarysToJson, () => CalCalendarSummarys)
registerRecord('CalEntity', $CalEntityFromJson, $CalEntityToJson, () => CalEntity)
