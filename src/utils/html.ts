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

/** A length or share that cannot be negative: "0", "12px", "1.5em", "50%". */
const LENGTH = String.raw`(?:0|\d+(?:\.\d+)?(?:px|em|rem|%|pt)|\.\d+(?:px|em|rem|%|pt))`
const COLOUR = String.raw`(?:#[0-9a-f]{3,8}|(?:rgb|rgba|hsl|hsla)\([\d\s.,%/]+\)|[a-z]+)`
const whole = (pattern: string) => new RegExp(`^(?:${pattern})$`, 'i')
/** One to four lengths, as margin and padding take them. */
const SIDES = (extra: string) => whole(`(?:${LENGTH}|${extra})(?:\\s+(?:${LENGTH}|${extra})){0,3}`)

const COLOUR_VALUE = whole(COLOUR)
const MARGIN_VALUE = SIDES('auto')
const PADDING_VALUE = SIDES(LENGTH)
const SPACING_VALUE = whole(`normal|${LENGTH}`)

/**
 * The inline style properties a notice may use, each with the values it may take: colours, type,
 * alignment and spacing that stays inside the notice's own flow. Anything else (position, z-index,
 * transforms, negative margins, sizes, pictures) is dropped, so no part of a notice can cover the
 * page around it.
 */
const STYLE_RULES = new Map<string, RegExp>(Object.entries({
  'color': COLOUR_VALUE,
  'background-color': COLOUR_VALUE,
  'font-weight': whole('normal|bold|bolder|lighter|[1-9]00'),
  'font-style': whole('normal|italic|oblique'),
  'font-size': whole(`${LENGTH}|xx-small|x-small|small|medium|large|x-large|xx-large|smaller|larger`),
  'text-align': whole('left|right|center|justify|start|end'),
  'text-decoration': whole(`(?:none|underline|overline|line-through|solid|double|dotted|dashed|wavy|${COLOUR})(?:\\s+(?:none|underline|overline|line-through|solid|double|dotted|dashed|wavy|${COLOUR})){0,3}`),
  'text-indent': whole(LENGTH),
  'line-height': whole(String.raw`normal|\d+(?:\.\d+)?|${LENGTH}`),
  'letter-spacing': SPACING_VALUE,
  'word-spacing': SPACING_VALUE,
  ...Object.fromEntries(['margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left'].map((p) => [p, MARGIN_VALUE])),
  ...Object.fromEntries(['padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left'].map((p) => [p, PADDING_VALUE])),
}))

/**
 * The declarations of an inline style that are harmless, written out anew ("" when none is):
 * only the properties and value shapes of `STYLE_RULES`, never anything that loads a resource.
 */
export function harmlessStyle(value: string): string {
  // a backslash could spell any name as a CSS escape, a quote or brace hide a declaration
  if (/[\\"'{}<>]/.test(value)) return ''
  const kept: string[] = []
  for (const declaration of value.replace(/\/\*[\s\S]*?\*\//g, ' ').split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const v = declaration.slice(colon + 1).trim().replace(/\s+/g, ' ')
    const rule = STYLE_RULES.get(property)
    if (rule && rule.test(v)) kept.push(`${property}: ${v}`)
  }
  return kept.join('; ')
}

// an own instance, so these hooks do not reach other users of the library
const purify = DOMPurify()

purify.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName !== 'style') return
  data.attrValue = harmlessStyle(data.attrValue)
  if (data.attrValue === '') data.keepAttr = false
})

purify.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A') {
    const href = node.getAttribute('href')
    if (href !== null && !isWebUrl(href)) node.removeAttribute('href')
  } else if (node.tagName === 'IMG') {
    const src = node.getAttribute('src')
    if (src !== null && !isPictureUrl(src)) node.removeAttribute('src')
    // a picture the editor did not describe is left out of what a screen reader reads
    if (!node.hasAttribute('alt')) node.setAttribute('alt', '')
  }
})

/** Whether a link shows something to tap and has a name to be read by: text, or a described picture. */
function hasName(link: Element): boolean {
  return link.textContent.trim() !== '' || [...link.querySelectorAll('img')].some((img) => img.getAttribute('alt')?.trim())
}

/** Markup written by the service's editors, reduced to what is safe to hand to `v-html`. */
export function sanitizeHtml(html: string): string {
  if (!html) return ''
  const body = purify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    // only http(s) and relative addresses survive; the hooks narrow links further
    ALLOWED_URI_REGEXP: /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
    RETURN_DOM: true,
  })
  if (!body) return ''
  // a link with nothing in it cannot be seen nor named: what it holds stays, the link goes
  for (const link of body.querySelectorAll('a')) if (!hasName(link)) link.replaceWith(...link.childNodes)
  return body.innerHTML
}
