import { createApp } from 'vue'
import StaffReview from './StaffReview.vue'
// after the page and its kit components: the app's colour tokens and fonts override the kit's
import '../../src/styles/base.css'
import 'virtual:icon-glyphs.css'

createApp(StaffReview).mount('#staff')
