/** Reply messages of the saving calendar: [simplified, traditional]. */
export const ledgerCalendarTexts = {
  calendarQueryInvalid: ['统计周期无效', '統計週期無效'],
  calendarTimeInvalid: ['统计时间无效', '統計時間無效'],
  calendarTypeInvalid: ['记录类型无效', '記錄類型無效'],
} as const satisfies Record<string, readonly [string, string]>
