import { type Ref, ref } from 'vue'
import { onPageReady, usePage } from '@/shell/lifecycle'

/** The phone's status bar height in px, for a page that draws its own header under it: read once the page is first drawn, 0 until then. */
export function useStatusBarHeight(): Readonly<Ref<number>> {
  const page = usePage()
  const height = ref(0)
  onPageReady(() => {
    height.value = page.statusBarHeight()
  })
  return height
}
