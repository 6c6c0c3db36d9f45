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

export interface Domain {
  register(r: Router, state: State): void
}

export const domains: Domain[] = [
  base,
  user,
  zuowen,
  upload,
  shell,
  home,
  auth,
]
