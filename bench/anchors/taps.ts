/*
 * Mounts TapAnchors in #app as a plain Vue app, installing no plugins.
 */
import { createApp } from 'vue'
import TapAnchors from './TapAnchors.vue'
import './anchor.css'

createApp(TapAnchors).mount('#app')
