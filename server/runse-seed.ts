/**
 * Demo data of the score-oriented polish questions: the batches the server asks in turn, and the
 * flows under way by essay id.
 */

type Plain = Record<string, unknown>

export interface RunseQuestion {
  question_id: number
  title: string
  options: { id: string; text: string }[]
  custom_input_enabled: boolean
}

/** The batches in the order they are asked; a flow ends after the last. */
export const QUESTION_BATCHES: RunseQuestion[][] = [
  [
    {
      question_id: 101,
      title: '你最希望这篇作文在哪方面提分？',
      options: [
        { id: 'A', text: '语言表达更生动' },
        { id: 'B', text: '结构层次更清晰' },
        { id: 'C', text: '中心立意更突出' },
        { id: 'D', text: '其他（自定义）' },
      ],
      custom_input_enabled: true,
    },
    {
      question_id: 102,
      title: '润色后的篇幅希望怎样？',
      options: [
        { id: 'A', text: '保持原有字数' },
        { id: 'B', text: '适当增加细节' },
        { id: 'C', text: '精简压缩' },
      ],
      custom_input_enabled: false,
    },
    {
      question_id: 103,
      title: '开头希望怎样处理？',
      options: [
        { id: 'A', text: '开门见山，直接点题' },
        { id: 'B', text: '设置悬念，引人入胜' },
      ],
      custom_input_enabled: false,
    },
  ],
  [
    {
      question_id: 201,
      title: '结尾希望怎样收束？',
      options: [
        { id: 'A', text: '首尾呼应' },
        { id: 'B', text: '抒发感受，升华主题' },
        { id: 'C', text: '其他' },
      ],
      custom_input_enabled: true,
    },
    {
      question_id: 202,
      title: '是否多用修辞手法？',
      options: [
        { id: 'A', text: '多用比喻、拟人' },
        { id: 'B', text: '保持朴实' },
      ],
      custom_input_enabled: false,
    },
  ],
]

/** A flow under way: how many batches were asked and the answers given so far. */
export interface RunseFlow {
  batches: number
  answers: Plain[]
}

export function seedRunse() {
  return {
    /** Flows under way by essay id; a new questions request starts one anew. */
    flows: {} as Record<string, RunseFlow>,
  }
}
