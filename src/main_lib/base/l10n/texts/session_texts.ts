import { defineTexts } from './define_texts'

// The session notices, shown from any screen (the login pages' texts load with them).
export const sessionTexts = defineTexts({
  zh: {
    loginExpiredTitle: '温馨提示',
    loginExpiredContent: '您的账号已在其他设备登录，当前设备已退出登录',
    loginDataCleared: '清除数据成功',
  },
  zhHant: {
    loginExpiredTitle: '溫馨提示',
    loginExpiredContent: '您的帳號已在其他裝置登錄，目前裝置已登出登錄',
    loginDataCleared: '清除數據成功',
  },
})
