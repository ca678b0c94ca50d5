/*
 * Exercises the owner's account through injected requests: reading its information, giving up a
 * token when the app closes, and deleting the account. Tokens are issued straight from the
 * service's context, and results are checked both in the answers and in the store behind them.
 * Much of the weight lies on what must stay untouched: the account after a refused call, the
 * owner's other sessions after the app closes, and the neighbouring owner after a deletion.
 */
import { describe, expect, it } from 'vitest'
import { SEED_OWNER_PHONE, SEED_PENDING_PHONE, SEED_SECOND_OWNER_PHONE, tokenKey } from '../store'
import { serviceForEachTest } from '../test/service'

/**
 * The deletion test empties the seeded owner's account, so the other tests rely on not sharing its
 * store.
 */
const service = serviceForEachTest()

const INFO = '/api/exhibitiData/ownerReview/queryOwnerInfo'
const CLOSE_APP = '/api/exhibitiData/myCar/status'
const LOG_OFF = '/api/exhibitiData/ownerReview/cancelOwnerInfo'

function send(method: 'GET' | 'PUT', url: string, token?: string, payload?: object) {
  return service.app.inject({ method, url, headers: token ? { authorization: token } : {}, payload })
}

describe('owner routes', () => {
  // The payload is a valid one, so the 401 expected below can come only from the token and not
  // from the body.
  const calls = [
    { name: 'owner information', method: 'GET' as const, url: INFO },
    { name: 'closing the app', method: 'PUT' as const, url: CLOSE_APP, payload: { phone: SEED_OWNER_PHONE } },
    { name: 'account deletion', method: 'GET' as const, url: LOG_OFF },
  ]

  it.each(calls)('$name needs a valid access token', async ({ method, url, payload }) => {
    const tokens = [undefined, 'no-such-token', service.ctx.issueToken(SEED_PENDING_PHONE, 'upload')]
    for (const token of tokens) {
      const res = await send(method, url, token, payload)
      expect(res.statusCode).toBe(401)
      expect(res.json()).toMatchObject({ code: 401 })
    }
    // Account deletion is among these calls, so a refused one must also have left the owner in
    // place.
    expect(service.ctx.store.owners.has(SEED_OWNER_PHONE)).toBe(true)
  })

  // The number covers vehicles in whatever review state, and is a text with its unit, not a bare
  // number.
  it.each([
    { phone: SEED_OWNER_PHONE, carNum: '4辆' },
    { phone: SEED_SECOND_OWNER_PHONE, carNum: '0辆' },
  ])('tells $phone its number and all its vehicles: $carNum', async ({ phone, carNum }) => {
    const res = await send('GET', INFO, service.ctx.issueToken(phone, 'access'))
    expect(res.json()).toEqual({ code: 200, msg: expect.any(String), data: { phone, carNum } })
  })

  it('closing the app gives up the calling token only', async () => {
    const caller = service.ctx.issueToken(SEED_OWNER_PHONE, 'access')
    const otherToken = service.ctx.issueToken(SEED_OWNER_PHONE, 'access')
    const res = await send('PUT', CLOSE_APP, caller, { phone: SEED_OWNER_PHONE })
    expect(res.json()).toMatchObject({ code: 200 })
    // The ended token is refused, while a second session of the same owner, as on another device,
    // goes on.
    expect((await send('GET', INFO, caller)).statusCode).toBe(401)
    expect((await send('GET', INFO, otherToken)).json()).toMatchObject({ code: 200 })
  })

  // The first number is well formed and is refused for not matching the token's owner, hence 403.
  // The last has 11 characters but ends in a letter, so it already fails as input with 400.
  it.each([
    { name: 'another owner\'s number', payload: { phone: SEED_SECOND_OWNER_PHONE }, status: 403, msg: '手机号与当前登录账号不一致' },
    { name: 'no number', payload: {}, status: 400, msg: '请求参数有误：phone 须为 11 位手机号' },
    { name: 'a number that is not one', payload: { phone: '1380013800x' }, status: 400, msg: '请求参数有误：phone 须为 11 位手机号' },
  ])('closing the app with $name is refused and the token stays', async ({ payload, status, msg }) => {
    const token = service.ctx.issueToken(SEED_OWNER_PHONE, 'access')
    const res = await send('PUT', CLOSE_APP, token, payload)
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ code: status, msg })
    expect((await send('GET', INFO, token)).json()).toMatchObject({ code: 200 })
  })

  it.each([INFO, LOG_OFF])('%s refuses query parameters in plain Chinese and keeps the account', async (url) => {
    // A phone in the query must not be silently ignored: the caller could believe that it chose
    // the account to read or delete.
    const res = await send('GET', `${url}?phone=${SEED_SECOND_OWNER_PHONE}`, service.ctx.issueToken(SEED_OWNER_PHONE, 'access'))
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 400, msg: '请求参数有误：该接口不接受查询参数' })
    expect(service.ctx.store.owners.has(SEED_OWNER_PHONE)).toBe(true)
  })

  it('deletion removes the account, its vehicles and every token of it, and nothing of others', async () => {
    const { store } = service.ctx
    const token = service.ctx.issueToken(SEED_OWNER_PHONE, 'access')
    const second = service.ctx.issueToken(SEED_OWNER_PHONE, 'access')
    const upload = service.ctx.issueToken(SEED_OWNER_PHONE, 'upload')
    const neighbour = service.ctx.issueToken(SEED_SECOND_OWNER_PHONE, 'access')
    // Keeps the array itself, not a copy, to compare its identity after the deletion.
    const vehiclesBefore = store.vehicles

    expect((await send('GET', LOG_OFF, token)).json()).toMatchObject({ code: 200 })

    expect(store.owners.has(SEED_OWNER_PHONE)).toBe(false)
    expect(store.vehicles.filter((v) => v.ownerPhone === SEED_OWNER_PHONE)).toEqual([])
    // The vehicles must be removed in place: a new array would leave code that holds the old one
    // with the deleted vehicles.
    expect(store.vehicles).toBe(vehiclesBefore)
    // The store files tokens under tokenKey, so looking up the raw token would find nothing even
    // if the session were still there.
    expect([token, second, upload].some((t) => store.tokens.has(tokenKey(t)))).toBe(false)
    expect((await send('GET', INFO, second)).statusCode).toBe(401)
    expect(store.owners.has(SEED_SECOND_OWNER_PHONE)).toBe(true)
    expect((await send('GET', INFO, neighbour)).json()).toMatchObject({ code: 200 })
  })
})
