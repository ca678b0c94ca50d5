import type { KeepAlivePlugin, KeepAliveService } from '@/platform'
import { isRecord } from '@/utils/records'

/** What the service's notification says while the app runs in the background. */
export const KEEP_ALIVE_SERVICE: KeepAliveService = { title: 'Vantrel', content: '正在后台运行', mode: 1, isShow: true }
/** How often the service's job runs, in seconds. */
export const KEEP_ALIVE_JOB_SECONDS = 60

/**
 * Starts the keep-alive: the job time, the service (its answer is not used), the screen wake-up, and
 * the battery whitelist page when the phone still optimises the app's battery use. A plugin that
 * fails leaves the app as it is.
 */
export async function startKeepAlive(plugin: KeepAlivePlugin): Promise<void> {
  try {
    plugin.setJobTime(KEEP_ALIVE_JOB_SECONDS)
    plugin.startService(KEEP_ALIVE_SERVICE)
    plugin.setWakeScreen(1)
    const answer = await plugin.isIgnoringBatteryOptimizations()
    const flag = isRecord(answer) ? answer.flag : undefined
    if (flag === false) plugin.gotoBackstage_WhiteList_autStart()
  } catch {
    // no plugin, or one that refused: alerts still show and sound in the foreground
  }
}

/** Stops the keep-alive service. */
export function closeKeepAlive(plugin: KeepAlivePlugin): void {
  try {
    plugin.closeService()
  } catch {
    // nothing running
  }
}
