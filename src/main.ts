import { createApp } from 'vue'
import './styles/base.css'
import App from './App.vue'
import { startPlatform } from './platform'
import { emulateTouchWithoutTouchScreen } from './platform/web'
import { pageErrors, startNavigator } from './shell/navigator'

const app = createApp(App)
// errors are reported to the owner, never to the console
app.config.errorHandler = () => {
  pageErrors.count += 1
}
startPlatform(() => {
  app.mount('#app')
  startNavigator()
})
// without touch the page works at once for the keyboard; the mouse takes the touch controls a moment later
void emulateTouchWithoutTouchScreen().catch(() => undefined)
void import('./styles/afterFirstPaint')
