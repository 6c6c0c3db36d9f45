/**
 * The upload page's correction standards: the single way (free, unit, custom) and the class way
 * (unit, custom, material), the create page opened to write a requirement, the record it hands
 * back through the store's `tempStandardData` (taken back on every show only while the pending
 * markers still match it), the unit popup with its homework without a class, and the saved
 * requirements. Replies that come after the page has unloaded, or after a newer request of the same
 * list, are dropped.
 */
import { apiClient } from '@/config/request'
import { commitStore, goUrl, safeShowModal } from '@/common/qm-tool'
import { send } from '@/common/md'
import { fetchUnitZuowen, type UnitZuowenItem } from '@/common/unitZuowen'
import { monthSeason } from '@/pages/sp1/banji/zuoye/createForm'
import { platform } from '@/platform'
import { appStore } from '@/store'
import { toast } from '@/util/toast'
import { encodedText, hasValue, isRecord, plainCopy, sameCode, textOf } from '@/util/values'
import { idOf, messageOr } from '@/util/reply'
import {
  createPageUrl,
  customPigaiListOf,
  customRecordOf,
  emptyInfo,
  infoOf,
  popupGradeOf,
  takeBackVerdict,
  unitFormOf,
  unitRecordOf,
  type CustomPigaiItem,
  type StandardRecord,
} from './standardRules'
import type { UploadPage } from './uploadState'

const NETWORK_TOAST = '网络异常，请重试'
const CUSTOM_PIGAI_URL = '/z09/custom_pigai'

/**
 * 'classUpload' is the spelling in the pending markers, a record's `from` and the create page's
 * query. `applyStandard` and the take-back verdict say 'class' for the same way, so the two must
 * be mapped where they meet.
 */
type Way = 'single' | 'classUpload'
type UnitSelector = 'subject' | 'grade' | 'season' | 'unit'

/** The season of a textbook unit now, by the device clock's month. */
function seasonNow(): number {
  return monthSeason(platform.clock.now())
}

/**
 * Undefined when nobody's details are in the store; the unit popup then keeps the grade it last
 * had.
 */
function userGrade(): unknown {
  const info = appStore.state.userInfo?.info
  return isRecord(info) ? info.grade : undefined
}

