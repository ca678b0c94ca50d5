import type { BannerRecord } from '@/api/types'

/** `linkType` of a banner whose `linkUrl` is a web address; any other value means an app page path. */
export const WEB_LINK_TYPE = '1'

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
