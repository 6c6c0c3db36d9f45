/**
 * The error reporter. This first version writes failures to the console; reporting them to the
 * server's error log comes with the reporter itself.
 */
import type { App } from 'vue'
import { appHooks, platform } from '@/platform'

export function reportError(type: string, message: unknown, extra?: Record<string, unknown>): void {
  try {
    platform.console.warn('[reportError]', type, message, extra ?? '')
  } catch {
    /* never throws */
  }
}

export function installErrorReporter(app: App): void {
  app.config.errorHandler = (err) => platform.console.error(err)
  appHooks.onMemoryWarning((e) => platform.events.emit('app_memory_warning', e))
}
