/*
 * Lists petrol and repair stations, saves favourites and reads the cities and stations already
 * saved, with a matching pair of calls for each kind. The lists go out as GET queries and the
 * saves as POST bodies, all through the shared client.
 */
import { request } from './client'
import type { FavoritesQuery, StationQuery, StationRecord } from './types'

export const STATION_PAGE_SIZE = 10

/**
 * Stations arrive in the envelope's `rows`. The `never` leaves `data` typed as null or absent, so
 * looking for records there fails to compile.
 */
export const getGasList = (query: StationQuery) =>
  request<never, StationRecord>({ url: '/exhibitiData/ownerGas/list', data: query })

export const getRepairList = (query: StationQuery) =>
  request<never, StationRecord>({ url: '/exhibitiData/ownerRepair/list', data: query })

/** `station.favorites` is already turned over by the caller. */
export const collectPetrol = (station: StationRecord) =>
  request({ url: '/exhibitiData/ownerGas/save', method: 'POST', data: station })

/**
 * The record is sent whole as the JSON body, just as it is handed in; nothing here changes
 * `favorites`.
 */
export const collectRepair = (station: StationRecord) =>
  request({ url: '/exhibitiData/ownerRepair/save', method: 'POST', data: station })

/** Cities of the owner's favourite petrol stations. */
export const getCityList = () =>
  request<string[]>({ url: '/exhibitiData/ownerGas/favoritesCityList' })

export const getRepairCityList = () =>
  request<string[]>({ url: '/exhibitiData/ownerRepair/favoritesCityList' })

export const getFavoritesList = (query: FavoritesQuery) =>
  request<never, StationRecord>({ url: '/exhibitiData/ownerGas/favoritesList', data: query })

export const getRepairFavoritesList = (query: FavoritesQuery) =>
  request<never, StationRecord>({ url: '/exhibitiData/ownerRepair/favoritesList', data: query })
