import { type Ref, ref, watch } from 'vue'

/**
 * True from the first time `show` is true, and for good after: a closed sheet costs its popup,
 * teleport and options only once it is first opened, and stays mounted from then on so that its
 * closing animation and its state stay the kit's.
 */
export function shownOnce(show: Ref<boolean>): Ref<boolean> {
  const shown = ref(show.value)
  if (!shown.value) {
    const stop = watch(show, (now) => {
      if (!now) return
      shown.value = true
      stop()
    }, { flush: 'sync' })
  }
  return shown
}
