/**
 * The phone binding form (`telBind` of the login components), loaded when the page first shows it.
 * Props: `title`, `desc`, `btn_text`, `code_type`, `can_not_use_phone`; events: `close`,
 * `smsSubmitClick` with {tel, key}.
 */
import { defineAsyncComponent, markRaw, type Component } from 'vue'

export const telBindForm: Component = markRaw(defineAsyncComponent(() => import('@/components/login/telBind.vue')))
