import { defineTexts } from './define_texts'

// Names that only assistive technology reads: icon buttons, regions and groups without a
// visible title of their own, on the first screen (the pages beyond it: a11y_feature_texts.ts).
export const a11yTexts = defineTexts({
  zh: {
    a11yAddMenu: '添加记录',
    a11yClose: '关闭',
    a11yShare: '分享',
  },
  zhHant: {
    a11yAddMenu: '新增記錄',
    a11yClose: '關閉',
    a11yShare: '分享',
  },
})
