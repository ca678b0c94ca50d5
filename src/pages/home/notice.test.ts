// must come first: DOMPurify needs browser-like DOM behaviour, which happy-dom lacks
import '@/test/standardDom'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { type Answer, json } from '@/platform/fake'
import { open } from '@/shell/navigator'
import { badAnswers, xssVectors } from '@/test/fixtures'
import { mountPage } from '@/test/mountPage'
import { fake } from '@/test/setup'
import Notice from './notice.vue'

vi.mock('@/shell/navigator', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell/navigator')>()),
  open: vi.fn(() => true),
}))

const PATH = 'pages/home/notice'
const CONTENT =
  '<p>入冬以来多地出现雨雪冰冻天气，请各位车主<strong>提前检查轮胎</strong>。</p><p>遇到团雾请开启雾灯。</p>' +
  '<p><img src="http://s.test/api/static/notice-1.png" alt="冬季行车"></p>' +
  '<p>详情请看<a href="https://guide.test/safety?x=1&amp;y=2"><em>安全驾驶指南</em></a>，或<a href="javascript:alert(1)">这里</a>，或<a href="/api/static/pages/safety.html">这里</a>。</p>'

async function openNotice(answer: Answer, id = '201') {
  fake.on('GET', '/system/notice/', answer)
  const page = await mountPage(Notice, { path: PATH, query: { id } })
  const title = page.wrapper.find('.notice__title')
  const body = page.wrapper.find('.notice__body')
  return { ...page, title, body }
}

beforeEach(() => {
  vi.mocked(open).mockClear()
})

describe('notice page', () => {
  it('asks once for the notice and shows its title, paragraphs and picture', async () => {
    const page = await openNotice(json({ code: 200, data: { noticeId: 201, noticeTitle: '冬季行车安全提示', noticeContent: CONTENT } }))
    await page.show()

    expect(fake.requests.map((r) => r.url)).toEqual(['/api/system/notice/201'])
    expect(page.title.text()).toBe('冬季行车安全提示')
    expect(page.body.findAll('p')).toHaveLength(4)
    expect(page.body.find('strong').text()).toBe('提前检查轮胎')
    expect(page.body.find('img').attributes()).toMatchObject({ src: 'http://s.test/api/static/notice-1.png', alt: '冬季行车' })
  })

  it('puts the identifier into the path as one segment', async () => {
    await openNotice(json({ code: 200, data: {} }), '20/../1?x')
    expect(fake.requests.map((r) => r.url)).toEqual(['/api/system/notice/20%2F..%2F1%3Fx'])
  })

  it('shows only the title when the content is empty', async () => {
    const { title, body } = await openNotice(json({ code: 200, data: { noticeTitle: '仅标题', noticeContent: '' } }))
    expect(title.text()).toBe('仅标题')
    expect(body.element.innerHTML).toBe('')
  })

  it('sends nothing without an identifier', async () => {
    const { title } = await openNotice(json({ code: 200, data: { noticeTitle: 'x' } }), '')
    expect(fake.requests).toEqual([])
    expect(title.text()).toBe('')
  })

  it.each([
    { name: 'no answer arrives', answer: 'fail' as const },
    { name: 'the notice is unknown', answer: json({ code: 404, msg: '公告不存在' }, 404) },
    { name: 'data is null', answer: json({ code: 200, data: null }) },
    { name: 'data is a text', answer: json({ code: 200, data: '<script>x</script>' }) },
    { name: 'the fields are not texts', answer: json({ code: 200, data: { noticeTitle: 7, noticeContent: { html: '<p>x</p>' } } }) },
    ...badAnswers().filter((a) => !a.wellFormed).map((a) => ({ name: `the service answers ${a.id}`, answer: { status: a.status, text: a.body } as Answer })),
  ])('shows an empty heading and content, and no message, when $name', async ({ answer }) => {
    const { title, body } = await openNotice(answer)
    expect(title.text()).toBe('')
    expect(body.element.innerHTML).toBe('')
    expect(document.querySelector('.van-toast')).toBeNull()
  })

  it('renders hostile content without anything executable', async () => {
    const vectors = xssVectors()
      .filter((v) => v.target === 'html')
      .map((v) => v.vector)
    const { title, body } = await openNotice(json({ code: 200, data: { noticeTitle: '<img src=x onerror=alert(1)>', noticeContent: vectors.join('') } }))
    expect(title.text()).toBe('<img src=x onerror=alert(1)>')
    expect(body.findAll('script, iframe, svg, form, template, object, embed')).toHaveLength(0)
    const attributes = body.findAll('*').flatMap((el) => Array.from(el.element.attributes).map((a) => `${a.name}=${a.value}`))
    expect(attributes.filter((a) => /^on|javascript:/i.test(a))).toEqual([])
  })

  it.each([
    { name: 'a web link (tapped on its inner text)', target: 'a em', expected: [['/pages/home/webView?url=https%3A%2F%2Fguide.test%2Fsafety%3Fx%3D1%26y%3D2']] },
    { name: 'a javascript link', target: 'a:nth-of-type(2)', expected: [] },
    { name: 'a relative link', target: 'a:nth-of-type(3)', expected: [] },
  ])('a tap on $name opens the web page only for a web address', async ({ target, expected }) => {
    const { body } = await openNotice(json({ code: 200, data: { noticeTitle: 't', noticeContent: CONTENT } }))
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    body.find(target).element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    expect(vi.mocked(open).mock.calls).toEqual(expected)
  })

  it.each([
    { name: 'a plain http link of the app itself', href: 'http://app.local/api/static/pages/safety.html', opens: true },
    { name: 'a plain http link elsewhere', href: 'http://s.test/safety.html', opens: false },
    { name: 'a link with a user name in front of the host', href: 'https://app.local@evil.test/', opens: false },
  ])('a tap on $name opens the web page: $opens', async ({ href, opens }) => {
    const { body } = await openNotice(json({ code: 200, data: { noticeTitle: 't', noticeContent: `<p><a href="${href}">指南</a></p>` } }))
    body.find('a').element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    expect(vi.mocked(open).mock.calls).toEqual(opens ? [[`/pages/home/webView?url=${encodeURIComponent(href)}`]] : [])
  })
})
