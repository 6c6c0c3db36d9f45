/**
 * Demo data of the page-upload road: what the policy upload keeps besides the file, and the
 * recognition records with the texts the recognition answers.
 */

/** The access code the recognition asks of the app (the app's build setting of the same name). */
export const OCR_SECRET = /^[A-Z0-9]{6}$/.test(process.env.VITE_OCR_SECRET ?? '') ? process.env.VITE_OCR_SECRET! : 'ZW7Q3K'

/** The store's size limit of one policy upload: 20 MiB. */
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024

/** A file name that holds this word marks a page whose recognition gives the short text. */
export const SHORT_TEXT_MARK = 'short'

export const RECOGNISED_ESSAY =
  '难忘的一件事\n' +
  '那是去年秋天的一个周末，我第一次学着自己做饭。妈妈说要教我炒西红柿鸡蛋，我心里又紧张又兴奋。' +
  '我先把西红柿洗干净，切成小块，又把两个鸡蛋打进碗里，用筷子使劲地搅拌。油锅热了，我把蛋液倒进去，' +
  '只听“滋啦”一声，油星溅了出来，吓得我往后一跳。妈妈在旁边笑着说：“别怕，动作要快。”' +
  '我鼓起勇气，拿起铲子翻炒，鸡蛋慢慢变成了金黄色。接着我放入西红柿，加了一点盐和糖，' +
  '香味一下子飘满了厨房。\n' +
  '吃饭的时候，爸爸尝了一口，竖起大拇指夸我做得好。虽然鸡蛋有点炒老了，但我心里甜滋滋的。' +
  '这件事让我明白了，只要敢于尝试，就能学会新的本领。'

export const SHORT_TEXT = '第三页 姓名：'

export interface OcrRecord {
  tmp_id: number
  uid: string
  img_list: unknown[]
  content: string
  time: number
}

export function seedUpload() {
  return {
    /** The form field `name` (the app's local path of the picture) of each stored key. */
    names: {} as Record<string, string>,
    /** Recognition records by `tmp_id`. */
    ocr: {} as Record<string, OcrRecord>,
    nextOcrId: 9001,
  }
}
