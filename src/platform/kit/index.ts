/** The platform's own UI pieces that pages place in their templates. */
export { default as SwipeRow } from './SwipeRow.vue'
