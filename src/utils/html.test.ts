// must come first: DOMPurify needs browser-like DOM behaviour, which happy-dom lacks
import '@/test/standardDom'
import { describe, expect, it } from 'vitest'
import { xssVectors } from '@/test/fixtures'
import { sanitizeHtml } from './html'

/**
 * The fixture list serves several targets, and this suite runs just the entries marked for HTML.
 */
const vectors = xssVectors()
  .filter((v) => v.target === 'html')

/** Renders sanitised markup the way `v-html` does. */
function render(html: string): HTMLElement {
  const box = document.createElement('div')
  // The box stays in the document after its test, so checks must search the returned box and not
  // the whole document, where earlier boxes remain.
  document.body.appendChild(box)
  // Assigning the result parses it once more, so the checks see the elements a reader's page would
  // hold and not merely the returned string.
  box.innerHTML = sanitizeHtml(html)
  return box
}

/**
 * A template is listed by its own tag because querySelectorAll does not look inside its content.
 */
const DANGEROUS_ELEMENTS = 'script, iframe, frame, frameset, object, embed, form, button, input, textarea, select, svg, math, template, style, link, meta, base'
const URL_ATTRIBUTES = ['href', 'src', 'action', 'formaction', 'xlink:href', 'data', 'poster', 'background', 'srcset']
/**
 * The pattern is anchored at the start, so ignorable characters have to be stripped from the
 * address before the test.
 */
const BAD_SCHEME = /^(?:javascript|vbscript|data):/i
// eslint-disable-next-line no-control-regex -- control characters are exactly what is matched
const URL_IGNORED = /[\u0000-\u0020\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000]/g

/**
 * Returns a description of each finding instead of a yes or no, so a failing comparison with the
 * empty list names the element or attribute left behind.
 */
function executableLeftovers(box: HTMLElement): string[] {
  const found: string[] = []
  box.querySelectorAll(DANGEROUS_ELEMENTS).forEach((el) => found.push(`<${el.tagName.toLowerCase()}>`))
  box.querySelectorAll('*').forEach((el) => {
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase()
      // The prefix alone decides, so an event attribute needs no entry in a list to be reported.
      if (name.startsWith('on')) found.push(`${name} on <${el.tagName.toLowerCase()}>`)
      // Browsers skip tabs and line breaks inside a scheme; with them removed, a split "java
      // script:" reads as one word and matches.
      if (URL_ATTRIBUTES.includes(name) && BAD_SCHEME.test(attr.value.replace(URL_IGNORED, ''))) found.push(`${name}="${attr.value}"`)
      if (name === 'style' && /url\s*\(/i.test(attr.value)) found.push(`style="${attr.value}"`)
    }
  })
  return found
}

