/**
 * What the homework settings page and the upload page's class panel do alike with a homework's
 * correction settings: their state, its restore from storage, the template list, the checklist
 * sheet, the saved prompts and the polish and margin-comment choices.
 *
 * The including component sets `rules` (how it applies the settings) before it restores them, and
 * `trackPrefix` when its handlers send analytics events ('' sends none). Replies that arrive after
 * the component is gone change nothing.
 */
import { defineComponent } from 'vue'
import { platform, type LoadingOptions } from '@/platform'
import { apiClient } from '@/config/request'
import { goUrl } from '@/common/qm-tool'
import { send } from '@/common/md'
import { recordList, type BanjiInfo } from '@/common/banji'
import { replyVerdict } from '@/util/reply'
import {
  CHECK_TEXTS,
  DIY_SETTINGS_KEY,
  MODE_DESC,
  MODE_TEXT,
  PANEL_RULES,
  PROMAT_SETTING_KEY,
  buildPromatData,
  chosenDiyKeys,
  diyOptions,
  emptyPromptGroups,
  groupUserPrompts,
  loadDiySettings,
  modeOf,
  mulZuoyeBody,
  preselectTemplate,
  promptEntries,
  restoreMode,
  restoreRunsePromat,
  savedZuoye,
  selectedDiyText,
  startSettings,
  storeValue,
  storedRecord,
  templateExamplePage,
  type DiySelection,
  type DiySettingOption,
  type PigaiMode,
  type SettingsRules,
  type TemplateChoice,
  type UserPrompt,
} from '@/common/correctionSettings'
import { NO_SAMPLE_TOAST, usableTemplates, type ZuowenTemplate } from '@/components/template-example/zuowenTemplate'
import { toast } from '@/util/toast'
import type { CorrectionSettingsHost } from './CorrectionSettingsCards.vue'
import { errText, isRecord, sameCode, textOf, valueOr, type Plain } from '@/util/values'

export const TEMPLATE_LIST_FAILED = '获取模板列表失败'
export const USER_PROMPT_PATH = '/zuowen/v3/user_prompt'
export const BANJI_LIST_PATH = '/z09/banji/list/my'
export const BANJI_LIST_FAILED = '获取班级列表失败'

type PromptType = 1 | 2 | 3

/**
 * How a homework request ended: the saved homework, a refusal with its reply, a failed request, or
 * 'gone' when the host went away meanwhile.
 */
export type ZuoyeSendResult = { saved: NonNullable<ReturnType<typeof savedZuoye>> } | { refused: unknown } | 'failed' | 'gone'

