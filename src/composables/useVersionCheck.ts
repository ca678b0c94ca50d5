import { type Ref, ref } from 'vue'
import { orNull } from '@/api/client'
import { checkAppVersion } from '@/api/system'
import { createUpdateInfo, type UpdateInfo } from '@/components/update-app/types'
import { applyVersionAnswer } from '@/components/update-app/versionCheck'
import { platform } from '@/platform'

export interface UseVersionCheckReturn {
  /** input of the page's `update-app` prompt */
  updateInfo: Ref<UpdateInfo>
  /** asks the service for the newest version; shows nothing when no usable answer arrives */
  check(): Promise<void>
}

export function useVersionCheck(): UseVersionCheckReturn {
  const updateInfo = ref<UpdateInfo>(createUpdateInfo())

  async function check(): Promise<void> {
    const res = await orNull(checkAppVersion())
    if (res?.data === undefined || res.data === null) return
    const installed = await orNull(platform.app.info())
    if (!installed) return
    // answers are applied in the order they arrive, each on top of what the last one left
    updateInfo.value = applyVersionAnswer(updateInfo.value, res.data, installed.versionCode)
  }

  return { updateInfo, check }
}
