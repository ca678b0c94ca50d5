import type { HttpAnswer } from '@/platform'
import type { Answer } from '@/platform/fake'
import { badAnswers } from './fixtures'

/** An answer the test releases when it wants, to put answers out of order. */
export function heldAnswer(): { answer: Promise<HttpAnswer>; release: (a: HttpAnswer) => void } {
  let release: (a: HttpAnswer) => void = () => {}
  const answer = new Promise<HttpAnswer>((resolve) => {
    release = resolve
  })
  return { answer, release }
}

/** Every malformed answer of the shared fixtures, plus a lost connection, as `{ name, answer }` cases. */
export function brokenAnswers(): { name: string; answer: Answer }[] {
  return [
    { name: 'no answer arrives', answer: 'fail' },
    ...badAnswers().map((a) => ({ name: a.id, answer: { status: a.status, text: a.body } as Answer })),
  ]
}

export { LEAKED_VALUE } from './leaks'
