import DOMPurify from 'dompurify'

/** What a notice body may carry: text structure, emphasis, lists, pictures and links. */
const ALLOWED_TAGS = [
  'p', 'br', 'hr', 'div', 'span', 'blockquote', 'pre',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'strong', 'b', 'em', 'i', 'u', 's', 'del', 'sub', 'sup',
  'ul', 'ol', 'li',
  'table', 'thead', 'tbody', 'tr', 'th', 'td',
  'img', 'a',
]

const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'style', 'width', 'height', 'colspan', 'rowspan', 'align']

/** Characters browsers ignore inside a URL attribute: "jav\tascript:" is still javascript. */
// eslint-disable-next-line no-control-regex -- control characters are exactly what is matched
const URL_IGNORED = /[\u0000-\u0020\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000]/g

const WEB_URL = /^https?:\/\/[^/\\]/i
/** A scheme at the start of an address ("data:", "javascript:", "http:"). */
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i

/** An absolute http(s) address: the only kind a notice link may lead to. */
function isWebUrl(value: string): boolean {
  return WEB_URL.test(value.replace(URL_IGNORED, ''))
}

/** A picture from the web or from the service itself (a relative path); "//host" is not relative. */
function isPictureUrl(value: string): boolean {
  const v = value.replace(URL_IGNORED, '')
  if (isWebUrl(v)) return true
  return v !== '' && !HAS_SCHEME.test(v) && !/^[/\\]{2}/.test(v) && !/^\/\\/.test(v)
}

/** Inline styles may colour and align text, but never load anything. */
function isHarmlessStyle(value: string): boolean {
  const css = value.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\s+/g, '').toLowerCase()
  // a backslash could spell "url(" as a CSS escape
  return !/url\(|image\(|image-set\(|expression\(|@import|\\/.test(css)
}

// an own instance, so these hooks do not reach other users of the library
const purify = DOMPurify()

purify.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName === 'style' && !isHarmlessStyle(data.attrValue)) data.keepAttr = false
})

purify.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A') {
    const href = node.getAttribute('href')
    if (href !== null && !isWebUrl(href)) node.removeAttribute('href')
  } else if (node.tagName === 'IMG') {
    const src = node.getAttribute('src')
    if (src !== null && !isPictureUrl(src)) node.removeAttribute('src')
  }
})

/** Markup written by the service's editors, reduced to what is safe to hand to `v-html`. */
export function sanitizeHtml(html: string): string {
  if (!html) return ''
  return purify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    // only http(s) and relative addresses survive; the hooks narrow links further
    ALLOWED_URI_REGEXP: /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
    RETURN_TRUSTED_TYPE: false,
  })
}
