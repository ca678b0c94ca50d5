/*
 * Exercises the banner and notice routes through injected requests and checks paging, order,
 * absolute addresses, refusals and the need for an access token. Requests go through one helper,
 * which sends a Host different from the configured public origin, so an address built from the
 * request would show up in the answers. Expected ids and totals come from the seeded store: eight
 * banners and three notices.
 */
import { describe, expect, it } from 'vitest'
import { pagingMsg } from '../schemas'
import { LIST_MSG, MAX_PAGE_SIZE } from '../schemas/system'
import { SEED_OWNER_PHONE } from '../store'
import { serviceForEachTest } from '../test/service'

const ORIGIN = 'http://service.test:8080'
/** A Host that, reflected, would break out of an attribute and plant a script. */
const FORGED_HOST = 'evil.test"><img src=x onerror=alert(1)>'

const service = serviceForEachTest({ publicOrigin: ORIGIN })

/**
 * A default argument replaces only undefined: leaving `authorization` out sends the owner's token,
 * while an explicit null sends no such header. The default is evaluated at each call, so
 * `service.owner` is read when the request is made.
 */
async function get(url: string, authorization: string | null = service.owner) {
  const res = await service.app.inject({ method: 'GET', url, headers: authorization ? { authorization, host: FORGED_HOST } : { host: FORGED_HOST } })
  return { status: res.statusCode, body: res.json() }
}

