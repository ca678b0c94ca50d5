import { closeDialog, closeToast } from 'vant'
import { afterEach, beforeEach } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'

/** The fake platform of the running test, fresh for each test. */
export let fake: FakePlatform = createFakePlatform()

beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake.platform)
  // the app's root as index.html has it: sheets are drawn into it, to stay in its column
  document.body.insertAdjacentHTML('afterbegin', '<div id="app"></div>')
})

/** Keys that the prototype-key answers of the test material try to plant on every object. */
const PLANTED_KEYS = ['polluted', 'isAdmin']

afterEach(async () => {
  const planted = PLANTED_KEYS.filter((key) => key in Object.prototype)
  if (planted.length > 0) throw new Error(`an answer planted ${planted.join(', ')} on Object.prototype`)
  // imported late, so a test file can mock the page table before the navigator loads
  const { resetNavigator } = await import('@/shell/navigator')
  resetNavigator()
  // the kit reuses one toast and one dialog: drop them so the next test gets fresh ones in its body
  closeToast(true)
  closeDialog()
  document.body.innerHTML = ''
})
