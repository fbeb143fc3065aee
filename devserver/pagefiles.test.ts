// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { fillPage, markup } from './pagefiles'

// Fills two real pages of webpages/ through fillPage and checks the HTML that comes out, so the
// expected strings depend on the tags in those pages. Plain strings must arrive escaped, while an
// object from markup passes through unchanged.
describe('page placeholders', () => {
  // The pay-order.html values other than order, which each test adds itself; fillPage throws at a
  // placeholder without one.
  const order = { targets: '["http://a"]', usdt: '1', cny: '7.20', state: '待支付' }

  it.each([
    ['markup as text', '<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['quotes that would end an attribute', `"a" 'b'`, '&quot;a&quot; &#39;b&#39;'],
    ['replacement patterns kept as typed', '$& $1 $$', '$&amp; $1 $$'],
    ['a placeholder inside a value, not filled again', '<!--state-->', '&lt;!--state--&gt;'],
  ])('puts %s in escaped', (_, value, shown) => {
    const html = fillPage('pay-order.html', { ...order, order: value })
    expect(html).toContain(`<dd data-test="order">${shown}</dd>`)
    // In the last case this shows that the page's own state slot is filled while the typed one
    // stays text.
    expect(html).toContain('<dd data-test="state">待支付</dd>')
  })

  it('puts JSON into an attribute that reads back as the same JSON', () => {
    const targets = JSON.stringify(['http://a"></body><script>x</script>', "b'&"])
    const html = fillPage('pay-order.html', { ...order, order: '1', targets })
    const attr = /data-targets="([^"]*)"/.exec(html)?.[1] ?? ''
    // Decodes in a single pass, as a browser does, so text made by decoding is not decoded again.
    const read = attr.replace(/&(quot|#39|lt|gt|amp);/g, (_, e: string) => ({ quot: '"', '#39': "'", lt: '<', gt: '>', amp: '&' })[e] as string)
    expect(JSON.parse(read)).toEqual(JSON.parse(targets))
  })

  it('puts markup built by the caller in as it stands, and refuses a page with a placeholder left open', () => {
    expect(fillPage('kefu-chatbox.html', { keys: markup('<li>a</li>') })).toContain('<ul data-test="chat-query-keys"><li>a</li></ul>')
    expect(() => fillPage('pay-order.html', { order: '1' })).toThrow(/no value for <!--targets-->/)
  })
})
