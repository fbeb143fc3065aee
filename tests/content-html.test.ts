// Article bodies: the entity and image passes, the one sanitiser, the HTML fragment view and view counts.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

const system = vi.hoisted(() => ({ openURL: vi.fn() }))
vi.mock('@/platform/system', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/system')>()), ...system }))

import { fitRichTextImages, unescapeHtml } from '@/utils/richText'
import DOMPurify from 'dompurify'
import { formatViewCount } from '@/utils/richText'
import HtmlFragment from '@/components/htmlfragment/HtmlFragment.vue'

const STYLE = 'style="max-width:80%;height:auto;text-indent:length;margin-bottom:15px;" '

describe('unescapeHtml', () => {
  it.each([
    ['&lt;p&gt;hi&lt;/p&gt;', '<p>hi</p>'],
    // The passes run in turn: an escaped ampersand followed by lt; ends as "<".
    ['&amp;lt;p&amp;gt;', '<p>'],
    ['&quot;a&quot; &#39;b&#39;', `"a" 'b'`],
    ['&amp;amp;', '&amp;'],
    ['plain text', 'plain text'],
    ['', ''],
  ])('%j → %j', (input, out) => {
    expect(unescapeHtml(input)).toBe(out)
  })
})

describe('fitRichTextImages', () => {
  it.each([
    ['<p><img src="a.png"></p>', `<p><img ${STYLE} src="a.png"></p>`],
    ['<IMG src="a.png"><Img src="b.png">', `<img ${STYLE} src="a.png"><img ${STYLE} src="b.png">`],
    ['<img style="border:1px solid red" src="a.png">', `<img ${STYLE} style="border:1px solid red" src="a.png">`],
    ['<p>no image</p>', '<p>no image</p>'],
  ])('%j', (input, out) => {
    expect(fitRichTextImages(input)).toBe(out)
  })
})

describe('HtmlFragment', () => {
  let wrapper: VueWrapper | null = null
  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
    system.openURL.mockReset()
  })

  // happy-dom's DOM does not let DOMPurify work: this checks the wiring, the browser journeys the real thing.
  it('draws only what the sanitiser returns, and opens only web links, outside the app, never in place of the app', async () => {
    const html = '<p>a</p><a data-x="web" href="https://example.com/r">r</a><a data-x="js" href="javascript:alert(1)">j</a><a data-x="rel" href="/pages/user/index">u</a>'
    const spy = vi.spyOn(DOMPurify, 'sanitize').mockImplementation(((t: string) => t + '<i data-x="clean">clean</i>') as never)
    wrapper = mount(HtmlFragment, { props: { html }, attachTo: document.body })
    expect(spy).toHaveBeenCalledWith(html, expect.objectContaining({ FORBID_TAGS: expect.arrayContaining(['form', 'style']) }))
    expect(wrapper.find('[data-x="clean"]').exists()).toBe(true)
    spy.mockRestore()
    for (const x of ['web', 'js', 'rel']) {
      const ev = new MouseEvent('click', { bubbles: true, cancelable: true })
      wrapper.find(`[data-x="${x}"]`).element.dispatchEvent(ev)
      expect(ev.defaultPrevented).toBe(true)
    }
    expect(system.openURL.mock.calls).toEqual([['https://example.com/r']])
  })
})

describe('formatViewCount', () => {
  it.each([
    [9999, '9999'],
    [10000, '1.0W'],
    [12345, '1.2W'],
    [12500, '1.3W'],
    [14500, '1.5W'],
    [99999, '10.0W'],
    [123456, '12.3W'],
    ['123456', '12.3W'],
    [0, '0'],
    ['abc', '0'],
    [null, '0'],
    [undefined, '0'],
    ['', '0'],
  ])('%j → %s', (count, out) => {
    expect(formatViewCount(count)).toBe(out)
  })
})
