/**
 * The loading indicator of one page: the page shows it and hides only what it showed itself, so
 * leaving the page (or a late end of its work) never hides another page's indicator, and a page
 * that is left while its indicator is up can take it down.
 */
import { defineComponent } from 'vue'
import { platform } from '@/platform'

export const pageLoadingMixin = defineComponent({
  data: () => ({
    /** The loading indicator shown by this page is up. */
    loadingShown: false,
  }),
  methods: {
    showPageLoading(title: string, mask = false) {
      this.loadingShown = true
      platform.ui.showLoading({ title, mask }).catch(() => {})
    },

    hidePageLoading() {
      if (!this.loadingShown) return
      this.loadingShown = false
      platform.ui.hideLoading().catch(() => {})
    },
  },
})
