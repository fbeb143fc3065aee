// The embedded web page: which addresses load, the sandbox, and which window messages reach its owner.
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import WebView from '@/components/common/webview/WebView.vue'
import { BLANK_PAGE, expectedMessageOrigin, isPageMessage, isWebAddress, originOf, sandboxFor, webViewSource } from '@/platform/webview'

/**
 * The address and message rules are checked first as plain functions, then through a mounted
 * component that has to apply them together. The functions take the app's origin as an argument,
 * so this constant plays the host app whatever the test document's own location is. The component
 * tests dispatch message events on the test window with origin and source set by hand, and read
 * the outcome from the frame's attributes or the emitted events.
 */
const APP = 'https://app.example'

describe('address rule', () => {
  it.each([
    ['https://pay.example/deposit?device=app&token=', true],
    ['http://127.0.0.1:8787/etf/holdings', true],
    ['  https://pay.example/x  ', true],
    ['javascript:alert(1)', false],
    ['JAVASCRIPT:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['about:blank', false],
    ['//pay.example/x', false],
    ['/pages/index/index', false],
    ['https://', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%j loads: %s', (address, loads) => {
    expect(isWebAddress(address)).toBe(loads)
    expect(webViewSource(address)).toBe(loads ? String(address).trim() : BLANK_PAGE)
  })

  it('takes the origin of web addresses only', () => {
    expect(originOf('https://pay.example:8443/a?b=1')).toBe('https://pay.example:8443')
    expect(originOf('javascript:alert(1)')).toBe('')
  })
})

describe('sandbox', () => {
  it('lets an outside page keep its own origin, but not a page of the app own origin', () => {
    // The exact list is pinned, so adding any further permission fails here.
    expect(sandboxFor('https://pay.example/deposit', APP).split(' ')).toEqual(['allow-scripts', 'allow-forms', 'allow-popups', 'allow-same-origin'])
    // A page of the app's own origin that had both scripts and its origin could reach into the app
    // and take off its own sandbox, so one of the two has to go.
    expect(sandboxFor(APP + '/etf/holdings', APP).split(' ')).not.toContain('allow-same-origin')
    expect(sandboxFor(APP + '/etf/holdings', APP).split(' ')).toContain('allow-scripts')
    expect(sandboxFor(BLANK_PAGE, APP)).not.toContain('allow-top-navigation')
  })
})

describe('page messages', () => {
  // The frame is matched by identity: the row with a fresh {} looks the same but is another
  // object, and is refused.
  const frame = {}
  it.each([
    ['its frame and the named origin', true, { source: frame, origin: 'https://pay.example' }, 'https://pay.example'],
    ['another window of the named origin', false, { source: {}, origin: 'https://pay.example' }, 'https://pay.example'],
    ['its frame, another origin', false, { source: frame, origin: 'https://evil.example' }, 'https://pay.example'],
    ['its frame, an origin that only starts alike', false, { source: frame, origin: 'https://pay.example.evil' }, 'https://pay.example'],
    ['no origin named', false, { source: frame, origin: 'https://pay.example' }, ''],
    ['an opaque origin the owner did not expect', false, { source: frame, origin: 'null' }, 'https://pay.example'],
  ])('%s: accepted %s', (_name, accepted, e, expected) => {
    // With no expected origin the answer is no, even for the right frame; an empty expectation
    // never means "any origin".
    expect(isPageMessage({ ...e, data: {} }, frame, expected)).toBe(accepted)
  })

  it('expects the origin "null" from a page of the app own origin, which runs sandboxed without it', () => {
    // Only the origin of the named peer counts, so its path is dropped.
    expect(expectedMessageOrigin('https://pay.example/any/path', 'https://pay.example/deposit', APP)).toBe('https://pay.example')
    // Without allow-same-origin the browser gives the page an opaque origin, which message events
    // report as the text "null".
    expect(expectedMessageOrigin(APP, APP + '/deposit', APP)).toBe('null')
    expect(expectedMessageOrigin('', 'https://pay.example/deposit', APP)).toBe('')
    expect(expectedMessageOrigin('javascript:x', 'https://pay.example/deposit', APP)).toBe('')
  })
})

describe('WebView', () => {
  let wrapper: VueWrapper | null = null
  // A component left mounted would still hear the window messages of the next test.
  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
  })

  const post = (data: unknown, origin: string, source: unknown) => window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
  // The test document loads no frame: each frame gets a window of its own to speak from.
  function frameWindow(w: VueWrapper): object {
    const own = {}
    // An own property hides the DOM's contentWindow, so the component compares event sources with
    // this object.
    Object.defineProperty(w.find('iframe').element, 'contentWindow', { value: own, configurable: true })
    return own
  }

  it('shows an http(s) address in a sandboxed frame and a blank page for anything else', async () => {
    wrapper = mount(WebView, { props: { src: 'https://etf.example/holdings?x=1' }, attrs: { id: 'iframe' }, attachTo: document.body })
    const el = wrapper.find('iframe')
    expect(el.attributes('id')).toBe('iframe')
    expect(el.attributes('src')).toBe('https://etf.example/holdings?x=1')
    expect(el.attributes('sandbox')).toContain('allow-scripts')
    // A changed address has to pass the same rule as the first one.
    await wrapper.setProps({ src: 'javascript:alert(document.cookie)' })
    await nextTick()
    expect(wrapper.find('iframe').attributes('src')).toBe(BLANK_PAGE)
  })

  it('hands the owner, as a list, only the messages of its own frame from the named origin', async () => {
    wrapper = mount(WebView, { props: { src: 'https://pay.example/deposit', peerOrigin: 'https://pay.example' }, attachTo: document.body })
    const own = frameWindow(wrapper)
    post({ action: 'close' }, 'https://pay.example', own)
    post({ action: 'close' }, 'https://evil.example', own)
    post({ action: 'close' }, 'https://pay.example', window)
    post({ action: 'close' }, 'https://pay.example', null)
    // The nesting is calls, then arguments, then the list itself: one call, one argument, one
    // message out of four posts.
    expect(wrapper.emitted('message')).toEqual([[[{ action: 'close' }]]])
    wrapper.unmount()
    wrapper = null
    post({ action: 'close' }, 'https://pay.example', own)
  })

  it('passes no message on when the owner names no peer', () => {
    wrapper = mount(WebView, { props: { src: 'https://pay.example/deposit' }, attachTo: document.body })
    post({ action: 'close' }, 'https://pay.example', frameWindow(wrapper))
    expect(wrapper.emitted('message')).toBeUndefined()
  })
})