export const correctionSettingsMixin = defineComponent({
  data() {
    return {
      ...startSettings(),
      rules: PANEL_RULES as SettingsRules,
      /** Analytics names of the handlers start with it; '' sends none. */
      trackPrefix: '',
      /** The homework's requirement form (`ZuoyeForm`). */
      form: {} as Plain,
      /** The teacher's classes and the chosen class ids, in the order of the taps. */
      Banji: { list: [] as BanjiInfo[], ids: [] as unknown[] },
      templateList: [] as ZuowenTemplate[],
      tempDiySettings: {} as DiySelection,
      hasDiySettingsFromServer: false,
      userPrompts: emptyPromptGroups(),
      currentPromptType: 1 as PromptType,
      showTemplateModal: false,
      showDiySettingsModal: false,
      showPromptModal: false,
      /** A homework request is under way: further confirms are ignored. */
      submitting: false,
      /** The host is gone: late replies change nothing. */
      settingsClosed: false,
    }
  },
  computed: {
    /** The component itself, for the shared cards and sheets (`CorrectionSettingsCards`). */
    settingsHost(): CorrectionSettingsHost {
      return this as unknown as CorrectionSettingsHost
    },
    /** The teacher's classes of the form's subject. */
    shownBanji(): BanjiInfo[] {
      const subject = textOf(valueOr(this.form.subject_id, valueOr(this.form.subject, 1)))
      return this.Banji.list.filter((b) => textOf(b.subject_id) === subject)
    },
    pigaiMode(): PigaiMode {
      return modeOf(this)
    },
    currentPigaiModeText(): string {
      return MODE_TEXT[this.pigaiMode]
    },
    currentPigaiModeDesc(): string {
      return MODE_DESC[this.pigaiMode]
    },
    diySettingsOptions(): DiySettingOption[] {
      return diyOptions(this.rules)
    },
    currentPrompts(): UserPrompt[] {
      return this.userPrompts[this.currentPromptType] ?? []
    },
    chosenTemplateId(): string | number | null {
      const id = this.selectedTemplate?.id
      return id === undefined || id === null ? null : id
    },
  },
  beforeUnmount() {
    this.settingsClosed = true
  },
  methods: {
    track(name: string) {
      if (this.trackPrefix) send(this.trackPrefix + name)
    },
    // ---- Restore ----

    /** Restores the correction mode from "promatSetting"; true when it took the record's own ticks. */
    initFromCache(): boolean {
      const restored = restoreMode(storedRecord(PROMAT_SETTING_KEY), this.rules)
      this.useTemplate = restored.mode === 'template'
      this.useDiySettings = restored.mode === 'diySettings'
      if (restored.mode !== 'template') this.selectedTemplate = null
      if (restored.customPrompt !== undefined) this.customPrompt = restored.customPrompt
      if (restored.templateId !== undefined) this.selectedTemplate_id = restored.templateId as number | string
      if (restored.selection) this.selectedDiySettings = restored.selection
      return !!restored.selection
    },
    initRunsePromat() {
      Object.assign(this, restoreRunsePromat(storedRecord(PROMAT_SETTING_KEY), this, this.rules))
    },
    /** The checklist selection from "diySettingsSelected" or the default; `keepSelection` keeps one already restored. */
    getDiySettings(keepSelection = false) {
      const loaded = loadDiySettings(storedRecord(DIY_SETTINGS_KEY), this.rules)
      this.hasDiySettingsFromServer = loaded.fromServer
      if (!keepSelection) this.selectedDiySettings = loaded.selection
    },

    // ---- Loads ----

    async getTemplateList() {
      let reply: unknown
      try {
        reply = await apiClient.get('/zuowen/template')
      } catch (e) {
        if (this.settingsClosed) return
        platform.console.warn('[correction settings] templates failed', errText(e))
        if (this.rules.loadFailToasts) toast(TEMPLATE_LIST_FAILED)
        return
      }
      if (this.settingsClosed) return
      if (!isRecord(reply) || !sameCode(reply.code, 1)) {
        // The HTTP client has shown a message the reply carries.
        if (this.rules.loadFailToasts && !(isRecord(reply) && textOf(reply.msg))) toast(TEMPLATE_LIST_FAILED)
        return
      }
      this.templateList = usableTemplates(recordList(reply.data))
      if (this.useTemplate) this.selectedTemplate = preselectTemplate(this.templateList, this.selectedTemplate, this.selectedTemplate_id)
    },
    async getUserPrompts() {
      try {
        const reply = await apiClient.get(USER_PROMPT_PATH)
        if (this.settingsClosed) return
        if (isRecord(reply) && sameCode(reply.code, 1) && Array.isArray(reply.data)) this.userPrompts = groupUserPrompts(reply.data)
      } catch {
        // The saved prompts stay as they were.
      }
    },
    async getBanjiList() {
      try {
        const reply = await apiClient.get(BANJI_LIST_PATH)
        if (this.settingsClosed) return
        if (replyVerdict(reply) === 'ok') this.Banji.list = recordList<BanjiInfo>(isRecord(reply.data) ? reply.data.data : null)
      } catch {
        if (!this.settingsClosed && this.rules.loadFailToasts) toast(BANJI_LIST_FAILED)
      }
    },
    /** Adds a class to the chosen ones, or takes it out when it is there. */
    toggleBanji(b: BanjiInfo) {
      const at = this.Banji.ids.findIndex((id) => textOf(id) === textOf(b.id))
      if (at >= 0) this.Banji.ids.splice(at, 1)
      else this.Banji.ids.push(b.id)
    },
    /** Saves the free-text prompts in use; the caller does not wait, and a failure is ignored. */
    saveUserPrompts(form: Plain) {
      const prompt_list = promptEntries(this, form)
      if (!prompt_list.length) return
      apiClient
        .post(USER_PROMPT_PATH, { prompt_list })
        .then((reply) => {
          if (!this.settingsClosed && isRecord(reply) && sameCode(reply.code, 1)) void this.getUserPrompts()
        })
        .catch(() => {})
    },
    /** Builds `promatData` and stores it under "promatSetting". */
    storePromatData(): Plain {
      const promatData = buildPromatData(this, this.rules)
      storeValue(PROMAT_SETTING_KEY, promatData)
      return promatData
    },
    /**
     * Sends the checked settings: stores `promatData`, saves the prompts in use without waiting,
     * shows the loading indicator and posts the homework for these classes to `path`. `submitting`
     * holds until the reply; after a refusal or a failure the host may send again.
     */
    async sendZuoye(path: string, banjiIds: readonly unknown[], loading: LoadingOptions): Promise<ZuoyeSendResult> {
      this.submitting = true
      const promatData = this.storePromatData()
      this.saveUserPrompts(this.form)
      platform.ui.showLoading(loading).catch(() => {})
      let reply: unknown
      try {
        reply = await apiClient.post(path, mulZuoyeBody(banjiIds, this.form, promatData))
      } catch {
        platform.ui.hideLoading().catch(() => {})
        this.submitting = false
        return this.settingsClosed ? 'gone' : 'failed'
      }
      platform.ui.hideLoading().catch(() => {})
      if (this.settingsClosed) return 'gone'
      const saved = savedZuoye(reply)
      if (saved) return { saved }
      this.submitting = false
      return { refused: reply }
    },

    // ---- Mode and template ----

    selectTemplateType(type: PigaiMode) {
      this.track('TEMPLATE_TYPE_SELECT')
      if (type === 'template') {
        this.useTemplate = true
        this.useDiySettings = false
        this.openTemplateModal()
      } else if (type === 'diySettings') {
        this.useTemplate = false
        this.useDiySettings = true
        this.selectedTemplate = null
        if (!this.hasDiySettingsFromServer) this.openDiySettingsModal()
      } else {
        this.useTemplate = false
        this.useDiySettings = false
        this.selectedTemplate = null
      }
    },
    openTemplateModal() {
      this.track('TEMPLATE_MODAL_SHOW')
      this.showTemplateModal = true
    },
    closeTemplateModal() {
      this.track('TEMPLATE_MODAL_CLOSE')
      this.showTemplateModal = false
    },
    selectTemplate(t: ZuowenTemplate) {
      this.track('TEMPLATE_SELECT')
      this.selectedTemplate = t
      this.showTemplateModal = false
    },
    goPreviewTemplate(t: TemplateChoice | null) {
      const url = templateExamplePage(t)
      if (url === null) toast(NO_SAMPLE_TOAST)
      else goUrl(url)
    },

    // ---- Checklist ----

    openDiySettingsModal() {
      this.track('DIY_SETTINGS_MODAL_SHOW')
      const copy: DiySelection = { ...this.selectedDiySettings }
      if (!this.rules.pingfen) delete copy['评分']
      this.tempDiySettings = copy
      this.showDiySettingsModal = true
    },
    closeDiySettingsModal() {
      this.track('DIY_SETTINGS_MODAL_CLOSE')
      this.showDiySettingsModal = false
    },
    toggleDiySetting(key: string) {
      this.track('DIY_SETTING_TOGGLE')
      this.tempDiySettings = { ...this.tempDiySettings, [key]: this.tempDiySettings[key] !== true }
    },
    saveDiySettings() {
      this.track('DIY_SETTINGS_SAVE')
      if (chosenDiyKeys(this.tempDiySettings, this.rules).length === 0) {
        toast(CHECK_TEXTS.diySettings)
        return
      }
      const selection: DiySelection = { ...this.tempDiySettings }
      this.selectedDiySettings = selection
      storeValue(DIY_SETTINGS_KEY, { ...selection })
      this.hasDiySettingsFromServer = true
      toast('保存成功')
      this.closeDiySettingsModal()
    },
    getSelectedDiySettingsText(): string {
      return selectedDiyText(this.selectedDiySettings, this.rules)
    },

    // ---- Saved prompts ----

    showPromptSelectModal(type: PromptType) {
      this.track('PROMPT_MODAL_SHOW')
      this.currentPromptType = type
      this.showPromptModal = true
    },
    closePromptModal() {
      this.track('PROMPT_MODAL_CLOSE')
      this.showPromptModal = false
    },
    selectPrompt(p: UserPrompt) {
      this.track('PROMPT_SELECT')
      const content = textOf(p.content)
      if (this.currentPromptType === 1) this.customPrompt = content
      else if (this.currentPromptType === 2) this.runse_zdy = content
      else this.pangpi_zdy = content
      this.showPromptModal = false
    },

    // ---- Polish and margin comments ----

    selectRunseStrategy(name: string) {
      this.track('RUNSE_STRATEGY_SELECT')
      this.runseStrategy = name
    },
    selectPianfu(i: number) {
      this.track('RUNSE_OPTION_SELECT')
      this.pianfuSelected = i
    },
    selectChengdu(i: number) {
      this.track('RUNSE_OPTION_SELECT')
      this.chengduSelected = i
    },
    selectPangpiSetting(setting: string) {
      this.track('PANGPI_SETTING_SELECT')
      this.pangpiSetting = setting
    },
  },
})
