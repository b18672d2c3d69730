import { defineTexts } from './define_texts'

// Names that only assistive technology reads, on the pages beyond the first screen.
export const a11yFeatureTexts = defineTexts({
  zh: {
    a11yBack: '返回',
    a11yHelp: '查看说明',
  },
  zhHant: {
    a11yBack: '返回',
    a11yHelp: '查看說明',
  },
})
