/**
 * The favourites of the AI tools tab: the list in the user's saved order, the views the add popup
 * reads, and the requests that load, add, remove and reorder them.
 *
 * The tab that uses the mixin provides `categoryTabs`, `categoryData` and `checkToolLogin()`.
 * Replies apply to the list as it stands when they arrive; a favourite is found there by its tool id.
 */
import { defineComponent } from 'vue'
import type { AiToolTemplate } from '@/common/openTool'
import { apiClient } from '@/config/request'
import { hasValue, isRecord, plainCopy, sameCode, textOf } from '@/util/values'
import { toast } from '@/util/toast'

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

/** What the mixin reads from the tab. */
interface TabCatalogue {
  categoryTabs?: Array<{ id: string; name: string }>
  categoryData?: Record<string, AiToolTemplate[]>
  checkToolLogin?: () => boolean
}

export const COLLECT_PATH = '/z20/v3/template/collect'
export const COLLECT_SORT_PATH = '/z20/v3/template/collect/sort'
const NETWORK_FAILED = '网络异常，请重试'

/** The tool id of a favourite or tool, as text: `template_id`, else `id`. */
export function favoriteKey(tool: unknown): string {
  const t = isRecord(tool) ? tool : {}
  return textOf(hasValue(t.template_id) ? t.template_id : t.id)
}

/** A tool row of the server ({id, name, desc, icon, content}) as a favourite; its icon as it came. */
export function toFavorite(row: unknown): AiToolFavorite {
  const r = isRecord(row) ? row : {}
  const key = textOf(r.id)
  return {
    id: key,
    template_id: Number(key),
    name: textOf(r.name),
    desc: textOf(r.desc),
    icon: textOf(r.icon),
    content: isRecord(r.content) ? (plainCopy(r.content) as Record<string, unknown>) : {},
  }
}

/** The text a reply's failure shows: its `msg`, else the fallback. */
function failureText(reply: unknown, fallback: string): string {
  const msg = isRecord(reply) ? textOf(reply.msg) : ''
  return msg || fallback
}

const succeeded = (reply: unknown): boolean => isRecord(reply) && sameCode(reply.code, 1)

export const favoritesMixin = defineComponent({
  data() {
    return {
      myFavorites: [] as AiToolFavorite[],
      showAddFavorite: false,
      showViewMore: false,
      /** Tool ids whose star request is under way: more taps on them send nothing. */
      favoriteTogglesInFlight: [] as string[],
      /** The tab has unloaded: late replies change and show nothing. */
      favoritesUnloaded: false,
    }
  },
  onUnload() {
    this.favoritesUnloaded = true
  },
  computed: {
    favoriteIdList(): string[] {
      return this.myFavorites.map(favoriteKey)
    },
    addPopupCategories(): AddPopupCategory[] {
      const tab = this as unknown as TabCatalogue
      const data = isRecord(tab.categoryData) ? tab.categoryData : {}
      return (tab.categoryTabs ?? []).map((c) => ({
        id: c.id,
        name: c.name,
        list: Object.hasOwn(data, c.id) && Array.isArray(data[c.id]) ? data[c.id] : [],
      }))
    },
  },
  methods: {
    /** Loads the favourites; resolves when the request has settled. */
    async getCollectList(): Promise<void> {
      try {
        const reply = await apiClient.get(COLLECT_PATH)
        if (this.favoritesUnloaded || !succeeded(reply)) return
        const rows = Array.isArray(reply.data) ? reply.data : []
        this.myFavorites = rows.map(toFavorite)
      } catch {
        // The list stays as it was; the client has said what went wrong.
      }
    },
    handleAddApp(): void {
      const tab = this as unknown as TabCatalogue
      if (tab.checkToolLogin?.()) this.showAddFavorite = true
    },
    /** Adds a tool of the add popup to the favourites, or removes it when it is one. */
    async toggleFavorite(tool: unknown): Promise<void> {
      const key = favoriteKey(tool)
      if (this.favoriteTogglesInFlight.includes(key)) return
      this.favoriteTogglesInFlight.push(key)
      try {
        if (this.favoriteIdList.includes(key)) await this.removeFavorite(key, '已取消收藏', 1000, '取消收藏失败')
        else await this.addFavorite(tool, key)
      } finally {
        this.favoriteTogglesInFlight = this.favoriteTogglesInFlight.filter((k) => k !== key)
      }
    },
    async addFavorite(tool: unknown, key: string): Promise<void> {
      try {
        const reply = await apiClient.post(COLLECT_PATH, { template_id: Number(key) })
        if (this.favoritesUnloaded) return
        if (!succeeded(reply)) {
          toast(failureText(reply, '收藏失败'))
          return
        }
        // A load that answered meanwhile may hold it already.
        if (!this.favoriteIdList.includes(key)) {
          this.myFavorites = [...this.myFavorites, { ...toFavorite(tool), id: key, template_id: Number(key) }]
        }
        toast('已收藏', 1000)
      } catch {
        if (!this.favoritesUnloaded) toast(NETWORK_FAILED)
      }
    },
    /** Sends the removal of the favourite with this tool id; on success it leaves the list as it then stands. */
    async removeFavorite(key: string, done: string, doneMs: number, failed: string): Promise<void> {
      try {
        const reply = await apiClient.del(COLLECT_PATH, { template_id: Number(key) })
        if (this.favoritesUnloaded) return
        if (!succeeded(reply)) {
          toast(failureText(reply, failed))
          return
        }
        this.myFavorites = this.myFavorites.filter((f) => favoriteKey(f) !== key)
        toast(done, doneMs)
      } catch {
        if (!this.favoritesUnloaded) toast(NETWORK_FAILED)
      }
    },
    /** Removes a favourite the grid's dialog confirmed; the grid's slot is not used. */
    async handleDeleteFavorite(e: { item: unknown; index: number }): Promise<void> {
      await this.removeFavorite(favoriteKey(e?.item), '已删除', 1500, '删除失败')
    },
    /** Shows the new order at once and saves it; a failed save leaves it on screen. */
    async handleReorderFavorites(list: AiToolFavorite[]): Promise<void> {
      this.myFavorites = list
      try {
        const reply = await apiClient.post(COLLECT_SORT_PATH, { template_ids: list.map((f) => Number(favoriteKey(f))) })
        if (!this.favoritesUnloaded && !succeeded(reply)) toast(failureText(reply, '排序保存失败'))
      } catch {
        if (!this.favoritesUnloaded) toast(NETWORK_FAILED)
      }
    },
    handleViewMore(): void {
      this.showViewMore = true
    },
    async handleViewMoreReorder(list: AiToolFavorite[]): Promise<void> {
      await this.handleReorderFavorites(list)
    },
    async handleRemoveFromViewMore(tool: unknown): Promise<void> {
      await this.removeFavorite(favoriteKey(tool), '已取消收藏', 1000, '取消收藏失败')
    },
  },
})
