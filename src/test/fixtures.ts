import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'

/** Attack and fault material kept beside the project (../shared/fixtures), read by the tests. */
const FIXTURES_DIR = resolve(process.cwd(), '../shared/fixtures')

export interface XssVector {
  id: string
  vector: string
  target: 'html' | 'url'
  source?: string
}

/** Raw answers of a broken or hostile service. */
export interface BadAnswer {
  id: string
  status: number
  contentType: string
  body: string
}

const read = <T>(name: string): T => JSON.parse(readFileSync(resolve(FIXTURES_DIR, name), 'utf8')) as T

export const xssVectors = (): XssVector[] => read<XssVector[]>('xss-vectors.json')
export const badAnswers = (): BadAnswer[] => read<BadAnswer[]>('bad-answers.json')
