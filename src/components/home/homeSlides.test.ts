/*
 * Checks how server rows for banners and notices become carousel slides, and how a banner's link,
 * spoken name and date text are worked out. The slide builders are run on mixed rows, with wrong
 * types and absent fields among them, while the helpers they rely on get tables of single cases.
 * Links are resolved by the real navigator and page table, so the expected addresses depend on
 * which pages are registered there.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery } from '@/utils/query'
import { bannerLink, bannerName, bannerSlides, noticeDate, noticeSlides } from './homeSlides'

/**
 * The calling page; relative links are resolved against its directory, pages/home.
 */
const HOME = 'pages/home/newHome_2'

describe('bannerName', () => {
  // The query is cut off before the page is looked up, so a link with parameters still finds its
  // name. The index counts from 0 and the spoken place from 1. A null link, or a page that yields
  // neither title nor name, gets the general word 横幅.
  it.each([
    { link: '/pages/home/home', index: 0, count: 4, expected: '车辆看板 1/4' },
    { link: '/pages/reportForm/newReport?carId=3', index: 1, count: 4, expected: '车辆评分 2/4' },
    { link: '/pages/service/petrolStation', index: 2, count: 3, expected: '加油站推荐 3/3' },
    { link: '/pages/home/webView?url=https%3A%2F%2Fexample.com', index: 0, count: 1, expected: '网页 1/1' },
    { link: '/pages/blankPage/blankPage', index: 0, count: 2, expected: '横幅 1/2' },
    { link: null, index: 1, count: 2, expected: '横幅 2/2' },
  ] as const)('$link → $expected', ({ link, index, count, expected }) => {
    expect(bannerName(link, index, count)).toBe(expected)
  })
})

describe('noticeDate', () => {
  // The text is cut at the first blank and not checked as a date, which is why 30 February comes
  // through unchanged. A leading blank leaves nothing before it, and a value that is not a string
  // gives an empty text.
  it.each([
    { input: '2026-12-18 10:00:00', expected: '2026-12-18' },
    { input: '2026-12-18  10:00', expected: '2026-12-18' },
    { input: '2026-12-18', expected: '2026-12-18' },
    { input: ' 10:00', expected: '' },
    { input: '2024-02-30 25:61:00', expected: '2024-02-30' },
    { input: null, expected: '' },
    { input: 20261218, expected: '' },
  ])('$input → $expected', ({ input, expected }) => {
    expect(noticeDate(input)).toBe(expected)
  })
})

describe('bannerSlides', () => {
  // The three banners with sort 0 have an empty, a numeric and an absent picture address; all end
  // up as '' and keep their places at the front. The banner with sort 2 has no linkType and is
  // treated as a page link.
  it('orders by sort, keeps banners without a picture (with no address) and links each as the link rule says', () => {
    const slides = bannerSlides(
      [
        { imageUrl: 'https://x.test/3.png', sort: 3, linkType: '0', linkUrl: '/pages/nowhere' },
        { imageUrl: 'https://x.test/1.png', sort: 1, linkType: '1', linkUrl: 'https://x.test/a?b=1' },
        { imageUrl: '', sort: 0 },
        { imageUrl: 42, sort: 0 },
        { sort: 0 },
        { imageUrl: 'https://x.test/2.png', sort: 2, linkUrl: '/pages/my/help/help' },
      ],
      'pages/home/newHome_2',
    )
    expect(slides?.map((s) => [s.imageUrl, s.link])).toEqual([
      ['', null],
      ['', null],
      ['', null],
      ['https://x.test/1.png', '/pages/home/webView?url=https%3A%2F%2Fx.test%2Fa%3Fb%3D1'],
      ['https://x.test/2.png', '/pages/my/help/help'],
      ['https://x.test/3.png', null],
    ])
    // Three slides share the empty address, so the keys stay distinct only through the position
    // put before it: "0:", "1:", "2:".
    expect(new Set(slides?.map((s) => s.key)).size).toBe(6)
  })

  // Null is the signal to leave the current slides alone, so it must not be replaced by an empty
  // list.
  it.each([null, undefined, 'rows', 3, {}])('keeps the carousel as it is when rows is %j', (rows) => {
    expect(bannerSlides(rows, '')).toBeNull()
  })
})

describe('noticeSlides', () => {
  // Numeric and text identifiers both work, and the & in one is encoded so that it doesn't start a
  // second parameter. A notice without an identifier still shows, with no link and an empty date.
  // The row that is not a record is dropped. Markup in a title is passed on as the plain
  // characters it consists of.
  it('shows every notice in the server order with its date and a link by identifier', () => {
    const slides = noticeSlides([
      { noticeId: 202, noticeTitle: '升级说明', createTime: '2026-12-10 15:20:00' },
      { noticeId: 'a&b', noticeTitle: '<b>x</b>', createTime: '2026-12-01 08:00:00' },
      { noticeTitle: '无编号' },
      'junk',
    ])
    expect(slides?.map(({ title, date, link }) => ({ title, date, link }))).toEqual([
      { title: '升级说明', date: '2026-12-10', link: '/pages/home/notice?id=202' },
      { title: '<b>x</b>', date: '2026-12-01', link: '/pages/home/notice?id=a%26b' },
      { title: '无编号', date: '', link: null },
    ])
  })

  it('keeps the carousel as it is when rows is not a list', () => {
    expect(noticeSlides(null)).toBeNull()
  })
})

describe('bannerLink', () => {
  // A linkUrl that is blank or not text gives null before linkType is looked at. Unless linkType
  // marks a web link, the target must be in the page table: riskList resolves to a page beside the
  // caller, while a web address under linkType 0 matches no page.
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
    // Splitting at ? yields the complete query only because the address's own ? is encoded. Left
    // bare, it would end the second piece early, and a bare & would break the address into further
    // parameters; comparing the parsed result with the whole address covers both.
    const [path, query] = url.split('?')
    expect(path).toBe('/pages/home/webView')
    expect(parseQuery(query)).toEqual({ url: address })
  })
})
