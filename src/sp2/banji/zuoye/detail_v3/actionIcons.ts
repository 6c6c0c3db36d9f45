/**
 * The row of action icons of a class homework, in their order. The re-correction picture lies on
 * the maker's file host (a setting); the others are the app's own.
 */
import { hosts } from '@/config/hosts'

export interface ActionIcon {
  name: string
  icon: string
  action: string
}

export const zuoyeIconSettings = Object.freeze({
  /** The "一键重批" icon and the re-correction confirmation's picture. */
  reCorrectionIcon: hosts.cdn + 'zuowen/zuoye/re_correction.png',
  reCorrectionPicture: hosts.cdn + 'zuowen/zuoye/re_correction_confirm.png',
})

/** The eight icons (a fresh list each call); a homework that is not pro drops the second. */
export function zuoyeActionIcons(): ActionIcon[] {
  return [
    { name: '批量上传', icon: '/static/images/zuoye/batch_upload.png', action: 'batchUpload' },
    { name: '作业设置', icon: '/static/images/zuoye/copy_zuoye.png', action: 'zuoyeSettings' },
    { name: '一键重批', icon: zuoyeIconSettings.reCorrectionIcon, action: 'reCorrection' },
    { name: '数据导出', icon: '/static/images/zuoye/export.png', action: 'export' },
    { name: '分析报告', icon: '/static/images/zuoye/report.png', action: 'report' },
    { name: '好句收藏', icon: '/static/images/zuoye/collect.png', action: 'collect' },
    { name: '学生管理', icon: '/static/images/zuoye/banji_settings.png', action: 'banjiSettings' },
    { name: '帮助文档', icon: '/static/images/zuoye/help_zuoye.png', action: 'help' },
  ]
}
