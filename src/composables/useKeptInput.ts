import { nextTick, onMounted, type Ref } from 'vue'
import { onPageLoad } from '@/shell/lifecycle'
import { type KeptInput, keptInput } from '@/shell/prerendered'

export interface UseKeptInputOptions {
  /** the page's texts, in the order of the copy's fields */
  fields: Ref<string>[]
  /** the page's box */
  checked: Ref<boolean>
  /** gives the focus to the page's field at this position */
  focus: (index: number) => void
  /** what a kept tap does, by the name its control carries (`data-replay`) */
  taps: Record<string, () => unknown>
}

/**
 * Takes over what the owner did on the prerendered sign-in copy before the app drew its own page: the
 * texts and the box as the page is created (its first render shows them), then, once drawn, the focus
 * where it was and each kept tap in the order it came, as if the page had taken it.
 */
export function useKeptInput({ fields, checked, focus, taps }: UseKeptInputOptions): void {
  let kept: KeptInput | null = null
  onPageLoad(() => {
    kept = keptInput()
    if (!kept) return
    kept.fields.forEach((text, i) => {
      if (text && fields[i]) fields[i].value = text
    })
    if (kept.checked) checked.value = true
  })
  onMounted(() => {
    const taken = kept
    if (!taken) return
    if (taken.focused >= 0) focus(taken.focused)
    // once the drawn page holds the texts (the kit's fields apply their length limits on drawing)
    void nextTick(() => {
      for (const name of taken.taps) taps[name]?.()
    })
  })
}
