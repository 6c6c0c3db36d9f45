/**
 * The correction configuration on the stand-in: the form the configuration page lays out, and the
 * configurations saved for users and for single essays (flat records from a setting's key to its
 * value; the export file choice is kept as `student_file_val`, 1 or 2).
 */

export interface ConfigItem {
  key: string
  name: string
  type: string
  val?: unknown
  list?: unknown[]
  sub?: ConfigItem[]
}

export type SavedConfig = Record<string, unknown>

export const EXPORT_FILE_CHOICES = ['多篇合并为一个文件', '每个学生对应一个独立文件(压缩包)']

/** The form: two tabs; switch defaults come as true/false, 1/0 and "1"/"0", as the server sends them. */
export function configForm(): { export: ConfigItem[]; student: ConfigItem[] } {
  return {
    export: [
      {
        key: 'pigai_visible',
        name: '批改',
        type: 'switch',
        val: true,
        sub: [
          {
            key: 'pigai_score_visible',
            name: '分数',
            type: 'switch',
            val: 1,
            sub: [
              { key: 'pigai_score_show_type', name: '分数显示', type: 'optional', val: '分数', list: ['分数', '等级'] },
              { key: 'pigai_score_show_img', name: '雷达图', type: 'switch', val: '1' },
            ],
          },
          {
            key: 'pigai_commit_style',
            name: '总评风格',
            type: 'optional',
            val: '通用风格',
            list: [
              { label: '通用风格', value: '通用风格' },
              { label: '鼓励风格', value: '鼓励风格' },
              { name: '严谨风格' },
            ],
          },
          { key: 'pigai_analysis', name: '分析', type: 'switch', val: '0' },
          { key: 'pigai_suggests', name: '思路建议', type: 'switch', val: 1 },
        ],
      },
      {
        key: 'pangpi_visible',
        name: '旁批',
        type: 'switch',
        val: 1,
        sub: [
          { key: 'pangpi_show_img', name: '旁批视图', type: 'optional', val: '图片视图', list: [{ value: '图片视图' }, { value: '文字视图' }] },
          { key: 'wrong_words_show', name: '错别字', type: 'switch', val: true },
        ],
      },
      {
        key: 'runse_visible',
        name: '润色',
        type: 'switch',
        val: '1',
        sub: [
          { key: 'runse_show_type', name: '润色显示', type: 'optional', val: '纯文字', list: ['纯文字', '彩色对比', '彩色左右对比'] },
          { key: 'runse_lv2', name: '进阶版', type: 'switch', val: 0 },
        ],
      },
      { key: 'export_file_type', name: '导出文件', type: 'optional', val: EXPORT_FILE_CHOICES[0], list: [...EXPORT_FILE_CHOICES] },
    ],
    student: [
      { key: 'student_pigai_visible', name: '学生可见批改', type: 'switch', val: 1 },
      { key: 'student_runse_visible', name: '学生可见润色', type: 'switch', val: '0' },
      {
        key: 'student_score_visible',
        name: '学生可见分数',
        type: 'switch',
        val: true,
        sub: [{ key: 'student_score_detail', name: '分项得分', type: 'switch', val: false }],
      },
      { key: 'student_font_size', name: '字号', type: 'optional', val: '普通', list: ['普通', '大号'] },
    ],
  }
}

export function seedMemberConfig() {
  return {
    /** Saved configurations by uid. The demo teacher's holds "0"/"1" texts, a second file choice and a setting the form no longer has. */
    users: {
      '10001': {
        pigai_analysis: '1',
        pangpi_visible: '0',
        pangpi_show_img: '文字视图',
        runse_lv2: 1,
        student_runse_visible: '1',
        student_file_val: 2,
        font_size: '大号',
      },
    } as Record<string, SavedConfig>,
    /** Configurations kept with single essays, by essay id. */
    essays: {
      '9104': { pigai_visible: 0, runse_visible: '1', student_file_val: 1 },
    } as Record<string, SavedConfig>,
  }
}
