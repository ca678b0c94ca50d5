import { h, reactive, render } from 'vue'
import AlertNoticeBar from './AlertNoticeBar.vue'

/** The notice bar of a new alert stays this long. */
export const NOTICE_SHOW_MS = 4000

export const notice = reactive({ shown: false, count: 0 })

let host: HTMLElement | null = null
let hideTimer: ReturnType<typeof setTimeout> | undefined

/** The bar is drawn once, above every page, the first time an alert arrives. */
function ensureMounted(): void {
  if (host?.isConnected) return
  host = document.createElement('div')
  host.className = 'alert-notice-host'
  document.body.appendChild(host)
  render(h(AlertNoticeBar), host)
}

/** Shows the bar (again) for a while; a new alert restarts its time. */
export function showAlertNotice(): void {
  ensureMounted()
  notice.count += 1
  notice.shown = true
  clearTimeout(hideTimer)
  hideTimer = setTimeout(hideAlertNotice, NOTICE_SHOW_MS)
}

export function hideAlertNotice(): void {
  clearTimeout(hideTimer)
  notice.shown = false
}
