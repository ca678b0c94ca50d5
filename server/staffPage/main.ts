import { createApp } from 'vue'
// the app's colour tokens and fonts, so that the staff page speaks the same look
import '../../src/styles/base.css'
import StaffReview from './StaffReview.vue'

createApp(StaffReview).mount('#staff')
