/*
 * Supplies the app's name, description and exit notice in both scripts, as one fragment of the
 * first-screen text tables.
 */
import { defineTexts } from './define_texts'

export const appTexts = defineTexts({
  zh: {
    appName: 'Kolvra攒金',
    appDescription: 'Kolvra攒金：实时金价与走势图，记录你的实物黄金买入、持有、卖出与赠送，随时查看持仓估值与收益。',
    appExited: '应用已退出',
  },
  zhHant: {
    appName: 'Kolvra攢金',
    appDescription: 'Kolvra攢金：即時金價與走勢圖，記錄你的實物黃金買入、持有、賣出與贈送，隨時查看持倉估值與收益。',
    appExited: '應用已退出',
  },
})
