/**
 * The users' corrections and polishes as the history lists them (and the Home tab's latest records,
 * which are the six newest of them), with the restarts asked for.
 *
 * The demo teacher (10001) has 17 rows, answered newest first by `zuowen_id`:
 *   9106 to 9101  the Home tab's records (server/home-seed.ts): a correction, a polish, the pro
 *                 essay 9104 of the pro result page, one in progress, one failed, one with only a
 *                 `content_preview`;
 *   9100          Pro (version 3, type 2) not finished (status 0): the history restarts it;
 *   9099          Pro (version 3, type 2) in progress (status 2);
 *   9098          Pro of version 2: the classic result page opens it;
 *   9097 to 9090  older corrections and polishes: type 0, a failed polish, one without title or text,
 *                 one of a type the app does not know.
 * The pupil (20001) has one row, 9089, which the teacher may neither delete nor restart.
 */
import { timeText } from './banji-seed'
import { homeRecords, type HomeRecord } from './home-seed'

export type HistoryRow = HomeRecord

const TEACHER = '10001'
const PUPIL = '20001'
const H = 3600000
const DAY = 24 * H

function olderRows(now: number): HistoryRow[] {
  const row = (r: Partial<HistoryRow> & Pick<HistoryRow, 'zuowen_id' | 'title'>, daysAgo: number): HistoryRow => ({
    member_id: TEACHER,
    type: 2,
    status: 1,
    is_pro: 0,
    version: 2,
    createtime: timeText(now - daysAgo * DAY),
    ...r,
  })
  return [
    row({ zuowen_id: 9100, title: '我的老师', is_pro: 1, version: 3, status: 0 }, 3.5),
    row({ zuowen_id: 9099, title: '雨中的小路', is_pro: 1, version: 3, status: 2 }, 4),
    row({ zuowen_id: 9098, title: '难忘的运动会', is_pro: 1, version: 2, content: '运动会那天，操场上彩旗飘飘，我报名参加了八百米赛跑。' }, 5),
    row({ zuowen_id: 9097, title: '我家的小狗', type: 0, content_preview: '我家有一只小狗，它全身雪白，只有耳朵是黑色的。' }, 8),
    row({ zuowen_id: 9096, title: '美丽的公园', type: 1, content: '公园里的花开了，红的像火，粉的像霞，白的像雪。' }, 10),
    row({ zuowen_id: 9095, title: '', type: 2 }, 12),
    row({ zuowen_id: 9094, title: '一件小事', type: 1, status: -1, content: '那天放学，我在路上捡到了一个钱包。' }, 15),
    row({ zuowen_id: 9093, title: '我的书包', content: '我的书包是蓝色的，上面印着一只小熊。' }, 20),
    row({ zuowen_id: 9092, title: '快乐的周末', content: '周末，爸爸妈妈带我去郊外放风筝。' }, 25),
    row({ zuowen_id: 9091, title: '看图写话', type: 7, content: '图上有一个小朋友正在给花浇水。' }, 30),
    row({ zuowen_id: 9090, title: '第一次做饭', content: '今天我第一次学做番茄炒蛋。' }, 40),
    row({ zuowen_id: 9089, title: '春游', member_id: PUPIL, content: '春天来了，我们去公园春游。' }, 2),
  ]
}

export function seedHistory(now = Date.now()) {
  return {
    /** Every user's rows; each user's list is ordered by `zuowen_id`, newest (largest) first. */
    rows: [...homeRecords(now), ...olderRows(now)] as HistoryRow[],
    /** The restarts asked for, oldest first. */
    restarts: [] as { uid: string; zuowen_id: number }[],
  }
}
