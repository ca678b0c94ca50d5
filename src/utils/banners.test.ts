import { describe, expect, it } from 'vitest'
import { parseQuery } from '@/shell/navigator'
import { bannerLink, recordRows, sortBanners } from './banners'

const HOME = 'pages/home/newHome_2'

describe('sortBanners', () => {
  it.each([
    { name: 'ascending by sort', sorts: [3, 1, 2], expected: ['b', 'c', 'a'] },
    { name: 'equal sorts keep the server order', sorts: [2, 1, 2, 1], expected: ['b', 'd', 'a', 'c'] },
    { name: 'a missing or unusable sort goes last', sorts: [undefined, 'x', 5, '2'], expected: ['d', 'c', 'a', 'b'] },
    { name: 'a null or blank sort goes last too', sorts: [null, '', 2, ' '], expected: ['c', 'a', 'b', 'd'] },
  ])('$name', ({ sorts, expected }) => {
    const rows = sorts.map((sort, i) => ({ id: 'abcd'[i], sort: sort as number }))
    expect(sortBanners(rows).map((b) => b.id)).toEqual(expected)
  })

  it('leaves the answer as it came', () => {
    const rows = [{ sort: 2 }, { sort: 1 }]
    sortBanners(rows)
    expect(rows.map((r) => r.sort)).toEqual([2, 1])
  })
})

describe('recordRows', () => {
  it.each([
    { rows: null, expected: null },
    { rows: 'rows', expected: null },
    { rows: 12, expected: null },
    { rows: { 0: {} }, expected: null },
    { rows: [], expected: [] },
    { rows: [{ a: 1 }, null, 'x', 3, [1], { b: 2 }], expected: [{ a: 1 }, { b: 2 }] },
  ])('$rows → $expected', ({ rows, expected }) => {
    expect(recordRows(rows)).toEqual(expected)
  })
})

describe('bannerLink', () => {
  it.each([
    { name: 'a page path', banner: { linkType: '0', linkUrl: '/pages/my/help/help' }, expected: '/pages/my/help/help' },
    { name: 'a page path without linkType', banner: { linkUrl: '/pages/service/yearCheck' }, expected: '/pages/service/yearCheck' },
    { name: 'a page path keeps its query', banner: { linkType: '0', linkUrl: '/pages/home/notice?id=7&from=banner' }, expected: '/pages/home/notice?id=7&from=banner' },
    { name: 'a path relative to the calling page', banner: { linkType: '2', linkUrl: 'riskList' }, expected: '/pages/home/riskList' },
    { name: 'a tab page', banner: { linkType: '0', linkUrl: '/pages/my/my' }, expected: '/pages/my/my' },
    { name: 'an unknown page', banner: { linkType: '0', linkUrl: '/pages/home/nowhere' }, expected: null },
    { name: 'a path climbing out of the page table', banner: { linkType: '0', linkUrl: '/pages/notice/../../../settings?token=x' }, expected: null },
    { name: 'a web address given as a page path', banner: { linkType: '0', linkUrl: 'https://example.com/' }, expected: null },
    { name: 'no linkUrl', banner: { linkType: '0' }, expected: null },
    { name: 'an empty web link', banner: { linkType: '1', linkUrl: ' ' }, expected: null },
    { name: 'a linkUrl that is not text', banner: { linkType: '1', linkUrl: 5 as unknown as string }, expected: null },
  ])('$name → $expected', ({ banner, expected }) => {
    expect(bannerLink(banner, HOME)).toBe(expected)
  })

  it.each([
    { linkType: '1', address: 'https://example.com/page?from=banner&id=3#top' },
    { linkType: 1 as unknown as string, address: 'http://127.0.0.1:8080/api/static/pages/about.html' },
  ])('a web link ($linkType) opens the web page with the whole address', ({ linkType, address }) => {
    const url = bannerLink({ linkType, linkUrl: address }, HOME)!
    const [path, query] = url.split('?')
    expect(path).toBe('/pages/home/webView')
    expect(parseQuery(query)).toEqual({ url: address })
  })
})
