import { BAD_ANSWERS, type BadAnswer } from '../../test/fixtures/badAnswers'
import { HOSTILE_VECTORS, type HostileVector } from '../../test/fixtures/hostileMarkup'

export type { BadAnswer, HostileVector }

/** Hostile markup and addresses (`test/fixtures/hostileMarkup.ts`), a fresh copy for each caller. */
export const xssVectors = (): HostileVector[] => HOSTILE_VECTORS.map((v) => ({ ...v }))
/** Raw answers of a broken or hostile service (`test/fixtures/badAnswers.ts`), a fresh copy for each caller. */
export const badAnswers = (): BadAnswer[] => BAD_ANSWERS.map((a) => ({ ...a }))
