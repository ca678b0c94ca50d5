import type { BannerRecord } from '@/api/types'
import { checkedPageUrl, pageUrl, webViewUrl } from '@/shell/navigator'
import { findPage, PAGE, type PageLink } from '@/shell/pages'
import { sortBanners, WEB_LINK_TYPE } from '@/utils/banners'
import { recordRows } from '@/utils/rows'

/** The notice page; it takes the notice's identifier in its `id` parameter. */
export const NOTICE_PAGE = PAGE.notice

export interface BannerSlide {
  key: string
  /** the picture's address; '' when the banner has none (a plain picture stands in) */
  imageUrl: string
  /** address for `open`, or null when the banner leads nowhere */
  link: PageLink | null
}

export interface NoticeSlide {
  key: string
  title: string
  /** the date part of `createTime` */
  date: string
  /** address for `open`, or null when the notice has no identifier */
  link: PageLink | null
}

/**
 * What a banner is called for a screen reader (its picture carries no text): the page it opens,
 * by its title or name, and its place among the banners ("车辆看板 1/4").
 */
export function bannerName(link: PageLink | null, index: number, count: number): string {
  const page = link ? findPage(link.split('?')[0]) : undefined
  const name = page ? page.title || page.name : ''
  return `${name || '横幅'} ${index + 1}/${count}`
}

/** The date part of a "date time" text: everything before the first blank. */
export function noticeDate(createTime: unknown): string {
  if (typeof createTime !== 'string') return ''
  const blank = createTime.indexOf(' ')
  return blank < 0 ? createTime : createTime.slice(0, blank)
}

function text(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/**
 * Where a tap on the banner leads, as an address for `open`, or null when it leads nowhere.
 * A web link goes to the web page; any other link must name a page of the page table (taken
 * against the directory of `from`, as `open` would), and keeps its query.
 */
export function bannerLink(banner: BannerRecord, from = ''): PageLink | null {
  const link = typeof banner.linkUrl === 'string' ? banner.linkUrl.trim() : ''
  if (!link) return null
  if (String(banner.linkType) === WEB_LINK_TYPE) return webViewUrl(link)
  return checkedPageUrl(link, from)
}

/**
 * Carousel slides of a banner answer's `rows` in display order, or null when `rows` is not a list
 * (the carousel then keeps what it shows). A banner without a picture address keeps its place and
 * its link; the carousel shows a plain picture for it.
 */
export function bannerSlides(rows: unknown, from: string): BannerSlide[] | null {
  const records = recordRows(rows)
  if (!records) return null
  return sortBanners(records as BannerRecord[]).map((b, i) => {
    const imageUrl = typeof b.imageUrl === 'string' ? b.imageUrl.trim() : ''
    return { key: `${i}:${imageUrl}`, imageUrl, link: bannerLink(b, from) }
  })
}

/** Carousel slides of a notice answer's `rows`, in the server's order, or null when `rows` is not a list. */
export function noticeSlides(rows: unknown): NoticeSlide[] | null {
  const records = recordRows(rows)
  if (!records) return null
  return records.map((n, i) => {
    const id = text(n.noticeId)
    return {
      key: `${i}:${id}`,
      title: text(n.noticeTitle),
      date: noticeDate(n.createTime),
      link: id ? pageUrl(NOTICE_PAGE, { id }) : null,
    }
  })
}
