/*
 * Follows one access token through its exchange for a new one: both work at first, a second
 * exchange of the old one is refused, and after the grace period only the new one works. The steps
 * share one service and depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { SEED_OWNER_PHONE } from '../store'
import { startService } from '../test/service'

describe('a token exchanged at start-up', () => {
  it('still serves the requests sent with it meanwhile, for a minute, but cannot be exchanged again', async () => {
    const { app, ctx, owner: old } = await startService()
    const refresh = await app.inject({ url: `/api/auth/appRefreshToken/${SEED_OWNER_PHONE}`, headers: { authorization: old } })
    expect(refresh.json()).toMatchObject({ code: 200, data: expect.any(String) })

    const ownerInfo = (token: string) => app.inject({ url: '/api/exhibitiData/ownerReview/queryOwnerInfo', headers: { authorization: token } })
    expect((await ownerInfo(old)).json()).toMatchObject({ code: 200, data: { phone: SEED_OWNER_PHONE } })
    expect((await ownerInfo(refresh.json().data)).json()).toMatchObject({ code: 200 })

    const again = await app.inject({ url: `/api/auth/appRefreshToken/${SEED_OWNER_PHONE}`, headers: { authorization: old } })
    expect([again.statusCode, again.json().code]).toEqual([401, 401])

    // Replacing the service's clock avoids waiting: it now stands one second past the grace
    // period, counted from after the exchange.
    const start = Date.now()
    ctx.now = () => start + ctx.options.replacedTokenGraceSeconds * 1000 + 1000
    expect((await ownerInfo(old)).json().code).toBe(401)
    expect((await ownerInfo(refresh.json().data)).json().code).toBe(200)
  })
})
