/**
 * Demo data of the forum: topics, posts, replies, likes, reports.
 *
 * Topic 15 "意见反馈" is the feedback board with 25 posts (ids 1-25, the newest the highest); topic 3
 * holds exactly 10 posts (26-35), topic 7 three (36-38) and topic 9 none. Post 25 has replies that
 * answer other replies; post 24 has pictures. Likes are kept per user beside a number of likes from
 * people outside the demo.
 */

export interface ForumTopic {
  id: number
  name: string
  desc: string
  /** The header picture's path on the stand-in. */
  image: string
  hot_num: number
}

export interface ForumArticle {
  id: number
  topic_id: number
  member_id: number
  member__avatar: string
  member__nickname: string
  createtime: string
  content: string
  imgs: string[]
  /** Likes of people outside the demo. */
  baseLikes: number
}

export interface ForumComment {
  id: number
  article_id: number
  /** The reply this one answers, or null for a reply to the post. */
  comment_id: number | null
  member_id: number
  member__avatar: string
  member__nickname: string
  createtime: string
  content: string
  img: string
  baseLikes: number
}

export interface ForumReport {
  uid: string
  article_id: number
  comment_id: unknown
  member_id: unknown
  time: number
}

export interface ForumState {
  topics: ForumTopic[]
  articles: ForumArticle[]
  comments: ForumComment[]
  /** Uids that like a post, by post id. */
  articleLikes: Record<string, string[]>
  /** Uids that like a reply, by reply id. */
  commentLikes: Record<string, string[]>
  reports: ForumReport[]
}

export const FORUM_PICTURE_DIR = '/cdn/moqiao/zuowen/taolun/'

/** The refused topic and post ids the tests use (no such records). */
export const UNKNOWN_TOPIC_ID = 404
export const UNKNOWN_ARTICLE_ID = 9999

const HOUR = 3600 * 1000

/** A server time text ("YYYY-MM-DD HH:mm:ss", local time) `hoursAgo` before now. */
export function serverTime(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

const FEEDBACK_TEXTS = [
  '批改结果里的错别字标注很准，希望能加上拼音提示。',
  '拍照上传的时候能不能一次选多张？',
  '润色后的文章很流畅，孩子看了很受启发。',
  '班级作业导出的Word排版很好看，点赞！',
  '希望评语能再具体一些，指出哪一段写得好。',
  '旁批的位置有时候会偏一点，麻烦看看。',
]

const AUTHORS: Array<{ member_id: number; nickname: string; avatar: string }> = [
  { member_id: 1203, nickname: '', avatar: 'avatar-a.svg' },
  { member_id: 5521, nickname: '陈老师', avatar: '' },
  { member_id: 8840, nickname: '', avatar: 'avatar-b.svg' },
  { member_id: 3307, nickname: '刘老师', avatar: 'avatar-a.svg' },
]

export function seedForum(now = Date.now()): ForumState {
  const topics: ForumTopic[] = [
    { id: 15, name: '意见反馈', desc: '说说你的建议，我们认真看每一条', image: FORUM_PICTURE_DIR + 'topic-feedback.svg', hot_num: 3621 },
    { id: 3, name: '教学心得', desc: '分享作文教学的好方法', image: FORUM_PICTURE_DIR + 'topic-teaching.svg', hot_num: 1288 },
    { id: 7, name: '作文分享', desc: '晒晒学生的好作文', image: FORUM_PICTURE_DIR + 'topic-sharing.svg', hot_num: 956 },
    { id: 9, name: '新手问答', desc: '第一次使用？来这里提问', image: FORUM_PICTURE_DIR + 'topic-teaching.svg', hot_num: 87 },
  ]
  const articles: ForumArticle[] = []
  const add = (topic_id: number, n: number, text: (i: number) => string) => {
    for (let i = 0; i < n; i++) {
      const id = articles.length + 1
      const author = AUTHORS[id % AUTHORS.length]
      articles.push({
        id,
        topic_id,
        member_id: author.member_id,
        member__avatar: author.avatar ? FORUM_PICTURE_DIR + author.avatar : '',
        member__nickname: author.nickname,
        // The highest id is the newest: from 8 days ago up to about an hour ago.
        createtime: serverTime(now - (60 - id) * 3 * HOUR - 20 * 60 * 1000),
        content: text(i),
        imgs: [],
        baseLikes: (id * 7) % 13,
      })
    }
  }
  add(15, 25, (i) => `${FEEDBACK_TEXTS[i % FEEDBACK_TEXTS.length]}（第${i + 1}条）`)
  add(3, 10, (i) => `教学心得第${i + 1}篇：先让学生说，再让学生写。`)
  add(7, 3, (i) => `学生作文《我的${['妈妈', '家乡', '老师'][i]}》，写得很真挚。`)

  const withPictures = articles[23]
  withPictures.imgs = [FORUM_PICTURE_DIR + 'photo-1.svg', FORUM_PICTURE_DIR + 'photo-2.svg']

  const comments: ForumComment[] = []
  const reply = (article_id: number, comment_id: number | null, author: number, content: string, img = '') => {
    const a = AUTHORS[author]
    const id = comments.length + 1
    comments.push({
      id,
      article_id,
      comment_id,
      member_id: a.member_id,
      member__avatar: a.avatar ? FORUM_PICTURE_DIR + a.avatar : '',
      member__nickname: a.nickname,
      createtime: serverTime(now - (30 - id) * HOUR),
      content,
      img,
      baseLikes: id % 4,
    })
    return id
  }
  const first = reply(25, null, 1, '同意，我们学校老师也这么觉得。')
  reply(25, first, 0, '是的，特别是低年级。')
  const third = reply(25, null, 2, '已经反馈给产品同学了，谢谢！', FORUM_PICTURE_DIR + 'photo-1.svg')
  reply(25, third, 3, '期待新版本。')
  reply(24, null, 3, '图片很清楚。')
  reply(1, null, 1, '第一条反馈，收到。')

  return { topics, articles, comments, articleLikes: { '25': ['20001'] }, commentLikes: { [String(first)]: ['10001'] }, reports: [] }
}
