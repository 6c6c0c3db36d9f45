/**
 * Activities: the video links of POST /opi/open/zuowen/huodong.
 */
import type { Router } from '../router'
import type { State } from '../state'

export function register(_r: Router, _state: State) {}
