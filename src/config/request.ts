/**
 * The app's HTTP client. This first version sends requests to the API base with the app's
 * settings; the reply conventions, headers, retries and login redirect come with the client set-up.
 */
import { platform } from '@/platform'
import { hosts } from './hosts'

export let loginRedirecting = false

export const serverConfig = {
  url: hosts.api,
  socketUrl: hosts.socket,
}

export interface ApiReply<T = any> {
  code: number | string
  msg?: string
  data?: T
  error_code?: number | string
  err_code?: number | string
  [key: string]: unknown
}

function send<T>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, data?: unknown): Promise<ApiReply<T>> {
  const url = /^https?:/.test(path) ? path : serverConfig.url + path
  return platform.net.request({ url, method, data, timeout: 15000 }).then((r) => r.data as ApiReply<T>)
}

export const apiClient = {
  get: <T = any>(path: string, params?: Record<string, unknown>) => send<T>('GET', path, params),
  post: <T = any>(path: string, body?: unknown) => send<T>('POST', path, body),
  put: <T = any>(path: string, body?: unknown) => send<T>('PUT', path, body),
  del: <T = any>(path: string, body?: unknown) => send<T>('DELETE', path, body),
}

export function setupRequest(): void {
  loginRedirecting = false
}
