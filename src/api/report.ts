/*
 * Turns the driving-report queries into GET requests through the shared client. Each resolves with
 * the service's envelope even for a failed status, so callers must check its `code`; a rejection
 * means that no answer arrived.
 */
import { request } from './client'
import type { DayMileage, FactorRecord, MonthMileageList, MonthReport } from './types'

/**
 * Needed where a month is written straight into the address. `getFactor` passes its fields as
 * `data` instead, and the client builds and encodes that query.
 */
const seg = encodeURIComponent

export interface FactorQuery {
  startDate: string
  endDate: string
  carId?: string | number
}

export const getFactor = (query: FactorQuery) =>
  request<FactorRecord>({ url: '/exhibitiData/car/factor/queryCarFactorData', data: query })

export const getMontReport = (month: string) =>
  request<MonthReport>({ url: `/exhibitiData/car/daily/ownerQueryCarSafeDrivingReport?queryMonth=${seg(month)}` })

/** `query` is built by the caller: "?startDate=…&endDate=…", the first and last day of a month. */
export const getMilChart = (query: string) =>
  request<DayMileage[]>({ url: `/exhibitiData/car/other/ownerQueryCarMilByWeek${query}` })

export const getSpeedsMil = (month: string) =>
  request<MonthMileageList>({ url: `/exhibitiData/car/other/ownerQueryCarSpeedsMilList?queryMonth=${seg(month)}` })

export const getFatigueMil = (month: string) =>
  request<MonthMileageList>({ url: `/exhibitiData/car/other/ownerQueryCarFatigueMilList?queryMonth=${seg(month)}` })
