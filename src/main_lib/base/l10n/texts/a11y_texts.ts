import { defineTexts } from './define_texts'

// Names that only assistive technology reads: icon buttons, regions and groups without a
// visible title of their own.
export const a11yTexts = defineTexts({
  zh: {
    a11yTabBar: '底部导航',
    a11yAddMenu: '添加记录',
    a11yQuickMenu: '快捷记录',
    a11yBack: '返回',
    a11yClose: '关闭',
    a11yShare: '分享',
    a11yHelp: '查看说明',
    a11yPrivacyText: '协议内容',
    a11yAmountHidden: '金额已隐藏',
    a11yAgreementCheck: '同意用户协议及隐私政策',
  },
  zhHant: {
    a11yTabBar: '底部導覽',
    a11yAddMenu: '新增記錄',
    a11yQuickMenu: '快捷記錄',
    a11yBack: '返回',
    a11yClose: '關閉',
    a11yShare: '分享',
    a11yHelp: '查看說明',
    a11yPrivacyText: '協議內容',
    a11yAmountHidden: '金額已隱藏',
    a11yAgreementCheck: '同意用戶協議及隱私政策',
  },
})
