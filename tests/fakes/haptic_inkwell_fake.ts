// The tap area without its one-second guard or haptic tick: every tap in a test is a
// deliberate new one. Use it as the component module:
//   vi.mock('@/main_lib/base/widgets/haptic_inkwell.vue', async () => await import('<path>/tests/fakes/haptic_inkwell_fake'))
import { defineComponent, h } from 'vue'

export default defineComponent({
  props: { onTap: { type: Function, default: undefined } },
  setup(props, { slots }) {
    return () => h('div', { onClick: (e: MouseEvent) => props.onTap?.(e) }, slots.default?.())
  },
})
