import './styles/base.css'
import { createApp } from 'vue'
import App from './App.vue'
import { startPlatform } from './platform'
import { emulateTouchWithoutTouchScreen } from './platform/web'
import { afterNextFrame, pageErrors } from './shell/navigator'
import { afterCopyDrawn } from './shell/prerendered'
import { startApp } from './shell/startup'

const app = createApp(App)
// errors are reported to the owner, never to the console
app.config.errorHandler = () => {
  pageErrors.count += 1
}
// the first long task waits until the prerendered copy is on screen, so that the first paint does not
afterCopyDrawn(() => {
  startPlatform(() => {
    app.mount('#app')
    startApp()
    // asked for once the first page is drawn, so that it waits for nothing of it
    afterNextFrame(() => void import('./styles/afterFirstPaint'))
  })
  // without touch the page works at once for the keyboard; the mouse takes the touch controls a moment later
  void emulateTouchWithoutTouchScreen().catch(() => undefined)
})
