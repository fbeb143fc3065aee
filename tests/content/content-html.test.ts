// Article bodies: the entity and image passes, the one sanitiser, the HTML fragment view and view counts.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

import { fitRichTextImages, unescapeHtml } from '@/utils/richText'
import DOMPurify from 'dompurify'
import { formatViewCount } from '@/utils/richText'
import { restrictStyle } from '@/utils/sanitize'
import HtmlFragment from '@/components/common/htmlfragment/HtmlFragment.vue'
import { usePlatform } from '../helpers/platform'

/**
 * An article body is followed from escaped text to the drawn page: entities are decoded, images
 * get an inserted style, style attributes are cut down, and the fragment draws the sanitised
 * result and catches clicks on its links. The text steps compare strings, while restrictStyle
 * changes an element in place and is judged by the declarations that remain. The mocked openURL
 * shows which links leave the app, and is reset after each mounted test.
 */
const { system } = usePlatform({ system: true })

/**
 * The trailing space belongs to the inserted text; with the tag's own space it puts two spaces
 * before src in the results below.
 */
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
  // The tag name comes out in lower case however it was written. An existing style attribute stays
  // behind the inserted one, and HTML parsers keep the first of two equal attributes, so the
  // inserted one wins.
  it.each([
    ['<p><img src="a.png"></p>', `<p><img ${STYLE} src="a.png"></p>`],
    ['<IMG src="a.png"><Img src="b.png">', `<img ${STYLE} src="a.png"><img ${STYLE} src="b.png">`],
    ['<img style="border:1px solid red" src="a.png">', `<img ${STYLE} style="border:1px solid red" src="a.png">`],
    ['<p>no image</p>', '<p>no image</p>'],
  ])('%j', (input, out) => {
    expect(fitRichTextImages(input)).toBe(out)
  })
})

describe('style attributes of outside HTML', () => {
  /** An element's declarations, by name, as the DOM reads them. */
  function declarations(el: HTMLElement): Record<string, string> {
    const out: Record<string, string> = {}
    // Reading declarations back from the DOM evens out spelling and expands shorthands such as
    // "margin: 12px 0", so both sides compare alike.
    for (let i = 0; i < el.style.length; i++) out[el.style.item(i)] = el.style.getPropertyValue(el.style.item(i))
    return out
  }
  /** What an element of `tag` with the style attribute `style` keeps, and what `expected` reads as. */
  function compare(tag: string, style: string | null, expected: string): [Record<string, string>, Record<string, string>] {
    const el = document.createElement(tag)
    // Null means the attribute is absent, which is not the same as an empty one.
    if (style !== null) el.setAttribute('style', style)
    restrictStyle(el)
    // When nothing is left, the attribute itself has to go too.
    if (expected === '') expect(el.hasAttribute('style')).toBe(false)
    const want = document.createElement('div')
    want.setAttribute('style', expected)
    return [declarations(el), declarations(want)]
  }

  // Declarations are dropped one by one, so harmless neighbours such as a colour survive.
  // text-underline-offset stays although offset-path goes: the word "offset" alone must not
  // decide.
  it.each([
    ['a full-screen overlay', 'div', 'position: fixed; inset: 0; z-index: 2147483647; background: rgba(0, 0, 0, 0.8)', 'background: rgba(0, 0, 0, 0.8)'],
    ['a fake button pinned by its sides', 'a', 'position: absolute; top: 0; right: 0; bottom: 0; left: 0; color: #fff', 'color: #fff'],
    ['logical sides', 'div', 'inset-block-start: 0; inset-inline: 0; font-weight: bold', 'font-weight: bold'],
    ['a box moved by transforms', 'div', 'transform: translateY(-300px); translate: 0 -300px; rotate: 3deg; scale: 40; transform-origin: top', ''],
    ['a prefixed transform', 'p', '-webkit-transform: scale(9); -webkit-transform-origin: 0 0; text-align: center', 'text-align: center'],
    ['a box moved along a path', 'div', 'offset-path: path("M 0 0 L 0 -500"); offset-distance: 100%', ''],
    ['a layer that lets taps through to what it covers', 'div', 'pointer-events: none; opacity: 0.01', 'opacity: 0.01'],
    [
      'text formatting, which stays',
      'p',
      'color: #c00; font-size: 18px; font-weight: 700; text-align: center; margin: 12px 0; line-height: 1.6; text-underline-offset: 2px',
      'color: #c00; font-size: 18px; font-weight: 700; text-align: center; margin: 12px 0; line-height: 1.6; text-underline-offset: 2px',
    ],
    ['a wide box that is no picture, left as it is', 'table', 'min-width: 900px', 'min-width: 900px'],
    ['nothing left', 'span', 'position: fixed', ''],
  ])('%s', (_n, tag, style, out) => {
    const [got, want] = compare(tag, style, out)
    expect(got).toEqual(want)
  })

  // In CSS min-width beats max-width, so it has to be removed for the limit to work, while width
  // may stay because the limit caps it. A limit of 80% is already tighter than 100% and is kept;
  // 150% or 2000px becomes 100%.
  it.each([
    ['a picture wider than the screen', 'width: 1200px; min-width: 1200px; max-width: none; zoom: 4', 'width: 1200px; max-width: 100%'],
    ['the inserted 80 % limit', 'max-width: 80%; height: auto; margin-bottom: 15px', 'max-width: 80%; height: auto; margin-bottom: 15px'],
    ['a limit above the whole width', 'max-width: 150%', 'max-width: 100%'],
    ['a limit in pixels', 'max-width: 2000px', 'max-width: 100%'],
    ['no style at all', null, 'max-width: 100%'],
  ])('a picture stays within the width it is given: %s', (_n, style, out) => {
    const [got, want] = compare('img', style, out)
    expect(got).toEqual(want)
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
    expect(spy).toHaveBeenCalledWith(html, expect.objectContaining({ FORBID_TAGS: expect.arrayContaining(['form', 'style']), FORBID_ATTR: ['class'] }))
    expect(wrapper.find('[data-x="clean"]').exists()).toBe(true)
    spy.mockRestore()
    for (const x of ['web', 'js', 'rel']) {
      // The click must bubble to reach a listener above the link, and be cancelable or
      // defaultPrevented would stay false.
      const ev = new MouseEvent('click', { bubbles: true, cancelable: true })
      wrapper.find(`[data-x="${x}"]`).element.dispatchEvent(ev)
      expect(ev.defaultPrevented).toBe(true)
    }
    // Three clicks are stopped, yet only the web link is passed on.
    expect(system.openURL.mock.calls).toEqual([['https://example.com/r']])
  })
})

describe('formatViewCount', () => {
  // From 10000 the count is given in units of ten thousand with one decimal, halves rounded up:
  // 14500 is 1.45 and must give 1.5, where a plain toFixed(1) gives 1.4. 99999 rounds up to 10.0.
  // Input that is no number counts as 0.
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
