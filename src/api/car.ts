/*
 * Maps the vehicle actions onto the myCar routes and returns the promise of request for each. An
 * error envelope resolves like a success, so callers have to look at its code.
 */
import type { Position } from '@/platform'
import { request } from './client'
import type { BindingChange, VehicleRecord } from './types'

/** "1": the vehicle list page's full list; "0": the list the location home page and the score report use. */
export type CarListScope = '0' | '1'

export const getCarList = (scope: CarListScope) =>
  request<VehicleRecord[]>({ url: `/exhibitiData/myCar/list/${scope}` })

export const addCar = (record: VehicleRecord) =>
  request({ url: '/exhibitiData/myCar/add', method: 'POST', data: record })

export const updateCar = (record: VehicleRecord) =>
  request({ url: '/exhibitiData/myCar/edit', method: 'PUT', data: record })

/**
 * The id becomes part of the path, so it is encoded: 'C 1' is sent as C%201.
 */
export const delCar = (carId: string | number) =>
  request({ url: `/exhibitiData/myCar/untie/${encodeURIComponent(String(carId))}`, method: 'DELETE' })

/**
 * Takes a list, so one request can change the binding of several vehicles.
 */
export const changeCarStatus = (changes: BindingChange[]) =>
  request({ url: '/exhibitiData/myCar/changeStatus', method: 'PUT', data: changes })

export const autoBind = (position: Position) =>
  request({ url: '/exhibitiData/myCar/autoStatus', method: 'PUT', data: position })

export const closeApp = (phone: string) =>
  request({ url: '/exhibitiData/myCar/status', method: 'PUT', data: { phone } })
