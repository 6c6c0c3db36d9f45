/**
 * The one reader of the server's settings: GET "/open/server_settings?name=" + the setting's name.
 * A setting's `data` comes as a record or as its JSON text; both read the same. Records from the
 * server become plain records in which a "__proto__" key is dropped.
 */
import { apiClient } from '@/config/request'
import { platform } from '@/platform'
import { errText, plainCopy, sameCode } from '@/util/values'

/**
 * A setting's `data` as a value: a record or list as plain data, a JSON text parsed, any other text
 * as it is, other values unchanged.
 */
export function parseSettingData(data: unknown): unknown {
  if (typeof data === 'string') {
    const text = data.trim()
    if (!text) return data
    try {
      return plainCopy(JSON.parse(text))
    } catch {
      return data
    }
  }
  return plainCopy(data)
}

/** Whether a reply's `code` means success (the number 1 or its text). */
export function isOkCode(code: unknown): boolean {
  return sameCode(code, 1)
}

/**
 * The value of one server setting, or null when the request fails, the reply's `code` is not 1 or
 * the setting is empty.
 */
export async function readServerSetting<T = unknown>(name: string): Promise<T | null> {
  try {
    const reply = await apiClient.get('/open/server_settings?name=' + encodeURIComponent(name))
    if (!reply || !isOkCode(reply.code)) return null
    const value = parseSettingData(reply.data)
    return value === undefined || value === null || value === '' ? null : (value as T)
  } catch (e) {
    platform.console.warn('[settings] read failed', name, errText(e))
    return null
  }
}

export default { readServerSetting, parseSettingData, isOkCode }