describe('sanitizeHtml', () => {
  it.each(vectors)('leaves nothing executable of $id', ({ vector }) => {
    expect(executableLeftovers(render(vector))).toEqual([])
  })

  // The parser decodes entities before an attribute is read, so &#106;avascript: must be handled
  // just like the link spelled out in full.
  it.each([
    { name: 'a script tag', html: '<p>正文</p><script>alert(1)</script><SCRIPT SRC=//evil.example/x.js></SCRIPT>' },
    { name: 'an SVG with a script', html: '<svg><script>alert(1)</script><a xlink:href="javascript:alert(1)"><circle r="9"/></a></svg>' },
    { name: 'a javascript link', html: '<a href="javascript:alert(1)">x</a>' },
    { name: 'an entity-encoded javascript link', html: '<a href="&#106;avascript:alert(1)">x</a>' },
    { name: 'a data picture', html: '<img src="data:image/svg+xml,<svg onload=alert(1)>">' },
    { name: 'a picture with a srcset', html: '<img src="/a.png" srcset="javascript:alert(1) 1x">' },
    { name: 'an object', html: '<object data="javascript:alert(1)"></object><embed src="x.swf">' },
    { name: 'a frame set', html: '<frameset><frame src="javascript:alert(1)"></frameset>' },
    { name: 'an escaped url() in a style', html: '<p style="background:\\75rl(javascript:alert(1))">x</p>' },
    { name: 'a style hiding url( behind a comment', html: '<p style="background:url/**/(x.png)">x</p>' },
    { name: 'a MathML link', html: '<math><mi xlink:href="javascript:alert(1)">x</mi></math>' },
  ])('removes $name', ({ html }) => {
    expect(executableLeftovers(render(html))).toEqual([])
  })

  it('keeps the template syntax of a notice as plain text', () => {
    // Markup set through innerHTML is not compiled as a template, so the braces must reach the
    // reader unchanged and not turn into 49.
    const box = render('<p>{{ 7*7 }}</p>')
    expect(box.textContent).toBe('{{ 7*7 }}')
  })

  it('keeps what editors write: paragraphs, headings, emphasis, lists, pictures and web links', () => {
    const box = render(
      '<h3>标题</h3><p style="color: #f00; text-align: center">入冬以来<strong>检查轮胎</strong><em>夜间</em><u>注意</u><br>第二行</p>' +
        '<ul><li>一</li><li>二</li></ul><p><img src="/api/static/notice-1.png" alt="冬季行车"></p>' +
        '<p><img src="https://cdn.example.com/a.png"></p><p><a href="https://example.com/guide?id=1&amp;x=2">指南</a></p>',
    )
    expect(box.querySelectorAll('p')).toHaveLength(4)
    expect(box.querySelector('h3')?.textContent).toBe('标题')
    expect(box.querySelector('strong')?.textContent).toBe('检查轮胎')
    // One em, one u, one br and two li make five.
    expect(box.querySelectorAll('em, u, br, li')).toHaveLength(5)
    expect(box.querySelector('p')?.getAttribute('style')).toContain('color')
    expect(Array.from(box.querySelectorAll('img')).map((i) => i.getAttribute('src'))).toEqual([
      '/api/static/notice-1.png',
      'https://cdn.example.com/a.png',
    ])
    expect(box.querySelector('img')?.getAttribute('alt')).toBe('冬季行车')
    // The &amp; of the markup is decoded by the parser, so the attribute holds a single &.
    expect(box.querySelector('a')?.getAttribute('href')).toBe('https://example.com/guide?id=1&x=2')
  })

  // A root path is dropped from a link, though the test above keeps one on a picture. In the last
  // row browsers read the backslash as a slash, which would turn the path into an address on
  // another host.
  it.each([
    { name: 'a relative link', html: '<a href="/api/static/pages/safety.html">指南</a>', attr: 'href' },
    { name: 'a scheme-relative link', html: '<a href="//evil.example/x">x</a>', attr: 'href' },
    { name: 'a mail link', html: '<a href="mailto:a@example.com">x</a>', attr: 'href' },
    { name: 'a scheme-relative picture', html: '<img src="//evil.example/x.png">', attr: 'src' },
    { name: 'a backslash picture', html: '<img src="/\\evil.example/x.png">', attr: 'src' },
  ])('drops the address of $name but keeps its element', ({ html, attr }) => {
    const el = render(html).firstElementChild
    // This check comes first to show that the element survived and lost only its address.
    expect(el).not.toBeNull()
    expect(el?.hasAttribute(attr)).toBe(false)
  })

  it('drops a style that loads a picture but keeps the text', () => {
    const box = render('<p style="background-image: url(https://example.com/x.png)">文字</p>')
    // The attribute must be gone altogether; an empty style left behind would fail here.
    expect(box.querySelector('p')?.hasAttribute('style')).toBe(false)
    expect(box.textContent).toBe('文字')
  })

  // Declarations are judged one by one, so the sticky row loses its position and keeps its colour.
  // The escape row is stricter: its plain red goes too. A negative length anywhere in a margin
  // drops that margin, while "0 auto 12px" stays. Names such as constructor must not pass by
  // matching a member that every object inherits. Kept declarations come back with lower-case
  // names, joined by "; ".
  it.each([
    {
      name: 'an empty link laid over the whole screen',
      html: '<a href="https://evil.example/" style="position:fixed; top:0; left:0; width:100%; height:100%; z-index:99999"></a>',
      style: null,
    },
    { name: 'absolute positioning', html: '<p style="position: absolute; top: -40px; right: 0">x</p>', style: null },
    { name: 'sticky positioning beside a colour', html: '<p style="position:sticky;color:#333">x</p>', style: 'color: #333' },
    { name: 'a negative margin', html: '<p style="margin-top: -300px">x</p>', style: null },
    { name: 'a negative side among margins', html: '<p style="margin: 0 0 -5em 0">x</p>', style: null },
    { name: 'a transform', html: '<div style="transform: translate(0, -200px) scale(40)">x</div>', style: null },
    { name: 'a stacking order and an inset', html: '<span style="z-index: 9; inset: 0">x</span>', style: null },
    { name: 'a size and a display change', html: '<p style="width: 100vw; height: 100vh; display: block; float: left">x</p>', style: null },
    { name: 'a margin computed by calc()', html: '<p style="margin-left: calc(0px - 100vw)">x</p>', style: null },
    { name: 'a property named like an object member', html: '<p style="constructor: x; __proto__: y">x</p>', style: null },
    { name: 'a declaration hidden behind an escape', html: '<p style="color:red; posit\\69on: fixed">x</p>', style: null },
    { name: 'a harmless colour and alignment', html: '<p style="color: #f00; text-align: center">x</p>', style: 'color: #f00; text-align: center' },
    {
      name: 'harmless type and spacing',
      html: '<p style="FONT-WEIGHT:bold;font-style:italic;font-size:18px;line-height:1.8;background-color:rgb(255, 240, 200);margin:0 auto 12px;padding:4px 8px;letter-spacing:1px;text-decoration:underline">x</p>',
      style: 'font-weight: bold; font-style: italic; font-size: 18px; line-height: 1.8; background-color: rgb(255, 240, 200); margin: 0 auto 12px; padding: 4px 8px; letter-spacing: 1px; text-decoration: underline',
    },
  ])('keeps of the style of $name only what stays in place', ({ html, style }) => {
    const el = render(html).firstElementChild
    // The empty link of the first row is removed as a whole, so there is no element to read; the
    // fallback turns that undefined into the null the table expects.
    expect(el?.getAttribute('style') ?? null).toBe(style)
  })

  // Removing a link keeps what was inside it: the blanks on both sides of the undescribed picture
  // remain as two spaces. The described picture keeps its link although the text is empty, because
  // a description is an attribute and not text content.
  it.each([
    { name: 'an empty link', html: '<p>前<a href="https://example.com/x"></a>后</p>', links: 0, text: '前后' },
    { name: 'a link of blanks around an undescribed picture', html: '<a href="https://example.com/x"> <img src="/a.png"> </a>', links: 0, text: '  ' },
    { name: 'a link around a described picture', html: '<a href="https://example.com/x"><img src="/a.png" alt="活动"></a>', links: 1, text: '' },
    { name: 'a link with text', html: '<a href="https://example.com/x">指南</a>', links: 1, text: '指南' },
  ])('keeps a link only when it can be seen and named: $name', ({ html, links, text }) => {
    const box = render(html)
    expect(box.querySelectorAll('a')).toHaveLength(links)
    expect(box.textContent).toBe(text)
  })

  // A picture sent without a description must gain an empty one, where getAttribute would
  // otherwise answer null. Screen readers skip a picture with an empty description instead of
  // reading out its file name.
  it.each([
    { html: '<img src="/a.png">', alt: '' },
    { html: '<img src="/a.png" alt="冬季行车">', alt: '冬季行车' },
  ])('gives $html the description "$alt"', ({ html, alt }) => {
    expect(render(html).querySelector('img')?.getAttribute('alt')).toBe(alt)
  })

  it('answers empty text for empty content', () => {
    expect(sanitizeHtml('')).toBe('')
  })
})
