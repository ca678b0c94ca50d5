import { type Ref, ref } from 'vue'
import type { ReviewRecord } from '@/api/types'
import { open } from '@/shell/navigator'
import { PAGE } from '@/shell/pages'

export interface UseReviewDialogReturn {
  /** the dialog shows */
  shown: Ref<boolean>
  /** its text */
  message: Ref<string>
  /** shows the dialog with `text` and keeps `record` for the review page */
  showReview(text: string, record: ReviewRecord | null): void
  /** closes the dialog and opens the review page with the kept record as JSON text in `params` */
  confirmReview(): void
}

/** The dialog that reports a registration's review result and leads on to the review page. */
export function useReviewDialog(): UseReviewDialogReturn {
  const shown = ref(false)
  const message = ref('')
  let review: ReviewRecord | null = null

  function showReview(text: string, record: ReviewRecord | null): void {
    message.value = text
    review = record
    shown.value = true
  }

  function confirmReview(): void {
    shown.value = false
    open(PAGE.examine, { params: JSON.stringify(review ?? {}) })
  }

  return { shown, message, showReview, confirmReview }
}
