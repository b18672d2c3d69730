/*
 * Defines one fragment of the text tables, with the same keys in simplified and traditional
 * script. It belongs to the first-screen list, so its texts are merged as soon as the table module
 * is evaluated and need no loading step.
 */
import { defineTexts } from './define_texts'

// Texts of the app core: loading dialogs, the request failure toast, the page for an
// unknown route, the launcher shortcuts and the first page of this build.
export const coreTexts = defineTexts({
  zh: {
    coreLoadingHint: '加载中...',
    corePageLoadingHint: '正在加载...',
    coreNetworkRetry: '网络异常，请检查你的网络，然后重试...',
    coreNotFoundTitle: 'not fould page',
    coreQuickPriceTitle: '金价速查',
    coreQuickPriceSubtitle: '点一下，快速查看最新黄金价格',
    coreQuickKeepTitle: '别删我呀',
    coreQuickKeepSubtitle: '想想你为什么开始的',
    coreQuickFeedbackTitle: '反馈问题',
    coreQuickFeedbackSubtitle: '点击联系客服反馈',
    coreConfigTitle: '应用配置',
    coreConfigLoading: '正在读取应用配置...',
    // The message follows the bracket directly: (500, "timeout") gives "读取失败（500）timeout", and an
    // empty msg leaves just the code.
    coreConfigFailed: (code: number, msg: string) => `读取失败（${code}）${msg}`,
    coreConfigRetry: '重试',
    coreConfigEmptyValue: '（无）',
    coreConfigNoData: '服务没有返回配置',
  },
  zhHant: {
    coreLoadingHint: '載入中...',
    corePageLoadingHint: '正在加載...',
    coreNetworkRetry: '網路異常，請檢查你的網絡，然後重試...',
    coreNotFoundTitle: 'not fould page',
    coreQuickPriceTitle: '金價速查',
    coreQuickPriceSubtitle: '點一下，快速查看最新黃金價格',
    coreQuickKeepTitle: '別刪我呀',
    coreQuickKeepSubtitle: '想想你為什麼開始的',
    coreQuickFeedbackTitle: '回饋問題',
    coreQuickFeedbackSubtitle: '點擊聯絡客服回饋',
    coreConfigTitle: '應用配置',
    coreConfigLoading: '正在讀取應用配置...',
    // Has to accept the same arguments as the zh entry, because a caller reads whichever table is
    // current.
    coreConfigFailed: (code: number, msg: string) => `讀取失敗（${code}）${msg}`,
    coreConfigRetry: '重試',
    coreConfigEmptyValue: '（無）',
    coreConfigNoData: '服務沒有返回配置',
  },
})
