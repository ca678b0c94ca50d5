/*
 * Runs the feedback form check over empty, partly wrong and valid forms. The result is the message
 * to show, and empty text means that the form passes.
 */
import { describe, expect, it } from 'vitest'
import { checkFeedback, FEEDBACK_EMPTY_MSG, FEEDBACK_PHONE_MSG } from './feedback'

describe('checkFeedback', () => {
  // The third row has both fields wrong and expects the description message, because the check
  // stops at the first failure and the phone comes second.
  it.each([
    { name: 'nothing typed', description: '', phone: '', expected: FEEDBACK_EMPTY_MSG },
    { name: 'only blanks and line breaks as description', description: ' \n\t ', phone: '13800138000', expected: FEEDBACK_EMPTY_MSG },
    { name: 'description checked before the phone', description: '', phone: '123', expected: FEEDBACK_EMPTY_MSG },
    { name: 'no phone', description: '定位不准', phone: '', expected: FEEDBACK_PHONE_MSG },
    { name: 'ten digits', description: '定位不准', phone: '1380013800', expected: FEEDBACK_PHONE_MSG },
    { name: 'not a mobile prefix', description: '定位不准', phone: '12800138000', expected: FEEDBACK_PHONE_MSG },
    { name: 'a valid form', description: '定位不准', phone: '13800138000', expected: '' },
  ])('$name → "$expected"', ({ description, phone, expected }) => {
    expect(checkFeedback({ description, phone })).toBe(expected)
  })
})
