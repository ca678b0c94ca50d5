/*
 * Mounts the page with different `url` queries and checks which addresses end up in the iframe and
 * which give the error text instead. The cases go through `openWeb`, and the outcome is read from
 * the frame's attributes, from the wrapper, or from the shared `fake`, which records requests and
 * opened addresses.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test/mountPage'
import { fake } from '@/test/setup'
import WebView from './webView.vue'

const PATH = 'pages/home/webView'

/**
 * The frame is looked up once, right after mounting. For a refused address the result is an empty
 * wrapper, so test `exists()` there and don't read attributes.
 */
async function openWeb(query: Record<string, string>) {
  const page = await mountPage(WebView, { path: PATH, query })
  return { ...page, frame: page.wrapper.find('iframe') }
}

describe('web page', () => {
  it('shows the address whole in a frame that cannot move the app', async () => {
    const address = 'https://news.test/a?from=banner&id=3#top'
    const { frame, wrapper } = await openWeb({ url: address })
    expect(frame.attributes('src')).toBe(address)
    const sandbox = frame.attributes('sandbox')!.split(/\s+/)
    expect(sandbox.sort()).toEqual(['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts'])
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
    const own = await openWeb({ url: 'http://app.local/api/static/pages/safety.html' })
    // a page of the app's own origin must not keep it: it could reach the app's storage
    expect(own.frame.attributes('sandbox')!.split(/\s+/).sort()).toEqual(['allow-forms', 'allow-popups', 'allow-scripts'])
    expect(wrapper.find('.van-empty').exists()).toBe(false)
    expect(fake.requests).toEqual([])
  })

  it.each([
    { url: 'javascript:alert(document.domain)' },
    { url: 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==' },
    { url: '//evil.example/x' },
    { url: '/pages/my/my' },
    { url: '' },
    { url: 'http://news.test/a' },
    { url: 'https://app.local@evil.example/' },
    { url: 'http://2130706433/' },
  ])('refuses $url with a clear message and no frame', async ({ url }) => {
    const { frame, wrapper } = await openWeb({ url })
    expect(frame.exists()).toBe(false)
    expect(wrapper.find('.van-empty').text()).toContain('无法打开该页面：地址无效')
  })

  it('refuses a missing address', async () => {
    const { frame, wrapper } = await openWeb({})
    expect(frame.exists()).toBe(false)
    expect(wrapper.text()).toContain('无法打开该页面：地址无效')
  })

  it('hands the address to the browser from the bar under the title', async () => {
    // The leading blank in the query is missing from the opened address, so the page has to trim
    // it.
    const { wrapper } = await openWeb({ url: ' https://news.test/a?b=1' })
    const bar = wrapper.find('.web__bar')
    expect(bar.text()).toBe('页面无法显示？在浏览器中打开')
    await bar.trigger('click')
    expect(fake.openedUrls).toEqual(['https://news.test/a?b=1'])
  })
})
