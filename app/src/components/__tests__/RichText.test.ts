// @vitest-environment jsdom
// (DOMPurify under happy-dom keeps scripts and drops the first element: the sanitiser is checked on jsdom's DOM)
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { RichText, sanitizeHtml } from '../RichText'

// The cleaning is checked on the returned string, then once more through the mounted component, so
// a component that skipped `sanitizeHtml` would fail as well.
describe('rich text', () => {
  // The pattern names what must be gone, not the exact output, so harmless remains such as an
  // `img` without its handler are accepted. The patterns ignore case, which the mixed-case
  // `JaVaScRiPt:` row needs.
  it.each<[string, string, RegExp]>([
    ['a script', '<p>a</p><script>window.hacked = 1</script>', /<script/i],
    ['an onerror handler', '<img src="x.png" onerror="window.hacked = 1">', /onerror/i],
    ['a javascript: link', '<a href="javascript:window.hacked = 1">x</a>', /javascript:/i],
    ['a javascript: link with spaces and case', '<a href=" JaVaScRiPt:alert(1)">x</a>', /javascript:/i],
    ['an iframe', '<iframe src="https://example.invalid/"></iframe>', /<iframe/i],
    ['a form that would post', '<form action="/api/x"><input name="a"><button>go</button></form>', /<form|<input|<button/i],
    ['an svg with a handler', '<svg><a xlink:href="javascript:alert(1)"><circle onload="alert(1)"/></a></svg>', /javascript:|onload/i],
  ])('takes out %s', (_name, html, left) => {
    expect(sanitizeHtml(html)).not.toMatch(left)
  })

  it('keeps paragraphs, headings, pictures and ordinary links', () => {
    const html = '<h3>隐私政策</h3><p>一、<b>收集</b></p><img src="/uploads/a.png" alt="图"><a href="https://example.invalid/x">链接</a>'
    // Equality with the input shows that allowed markup comes through unchanged, attributes and
    // their order included.
    expect(sanitizeHtml(html)).toBe(html)
  })

  it('renders what is left: the script does not run and the paragraph shows', () => {
    const wrapper = mount(RichText, { props: { html: '<p>正文</p><img src="x" onerror="window.__ran = 1"><script>window.__ran = 2</script>' } })
    expect(wrapper.find('p').text()).toBe('正文')
    expect(wrapper.find('img').attributes('onerror')).toBeUndefined()
    expect(wrapper.find('script').exists()).toBe(false)
    // The handler would leave 1 here and the script 2, so undefined means that neither ran.
    expect((globalThis as { __ran?: number }).__ran).toBeUndefined()
  })
})
