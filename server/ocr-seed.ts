/** The texts of the stand-in's AI text recognition of form pictures. */

/** A stored picture whose file name holds this word has no text in it. */
export const BLANK_PICTURE_MARK = 'blank'

/** What every other stored picture reads as. */
export const AI_RECOGNISED_TEXT = '以“我的拿手好戏”为题，写一篇习作。写之前想一想：你的拿手好戏是什么？你是怎样练成的？'

/** The recognition's own words for a picture without text. */
export const AI_BLANK_TEXT = '图片中未识别到文字，请重新拍摄清晰的图片'
