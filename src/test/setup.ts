import { afterEach, beforeEach } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { resetNavigator } from '@/shell/navigator'

/** The fake platform of the running test, fresh for each test. */
export let fake: FakePlatform = createFakePlatform()

beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake.platform)
})

afterEach(() => {
  resetNavigator()
  document.body.innerHTML = ''
})
