/**
 * Demo data of essay submission: the correction templates, the sample lists, the sample essays
 * they point at, and the essays the app creates (kept by id for the result pages).
 */

export interface StoredEssay {
  id: number
  /** Which endpoint made it: "create" or "two_pigai" (a second pass of a class homework). */
  via: 'create' | 'two_pigai' | 'sample'
  uid: string
  /** The request body as the app sent it. */
  request: Record<string, unknown>
  /** The images attached afterwards through /zuowen/upload/batch. */
  attachments: unknown[][]
  time: number
}

export interface Template {
  id: number
  title: string
  desc: string
  only_usein_pro: number
  cn: string | number
  en: string | number
  v3_cn: string | number
  v3_en: string | number
  cn_pro: string | number
  en_pro: string | number
  v3_cn_pro: string | number
  v3_en_pro: string | number
}

const template = (t: Partial<Template> & Pick<Template, 'id' | 'title' | 'desc'>): Template => ({
  only_usein_pro: 0,
  cn: '',
  en: '',
  v3_cn: '',
  v3_en: '',
  cn_pro: '',
  en_pro: '',
  v3_cn_pro: '',
  v3_en_pro: '',
  ...t,
})

/** Sample essays: id -> title and text. */
const SAMPLES: Record<number, { title: string; content: string; type: string }> = {
  900101: {
    title: '春天的早晨',
    type: '',
    content:
      '春天的早晨\n清晨，我推开窗户，一阵带着泥土香味的风扑面而来。小区里的柳树抽出了嫩绿的新芽，像一条条绿色的丝带在风中轻轻摆动。几只小鸟在枝头叽叽喳喳地叫着，好像在开一场热闹的音乐会。',
  },
  900102: {
    title: '我的妈妈',
    type: '',
    content: '我的妈妈\n我的妈妈有一双温暖的手。每天早上，她总是第一个起床，为我们准备热腾腾的早饭。',
  },
  900201: {
    title: 'My Weekend',
    type: '',
    content: 'My Weekend\nLast weekend I visited my grandparents in the countryside. We picked apples and cooked dinner together.',
  },
  900301: {
    title: '一次难忘的旅行（润色示例）',
    type: 'runse',
    content: '一次难忘的旅行\n暑假里，爸爸妈妈带我去了海边。我第一次看见大海，心里激动极了。',
  },
}

export function seedZuowen() {
  const essays: Record<string, StoredEssay> = {}
  for (const [id, s] of Object.entries(SAMPLES)) {
    essays[id] = {
      id: Number(id),
      via: 'sample',
      uid: '0',
      request: { content: s.content, type: s.type, title: s.title, version: 3 },
      attachments: [],
      time: 0,
    }
  }
  return {
    /** GET /zuowen/template, in the server's order: the first is for Pro only. */
    templates: [
      template({
        id: 31,
        title: 'Pro深度批改',
        desc: '逐段精批、评分细则与提分建议，仅限Pro批改使用',
        only_usein_pro: 1,
        cn_pro: 900101,
        v3_cn_pro: 900101,
      }),
      template({
        id: 12,
        title: '语文记叙文通用批改',
        desc: '总评、分项评分、错别字与好词好句，适合小学和初中记叙文',
        cn: 900102,
        v3_cn: 900101,
      }),
      template({
        id: 13,
        title: '英语作文批改',
        desc: 'Grammar, spelling and vocabulary with a corrected version',
        en: 900201,
        v3_en: 900201,
      }),
      template({
        id: 14,
        title: '语文议论文提升',
        desc: '论点、论据与结构点评，附修改示范',
        cn: 900102,
      }),
    ] as Template[],
    /** GET /open/zuowen/shili?type=..., by type. */
    samples: {
      pigai: [
        template({ id: 201, title: '记叙文批改示例', desc: '小学四年级记叙文，含总评与分项评分', cn: 900102, v3_cn: 900101 }),
        template({ id: 202, title: 'Pro批改示例', desc: '仅限Pro', only_usein_pro: 1, v3_cn: 900101 }),
        template({ id: 203, title: '英语作文批改示例', desc: '', en: 900201 }),
      ],
      runse: [template({ id: 301, title: '润色示例', desc: '效果优先 · 程度高', v3_cn: 900301 })],
    } as Record<string, Template[]>,
    /** Essays by id: the samples and every essay the app created. */
    essays,
    nextEssayId: 100001,
    /** A text containing one of these is called risky by the content-safety check. */
    riskyWords: ['违禁内容', '暴力血腥'],
    /** Every text the content-safety check was asked about. */
    safetyChecks: [] as { text: string; risky: boolean }[],
  }
}

export type ZuowenSeed = ReturnType<typeof seedZuowen>
