/** Start-up work of the Home tab's load hook: the launch-scene report and the content-safety flag. */
import { platform } from '@/platform'
import { apiClient } from '@/config/request'
import { readServerSetting } from '@/common/serverSettings'
import { CHECK_SAFE_KEY } from '@/common/contentSafe'
import { parseScene } from '@/components/home/home'
import { isRecord, type Plain } from '@/util/values'
import { deviceRecord } from './session'

/**
 * Reads the launch scene stored under "scence", removes it at once and, when it is not empty and
 * decodes, posts it to "/check/scene" (the reply is only logged).
 */
export function reportLaunchScene(): void {
  let scene: unknown = ''
  try {
    scene = platform.storage.getSync('scence')
    platform.storage.removeSync('scence')
  } catch (e) {
    platform.console.warn('[home] scene', e)
  }
  if (scene === '' || scene === null || scene === undefined) return
  const form = parseScene(String(scene))
  if (!form) {
    platform.console.warn('[home] launch scene does not decode')
    return
  }
  apiClient.post('/check/scene', { form }).then(
    (reply) => platform.console.log('[home] scene reported', reply && reply.code),
    () => {},
  )
}

function setFlag(value: 0 | 1): boolean {
  try {
    platform.storage.setSync(CHECK_SAFE_KEY, value)
    return true
  } catch (e) {
    platform.console.warn('[home] zuowen_check_safe', e)
    return false
  }
}

/**
 * The content-safety flag "zuowen_check_safe": 0 at once, then 1 only when the server setting names
 * the installed version for this platform ("ios") or this phone's brand in lower case (`deviceBrand`).
 */
export async function updateContentSafeFlag(isIos: boolean): Promise<void> {
  if (!setFlag(0)) return
  const setting = await readServerSetting<Plain>('zuowen_check_safe')
  if (!isRecord(setting)) return
  const key = isIos ? 'ios' : String(deviceRecord().deviceBrand ?? '').toLowerCase()
  if (!key || !Object.hasOwn(setting, key)) return
  let version = ''
  try {
    version = (await platform.runtime.getVersionInfo()).version
  } catch {
    return
  }
  if (version && String(setting[key]) === version) setFlag(1)
}
