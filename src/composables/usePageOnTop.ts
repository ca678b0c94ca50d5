import { type Ref, ref } from 'vue'
import { onPageHide, onPageShow } from '@/shell/lifecycle'

/**
 * Whether the calling page is the top of the stack, from the shell's show and hide hooks: false until
 * the page is first shown (the shell shows it right after load), false again while a page is above it.
 */
export function usePageOnTop(): Readonly<Ref<boolean>> {
  const onTop = ref(false)
  onPageShow(() => {
    onTop.value = true
  })
  onPageHide(() => {
    onTop.value = false
  })
  return onTop
}
