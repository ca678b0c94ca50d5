import { request } from './client'
import type { AnnualStation, RescueService } from './types'

/*
 * Rescue and annual inspection. The service fixes only what these calls send and read; their
 * paths and methods are ours, and the demo service answers them at the same places:
 *   getRescueList  GET /exhibitiData/rescue/list
 *   getCityList    GET /exhibitiData/annualCheck/provinceList
 *   getAnnualList  GET /exhibitiData/annualCheck/list?prov=&pageNum=&pageSize=10
 */

export const ANNUAL_PAGE_SIZE = 10

export interface AnnualQuery {
  prov: string
  pageNum: number
  pageSize: number
}

export const getRescueList = () =>
  request<RescueService[]>({ url: '/exhibitiData/rescue/list' })

/** Provinces that have inspection stations. */
export const getCityList = () =>
  request<string[]>({ url: '/exhibitiData/annualCheck/provinceList' })

export const getAnnualList = (query: AnnualQuery) =>
  request<never, AnnualStation>({ url: '/exhibitiData/annualCheck/list', data: query })
