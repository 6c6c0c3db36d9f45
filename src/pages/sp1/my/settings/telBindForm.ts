/**
 * The phone binding form (`telBind` of the login components), loaded when the page first shows it.
 * Props: `title`, `desc`, `btn_text`, `code_type`, `can_not_use_phone`; events: `close`,
 * `smsSubmitClick` with {tel, key}.
 */
import { defineAsyncComponent, markRaw, type Component } from 'vue'

const loaders = import.meta.glob<Component>('/src/components/login/telBind.vue', { import: 'default' })
const load = Object.values(loaders)[0]

/** The form's component; null in a build that does not hold it. */
export const telBindForm: Component | null = load ? markRaw(defineAsyncComponent(load)) : null
