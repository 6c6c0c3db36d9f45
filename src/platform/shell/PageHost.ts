import { defineComponent, h, provide, type PropType } from 'vue'
import { PAGE_CONTEXT, type PageInstance } from '../router'

/** Renders one page instance's component and hands it its page context. */
export default defineComponent({
  name: 'QmPageHost',
  __qmPageHost: true,
  props: { page: { type: Object as PropType<PageInstance>, required: true } },
  setup(props) {
    provide(PAGE_CONTEXT, props.page)
    return () => {
      const comp = props.page.component.value
      return comp ? h(comp) : null
    }
  },
})
