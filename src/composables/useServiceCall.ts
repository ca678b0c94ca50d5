import { type Ref, ref } from 'vue'
import { PERMISSION_GRANTED } from '@/platform'
import { platform } from '@/platform'
import { settings } from '@/settings'

export interface UseServiceCallReturn {
  /** the service telephone number of the build */
  servicePhone: string
  /** the permission dialog is open */
  permissionShown: Ref<boolean>
  /** Asks for the call permission, then dials the service line or opens the permission dialog. */
  callService: () => Promise<void>
}

/** Calling the service line, shared by the pages that offer it. */
export function useServiceCall(): UseServiceCallReturn {
  const permissionShown = ref(false)
  const servicePhone = settings.servicePhone

  async function callService(): Promise<void> {
    // a permission layer that fails to answer counts as a refusal: the owner still gets the way to settings
    const answer = await platform.permissions.request('android.permission.CALL_PHONE').catch(() => 0)
    if (answer === PERMISSION_GRANTED) platform.dialer.call(servicePhone)
    else permissionShown.value = true
  }

  return { servicePhone, permissionShown, callService }
}
