/** Pages needed for `total` rows of `pageSize` each; a remainder counts as one more page. */
export function pageCount(total: number, pageSize: number): number {
  if (!Number.isFinite(total) || total <= 0 || pageSize <= 0) return 0
  return Math.ceil(total / pageSize)
}
