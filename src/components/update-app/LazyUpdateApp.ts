import { defineAsyncComponent } from 'vue'

/**
 * The update prompt, loaded once a newer version has been announced: most starts find none, and the
 * first screen need not carry it. Render it with `v-if="updateInfo.isUpdate"`.
 */
export const LazyUpdateApp = defineAsyncComponent(() => import('./UpdateApp.vue'))
