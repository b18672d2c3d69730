/* eslint-disable vue/one-component-per-file -- small render-function views kept with the helpers that name them */
import { defineComponent, h } from 'vue'
import { Colours } from './colours'

// Divider lines, 0.6 high. Inline px: not scaled with the screen, like a hairline should be.
function line(color: string, horizontal = 0) {
  return h('div', {
    class: 'gaps-line',
    style: {
      height: '0.6px',
      background: color,
      margin: `0 ${horizontal}px`,
      flexShrink: 0,
    },
  })
}

const Divider = defineComponent({ name: 'Divider', setup: () => () => line(Colours.lineEA) })
const PaleDivider = defineComponent({ name: 'PaleDivider', setup: () => () => line(Colours.lineF9) })
const InsetDivider = defineComponent({
  name: 'InsetDivider',
  props: { horizontal: { type: Number, default: 0 } },
  setup: (props) => () => line(Colours.lineF7, props.horizontal),
})

/** Divider components: `<component :is="Gaps.hLineF7" :horizontal="16" />`. */
export class Gaps {
  static readonly hLine = Divider
  static readonly hLineF9 = PaleDivider
  static readonly hLineF7 = InsetDivider
}

