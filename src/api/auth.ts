/*
 * Builds the requests for phone codes, sign-in, registration and the owner's own record; request
 * sends them and its promise carries the answer back.
 */
import { request } from './client'
import type { CheckCodeData, LoginData, OwnerRecord, RegisterForm, ReviewRecord } from './types'

/**
 * Applied to values before they join a URL: '12?3' becomes '12%3F3', so a typed question mark
 * cannot start a query.
 */
const seg = encodeURIComponent

export type CodePurpose = 'login' | 'register'

export const getCode = (phone: string, purpose: CodePurpose) =>
  request({ url: `/auth/provingPhone/owner/${seg(phone)}/${purpose}` })

export const checkCode = (phone: string, code: string) =>
  request<CheckCodeData>({ url: `/auth/verificationPhone/${seg(phone)}/${seg(code)}` })

export const loginV2 = (cid: string, phone: string, code: string) =>
  request<LoginData>({ url: `/auth/ownerLogin/v2/${seg(cid)}/3?phone=${seg(phone)}&code=${seg(code)}` })

export const refreshToken = (phone: string) =>
  request<string>({ url: `/auth/appRefreshToken/${seg(phone)}` })

/**
 * This and updateUserInfo go out with uploadToken in the Authorization header, even while a
 * session token exists.
 */
export const register = (form: RegisterForm) =>
  request({ url: '/auth/registerCarOwner', method: 'POST', data: form })

export const updateUserInfo = (record: ReviewRecord) =>
  request({ url: '/exhibitiData/ownerReview/updateCarUserInfo', method: 'POST', data: record })

export const getOwnerInfo = () =>
  request<OwnerRecord>({ url: '/exhibitiData/ownerReview/queryOwnerInfo' })

export const logOff = () =>
  request({ url: '/exhibitiData/ownerReview/cancelOwnerInfo' })