export const standardMethods = {
  // Two empty markers mean that no record is awaited, and whatever the store holds at the next
  // show is dropped. Set them before leaving for the create page, or its record is lost on return.
  setPendingStandard(this: UploadPage, from: string, type: string) {
    this._pendingStandardFrom = from
    this._pendingStandardType = type
  },

  /** A way's accepted standard; only a single-way record sets the page's `unit_zuoye_id`. */
  applyStandard(this: UploadPage, way: 'single' | 'class', record: StandardRecord) {
    if (way === 'class') {
      this.classStandardType = textOf(record.standardType) || 'unit'
      this.classUnitInfo = infoOf(record)
      this.classStandardFormData = record
      return
    }
    this.standardType = textOf(record.standardType) || 'free'
    this.unitInfo = infoOf(record)
    this.standardFormData = record
    // A record without an id leaves the page's id alone, for example one that came with the page's
    // address.
    if (hasValue(record.unit_zuoye_id)) this.unit_zuoye_id = textOf(record.unit_zuoye_id)
  },

  /** On every show: the record the create page handed back, if it is the one the page waits for. */
  takeBackStandard(this: UploadPage) {
    const record = appStore.state.tempStandardData
    const verdict = takeBackVerdict(record, this._pendingStandardFrom ?? '', this._pendingStandardType ?? '')
    if (verdict === 'none') return
    // With no record the method has already returned, so coming back empty-handed keeps the page
    // waiting. Once a record has been judged the markers are spent, whether it was accepted or
    // rejected.
    if (verdict !== 'drop') this.setPendingStandard('', '')
    if (verdict === 'drop' || verdict === 'reject') {
      commitStore('tempStandardData', null)
      return
    }
    // The accepted record stays in the store, but the markers are now empty, so the next show
    // drops it there. The page's own copy is what lasts, and `handToCreatePage` puts it back when
    // needed.
    this.applyStandard(verdict, plainCopy(record) as StandardRecord)
  },

  // ---- the single way ---------------------------------------------------------------------------

  switchToFree(this: UploadPage) {
    this.standardType = 'free'
    this.unit_zuoye_id = ''
    this.standardFormData = null
    this.unitInfo = emptyInfo()
    commitStore('tempStandardData', null)
  },
  goStandardType(this: UploadPage, type: 'unit' | 'custom') {
    // Clears first, so that a record left from an earlier choice cannot be taken back under the
    // markers set next.
    commitStore('tempStandardData', null)
    this.setPendingStandard('single', type)
    if (type === 'custom') this.openCustomPigaiPopup('single')
    else this.goEditStandard_withType('unit')
  },
  /**
   * Puts the way's accepted record where the create page fills its form from (`from_cache`), since
   * the store may have dropped it at a show since; true when there is one.
   */
  handToCreatePage(this: UploadPage, record: StandardRecord | null): boolean {
    if (!record) return false
    commitStore('tempStandardData', plainCopy(record))
    return true
  },
  goEditStandard_withType(this: UploadPage, type: 'unit') {
    send('SUYAN_UPLOAD_STANDARD_UNIT_CK')
    goUrl(createPageUrl({ season: seasonNow(), standardType: type }))
  },
  goEditStandard(this: UploadPage) {
    // The free type has no requirement to edit, so the markers and the store stay untouched.
    const type = this.standardType
    if (type !== 'unit' && type !== 'custom') return
    this.setPendingStandard('single', type)
    // The store has to be filled before the navigation below, because the create page fills its
    // form from it.
    const from_cache = this.handToCreatePage(this.standardFormData)
    if (type === 'unit') {
      send('SUYAN_UPLOAD_STANDARD_UNIT_CK')
      goUrl(createPageUrl({ season: seasonNow(), standardType: 'unit', from_cache }))
    } else {
      send('SUYAN_UPLOAD_STANDARD_CUSTOM_CK')
      goUrl(createPageUrl({ season: 4, standardType: 'custom', from_cache }))
    }
  },

  // ---- the class way ----------------------------------------------------------------------------

  switchToClassUpload(this: UploadPage) {
    this.uploadWay = 'class'
    // Opens the popup only while the class way lacks a unit record; an essay chosen earlier
    // survives switching back and forth.
    if (this.classStandardType === 'unit' && !this.classStandardFormData) this.openClassUnitPopup()
  },
  classGoStandardType(this: UploadPage, type: 'unit' | 'custom' | 'cailiao') {
    commitStore('tempStandardData', null)
    this.setPendingStandard('classUpload', type)
    if (type === 'unit') this.openClassUnitPopup()
    else if (type === 'custom') this.openCustomPigaiPopup('classUpload')
    else this.classGoEditStandard_withType('cailiao')
  },
  classGoEditStandard_withType(this: UploadPage, type: 'cailiao') {
    send('SUYAN_UPLOAD_CLASS_CAILIAO_CK')
    goUrl(createPageUrl({ season: 4, standardType: type, from: 'classUpload' }))
  },
  classGoEditStandard(this: UploadPage) {
    const type = this.classStandardType
    this.setPendingStandard('classUpload', type)
    const record = this.classStandardFormData
    if (type === 'unit') {
      // Without a record there is no essay to edit yet, so the user picks one in the popup instead
      // of going to the create page.
      if (!record) {
        this.openClassUnitPopup()
        return
      }
      this.handToCreatePage(record)
      send('SUYAN_UPLOAD_CLASS_UNIT_EDIT_CK')
      // Keeps the season the essay was chosen for, not the current one, and uses 1 if the record
      // has none.
      goUrl(createPageUrl({ season: hasValue(record.season) ? record.season : 1, standardType: 'unit', from: 'classUpload', from_cache: true }))
    } else if (type === 'custom') {
      send('SUYAN_UPLOAD_CLASS_CUSTOM_CK')
      // `handToCreatePage` runs while the address is being built, so the store is filled before
      // `goUrl` navigates, and its result decides whether `from_cache` is added.
      goUrl(createPageUrl({ season: 3, standardType: 'custom', from: 'classUpload', from_cache: this.handToCreatePage(record) }))
    } else {
      send('SUYAN_UPLOAD_CLASS_CAILIAO_CK')
      goUrl(createPageUrl({ season: 4, standardType: 'cailiao', from: 'classUpload', from_cache: this.handToCreatePage(record) }))
    }
  },

  // ---- the unit popup ---------------------------------------------------------------------------

  openClassUnitPopup(this: UploadPage) {
    send('SUYAN_UPLOAD_CLASS_UNIT_CK')
    const grade = popupGradeOf(userGrade())
    // Only the grade follows the user at each opening; subject, season and unit keep their last
    // choice.
    if (grade !== null) this.classUnitPopup.grade = grade
    this.classUnitPopup.show = true
    this.clearClassUnitList()
    this.fetchClassUnitList()
  },
  /** Empties the list and the active row; a reply still on its way is dropped. */
  clearClassUnitList(this: UploadPage) {
    // Raising the counter makes the number held by a pending load outdated, so its reply is
    // ignored. That reply would also have ended the loading state, which is why it is reset here.
    this.classUnitRequest++
    this.classUnitPopup.unitList = []
    this.classUnitPopup.activeItem = null
    this.classUnitPopup.loading = false
  },
  selectClassUnit(this: UploadPage, key: UnitSelector, value: number | string) {
    const p = this.classUnitPopup
    if (key === 'unit') p.unit = String(value)
    else p[key] = Number(value)
    this.clearClassUnitList()
    const chinese = p.subject === 1
    // A new unit always tries to load, and for Chinese so does a new season; a new subject or
    // grade loads only in season 1 or 2. The load checks the selection again, so choosing season 3
    // empties the list and sends nothing.
    if (key === 'unit' || (chinese && (key === 'season' || p.season < 3))) this.fetchClassUnitList()
  },
  classUnitSelectSubject(this: UploadPage, subject: number) {
    this.selectClassUnit('subject', subject)
  },
  classUnitSelectGrade(this: UploadPage, grade: number) {
    this.selectClassUnit('grade', grade)
  },
  classUnitSelectSeason(this: UploadPage, season: number) {
    this.selectClassUnit('season', season)
  },
  classUnitSelectUnit(this: UploadPage, unit: string) {
    this.selectClassUnit('unit', unit)
  },
  /** Loads the unit essays of the selection; only Chinese textbooks (season 1 or 2) have them. */
  async fetchClassUnitList(this: UploadPage) {
    const p = this.classUnitPopup
    if (p.subject !== 1 || !(p.season < 3)) return
    const request = ++this.classUnitRequest
    p.loading = true
    const list = await fetchUnitZuowen(p.grade, p.season, p.unit)
    // A changed counter means the selection was changed or the popup reopened meanwhile. Nothing
    // is touched then, since the loading state belongs to the newer request.
    if (this.unloaded || request !== this.classUnitRequest) return
    p.loading = false
    p.unitList = list ?? []
    // The first essay becomes active at once, so the user can confirm without tapping a row.
    p.activeItem = p.unitList[0] ?? null
  },
  classUnitSelectItem(this: UploadPage, item: UnitZuowenItem) {
    this.classUnitPopup.activeItem = item
  },
  /** The active unit essay becomes the class way's standard, through a homework without a class. */
  async classUnitConfirm(this: UploadPage) {
    // Stops a second tap while the first request is running, which would create a second homework.
    // Each way out on a living page lowers the flag again.
    if (this.classUnitConfirming) return
    const p = this.classUnitPopup
    const item = p.activeItem
    if (!item) {
      toast('请选择一篇单元作文')
      return
    }
    // Taken before the request, so that tapping another tag during the wait cannot mix its grade
    // or unit into the record and the form.
    const selection = { subject: p.subject, grade: p.grade, season: p.season, unit: p.unit }
    const record = unitRecordOf(item, selection)
    this.classUnitConfirming = true
    this.showLoading('请稍后...', false)
    let reply: unknown
    try {
      reply = await apiClient.post('/zuowen/no_banji', { form: unitFormOf(item, selection) })
    } catch {
      if (this.unloaded) return
      this.classUnitConfirming = false
      this.hideLoading()
      toast(NETWORK_TOAST)
      return
    }
    if (this.unloaded) return
    this.classUnitConfirming = false
    this.hideLoading()
    const r = isRecord(reply) ? reply : {}
    if (!sameCode(r.code, 1)) {
      toast(messageOr(r, '创建失败'))
      return
    }
    const zuoye = isRecord(r.data) && isRecord(r.data.zuoye) ? r.data.zuoye : {}
    // The id is known only now; until this point the record holds '' there, and it stays '' if the
    // reply brings no id.
    record.unit_zuoye_id = idOf(zuoye.id) ?? ''
    this.applyStandard('class', record)
    commitStore('tempStandardData', plainCopy(record))
    p.show = false
  },

  // ---- saved requirements -----------------------------------------------------------------------

  openCustomPigaiPopup(this: UploadPage, from: Way) {
    const p = this.customPigaiPopup
    p.show = true
    p.from = from || 'single'
    p.activeItem = null
    // Each opening starts with an empty search and a freshly loaded list, so a requirement saved
    // since the last time appears.
    p.searchValue = ''
    this.fetchCustomPigaiList()
  },
  async fetchCustomPigaiList(this: UploadPage) {
    const p = this.customPigaiPopup
    const request = ++this.customPigaiRequest
    p.loading = true
    // Emptied before the request, so rows of an earlier load are not shown meanwhile. A failed or
    // refused load leaves the list empty without a toast.
    p.list = []
    let reply: unknown
    try {
      reply = await apiClient.get(CUSTOM_PIGAI_URL)
    } catch {
      reply = null
    }
    if (this.unloaded || request !== this.customPigaiRequest) return
    p.loading = false
    if (isRecord(reply) && sameCode(reply.code, 1)) p.list = customPigaiListOf(reply.data)
  },
  customPigaiSelectItem(this: UploadPage, item: CustomPigaiItem) {
    const p = this.customPigaiPopup
    p.activeItem = item
    const record = customRecordOf(item, p.from)
    // The popup serves both ways; the one it was opened for decides which standard the pick
    // replaces, and only a single-way pick changes the page's requirement id.
    this.applyStandard(p.from === 'classUpload' ? 'class' : 'single', record)
    commitStore('tempStandardData', plainCopy(record))
    p.show = false
  },
  customPigaiAddNew(this: UploadPage) {
    const from = this.customPigaiPopup.from || 'single'
    this.customPigaiPopup.show = false
    // The new requirement starts from the current record of the way the popup was opened for, if
    // there is one. The pending markers were set when the tag was tapped and still apply on
    // return.
    const from_cache = this.handToCreatePage(from === 'classUpload' ? this.classStandardFormData : this.standardFormData)
    goUrl(createPageUrl({ season: 3, standardType: 'custom', from, is_custom_pigai: true, from_cache }))
  },
  /** Deletes a saved requirement after confirmation; the standard in use stays as it is. */
  async deleteCustomPigai(this: UploadPage, item: CustomPigaiItem) {
    const answer = await safeShowModal({ title: '提示', content: '确定要删除这条自定义批改吗？', showCancel: true })
    // An answer without `confirm` is treated like a cancel, so nothing is deleted unless the user
    // has clearly agreed.
    if (this.unloaded || !('confirm' in answer) || !answer.confirm) return
    const id = textOf(item.id)
    let reply: unknown
    try {
      reply = await apiClient.del(CUSTOM_PIGAI_URL + '?id=' + encodedText(id))
    } catch {
      if (!this.unloaded) toast(NETWORK_TOAST)
      return
    }
    if (this.unloaded) return
    const r = isRecord(reply) ? reply : {}
    if (!sameCode(r.code, 1)) {
      toast(messageOr(r, '删除失败'))
      return
    }
    const p = this.customPigaiPopup
    // Ids are compared as text, so 801 and '801' count as the same row. Filtering the current list
    // also works if it was reloaded while the deletion was running.
    p.list = p.list.filter((x) => textOf(x.id) !== id)
    if (p.activeItem && textOf(p.activeItem.id) === id) p.activeItem = null
    toast('删除成功')
  },
}
