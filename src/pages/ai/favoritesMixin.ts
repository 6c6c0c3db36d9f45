/**
 * The favourites of the AI tools tab: the list in the user's saved order, the views the add popup
 * reads, and the requests that load, add, remove and reorder them.
 */
import { defineComponent } from 'vue'
import type { AiToolTemplate } from '@/common/openTool'

/** One favourite tool, as the tab holds it. */
export interface AiToolFavorite {
  id: string
  template_id: number
  name: string
  desc: string
  icon: string
  content: Record<string, unknown>
}

/** One category of the add popup. */
export interface AddPopupCategory {
  id: string
  name: string
  list: AiToolTemplate[]
}

export const favoritesMixin = defineComponent({
  data() {
    return {
      myFavorites: [] as AiToolFavorite[],
      showAddFavorite: false,
      showViewMore: false,
    }
  },
  computed: {
    favoriteIdList(): string[] {
      return []
    },
    addPopupCategories(): AddPopupCategory[] {
      return []
    },
  },
  methods: {
    /** Loads the favourites; resolves when the request has settled. */
    async getCollectList(): Promise<void> {},
    handleAddApp(): void {},
    async toggleFavorite(_tool: unknown): Promise<void> {},
    async handleDeleteFavorite(_e: { item: unknown; index: number }): Promise<void> {},
    async handleReorderFavorites(_list: AiToolFavorite[]): Promise<void> {},
    handleViewMore(): void {},
    async handleViewMoreReorder(_list: AiToolFavorite[]): Promise<void> {},
    async handleRemoveFromViewMore(_tool: unknown): Promise<void> {},
  },
})
