/** Loads a route's page component: the entry page is in the main bundle, every other page on demand. */
import type { Component } from 'vue'
import EntryPage from '@/pages/index/index.vue'
import { entryPagePath } from './pages'

const modules = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '!../pages/index/index.vue',
  '../sp2/**/*.vue',
  '!../sp2/**/components/**',
  '../sp3/**/*.vue',
])

export async function loadPage(route: string): Promise<Component> {
  if (route === entryPagePath) return EntryPage
  const load = modules[`../${route}.vue`]
  if (!load) throw new Error('no page component for ' + route)
  return (await load()).default
}
