export { StateType } from './state_type'
export { default as StateLayout } from './state_layout.vue'
export { default as QuenStateLayout } from './quen_state_layout.vue'
export { default as GoldStateLayout } from './gold_state_layout.vue'
