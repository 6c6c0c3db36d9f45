/**
 * The AI-tool catalogue of the server (GET "/open/z20/v3/template/list"), shared by the Home tab's
 * tool area and the AI tools tab: the categories with their tools, the search over them, and the
 * icon rule of a tool (a picture, or a coloured square with a short text).
 */
import { hasValue, isPrototypeKey, isRecord, plainCopy, sameCode, textOf } from '@/util/values'

type Plain = Record<string, unknown>

export interface ToolCategory {
  id: string
  name: string
}

export interface ToolItem {
  id: string
  template_id: unknown
  name: string
  desc: string
  icon: string
  content: Plain
  sort: number
}

export interface Catalogue {
  subTabs: ToolCategory[]
  toolData: Record<string, ToolItem[]>
}

export interface CatalogueOptions {
  /** Trim the icon texts of surrounding white space (the AI tools tab does). */
  trimIcons?: boolean
}

/**
 * The catalogue reply's `data` as categories, in reply order, and their tools. Two categories with the
 * same id share one tool list, the later one's.
 */
export function normalizeCatalogue(data: unknown, opts: CatalogueOptions = {}): Catalogue {
  const subTabs: ToolCategory[] = []
  const toolData: Record<string, ToolItem[]> = {}
  const groups = Array.isArray(data) ? data.filter(isRecord) : []
  for (const g of groups) {
    const id = hasValue(g.type_id) && !sameCode(g.type_id, 0) ? String(g.type_id) : ''
    const name = hasValue(g.type_name) ? String(g.type_name) : ''
    const tools = (Array.isArray(g.data) ? g.data.filter(isRecord) : []).map((t) => {
      const icon = textOf(t.icon)
      return {
        id: hasValue(t.id) ? String(t.id) : '',
        template_id: t.id,
        name: textOf(t.name),
        desc: textOf(t.desc),
        icon: opts.trimIcons ? icon.trim() : icon,
        content: isRecord(t.content) ? (plainCopy(t.content) as Plain) : {},
        sort: typeof t.sort === 'number' ? t.sort : Number(t.sort) || 0,
      }
    })
    subTabs.push({ id, name })
    if (!isPrototypeKey(id)) toolData[id] = tools
  }
  return { subTabs, toolData }
}

const WHOLE_NUMBER = /^-?\d+$/

/**
 * The category ids in search order: whole-number ids ascending, then the others in the order they
 * were first added.
 */
export function searchOrder(catalogue: Catalogue): string[] {
  const ids: string[] = []
  for (const c of catalogue.subTabs) if (!ids.includes(c.id) && Object.hasOwn(catalogue.toolData, c.id)) ids.push(c.id)
  for (const id of Object.keys(catalogue.toolData)) if (!ids.includes(id)) ids.push(id)
  const whole = ids.filter((id) => WHOLE_NUMBER.test(id)).sort((a, b) => Number(a) - Number(b))
  return [...whole, ...ids.filter((id) => !WHOLE_NUMBER.test(id))]
}

/**
 * Every loaded tool whose non-empty name or description holds the text (a plain, case-sensitive
 * substring), category by category in `searchOrder`, each category's tools in reply order. An empty
 * text keeps every tool with a name or a description. A tool listed in two categories is found once
 * for each.
 */
export function searchTools(catalogue: Catalogue, query: string): ToolItem[] {
  const holds = (field: string) => field !== '' && field.includes(query)
  const out: ToolItem[] = []
  for (const id of searchOrder(catalogue)) {
    for (const tool of catalogue.toolData[id] ?? []) if (holds(tool.name) || holds(tool.desc)) out.push(tool)
  }
  return out
}

export const TOOL_COLORS = ['#349CFA', '#52C41A', '#FAAD14', '#F5222D', '#722ED1', '#13C2C2', '#EB2F96', '#1890FF', '#FF7A45', '#597EF7'] as const

export interface ToolColorOptions {
  /** Read the id's leading digits ("12a" as 12), as the AI tools tab does; else only an id of digits counts. */
  leadingDigits?: boolean
}

/** The placeholder colour of a tool without a picture: the palette entry at the id modulo 10. */
export function toolColor(id: unknown, opts: ToolColorOptions = {}): string {
  const t = String(id ?? '').trim()
  const digits = opts.leadingDigits ? /^\d+/.exec(t)?.[0] : /^\d+$/.test(t) ? t : undefined
  // The last digit is the id modulo 10, however long the id.
  return digits ? TOOL_COLORS[Number(digits[digits.length - 1])] : TOOL_COLORS[0]
}

/** Whether a tool's icon text is a picture address. */
export function isIconUrl(icon: unknown): boolean {
  return typeof icon === 'string' && (icon.startsWith('http') || icon.startsWith('/'))
}

/** The text in a tool's coloured square: the icon text, else two characters of the name, else "AI". */
export function toolIconText(tool: { icon?: string; name?: string }): string {
  if (tool.icon) return tool.icon
  const name = Array.from(tool.name ?? '')
  return name.length ? name.slice(0, 2).join('') : 'AI'
}
