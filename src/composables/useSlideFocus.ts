import { nextTick, ref, type Ref } from 'vue'
import type { SwipeInstance } from 'vant'

export interface UseSlideFocusReturn {
  /** the slide on show, the one the keyboard reaches */
  current: Ref<number>
  /** the focus is on a slide: the carousel holds still meanwhile */
  focused: Ref<boolean>
  /** the carousel turned to `index` (by itself or by a finger) */
  onChange: (index: number) => void
  /** a slide's place in the tab order: only the one on show takes the focus */
  tabindex: (index: number) => 0 | -1
  onFocusin: () => void
  onFocusout: (e: FocusEvent) => void
  /** Enter follows the slide; the left and right arrows turn to the neighbouring one and focus it */
  onKeydown: (e: KeyboardEvent, index: number, follow: () => void) => void
  /** a new list starts again with its first slide */
  reset: () => void
}

/**
 * The keyboard on a carousel of links: one stop in the tab order (the slide on show), Enter opens
 * it, the arrows turn the carousel, and it stops turning by itself while it holds the focus.
 */
export function useSlideFocus(swipe: Ref<SwipeInstance | undefined>, root: Ref<HTMLElement | undefined>, count: () => number): UseSlideFocusReturn {
  const current = ref(0)
  const focused = ref(false)

  function turnTo(index: number): void {
    current.value = index
    swipe.value?.swipeTo(index)
    void nextTick(() => {
      // the slides sit side by side in a clipped row: focusing one must not scroll the row
      root.value?.querySelectorAll<HTMLElement>('.van-swipe-item')[index]?.focus({ preventScroll: true })
    })
  }

  return {
    current,
    focused,
    onChange: (index) => {
      current.value = index
    },
    tabindex: (index) => (index === current.value ? 0 : -1),
    onFocusin: () => {
      focused.value = true
    },
    onFocusout: (e) => {
      if (!(e.relatedTarget instanceof Node && root.value?.contains(e.relatedTarget))) focused.value = false
    },
    onKeydown: (e, index, follow) => {
      const n = count()
      if (e.key === 'Enter') follow()
      else if ((e.key === 'ArrowRight' || e.key === 'ArrowLeft') && n > 1) turnTo((index + (e.key === 'ArrowRight' ? 1 : n - 1)) % n)
      else return
      e.preventDefault()
    },
    reset: () => {
      current.value = 0
    },
  }
}
