import { isMobilePhone } from './phone'

/** Longest description the feedback form takes. */
export const FEEDBACK_MAX_LENGTH = 200

/** How many pictures one feedback may carry. */
export const FEEDBACK_MAX_PICTURES = 3

export const FEEDBACK_KINDS = [
  { value: '0', label: '遇到问题' },
  { value: '1', label: '使用建议' },
] as const

export type FeedbackKind = (typeof FEEDBACK_KINDS)[number]['value']

export const FEEDBACK_EMPTY_MSG = '请描述您遇到的问题或建议'
export const FEEDBACK_PHONE_MSG = '请输入正确的手机号！'

export interface FeedbackForm {
  description: string
  phone: string
}

/** The first failing check of the form, in the order the form shows its fields; '' when it passes. */
export function checkFeedback(form: FeedbackForm): string {
  if (form.description.trim() === '') return FEEDBACK_EMPTY_MSG
  if (!isMobilePhone(form.phone)) return FEEDBACK_PHONE_MSG
  return ''
}
