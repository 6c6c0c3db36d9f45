/**
 * The tutorials the stand-in answers: three videos in two topics, listed A1, B1, A2 so that a topic
 * comes back after another, and questions in three topics, one of them "关于Pro卡", which the app
 * leaves out. The video files are small clips under server/static/cdn/moqiao/zuowen/video/.
 */

/** Where the clips are, under the stand-in's /cdn/. */
export const VIDEO_DIR = '/cdn/moqiao/zuowen/video/'

export interface TutorialVideoSeed {
  id: number
  group: string
  title: string
  /** The clip's file name under VIDEO_DIR, with any query the address carries. */
  file: string
  sph_id: string
  sp_id: string
}

export const TUTORIAL_VIDEOS: readonly TutorialVideoSeed[] = [
  { id: 301, group: '新手入门', title: '拍照批改一篇作文', file: 'jiaocheng-demo.webm', sph_id: 'sphA1x9', sp_id: 'export/UzFf2Q1' },
  { id: 302, group: '班级作业', title: '布置并批改班级作业', file: 'jiaocheng-demo.webm?part=b1&from=jiaocheng', sph_id: 'sphB1k3', sp_id: 'export/UzFf2Q2' },
  { id: 303, group: '新手入门', title: '看懂批改结果', file: 'jiaocheng-intro.webm', sph_id: 'sphA2m7', sp_id: 'export/UzFf2Q3' },
]

export interface TutorialFaqSeed {
  group: string
  title: string
  content: string
}

export const TUTORIAL_FAQS: readonly TutorialFaqSeed[] = [
  { group: '批改相关', title: '批改一篇作文要多久？', content: '一般30秒到1分钟。\n高峰时段可能稍慢，请耐心等待。' },
  { group: '关于Pro卡', title: 'Pro卡怎么购买？', content: '在"我的"页面购买。' },
  { group: '批改相关', title: '识别的文字不对怎么办？', content: '识别后可以修改文字：\n  1. 点击文字进入编辑；\n  2. 改好后点"提交批改"。\n<b>不是网页标签</b>' },
  { group: '账号与班级', title: '怎么邀请学生加入班级？', content: '在班级页点"邀请学生"，把班级码发给学生。' },
  { group: '关于Pro卡', title: 'Pro卡能退款吗？', content: '请联系客服。' },
]
