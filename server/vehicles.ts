import { currentIndexOf, isApproved, reportIndexOf } from '../src/utils/currentVehicle'
import type { Store, Vehicle } from './store'

/*
 * An owner's vehicles as the routes choose among them. Which one is current is the app's own rule
 * (src/utils/currentVehicle.ts), so that the service and a page never name different vehicles.
 */

/** The owner's vehicles in list order, whatever their review state (the vehicle list "1"). */
export const ownVehicles = (store: Store, phone: string): Vehicle[] => store.vehicles.filter((v) => v.ownerPhone === phone)

/** The vehicles that are driven and reported on: the approved ones (the vehicle list "0"). */
export const approvedVehicles = (store: Store, phone: string): Vehicle[] => ownVehicles(store, phone).filter(isApproved)

/** The owner's current vehicle (approved and bound), or undefined: the dashboard's and the pushed alerts' vehicle. */
export function currentVehicle(store: Store, phone: string): Vehicle | undefined {
  const own = ownVehicles(store, phone)
  return own[currentIndexOf(own)]
}

/**
 * The vehicle a report answers for when the app names none: the one the score report opens on
 * when it picks from the vehicle list "0" (the current one, else the first approved one).
 */
export function reportVehicle(store: Store, phone: string): Vehicle | undefined {
  const approved = approvedVehicles(store, phone)
  return approved[reportIndexOf(approved)]
}
