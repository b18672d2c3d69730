/** Reply messages of the alert settings: [simplified, traditional]. */
export const alertTexts = {
  alertBoundInvalid: ['预警金价需在0~10000000000之间，最多两位小数', '預警金價需在0~10000000000之間，最多兩位小數'],
  alertIntervalInvalid: ['推送间隔无效', '推播間隔無效'],
  alertRangeInvalid: ['金价浮动需在0~10之间，最多一位小数', '金價浮動需在0~10之間，最多一位小數'],
  alertTimeInvalid: ['时间格式无效', '時間格式無效'],
  alertSwitchInvalid: ['提醒开关无效', '提醒開關無效'],
  remindTooMany: ['最多只能设置10条提醒', '最多只能設定10個提醒'],
  remindWeeksInvalid: ['最少设置1天', '最少設定1天'],
  remindDuplicate: ['该时间段提醒已存在', '該時段提醒已存在'],
} as const satisfies Record<string, readonly [string, string]>
