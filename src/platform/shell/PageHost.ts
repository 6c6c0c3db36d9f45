import { defineComponent, h, onErrorCaptured, provide, type PropType } from 'vue'
import { PAGE_CONTEXT, type PageInstance } from '../router'

/** Renders one page instance's component and hands it its page context. */
export default defineComponent({
  name: 'QmPageHost',
  __qmPageHost: true,
  props: { page: { type: Object as PropType<PageInstance>, required: true } },
  setup(props) {
    provide(PAGE_CONTEXT, props.page)
    // A page that fails while it renders still ends its opener's wait (the error goes on to the app).
    onErrorCaptured(() => {
      props.page.markReady()
    })
    return () => {
      const comp = props.page.component.value
      return comp ? h(comp) : null
    }
  },
})
