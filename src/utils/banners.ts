import type { BannerRecord } from '@/api/types'
import { buildQuery, resolveUrl } from '@/shell/navigator'
import { findPage } from '@/shell/pages'
import { webViewUrl } from './webAddress'

/** `linkType` of a banner whose `linkUrl` is a web address; any other value means an app page path. */
export const WEB_LINK_TYPE = '1'

/** The elements of a list answer's `rows` that are records, or null when `rows` is not a list. */
export function recordRows(rows: unknown): Record<string, unknown>[] | null {
  if (!Array.isArray(rows)) return null
  return rows.filter((row): row is Record<string, unknown> => row !== null && typeof row === 'object' && !Array.isArray(row))
}

function sortKey(banner: BannerRecord): number {
  const sort: unknown = banner.sort
  // Number() reads null, '' and blanks as 0, which would put a banner without a position first
  const n = typeof sort === 'number' ? sort : typeof sort === 'string' && sort.trim() !== '' ? Number(sort) : Number.NaN
  // a banner without a usable position goes after the numbered ones
  return Number.isFinite(n) ? n : Number.POSITIVE_INFINITY
}

/** Banners ascending by `sort`; equal positions keep the server's order (Array.prototype.sort is stable). */
export function sortBanners<T extends BannerRecord>(rows: readonly T[]): T[] {
  return [...rows].sort((a, b) => {
    const ka = sortKey(a)
    const kb = sortKey(b)
    return ka === kb ? 0 : ka < kb ? -1 : 1
  })
}

/**
 * Where a tap on the banner leads, as an address for `open`, or null when it leads nowhere.
 * A web link goes to the web page; any other link must name a page of the page table (taken
 * against the directory of `from`, as `open` would), and keeps its query.
 */
export function bannerLink(banner: BannerRecord, from = ''): string | null {
  const link = typeof banner.linkUrl === 'string' ? banner.linkUrl.trim() : ''
  if (!link) return null
  if (String(banner.linkType) === WEB_LINK_TYPE) return webViewUrl(link)
  const { path, query } = resolveUrl(link, from)
  const page = findPage(path)
  return page ? `/${page.path}${buildQuery(query)}` : null
}
