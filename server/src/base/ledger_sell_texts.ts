/** Reply messages of sales and gifts: [simplified, traditional]. */
export const ledgerSellTexts = {
  sellWeightTooLarge: ['卖出重量不可大于该记录重量', '賣出重量不可大於該記錄重量'],
  batchWeightFixed: ['批量操作需按所选记录的全部重量', '大量操作需按所選記錄的全部重量'],
  sellPriceInvalid: ['请输入正确的卖出价格', '請輸入正確的賣出價格'],
  sellBuyPriceInvalid: ['请输入正确的买入价格', '請輸入正確的買入價格'],
  sellTypeInvalid: ['操作类型无效', '操作類型無效'],
  sellTimeInvalid: ['日期无效', '日期無效'],
  sellRecordsMissing: ['请选择记录', '請選擇記錄'],
  personTooLong: ['姓名最多6个字符', '姓名最多6個字元'],
  personInvalid: ['姓名含有无效字符', '姓名含有無效字元'],
} as const satisfies Record<string, readonly [string, string]>
