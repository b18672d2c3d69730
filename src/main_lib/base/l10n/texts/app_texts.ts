import { defineTexts } from './define_texts'

export const appTexts = defineTexts({
  zh: {
    appName: 'Kolvrazu',
    appExited: '应用已退出',
  },
  zhHant: {
    appName: 'Kolvra攢金',
    appExited: '應用已退出',
  },
})
