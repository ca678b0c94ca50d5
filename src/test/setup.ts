import { afterEach, beforeEach } from 'vitest'
import { closeDialog, closeToast } from 'vant'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'

/** The fake platform of the running test, fresh for each test. */
export let fake: FakePlatform = createFakePlatform()

beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake.platform)
})

afterEach(async () => {
  // imported late, so a test file can mock the page table before the navigator loads
  const { resetNavigator } = await import('@/shell/navigator')
  resetNavigator()
  // the kit reuses one toast and one dialog: drop them so the next test gets fresh ones in its body
  closeToast(true)
  closeDialog()
  document.body.innerHTML = ''
})
