import { reactive } from 'vue'
import { mountOverlay } from '@/shell/overlay'
import AlertNoticeBar from './AlertNoticeBar.vue'

/** The notice bar of a new alert stays this long. */
export const NOTICE_SHOW_MS = 4000

export const notice = reactive({ shown: false, count: 0 })

let hideTimer: ReturnType<typeof setTimeout> | undefined

/** Shows the bar (again) for a while; a new alert restarts its time. */
export function showAlertNotice(): void {
  // drawn once, above every page, the first time an alert arrives
  mountOverlay(AlertNoticeBar, 'alert-notice-host')
  notice.count += 1
  notice.shown = true
  clearTimeout(hideTimer)
  hideTimer = setTimeout(hideAlertNotice, NOTICE_SHOW_MS)
}

export function hideAlertNotice(): void {
  clearTimeout(hideTimer)
  notice.shown = false
}
