/** Reply messages of the input and rate guards: [simplified, traditional]. */
export const guardTexts = {
  bookNameInvalid: ['账本名称含有不支持的字符', '帳本名稱含有不支援的字元'],
  bookRemarkInvalid: ['账本备注含有不支持的字符', '帳本備註含有不支援的字元'],
  channelInvalid: ['购买渠道含有不支持的字符', '購買管道含有不支援的字元'],
  remarkInvalid: ['备注含有不支持的字符', '備註含有不支援的字元'],
  extraCostNameChars: ['费用名称含有不支持的字符', '費用名稱含有不支援的字元'],
  feedbackInvalid: ['反馈内容含有不支持的字符', '回饋內容含有不支援的字元'],
  tooManyRequests: ['请求过于频繁，请稍后再试', '請求過於頻繁，請稍後再試'],
  uploadQuota: ['今日上传图片次数已达上限，请明天再试', '今日上傳圖片次數已達上限，請明天再試'],
  feedbackTooOften: ['反馈发送过于频繁，请稍后再试', '回饋發送過於頻繁，請稍後再試'],
} as const satisfies Record<string, readonly [string, string]>
