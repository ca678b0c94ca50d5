/*
 * Mounts BareForm in #app, the element under which BARE_FORM_USABLE looks for the form.
 */
import { createApp } from 'vue'
import BareForm from './BareForm.vue'
import './anchor.css'

createApp(BareForm).mount('#app')
