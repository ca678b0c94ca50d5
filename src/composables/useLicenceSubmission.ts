import { showFailToast } from 'vant'
import { ref } from 'vue'
import { isOk, msgOf } from '@/api/client'
import type { ApiResponse } from '@/api/types'
import {
  cleanLicenceFields, type LicenceFields, licenceFieldsError, type LicenceSubmission,
uploadLicencePhoto, } from '@/components/login/licenceForm'
import { relaunch } from '@/shell/navigator'
import { LOGIN_PAGE } from '@/shell/pages'
import { isUploadedUrl } from '@/utils/photo'
import { useSingleFlight } from './useSingleFlight'

/**
 * How long the full-screen "信息提交中" overlay stays up: until the photo upload has answered
 * (registration), or through the upload and the sending of the record alike (resubmission).
 */
export type OverlayTiming = 'upload' | 'submission'

export interface UseLicenceSubmissionOptions {
  overlay: OverlayTiming
  /** sends the checked fields, `photo` being the stored picture's address; null when no answer arrived */
  send(fields: LicenceFields): Promise<ApiResponse | null>
}

export type UseLicenceSubmissionReturn = LicenceSubmission

/**
 * The submission of a vehicle licence for review, shared by the registration page and the review
 * page: checks in the order plate, VIN, photo, then the upload of a photo that is still a local file,
 * then the record. A photo once uploaded keeps its address, so a second try does not upload it again.
 */
export function useLicenceSubmission({ overlay, send }: UseLicenceSubmissionOptions): UseLicenceSubmissionReturn {
  const plateNo = ref('')
  const vin = ref('')
  const photo = ref('')
  const submitting = ref(false)
  const resultShown = ref(false)

  const flight = useSingleFlight(async () => {
    const fields = cleanLicenceFields({ plateNo: plateNo.value, vin: vin.value, photo: photo.value })
    plateNo.value = fields.plateNo
    vin.value = fields.vin
    const error = licenceFieldsError(fields)
    if (error) return showFailToast(error)

    submitting.value = true
    try {
      if (!isUploadedUrl(fields.photo)) {
        const uploaded = await uploadLicencePhoto(fields.photo)
        if (!uploaded) return
        if (!('url' in uploaded)) return showFailToast(uploaded.msg)
        photo.value = uploaded.url
      }
      if (overlay === 'upload') submitting.value = false
      const res = await send({ ...fields, photo: photo.value })
      if (!res) return
      if (isOk(res)) resultShown.value = true
      else showFailToast(msgOf(res))
    } finally {
      submitting.value = false
    }
  })

  function confirmResult(): void {
    resultShown.value = false
    relaunch(LOGIN_PAGE)
  }

  async function submit(): Promise<void> {
    await flight.run()
  }

  return { plateNo, vin, photo, submitting, resultShown, submit, confirmResult }
}
