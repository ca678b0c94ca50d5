import { createApp } from 'vue'
import './styles/base.css'
import App from './App.vue'
import { pageErrors, startNavigator } from './shell/navigator'

const app = createApp(App)
// errors are reported to the owner, never to the console
app.config.errorHandler = () => {
  pageErrors.count += 1
}
app.mount('#app')
startNavigator()
void import('./styles/afterFirstPaint')
