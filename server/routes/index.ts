/**
 * The stand-in's endpoint modules. Each exports `register(r, state)`; add new ones to this list.
 */
import type { Router } from '../router'
import type { State } from '../state'
import * as base from './base'
import * as user from './user'
import * as zuowen from './zuowen'
import * as upload from './upload'
import * as shell from './shell'
import * as home from './home'
import * as auth from './auth'
import * as result from './result'
import * as runse from './runse'
import * as pangpi from './pangpi'
import * as resultActions from './resultActions'
import * as diff from './diff'
import * as proResult from './proResult'
import * as proWrites from './proWrites'
import * as memberConfig from './memberConfig'
import * as experiment from './experiment'
import * as merge from './merge'
import * as oss from './oss'
import * as profile from './profile'
import * as telBind from './telBind'
import * as banji from './banji'
import * as ocr from './ocr'
import * as zuoyeCreate from './zuoyeCreate'
import * as customPigai from './customPigai'
import * as zuoyeSettings from './zuoyeSettings'
import * as classWork from './classWork'
import * as classDetail from './classDetail'
import * as studentProgress from './studentProgress'
import * as classProgress from './classProgress'
import * as batchUpload from './batchUpload'
import * as aiFavorites from './aiFavorites'
import * as aiHistory from './aiHistory'
import * as aiChat from './aiChat'
import * as writeJobs from './writeJobs'
import * as writeTools from './writeTools'
import * as fanwen from './fanwen'
import * as history from './history'
import * as favorites from './favorites'
import * as serviceBot from './serviceBot'
import * as tutorials from './tutorials'
import * as forum from './forum'
import * as huodong from './huodong'
import * as invite from './invite'
import * as contests from './contests'

/**
 * Describes what an endpoint module must offer to be listed in `domains`: a `register` function
 * that adds its routes to the router and closes over the shared state, and optionally a `control`
 * function for its control endpoints. The modules are imported as whole namespaces, so their
 * exported functions fulfil this shape directly and the compiler rejects a listed module without
 * `register`.
 */
export interface Domain {
  register(r: Router, state: State): void
  /** Endpoints of its own under the control path /__standin/ (JSON body, JSON answer). */
  control?(r: Router, state: State): void
}

/**
 * Importing a module does not list it; it also needs its entry here. `home` and `history` both
 * register GET `/opi/zuowen/v3/views` and POST `/opi/zuowen/s3/new/restart`, and the history tests
 * expect the behaviour of `history`: paging below `max_id` and refusing rows of other users. Run
 * those tests after moving either entry.
 */
export const domains: Domain[] = [
  base,
  user,
  zuowen,
  upload,
  shell,
  home,
  auth,
  result,
  runse,
  pangpi,
  resultActions,
  diff,
  proResult,
  proWrites,
  memberConfig,
  experiment,
  merge,
  oss,
  profile,
  telBind,
  banji,
  ocr,
  zuoyeCreate,
  customPigai,
  zuoyeSettings,
  classWork,
  classDetail,
  studentProgress,
  classProgress,
  batchUpload,
  aiFavorites,
  aiHistory,
  aiChat,
  writeJobs,
  writeTools,
  fanwen,
  history,
  favorites,
  serviceBot,
  tutorials,
  forum,
  huodong,
  invite,
  contests,
]
