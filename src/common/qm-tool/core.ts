/** The tool module's core: the signed-in user and the token, persisted store values, navigation. */
import { platform } from '@/platform'
import { appStore, LIFE_DATA_KEY, parseLifeData } from '@/store'

/** Commits a value to the store by dotted path ("userInfo.token.accessToken"). */
export function commitStore(name: string, value: unknown): void {
  appStore.commit('$tStore', { name, value })
}

/** Replays every top-level value of "lifeData" into the store. */
export function readLocalStorage(): void {
  let record: Record<string, unknown> = {}
  try {
    record = parseLifeData(platform.storage.getSync(LIFE_DATA_KEY))
  } catch (e) {
    platform.console.error('readLocalStorage', e)
    return
  }
  for (const key of Object.keys(record)) {
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue
    commitStore(key, record[key])
  }
}

