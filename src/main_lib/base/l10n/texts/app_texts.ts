import { defineTexts } from './define_texts'

export const appTexts = defineTexts({
  zh: {
    appName: 'Kolvrazu',
  },
  zhHant: {
    appName: 'Kolvra攢金',
  },
})
