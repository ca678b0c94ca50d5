/*
 * Turns each action of the staff page into one HTTP request and its answer into an Outcome. The
 * exported calls build a path and a body, staffRequest sends them with the staff key in a header,
 * and outcomeOf judges the status and the parsed body. A failed fetch or unreadable JSON becomes
 * an outcome too, so callers branch on `kind` instead of catching.
 */
import type { PushFields } from '../schemas/alerts'
import type { ReviewRecord, Vehicle } from '../store'
import { MSG_NO_ANSWER, type Outcome, outcomeOf } from './review'

/** The staff routes, on the service that serves this page. */
const BASE = '/api/staff'
const PENDING_PATH = `${BASE}/pending`

export interface Pending {
  registrations: ReviewRecord[]
  vehicles: Vehicle[]
}

export interface PushAnswer {
  delivered: number
  message: string
}

async function staffRequest<T>(key: string, method: 'GET' | 'POST', path: string, body?: object): Promise<Outcome<T>> {
  let res: Response
  try {
    res = await fetch(path, {
      method,
      headers: { 'X-Staff-Key': key, ...(body ? { 'Content-Type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    })
  } catch {
    // fetch rejects when no response arrives, while an error status such as 403 still resolves and
    // goes on to outcomeOf.
    return { kind: 'refused', msg: MSG_NO_ANSWER }
  }
  let parsed: unknown = null
  try {
    parsed = JSON.parse(await res.text())
  } catch {
    // no JSON: the outcome says so with the status
  }
  // Only the pending list passes `listing` as true: a 404 there means 'off', while a 404 for a
  // phone or vehicle is an ordinary refusal.
  return outcomeOf<T>(res.status, parsed, path === PENDING_PATH)
}

/**
 * A remark goes along only with a rejection; on approval it is dropped even when the caller gave
 * one.
 */
const decision = (approve: boolean, remark: string) => (approve ? { approve } : { approve, remark })

export const fetchPending = (key: string) => staffRequest<Pending>(key, 'GET', PENDING_PATH)

export const reviewRegistration = (key: string, phone: string, approve: boolean, remark = '') =>
  staffRequest<ReviewRecord>(key, 'POST', `${BASE}/registrations/${encodeURIComponent(phone)}/review`, decision(approve, remark))

export const reviewVehicle = (key: string, carId: string, approve: boolean, remark = '') =>
  staffRequest<Vehicle>(key, 'POST', `${BASE}/vehicles/${encodeURIComponent(carId)}/review`, decision(approve, remark))

export const pushAlert = (key: string, phone: string, fields: PushFields) =>
  staffRequest<PushAnswer>(key, 'POST', `${BASE}/alerts/${encodeURIComponent(phone)}`, fields)
