// Bundled by scripts/bench-lcs.mjs for the browser: the comparison box's difference of the stand-in's
// long essay against its polish and against an unrelated text of the same length.
import { lcsDiff } from '../src/components/compare-essay/lcsDiff.ts'
import { longEssay } from '../server/long-essay-seed.ts'

const UNRELATED = [
  '太阳系由太阳和围绕它运行的八大行星组成',
  '科学家通过望远镜观测遥远星系发出的微弱光线',
  '火箭发射前需要反复检查每一个零件',
  '宇航员在空间站里进行各种实验',
  '月球表面布满了大小不一的环形山',
  '地球自转一周大约需要二十四小时',
  '人类对宇宙的探索从未停止',
  '卫星可以帮助我们预报天气和导航',
]

/** A text of `length` characters from the sentences above, in a fixed order that does not repeat soon. */
function unrelatedText(length) {
  let s = ''
  for (let k = 0; s.length < length; k++) s += UNRELATED[(k * 5 + (k >> 3)) % UNRELATED.length] + (k % 6 === 5 ? '。\n' : '。')
  return s.slice(0, length)
}

const { content, polish } = longEssay()
const texts = { polish, unrelated: unrelatedText(content.length) }

window.__lcsBench = {
  lengths: { essay: content.length, polish: polish.length, unrelated: texts.unrelated.length },
  /** Milliseconds of one difference of the essay against `which` ("polish" or "unrelated"). */
  run(which) {
    const t0 = performance.now()
    const lists = lcsDiff(content, texts[which])
    const ms = performance.now() - t0
    if (!lists.merged.length) throw new Error('no entries')
    return ms
  },
}
