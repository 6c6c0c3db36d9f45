import { defineComponent, h, inject } from 'vue'
import { PAGE_CONTEXT, type PageInstance } from '@/platform/router'

/** A page that a later release fills in: it shows its title and nothing else. */
export function placeholderPage(route: string) {
  return defineComponent({
    name: 'Page_' + route.replace(/\W+/g, '_'),
    setup() {
      const page = inject<PageInstance | null>(PAGE_CONTEXT, null)
      return () => h('div', { class: 'qm-placeholder' }, [h('p', { class: 'qm-placeholder__title' }, page?.title.value ?? '')])
    },
  })
}
