/*
 * Renders the two legal pages and the component that draws such documents, and checks the text a
 * reader gets: title, section headings, dates, contents list and the service number where the
 * content holds a token. The first two tests run the app's own content through the pages; the last
 * hands the component a small document made for the test, because the shipped texts need not hold
 * tags or two tokens in one run.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { type LegalDocument as Doc, SERVICE_PHONE_TOKEN } from '@/content/legal'
import Agreement from '@/pages/my/agreement/agreement.vue'
import Privacy from '@/pages/my/privacy/privacy.vue'
import { settings } from '@/settings'
import { mountPage } from '@/test/mountPage'
import LegalDocument from './LegalDocument.vue'

describe('legal documents', () => {
  it.each([
    { page: Agreement, path: 'pages/my/agreement/agreement', title: 'Vantrel车主端用户使用协议', sections: 11 },
    { page: Privacy, path: 'pages/my/privacy/privacy', title: 'Vantrel车主端授权与隐私政策', sections: 9 },
  ])('$path shows its title, its sections and the service number in place of the token', async ({ page, path, title, sections }) => {
    const { wrapper } = await mountPage(page, { path })
    expect(wrapper.find('h1').text()).toBe(title)
    expect(wrapper.findAll('h2')).toHaveLength(sections)
    expect(wrapper.find('strong').exists()).toBe(true)
    // Guards the next check: every string contains '', so an empty setting would let it pass.
    // Eleven digits starting with 1 are required here.
    expect(settings.servicePhone).toMatch(/^1\d{10}$/)
    expect(wrapper.text()).toContain(settings.servicePhone)
    expect(wrapper.text()).not.toContain(SERVICE_PHONE_TOKEN)
  })

  it('the privacy policy carries its dates and table of contents', async () => {
    const { wrapper } = await mountPage(Privacy, { path: 'pages/my/privacy/privacy' })
    expect(wrapper.findAll('.legal__date').map((d) => d.text())).toEqual(['更新日期：2026年12月1日', '生效日期：2026年12月1日'])
    const toc = wrapper.findAll('.legal__toc li').map((li) => li.text())
    expect(toc).toHaveLength(9)
    // Whole arrays are compared, so a contents entry that differs from its heading or stands in
    // another order fails.
    expect(toc).toEqual(wrapper.findAll('h2').map((h) => h.text()))
  })

  it('draws markup in a document as text, bold runs as bold, and replaces every token', () => {
    // The token occurs twice in one run, so a replacement that stops at the first match leaves one
    // behind and fails the last check.
    const hostile: Doc = {
      title: '<img src=x onerror="window.__xss=1">',
      sections: [{
        heading: '<script>window.__xss=1</script>',
        paragraphs: [[{ text: `拨打${SERVICE_PHONE_TOKEN}或${SERVICE_PHONE_TOKEN}` }, { text: '<a href="javascript:alert(1)">x</a>', bold: true }]],
      }],
    }
    const wrapper = mount(LegalDocument, { props: { document: hostile } })
    // No element may come out of the strings; the checks below find the same strings again as
    // plain text.
    expect(wrapper.findAll('img, script, a')).toHaveLength(0)
    expect(wrapper.find('h1').text()).toBe(hostile.title)
    expect(wrapper.find('strong').text()).toBe('<a href="javascript:alert(1)">x</a>')
    expect(wrapper.text()).toContain(`拨打${settings.servicePhone}或${settings.servicePhone}`)
  })
})
