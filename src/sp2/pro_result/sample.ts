/**
 * The built-in report of the sample result page: the correction of one pupil's adventure story.
 */
import type { CorrectionData } from './report'

/**
 * Builds a new object on every call, so a caller that changes its report does not alter the next
 * one. The return type makes the compiler reject a missing field or a good_or_bad other than the
 * two allowed words. The tests pin the counts, for example 3 good points, 2 bad points and 5
 * sentences, so adding or removing an entry means changing them as well. The total comment must
 * stay longer than SUMMARY_LENGTH, because the page test expects a summary that is cut and ends in
 * three dots.
 */
export function sampleCorrection(): CorrectionData {
  // The order of the sentences matters: the page test taps comments by position and expects no
  // suggestion at 0 but one at 2 and 4. Good entries carry type.strength, bad ones type.weakness
  // and a suggestion. In new.content the first two pieces end in a blank line, which paragraphsOf
  // needs to return three paragraphs; without one of them two paragraphs would merge. Each entry
  // in the examples of words has a single key, since replacementText joins several without a
  // separator: { 伸手不见五指: '形容光线极暗' } becomes 伸手不见五指（形容光线极暗）.
  return {
    overall_eval: {
      score: '3',
      good: [
        { highlight: '情节有起伏', content: '从迷路到发现山洞，再到找到出口，故事一波三折，能吸引读者读下去。' },
        { highlight: '细节描写生动', content: '“洞里滴答滴答地响着水声”等句子写出了山洞的神秘，让人身临其境。' },
        { highlight: '人物有个性', content: '胆小的小明和勇敢的“我”形成对比，人物形象比较鲜明。' },
      ],
      bad: [
        { highlight: '心理描写不足', content: '遇到危险时只写了“我很害怕”，没有写出害怕的具体表现。' },
        { highlight: '结尾仓促', content: '找到出口后故事马上结束，缺少对这次探险的感受和思考。' },
      ],
      typical_issues: [
        {
          type: '语句重复',
          desc: '第二段连续三句都以“我们”开头，读起来单调。',
          solution: '变换句式，把其中一句改成以环境描写开头，例如“四周静悄悄的，我们……”。',
        },
        {
          type: '标点使用',
          desc: '对话的引号和冒号多处遗漏，人物说的话和叙述混在一起。',
          solution: '人物说话前加冒号，说的话放进双引号里，写完后朗读一遍检查。',
        },
      ],
      total_comment:
        '这是一篇想象丰富的探险故事。作者按照进入森林、迷路、发现山洞、走出山洞的顺序来写，条理清楚，情节有起有伏，山洞里的环境描写尤其生动。不足的是人物遇到危险时的心理活动写得太简单，结尾也比较仓促，没有写出这次探险带给自己的收获。建议在关键处加入动作、神态和心理描写，并在结尾谈谈自己的感受，让故事更完整、更打动人。',
    },
    sentence_comments: [
      {
        origin_sentence: '洞里黑乎乎的，只听见滴答滴答的水声，好像有人在悄悄说话。',
        parg: '3',
        good_or_bad: 'good',
        comment: '用拟人的手法写水声，既写出了山洞的安静，又增添了神秘的气氛。',
        type: { strength: '修辞生动' },
        degree: '优秀',
      },
      {
        origin_sentence: '我深吸一口气，握紧手电筒，第一个走了进去。',
        parg: '3',
        good_or_bad: 'good',
        comment: '“深吸”“握紧”两个动作写出了“我”的紧张和勇敢。',
        type: { strength: '动作描写' },
        degree: '良好',
      },
      {
        origin_sentence: '我们走啊走啊，走了很久很久。',
        parg: '2',
        good_or_bad: 'bad',
        comment: '句子空洞，读者感受不到路途的艰难。',
        type: { weakness: '表达空泛' },
        degree: '一般',
        suggestion: '写出看到的景物和身体的感觉，如“脚下的落叶沙沙作响，走了一个多小时，我的小腿又酸又胀”。',
      },
      {
        origin_sentence: '我很害怕。',
        parg: '4',
        good_or_bad: 'bad',
        comment: '只说害怕，没有写出害怕的样子。',
        type: { weakness: '心理单薄' },
        degree: '较差',
        suggestion: '用神态和动作来表现，如“我的心怦怦直跳，手心里全是汗，连大气都不敢出”。',
      },
      {
        origin_sentence: '最后我们找到了出口，回家了。',
        parg: '5',
        good_or_bad: 'bad',
        comment: '结尾过于简单，故事的高潮之后缺少收束。',
        type: { weakness: '结尾仓促' },
        degree: '一般',
        suggestion: '写写走出山洞时看到的景象和心里的想法，如“当阳光重新洒在脸上时，我才明白，勇敢就是害怕时也不停下脚步”。',
      },
    ],
    suggestions: {
      title: {
        current: '森林探险',
        advice: '题目比较平淡，可以突出故事中最吸引人的地方。',
        example: '神秘山洞历险记',
      },
      structure: {
        flow_analysis: '文章按“进入森林—迷路—发现山洞—走出山洞”的顺序展开，线索清楚，但中间部分篇幅过长，结尾过短。',
        optimization: '压缩迷路的过程，把笔墨集中在山洞里的经历上，并给结尾留出一段写感受。',
      },
      paragraph: {
        opening: {
          diagnosis: '开头用“有一天”平铺直叙，不够吸引人。',
          rewrite_demo: '“快看，那边有个山洞！”小明的一声尖叫，让我们的森林之旅变成了一场真正的冒险。',
        },
        ending: {
          diagnosis: '结尾只交代了回家，没有点明这次探险的意义。',
          rewrite_demo: '回头望去，山洞静静地躺在夕阳里。我忽然觉得，自己好像长大了一点点。',
        },
      },
      global_advice: [
        {
          type: '丰富心理描写',
          examples: ['我的心提到了嗓子眼。', '我想转身逃跑，可是脚像被钉在了地上。'],
          purpose: '让读者体会人物的紧张，增强故事的感染力。',
        },
        {
          type: '调动多种感官',
          examples: ['潮湿的泥土味钻进鼻子。', '冰凉的石壁让我打了个寒战。'],
          purpose: '从听、闻、触等角度写环境，让场景更真实。',
        },
        {
          type: '注意详略安排',
          examples: ['迷路的过程用两三句话带过。', '山洞里的发现写成一个完整的段落。'],
          purpose: '突出重点，使文章主次分明。',
        },
      ],
      writing_skills: [
        {
          type: '设置悬念',
          examples: ['洞的深处，好像有一双眼睛在盯着我们。'],
          purpose: '吊起读者的胃口，推动情节发展。',
        },
        {
          type: '前后呼应',
          examples: ['开头写小明胆小，结尾写小明第一个冲出山洞。'],
          purpose: '使文章结构完整，人物的变化更加明显。',
        },
      ],
      words: [
        {
          origin_sentence: '山洞里很黑。',
          origin_word: '很黑',
          examples: [{ 黑漆漆: '形容非常黑，看不见东西' }, { 伸手不见五指: '形容光线极暗' }, { 黑咕隆咚: '口语，形容很黑' }],
          purpose: '用更形象的词语写出山洞的黑，增强画面感。',
        },
      ],
      gold_sentence: [
        {
          origin_sentence: '我们终于出来了，很开心。',
          examples: ['走出山洞的那一刻，阳光像一双温暖的手，轻轻抚摸着我们的脸。', '我们欢呼着跳起来，笑声惊飞了树上的一群小鸟。'],
          explain: '用比喻和细节代替“很开心”，把快乐写得看得见、听得到。',
        },
      ],
      new: {
        title: '神秘山洞历险记',
        content:
          '“快看，那边有个山洞！”小明的一声尖叫，让我们的森林之旅变成了一场真正的冒险。洞口被藤蔓遮住了一半，里面黑漆漆的，一阵阵凉风从洞里吹出来。\n\n' +
          '我深吸一口气，握紧手电筒，第一个走了进去。洞里只听见滴答滴答的水声，好像有人在悄悄说话。忽然，手电筒闪了两下灭了，我的心怦怦直跳，手心里全是汗。小明紧紧拉着我的衣角，小声说：“我们回去吧。”我咬咬牙说：“别怕，跟着水声走，一定能找到出口。”\n\n' +
          '不知走了多久，前方终于透出一点亮光。走出山洞的那一刻，阳光像一双温暖的手，轻轻抚摸着我们的脸。回头望去，山洞静静地躺在夕阳里。我忽然明白，勇敢不是不害怕，而是害怕时也不停下脚步。',
        explain: '新作文改写了开头和结尾，增加了心理和动作描写，压缩了迷路的过程，并在结尾点明了这次探险的收获。',
      },
    },
  }
}
