/**
 * Writing contests under /opi/z18/saishi/, the contest description web page and the App Store receipt report.
 */
import type { Router } from '../router'
import type { State } from '../state'

export function register(_r: Router, _state: State) {}
