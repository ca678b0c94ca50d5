/** Field values a query may carry; undefined and null fields are left out. */
export type QueryValue = string | number | boolean | null | undefined

/**
 * Query text of a record's fields, in their order, names and values percent-encoded; fields that
 * are undefined or null are left out. '' when none is left. No leading "?".
 */
export function encodeQuery(data: object | undefined): string {
  if (!data) return ''
  return Object.entries(data)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

/** `path` followed by "?" and the query of `data`, or `path` alone when there is no field. */
export function withQuery(path: string, data: object | undefined): string {
  const query = encodeQuery(data)
  return query ? `${path}?${query}` : path
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The fields of a query text (without its "?"); a badly encoded part is kept as it came. */
export function parseQuery(text: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = safeDecode(eq < 0 ? part : part.slice(0, eq))
    if (key) query[key] = eq < 0 ? '' : safeDecode(part.slice(eq + 1))
  }
  return query
}
