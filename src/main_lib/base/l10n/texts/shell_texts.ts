/*
 * Supplies the texts of the app's frame in both scripts, and builds the user agreement shown for
 * consent. The agreement is the one entry that is not a fixed string: the caller passes the
 * build's facts, and the entry of the current script hands them to its own builder, which returns
 * the whole text as one string. The fragments join the first-screen tables, so the agreement can
 * be shown before any later page's texts are loaded.
 */
import { defineTexts } from './define_texts'

/** What the agreement text names; all four are build settings. An empty e-mail is not named. */
export interface AgreementFacts {
  /**
   * Stands in four places of each version: the welcome, clause 1, clause 8 and the closing thanks.
   */
  product: string
  /**
   * Printed in clause 2 as the place where a revised agreement is published.
   */
  agreementUrl: string
  /**
   * Printed in clause 5, after the name of the privacy policy.
   */
  privacyUrl: string
  /**
   * Used at the end of clause 9. When it is empty the whole sentence is left out, and the clause
   * still ends properly with the sentence before it.
   */
  email: string
}

// Paragraphs are separated by a blank line; "**…**" marks an emphasised passage.
function agreementZh(f: AgreementFacts): string {
  // Each array entry becomes one paragraph. A clause's heading and body are parted by a single
  // line break, so they stay together when the text is split at blank lines. The facts are
  // inserted as they stand and should hold neither a blank line nor "**". The marks work in pairs:
  // in clause 6 the first pair encloses the opening sentence and the words up to the next mark are
  // plain, so adding or removing a single mark would leave one without a partner.
  return [
    `欢迎您使用${f.product}！在使用本应用前，请您仔细阅读并充分理解本《用户协议》及《隐私政策》的全部内容。您点击“同意”即表示您已阅读、理解并接受本协议的全部条款。`,
    `1. 接受条款\n本协议是您与${f.product}之间关于使用本应用及相关服务的约定。您下载、安装或使用本应用，即视为您同意受本协议约束。若您不同意本协议的任何内容，请立即停止使用本应用。`,
    `2. 更改和修订\n我们可能根据法律法规或业务需要适时修订本协议，修订后的协议将在本协议的网站（${f.agreementUrl}）上公布。若您在协议修订后继续使用本应用，即视为您接受修订后的协议。`,
    `3. 使用规范\n您应当合法、合理地使用本应用，不得利用本应用从事任何违法违规活动，不得干扰本应用的正常运行，不得以任何方式破解、反编译或修改本应用。`,
    `4. 用户责任\n您应妥善保管您的账号及登录凭证，并对您账号下的全部行为负责。您在本应用中记录的资产数据仅供您个人参考，不构成任何投资建议，请您谨慎决策。`,
    `5. 隐私政策\n我们非常重视您的个人信息保护。为向您提供基础服务，我们会在您同意后收集必要的设备信息**（包括设备型号、操作系统版本、设备标识符（如Android ID、OAID）、网络状态等）**，用于保障账号安全、统计分析及推送通知。详细内容请查阅《隐私政策》（${f.privacyUrl}）。`,
    `6. **为了向您提供更符合您需求的内容，我们会基于您的使用情况进行个性化推荐。**我们可能会使用**您的浏览记录（包括您浏览的行情页面、使用的功能及停留时长）**、**您的个人常用设备信息（包括设备型号、操作系统版本、应用版本）**以及**您的个人位置信息（包括您设置的地区及语言）**。**我们会根据上述信息提取您的偏好特征，并据此向您展示您可能感兴趣的内容。您可以在设置中随时关闭个性化推荐。**`,
    `7. 服务中断和限制\n因系统维护、升级、网络故障或不可抗力等原因，本应用可能出现服务中断或受限的情况，我们将尽力提前通知并尽快恢复，但不对由此造成的损失承担责任。行情数据可能存在延迟，仅供参考。`,
    `8. 版权和商标\n本应用的软件、界面设计、图标、文字及其他内容的知识产权均归${f.product}所有。未经书面许可，任何人不得复制、传播或以其他方式使用。`,
    `9. 联系方式\n如您对本协议或我们的服务有任何疑问、意见或建议，可通过本应用“我的”页面中的“联系我们”与我们联系，我们将尽快回复。${f.email ? `您也可以发送电子邮件至${f.email}。` : ''}`,
    `10. 法律适用和争议解决\n本协议的订立、执行和解释均适用中华人民共和国法律。因本协议产生的争议，双方应友好协商解决；协商不成的，任何一方均可向有管辖权的人民法院提起诉讼。`,
    `感谢您对${f.product}的信任与支持！`,
  ].join('\n\n')
}

