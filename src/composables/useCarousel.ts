import type { SwipeInstance } from 'vant'
import { computed, type ComputedRef, nextTick, type Ref, ref, watch } from 'vue'
import { CAROUSEL_INTERVAL_MS } from '@/components/home/carousel'

export interface UseCarouselOptions {
  swipe: Ref<SwipeInstance | undefined>
  /** the element around the carousel, which the focus enters and leaves */
  root: Ref<HTMLElement | undefined>
  /** how many slides there are */
  count: () => number
  /** the page is on screen: the carousel turns by itself only then */
  active: () => boolean
}

export interface UseCarouselReturn {
  /** the kit's autoplay interval: turning while the page is on screen and no slide holds the focus, else 0 */
  autoplay: ComputedRef<number>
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
 * A home carousel of links: it turns by itself while its page is on screen, is measured again when
 * the page comes back, and takes the keyboard: one stop in the tab order (the slide on show), Enter
 * opens it, the arrows turn the carousel, and it stops turning by itself while it holds the focus.
 */
export function useCarousel({ swipe, root, count, active }: UseCarouselOptions): UseCarouselReturn {
  const current = ref(0)
  const focused = ref(false)

  // a carousel measured while its page was hidden has no width: measure again when shown
  watch(
    active,
    (on) => {
      if (on) swipe.value?.resize()
    },
    // after the page has been drawn visible: a measure taken before would still see it hidden
    { flush: 'post' },
  )

  function turnTo(index: number): void {
    current.value = index
    swipe.value?.swipeTo(index)
    void nextTick(() => {
      // the slides sit side by side in a clipped row: focusing one must not scroll the row
      root.value?.querySelectorAll<HTMLElement>('.van-swipe-item')[index]?.focus({ preventScroll: true })
    })
  }

  return {
    autoplay: computed(() => (active() && !focused.value ? CAROUSEL_INTERVAL_MS : 0)),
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
