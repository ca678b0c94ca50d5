/** URL parsers skip C0 controls and blanks around an address, so the scheme is judged without them. */
// eslint-disable-next-line no-control-regex -- control characters are exactly what is matched
const EDGE_JUNK = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g

const WEB_SCHEME = /^https?:/i

/** The host as written: what follows the scheme and its slashes, up to the path, query or fragment. */
const WRITTEN_AUTHORITY = /^https?:[/\\]*([^/\\?#]*)/i

/** A host that the URL parser read as an IPv4 address. */
const IPV4_HOST = /^\d{1,3}(\.\d{1,3}){3}$/

/**
 * True when the host was written as something else than the dotted-decimal address that it stands
 * for: a bare number ("2130706433"), hexadecimal or octal parts ("0x7f.1", "0177.0.0.1"), fewer
 * than four parts ("127.1"). Such forms hide where an address leads.
 */
function numberDisguisedHost(written: string, hostname: string): boolean {
  if (!IPV4_HOST.test(hostname)) return false
  const authority = WRITTEN_AUTHORITY.exec(written)?.[1] ?? ''
  const host = authority.replace(/:\d*$/, '').toLowerCase()
  return host !== hostname
}

/**
 * The address, normalised, when it is an absolute web address with a host that may be shown;
 * otherwise null. Refused: every scheme but https (javascript:, data:, intent:, file: …), plain
 * http except on the app's own origin (`appOrigin`, where the demo's pages are served), addresses
 * with a user name or password ("https://trusted.example@evil.example/"), hosts written as bare
 * numbers ("http://2130706433/", "http://0x7f.1/"), scheme-relative "//host" and "/\host" forms,
 * and app paths.
 */
export function safeWebAddress(text: unknown, appOrigin = ''): string | null {
  if (typeof text !== 'string') return null
  const trimmed = text.replace(EDGE_JUNK, '')
  if (!WEB_SCHEME.test(trimmed)) return null
  let url: URL
  try {
    url = new URL(trimmed)
  } catch {
    return null
  }
  if (url.hostname === '' || url.username !== '' || url.password !== '') return null
  if (numberDisguisedHost(trimmed, url.hostname)) return null
  if (url.protocol === 'https:') return url.href
  if (url.protocol === 'http:' && appOrigin !== '' && url.origin === appOrigin) return url.href
  return null
}

/** A framed page may run, send forms and open pop-ups; without allow-top-navigation it cannot move the app. */
const FRAME_SANDBOX_BASE = 'allow-scripts allow-forms allow-popups'

/**
 * The sandbox of the frame that shows `address`. A page served from the app's own origin gets no
 * allow-same-origin: together with allow-scripts it could lift its own sandbox and read the app's
 * storage, the token included. A foreign page keeps its origin (its own cookies and storage).
 */
export function frameSandboxFor(address: string, appOrigin: string): string {
  let origin: string
  try {
    origin = new URL(address).origin
  } catch {
    return FRAME_SANDBOX_BASE
  }
  return origin === appOrigin ? FRAME_SANDBOX_BASE : `${FRAME_SANDBOX_BASE} allow-same-origin`
}
