import { defineRecord, Field } from '@/main_lib/generated/json/base/record'
import '@/main_lib/generated/json/cal_entity.g'

/** Purchases (held records) of one calendar period; weights in grams. */
export class CalCalendarSummarysBuy extends defineRecord('CalCalendarSummarysBuy', {
  num: Field.int,
  weight: Field.double,
  extraCost: Field.double,
  incomeRate: Field.double,
  avgPrice: Field.double,
  buyPrice: Field.double,
  estimatedValue: Field.double,
  income: Field.double,
}) {}

/** Sales of one period. */
export class CalCalendarSummarysSell extends defineRecord('CalCalendarSummarysSell', {
  num: Field.int,
  weight: Field.double,
  incomeRate: Field.double,
  buyAvgPrice: Field.double,
  sellAvgPrice: Field.double,
  buyPrice: Field.double,
  sellPrice: Field.double,
  income: Field.double,
}) {}

/** Gifts of one period. */
export class CalCalendarSummarysSend extends defineRecord('CalCalendarSummarysSend', {
  num: Field.int,
  weight: Field.double,
  avgPrice: Field.double,
  sendValue: Field.double,
  price: Field.double,
}) {}

/** One period: `key` is "yyyy-MM-dd", "yyyy-MM", "yyyy" or "" (all time). */
export class CalCalendarSummarys extends defineRecord('CalCalendarSummarys', {
  key: Field.string,
  buy: Field.record(() => CalCalendarSummarysBuy),
  sell: Field.record(() => CalCalendarSummarysSell),
  send: Field.record(() => CalCalendarSummarysSend),
}) {}

/** The reply of GET "user/zj/calendar/summary": every period the query covers. */
export class CalEntity extends defineRecord('CalEntity', {
  query: Field.int,
  queryTime: Field.string,
  /** The weight unit the unit prices are given per (the display unit of the settings). */
  weightUnit: Field.int,
  calendarSummarys: Field.list(Field.record(() => CalCalendarSummarys)),
}) {}
