/** Ad attribution: acts only in the edition built for the ad platform. */
import { appSettings } from '@/store'

export async function dy_on_lunch(): Promise<void> {
  if (!appSettings.is_douyin_app) return
}
