/** The analytics sender. This first version only notes the event on the console. */
import { platform } from '@/platform'

export function send(name: string, extra?: Record<string, unknown>): void {
  try {
    platform.console.log('[md]', name, extra ?? '')
  } catch {
    /* analytics never fails a caller */
  }
}

export default { send }
