import { defineTexts } from './define_texts'

export const appTexts = defineTexts({
  zh: {
    appName: 'Kolvra攒金',
    appExited: '应用已退出',
  },
  zhHant: {
    appName: 'Kolvra攢金',
    appExited: '應用已退出',
  },
})
