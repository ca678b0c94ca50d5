import './styles/base.css'
import { createApp } from 'vue'
import App from './App.vue'
import { startPlatform } from './platform'
import { emulateTouchWithoutTouchScreen } from './platform/web'
import { afterNextFrame, pageErrors } from './shell/navigator'
import { startApp } from './shell/startup'

const app = createApp(App)
// errors are reported to the owner, never to the console
app.config.errorHandler = () => {
  pageErrors.count += 1
}
startPlatform(() => {
  app.mount('#app')
  startApp()
  // asked for once the first page is drawn, so that it waits for nothing of it
  afterNextFrame(() => void import('./styles/afterFirstPaint'))
})
// without touch the page works at once for the keyboard; the mouse takes the touch controls a moment later
void emulateTouchWithoutTouchScreen().catch(() => undefined)
