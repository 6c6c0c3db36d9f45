/**
 * The forum under /opi/z06/.
 */
import type { Router } from '../router'
import type { State } from '../state'

export function register(_r: Router, _state: State) {}
