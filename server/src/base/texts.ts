/*
 * Merges the message tables of the ledger, alert and guard modules with the general messages into
 * one lookup, and picks a message's wording by script. The spreads come first, so a key repeated
 * further down silently replaces the earlier pair. The key type is derived from the merged object,
 * which keeps lookups in step with the entries, while a runtime guard admits plain strings to that
 * type. Input parsing relies on the guard to tell schema messages that are keys from other
 * wording.
 */
import { ledgerTexts } from './ledger_texts.js'
import { ledgerListTexts } from './ledger_list_texts.js'
import { ledgerSellTexts } from './ledger_sell_texts.js'
import { alertTexts } from './alert_texts.js'
import { ledgerCalendarTexts } from './ledger_calendar_texts.js'
import { guardTexts } from './guard_texts.js'

/** Reply messages: [simplified, traditional]. */
export const texts = {
  ...ledgerTexts,
  ...ledgerListTexts,
  ...ledgerSellTexts,
  ...alertTexts,
  ...ledgerCalendarTexts,
  ...guardTexts,
  ok: ['成功', '成功'],
  notFound: ['未找到查询信息', '未找到查詢資訊'],
  defaultNickname: ['用户', '用戶'],
  badSign: ['签名校验失败', '簽名校驗失敗'],
  badTime: ['请求时间无效，请校准手机时间后重试', '請求時間無效，請校準手機時間後重試'],
  sessionInvalid: ['登录已失效，请重新登录', '登入已失效，請重新登入'],
  notLoggedIn: ['请先登录', '請先登入'],
  badParams: ['请求参数有误', '請求參數有誤'],
  nulCharacter: ['请求参数含有不支持的字符', '請求參數含有不支援的字元'],
  badJson: ['请求内容不是有效的JSON', '請求內容不是有效的JSON'],
  requestTimeout: ['请求超时，请重试', '請求逾時，請重試'],
  headersTooLarge: ['请求头过大', '請求標頭過大'],
  bodyTooLarge: ['请求内容过大', '請求內容過大'],
  internal: ['服务器繁忙，请稍后重试', '伺服器繁忙，請稍後重試'],
  mobileInvalid: ['请输入正确的手机号', '請輸入正確的手機號'],
  codeFormat: ['请输入4位验证码', '請輸入4位驗證碼'],
  codeWrong: ['验证码错误或已失效', '驗證碼錯誤或已失效'],
  sendTooOften: ['验证码发送过于频繁，请稍后再试', '驗證碼發送過於頻繁，請稍後再試'],
  sendDailyLimit: ['今日验证码发送次数已达上限，请明天再试', '今日驗證碼發送次數已達上限，請明天再試'],
  clientSendLimit: ['验证码请求过于频繁，请一小时后再试', '驗證碼請求過於頻繁，請一小時後再試'],
  clientCodeLimit: ['验证码错误次数过多，请一小时后再试', '驗證碼錯誤次數過多，請一小時後再試'],
  smsUnavailable: ['短信验证码暂不可用，请使用其他方式登录', '簡訊驗證碼暫不可用，請使用其他方式登入'],
  smsSendFailed: ['验证码发送失败，请稍后重试', '驗證碼發送失敗，請稍後重試'],
  emailUnsupported: ['暂不支持邮箱验证码', '暫不支援郵箱驗證碼'],
  loginTypeInvalid: ['登录方式无效', '登入方式無效'],
  loginUnsupported: ['暂不支持该登录方式', '暫不支援該登入方式'],
  wechatNotConfigured: ['微信登录暂未开通，请使用其他方式登录', '微信登入暫未開通，請使用其他方式登入'],
  wechatUnavailable: ['微信服务暂时不可用，请稍后重试', '微信服務暫時不可用，請稍後重試'],
  wechatCodeInvalid: ['微信授权已失效，请重新授权', '微信授權已失效，請重新授權'],
  oneClickInvalid: ['本机号码校验失败，请使用验证码登录', '本機號碼校驗失敗，請使用驗證碼登入'],
  identityMissing: ['登录信息不完整，请重试', '登入資訊不完整，請重試'],
  mobileTaken: ['该手机号已绑定其他账号', '該手機號已綁定其他帳號'],
  wechatTaken: ['该微信已绑定其他账号', '該微信已綁定其他帳號'],
  qqTaken: ['该QQ已绑定其他账号', '該QQ已綁定其他帳號'],
  nicknameBlank: ['昵称不能为空', '暱稱不能為空'],
  nicknameInvalid: ['昵称含有不支持的字符', '暱稱含有不支援的字元'],
  nicknameTooLong: ['最多输入20个字符！', '最多輸入20個字元！'],
  priceSourceInvalid: ['价格来源设置无效', '價格來源設定無效'],
  goldBiasInvalid: ['金价误差需在-100~100之间，最多两位小数', '金價誤差需在-100~100之間，最多兩位小數'],
  deltaColorInvalid: ['涨跌颜色设置无效', '漲跌顏色設定無效'],
  weightUnitInvalid: ['重量单位设置无效', '重量單位設定無效'],
  switchInvalid: ['显示设置无效', '顯示設定無效'],
  feedbackBlank: ['请输入反馈内容', '請輸入回饋內容'],
  feedbackTooLong: ['反馈内容最多500个字符', '回饋內容最多500個字元'],
  uploadBizInvalid: ['上传类型无效', '上傳類型無效'],
  uploadTokenInvalid: ['上传凭证无效或已过期，请重试', '上傳憑證無效或已過期，請重試'],
  uploadMissing: ['请选择要上传的图片', '請選擇要上傳的圖片'],
  uploadTooLarge: ['图片过大，请重新选择', '圖片過大，請重新選擇'],
  uploadNotImage: ['仅支持JPEG、PNG或WebP图片', '僅支援JPEG、PNG或WebP圖片'],
} as const satisfies Record<string, readonly [string, string]>

/**
 * Follows the merged table: adding a pair extends the union, and removing one makes typed uses of
 * its key fail to compile.
 */
export type TextKey = keyof typeof texts

/**
 * Tests own properties only, so inherited names such as "constructor" are refused, where the `in`
 * operator would accept them. In parseInput, "nicknameBlank" passes and becomes the error's key,
 * while unrecognised wording falls back to badParams.
 */
export function isTextKey(value: string): value is TextKey {
  return Object.prototype.hasOwnProperty.call(texts, value)
}

/**
 * Has no fallback for an unknown key, so a string from outside must pass isTextKey first. For
 * example, notLoggedIn with hant true reads index 1, "請先登入"; with false, index 0, "请先登录".
 */
export function text(key: TextKey, hant: boolean): string {
  return texts[key][hant ? 1 : 0]
}
