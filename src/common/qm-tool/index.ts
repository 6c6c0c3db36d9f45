/**
 * The tool module `common/qm-tool`: one shared object that every page reaches (as `this.$qm`, or by
 * importing its members). Its members live in the files beside this one, by subject.
 */
import * as core from './core'
import * as share from './share'
import * as word from './word'
import * as zuowen from './zuowen'

export * from './core'
export * from './share'
export * from './word'
export * from './zuowen'

const qmTool = { ...core, ...share, ...word, ...zuowen }

export default qmTool