/**
 * Carries the same twelve paragraphs in the same order as the simplified version, so a changed
 * clause has to be edited in both. It is not a character-by-character conversion: terms differ
 * too, such as 裝置 for 设备 and 推播 for 推送, and quotations use 「」.
 */
function agreementZhHant(f: AgreementFacts): string {
  return [
    `歡迎您使用${f.product}！在使用本應用前，請您仔細閱讀並充分理解本《用戶協議》及《隱私政策》的全部內容。您點擊「同意」即表示您已閱讀、理解並接受本協議的全部條款。`,
    `1. 接受條款\n本協議是您與${f.product}之間關於使用本應用及相關服務的約定。您下載、安裝或使用本應用，即視為您同意受本協議約束。若您不同意本協議的任何內容，請立即停止使用本應用。`,
    `2. 更改和修訂\n我們可能根據法律法規或業務需要適時修訂本協議，修訂後的協議將在本協議的網站（${f.agreementUrl}）上公佈。若您在協議修訂後繼續使用本應用，即視為您接受修訂後的協議。`,
    `3. 使用規範\n您應當合法、合理地使用本應用，不得利用本應用從事任何違法違規活動，不得干擾本應用的正常運行，不得以任何方式破解、反編譯或修改本應用。`,
    `4. 用戶責任\n您應妥善保管您的帳號及登錄憑證，並對您帳號下的全部行為負責。您在本應用中記錄的資產數據僅供您個人參考，不構成任何投資建議，請您謹慎決策。`,
    `5. 隱私政策\n我們非常重視您的個人資訊保護。為向您提供基礎服務，我們會在您同意後收集必要的裝置資訊（包括裝置型號、作業系統版本、裝置識別碼（如Android ID、OAID）、網路狀態等），用於保障帳號安全、統計分析及推播通知。詳細內容請查閱《隱私政策》（${f.privacyUrl}）。`,
    `6. 為了向您提供更符合您需求的內容，我們會基於您的使用情況進行個人化推薦。我們可能會使用您的瀏覽記錄（包括您瀏覽的行情頁面、使用的功能及停留時長）、您的個人常用裝置資訊（包括裝置型號、作業系統版本、應用版本）以及您的個人位置資訊（包括您設定的地區及語言）。我們會根據上述資訊提取您的偏好特徵，並據此向您展示您可能感興趣的內容。您可以在設定中隨時關閉個人化推薦。`,
    `7. 服務中斷和限制\n因系統維護、升級、網路故障或不可抗力等原因，本應用可能出現服務中斷或受限的情況，我們將盡力提前通知並盡快恢復，但不對由此造成的損失承擔責任。行情數據可能存在延遲，僅供參考。`,
    `8. 版權和商標\n本應用的軟體、介面設計、圖示、文字及其他內容的智慧財產權均歸${f.product}所有。未經書面許可，任何人不得複製、傳播或以其他方式使用。`,
    `9. 聯繫方式\n如您對本協議或我們的服務有任何疑問、意見或建議，可透過本應用「我的」頁面中的「聯絡我們」與我們聯繫，我們將盡快回覆。${f.email ? `您也可以發送電子郵件至${f.email}。` : ''}`,
    `10. 法律適用和爭議解決\n本協議的訂立、執行和解釋均適用中華人民共和國法律。因本協議產生的爭議，雙方應友好協商解決；協商不成的，任何一方均可向有管轄權的人民法院提起訴訟。`,
    `感謝您對${f.product}的信任與支持！`,
  ].join('\n\n')
}