// every request of these tests carries the forged Host: no address may show it
describe('list routes', () => {
  it('answers the banners by sort, a page at a time, with absolute pictures and web links', async () => {
    const { status, body } = await get('/api/system/app/banner/list?pageNum=1&pageSize=4&status=0')
    expect(status).toBe(200)
    expect(body.code).toBe(200)
    expect(body.total).toBe(8)
    expect(body.rows.map((b: { sort: number }) => b.sort)).toEqual([1, 2, 3, 4])
    // the pages that only a banner opens come first, as app page paths
    expect(body.rows.map((b: { linkUrl: string }) => b.linkUrl)).toEqual(['/pages/home/home', '/pages/report/report', '/pages/reportForm/reportForm', '/pages/home/newHome'])
    expect(body.rows[0]).toMatchObject({ imageUrl: 'http://service.test:8080/api/static/banners/5.png', linkType: '0' })

    const next = (await get('/api/system/app/banner/list?pageNum=2&pageSize=4&status=0')).body
    // Page two continues at the fifth banner, so the two pages together cover all eight without a
    // gap or a repeat.
    expect(next.rows.map((b: { sort: number }) => b.sort)).toEqual([5, 6, 7, 8])
    expect(next.rows[2]).toMatchObject({
      imageUrl: 'http://service.test:8080/api/static/banners/3.png',
      linkType: '1',
      linkUrl: 'http://service.test:8080/api/static/pages/safety.html?from=banner&id=3',
    })
    // An app page path also starts with a slash, like a service path. Only linkType '1' is made
    // absolute, so this one must come back as stored.
    expect(next.rows[1]).toMatchObject({ linkType: '0', linkUrl: '/pages/my/help/help' })
    expect(JSON.stringify([body, next])).not.toContain('evil.test')
  })

  it('keeps the stored order of banners with the same sort', async () => {
    // The change is made in the store that the route reads on each request. Every comparison is
    // now a tie, so the ids come back as 1 to 8 only if the sort leaves ties alone.
    for (const b of service.ctx.store.banners) b.sort = 1
    const { body } = await get('/api/system/app/banner/list?pageNum=1&pageSize=8&status=0')
    expect(body.rows.map((b: { bannerId: number }) => b.bannerId)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
  })

  it('answers the notices newest first, without their content', async () => {
    const { body } = await get('/api/system/notice/list?pageNum=1&pageSize=4&status=0')
    expect(body.rows.map((n: { noticeId: number }) => n.noticeId)).toEqual([201, 202, 203])
    // `in` looks for the key itself, so even an empty noticeContent in a row would fail here.
    expect(body.rows.every((n: object) => !('noticeContent' in n))).toBe(true)
    expect(body.rows[0]).toMatchObject({ noticeTitle: '冬季行车安全提示', createTime: '2026-12-18 10:00:00' })
  })

  // With three notices and pages of two, page 2 holds only the third and page 3 lies past the end:
  // its rows are empty, yet total stays 3. The total counts the rows left after the status filter,
  // hence 0 for status=1.
  it.each([
    { query: 'pageNum=2&pageSize=2', rows: [203], total: 3 },
    { query: 'pageNum=3&pageSize=2', rows: [], total: 3 },
    { query: 'status=1', rows: [], total: 0 },
    { query: '', rows: [201, 202, 203], total: 3 },
  ])('pages the notice list: $query', async ({ query, rows, total }) => {
    const { body } = await get(`/api/system/notice/list?${query}`)
    expect(body.rows.map((n: { noticeId: number }) => n.noticeId)).toEqual(rows)
    expect(body.total).toBe(total)
  })

  const PAGING = pagingMsg(MAX_PAGE_SIZE)
  // Several of these texts would pass for numbers under a loose conversion: 0x10 would be 16, an
  // empty text 0, 1e400 Infinity, and 9007199254740993 would round to 9007199254740992. They must
  // be refused, not converted.
  it.each([
    { query: 'pageNum=0', msg: PAGING.pageNum },
    { query: 'pageSize=101', msg: PAGING.pageSize },
    { query: 'pageNum=x', msg: PAGING.pageNum },
    { query: 'status=2', msg: LIST_MSG.status },
    { query: 'pageSize=-1', msg: PAGING.pageSize },
    { query: 'pageSize=1e400', msg: PAGING.pageSize },
    { query: 'pageNum=9007199254740993', msg: PAGING.pageNum },
    { query: 'pageSize=0x10', msg: PAGING.pageSize },
    { query: 'pageSize=', msg: PAGING.pageSize },
    { query: 'status=true', msg: LIST_MSG.status },
  ])('refuses the paging $query with its message', async ({ query, msg }) => {
    // Both lists take the same query schema, so each bad value must get the same answer from both.
    for (const path of ['/api/system/app/banner/list', '/api/system/notice/list']) {
      const { status, body } = await get(`${path}?${query}`)
      expect(status).toBe(400)
      expect(body).toEqual({ code: 400, msg })
    }
  })
})

describe('notice detail', () => {
  it('answers the notice with its content, pictures and links made absolute', async () => {
    const { status, body } = await get('/api/system/notice/201')
    expect(status).toBe(200)
    expect(body.data).toMatchObject({ noticeId: 201, noticeTitle: '冬季行车安全提示', createTime: '2026-12-18 10:00:00' })
    expect(body.data.noticeContent).toContain('<img src="http://service.test:8080/api/static/notice-1.png"')
    expect(body.data.noticeContent).toContain('<strong>')
    const other = await get('/api/system/notice/202')
    expect(other.body.data.noticeContent).toContain('href="http://service.test:8080/api/static/pages/safety.html"')
    expect(JSON.stringify([body, other.body])).not.toContain('evil.test')
  })

  // The route compares identifiers as text, so 201x is not read as 201 and finds nothing.
  it.each(['999', 'abc', '201x'])('answers 404 for the unknown notice %s', async (id) => {
    const { status, body } = await get(`/api/system/notice/${id}`)
    expect(status).toBe(404)
    expect(body).toEqual({ code: 404, msg: '公告不存在' })
  })

  it('refuses an identifier longer than any notice has with a plain message', async () => {
    // 33 characters is one past the limit, so the schema answers 400 before the lookup that would
    // answer 404.
    const { status, body } = await get(`/api/system/notice/${'2'.repeat(33)}`)
    expect(status).toBe(400)
    expect(body).toEqual({ code: 400, msg: '请求参数有误：公告编号须为 1 到 32 个字符' })
  })
})

describe('access', () => {
  it.each(['/api/system/app/banner/list', '/api/system/notice/list', '/api/system/notice/201'])(
    '%s needs a valid access token',
    async (url) => {
      // The third token is really issued for the seeded owner, but for uploads. It must fail like
      // a missing or malformed one, which shows that the kind of token is checked as well.
      for (const authorization of [null, 'not-a-token', service.ctx.issueToken(SEED_OWNER_PHONE, 'upload')]) {
        const { status, body } = await get(url, authorization)
        expect(status).toBe(401)
        expect(body.code).toBe(401)
        // Lists answer with `rows` and the detail with `data`; one check covers both shapes.
        expect(body.rows ?? body.data).toBeUndefined()
      }
    },
  )
})
