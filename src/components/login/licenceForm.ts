import type { Ref } from 'vue'
import { isOk, msgOf, orNull, parseUpload, uploadImage } from '@/api/client'
import { isUploadedUrl } from '@/utils/photo'
import { isPlateNumber } from '@/utils/plate'
import { removeWhitespace } from '@/utils/text'
import { checkVin } from '@/utils/vin'

/** The sample picture that the photo tile shows until a photo is chosen. */
export const LICENCE_SAMPLE_SRC = '/static/images/xsz.png'

export const LICENCE_MESSAGES = {
  plate: '请输入正确的车牌号',
  vin: '请输入正确的车架号',
  photo: '请上传行驶证照片',
} as const

/** Shown when the service took the picture but sent back no usable address for it. */
export const UPLOAD_NO_URL_MSG = '行驶证照片上传失败，请重新上传'

/** Shown in the result dialog once a registration or a correction is waiting for review. */
export const SUBMITTED_MSG = '当前注册信息已提交审核，请耐心等待1~3个工作日！'

export interface LicenceFields {
  plateNo: string
  vin: string
  /** the stored photo's address or a newly chosen local file path ('' when none) */
  photo: string
}

/** The fields with every white-space character removed from the plate number and the VIN. */
export function cleanLicenceFields(fields: LicenceFields): LicenceFields {
  return { ...fields, plateNo: removeWhitespace(fields.plateNo), vin: removeWhitespace(fields.vin) }
}

/** The message of the first failing check, in the order plate, VIN, photo; '' when all pass. */
export function licenceFieldsError(fields: LicenceFields): string {
  if (!isPlateNumber(fields.plateNo)) return LICENCE_MESSAGES.plate
  if (!checkVin(fields.vin)) return LICENCE_MESSAGES.vin
  if (!fields.photo) return LICENCE_MESSAGES.photo
  return ''
}

/** The state and the actions of a licence submission, as the form shows them (see useLicenceSubmission). */
export interface LicenceSubmission {
  /** the typed plate number (cleaned of white space on submission) */
  plateNo: Ref<string>
  /** the typed VIN (cleaned of white space on submission) */
  vin: Ref<string>
  /** the stored photo's address or the chosen picture's local path */
  photo: Ref<string>
  /** the full-screen "信息提交中" overlay is up */
  submitting: Ref<boolean>
  /** the result dialog shows: the record waits for review */
  resultShown: Ref<boolean>
  /** checks the fields, uploads a newly chosen photo and sends the record; a tap meanwhile is dropped */
  submit(): Promise<void>
  /** closes the result dialog and replaces the whole stack with sign-in */
  confirmResult(): void
}

/** The stored picture's address, the message to show, or null when no answer arrived (show nothing). */
export type UploadOutcome = { url: string } | { msg: string } | null

/** Uploads a chosen photo and reads the address of the stored picture from the answer. */
export async function uploadLicencePhoto(filePath: string): Promise<UploadOutcome> {
  const result = await orNull(uploadImage(filePath))
  if (!result) return null
  const res = parseUpload(result)
  if (!isOk(res)) return { msg: msgOf(res) }
  const url = res.data?.url
  return isUploadedUrl(url) ? { url: url as string } : { msg: UPLOAD_NO_URL_MSG }
}
