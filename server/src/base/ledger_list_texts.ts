/** Reply messages of the record lists and the bulk record actions: [simplified, traditional]. */
export const ledgerListTexts = {
  listSortInvalid: ['排序方式无效', '排序方式無效'],
  listFieldInvalid: ['排序字段无效', '排序欄位無效'],
  incomeTypeInvalid: ['盈亏类型无效', '盈虧類型無效'],
  pageInvalid: ['页码无效', '頁碼無效'],
  listDateInvalid: ['日期格式无效', '日期格式無效'],
  keywordsTooLong: ['关键词最多20个字符', '關鍵字最多20個字元'],
  moveSameBook: ['不可迁移至当前账本', '不可遷移至目前帳本'],
} as const satisfies Record<string, readonly [string, string]>
