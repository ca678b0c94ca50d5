import { platform } from '@/platform'
import { settings } from '@/settings'
import { MAP_APP_MISSING_MSG, MAP_APPS, MAP_SHEET_TITLE, mapAppUrl } from '@/utils/mapHandoff'

/**
 * Hands a place to a map app: the system sheet offers the three apps, the chosen one's address is
 * opened, and the system alert says so when no such app is installed. Cancel does nothing.
 */
export async function toMapAPP(lon: string | number, lat: string | number, name: string): Promise<void> {
  const index = await platform.app.systemSheet({ title: MAP_SHEET_TITLE, items: [...MAP_APPS] }).catch(() => -1)
  const choice = MAP_APPS[index]
  if (!choice) return
  const url = mapAppUrl(choice, platform.app.osName(), lon, lat, name, settings.tencentReferer)
  const opened = await platform.app.openUrl(url).catch(() => false)
  if (!opened) await platform.app.systemAlert('', MAP_APP_MISSING_MSG)
}
