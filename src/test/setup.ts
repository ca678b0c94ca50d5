import { afterEach, beforeEach } from 'vitest'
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
  document.body.innerHTML = ''
})