// Texts of the splash page, the tab frame, the web views, the rating pages and the guide.
export const shellTexts = defineTexts({
  zh: {
    privacyAlertTitle: '用户协议及隐私政策',
    // Being a function, the entry keeps build settings out of this module; the text is put
    // together anew on each call.
    privacyAgreement: (f: AgreementFacts) => agreementZh(f),
    privacyLinkLead: '前往查看完整版',
    privacyLinkAgreement: '《用户协议》',
    privacyLinkAnd: '及',
    privacyLinkPolicy: '《隐私政策》',
    privacyAgree: '同意',
    privacyDisagree: '不同意',
    tabHome: '首页',
    tabBook: '账本',
    tabRemind: '提醒',
    tabMine: '我的',
    menuSaveGoldName: '攒金',
    menuSaveGoldDesc: '记录每次攒金明细',
    menuSellGoldName: '卖金',
    menuSellGoldDesc: '清晰掌握每笔卖出',
    menuGiftGoldName: '赠金',
    menuGiftGoldDesc: '转赠也能清楚记下',
    menuBookManageName: '账本管理',
    menuBookManageDesc: '独立管理不同资产',
    followSystem: '跟随系统',
    webUnsupportedUrl: '无法打开此链接',
    rateQuestion: '喜欢我们的产品么？',
    rateSubmit: '提交',
    rateNeedStar: '小主~请给我们产品评分吧~',
    thanksRateTitle: '感谢您的评价',
    thanksRateSyncHint: '请帮我们在Google play同步您的评价吧',
    thanksRateContinue: '继续浏览',
    thanksRateGoGooglePlay: '去Google play同步',
    hwRateTitle: '如何对我们APP进行打分',
    hwRateSteps: '请您根据以下步骤进行操作',
    hwRateGoStore: '去商店同步',
    guideTest: '测试',
  },
  zhHant: {
    privacyAlertTitle: '用戶協議及隱私政策',
    // Takes the same facts as the zh entry, so a caller can use the current table without asking
    // which script is on.
    privacyAgreement: (f: AgreementFacts) => agreementZhHant(f),
    privacyLinkLead: '前往查看完整版',
    privacyLinkAgreement: '《用戶協議》',
    privacyLinkAnd: '及',
    privacyLinkPolicy: '《隱私政策》',
    privacyAgree: '同意',
    privacyDisagree: '不同意',
    tabHome: '首頁',
    tabBook: '帳本',
    tabRemind: '提醒',
    tabMine: '我的',
    menuSaveGoldName: '攢金',
    menuSaveGoldDesc: '記錄每次攢金明細',
    menuSellGoldName: '賣金',
    menuSellGoldDesc: '清晰掌握每筆賣出',
    menuGiftGoldName: '贈金',
    menuGiftGoldDesc: '轉贈也能清楚記下',
    menuBookManageName: '帳本管理',
    menuBookManageDesc: '獨立管理不同資產',
    followSystem: '跟隨系統',
    webUnsupportedUrl: '無法開啟此連結',
    rateQuestion: '喜歡我們的產品麼？',
    rateSubmit: '提交',
    rateNeedStar: '小主~請給我們產品評分吧~',
    thanksRateTitle: '感謝您的評價',
    thanksRateSyncHint: '請幫我們在Google play同步您的評價吧',
    thanksRateContinue: '繼續瀏覽',
    thanksRateGoGooglePlay: '到Google play同步',
    hwRateTitle: '如何對我們APP進行打分',
    hwRateSteps: '請您根據以下步驟進行操作',
    hwRateGoStore: '去商店同步',
    guideTest: '測試',
  },
})

// The rating dialog's close button, as screen readers name it.
export const rateDialogTexts = defineTexts({
  zh: {
    rateClose: '关闭',
  },
  zhHant: {
    rateClose: '關閉',
  },
})
