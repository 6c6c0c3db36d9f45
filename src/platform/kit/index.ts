/** The platform's own UI pieces that pages place in their templates. */
export { default as SwipeRow } from './SwipeRow.vue'
export { default as ScrollView } from './ScrollView.vue'
export { default as RichText } from './RichText.vue'
export type { ScrollDetail } from './ScrollView.vue'
export { SwipeRows, type RowControl } from './swipeRows'
