// The page viewer: which address it shows, and that only its shown page can close it.
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

import LivingDetailPage from '@/pages/livingdetail/index.vue'
import { decodeBase64Text, resolveViewerAddress } from '@/pages/livingdetail/address'
import { BLANK_PAGE, webViewSource } from '@/platform/webview'
import { runHooks } from '@/platform/lifecycle'
import { mountScreen, settle } from '../helpers/screen'
import { usePlatform } from '../helpers/platform'

const { router } = usePlatform({ router: true })

/**
 * Chinese characters in both path and query, so the decoding has to handle UTF-8 and not just
 * single-byte text.
 */
const CN = 'https://live.example/房间/看?title=黄金&id=7'
/**
 * Its query holds escapes that belong to the address. One decoding too many would turn a%2Fb%3D
 * into a/b= and change the signature.
 */
const SIGNED = 'https://live.example/watch?sig=a%2Fb%3D&x=1'
/**
 * Encodes s the given number of times, each round working on the result of the last: / becomes
 * %2F, then %252F.
 */
const enc = (s: string, times: number) => Array.from({ length: times }).reduce<string>((t) => encodeURIComponent(t), s)
/**
 * btoa throws on characters above one byte, so the text is turned into UTF-8 bytes first and each
 * byte into one character.
 */
const base64 = (s: string) => btoa(String.fromCharCode(...new TextEncoder().encode(s)))

describe('resolveViewerAddress', () => {
  // url is decoded at most three times, so four encodings leave one level. Decoding also stops at
  // the address itself: SIGNED encoded once holds a%252Fb and must end as a%2Fb. Where
  // decodeURIComponent would throw, as on a lone % or on bytes that are no UTF-8, the value is
  // kept as it came.
  it.each([
    ['u: Chinese and a query, byte for byte', { u: encodeURIComponent(base64(CN)) }, CN],
    ['u: without padding', { u: base64(CN).replace(/=+$/, '') }, CN],
    ['u: a plain address that is no base64', { u: encodeURIComponent('https://a.example/x?y=1') }, 'https://a.example/x?y=1'],
    ['u: escapes of the address own query kept', { u: encodeURIComponent(base64(SIGNED)) }, SIGNED],
    ['u before url', { u: encodeURIComponent(base64('https://u.example/')), url: encodeURIComponent('https://url.example/') }, 'https://u.example/'],
    ['an empty u gives way to url', { u: '', url: encodeURIComponent('https://url.example/') }, 'https://url.example/'],
    ['url encoded once', { url: enc(CN, 1) }, CN],
    ['url encoded twice', { url: enc(CN, 2) }, CN],
    ['url encoded three times', { url: enc(CN, 3) }, CN],
    ['url encoded four times keeps one level', { url: enc(CN, 4) }, enc(CN, 1)],
    ['url: escapes of the address own query survive', { url: enc(SIGNED, 1) }, SIGNED],
    ['url: escapes of the address own query survive two encodings', { url: enc(SIGNED, 2) }, SIGNED],
    ['url: a trailing lone "%" is used as it came', { url: 'https://a.example/x?p=5%' }, 'https://a.example/x?p=5%'],
    ['url: escapes that are no UTF-8', { url: 'https%3A%2F%2Fa.example%2F%FF' }, 'https%3A%2F%2Fa.example%2F%FF'],
    ['nothing', {}, ''],
    ['a value that is no text', { url: 42 }, ''],
  ])('%s', (_name, query, address) => {
    expect(resolveViewerAddress(query)).toBe(address)
  })

  it('gives a javascript: address, however encoded, which the web view refuses', () => {
    // The resolver only unwraps and does not judge the scheme; the refusal happens in
    // webViewSource, which gives the blank page. Both parameters are tried because each has its
    // own decoding.
    for (const query of [{ url: enc('javascript:alert(1)', 2) }, { u: encodeURIComponent(base64('javascript:alert(1)')) }]) {
      expect(resolveViewerAddress(query)).toBe('javascript:alert(1)')
      expect(webViewSource(resolveViewerAddress(query))).toBe(BLANK_PAGE)
    }
  })

  // White space is dropped and missing padding accepted. A single character carries only 6 bits,
  // less than one byte, so it gives null, as do foreign characters and misplaced padding.
  it.each([
    ['aGk=', 'hi'],
    [' aG\nk ', 'hi'],
    ['5Lit', '中'],
    ['a', null],
    ['ab!c', null],
    ['=abc', null],
    // Bytes that are no UTF-8.
    ['/w==', null],
  ])('base64 %j → %j', (t, out) => {
    expect(decodeBase64Text(t)).toBe(out)
  })
})

describe('LivingDetailPage', () => {
  let wrapper: VueWrapper | null = null
  // navigateBack is cleared because the tests count its calls.
  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
    router.navigateBack.mockClear()
  })

  function open(query: Record<string, string>) {
    const m = mountScreen(LivingDetailPage, 'pages/livingdetail/index')
    wrapper = m.wrapper
    runHooks(m.hooks, 'load', query)
    return m
  }
  const post = (data: unknown, origin: string, source: unknown) => window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
  // Replaces the frame's window with a known object and returns it for use as a message source.
  // The frame has to be drawn already, so call it after settle().
  function frameWindow(): object {
    const own = {}
    Object.defineProperty(wrapper!.find('iframe').element, 'contentWindow', { value: own, configurable: true })
    return own
  }

  it('closes on any message of its shown page, once, and on nothing from another window or origin', async () => {
    open({ url: encodeURIComponent('https://live.example/room?id=1') })
    await settle()
    expect(wrapper!.find('iframe').attributes('src')).toBe('https://live.example/room?id=1')
    const own = frameWindow()
    // These three messages each miss one condition: the first has the right window but another
    // origin, the next two the right origin but another window.
    post({ action: 'close' }, 'https://evil.example', own)
    post({ action: 'close' }, 'https://live.example', window)
    post({ action: 'close' }, 'https://live.example', {})
    await settle()
    expect(router.navigateBack).not.toHaveBeenCalled()
    // The content does not matter, text or object. Two valid messages arrive, yet the page may go
    // back just once; a second navigateBack would leave one screen too many.
    post('anything at all', 'https://live.example', own)
    post({ type: 'destroy' }, 'https://live.example', own)
    await settle()
    expect(wrapper!.find('iframe').exists()).toBe(false)
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('shows a blank page for an address it may not open, and hears nothing from it', async () => {
    open({ url: encodeURIComponent('javascript:alert(1)') })
    await settle()
    expect(wrapper!.find('iframe').attributes('src')).toBe(BLANK_PAGE)
    // The text 'null' is how a browser reports an opaque origin. The message comes from the shown
    // frame's window and must still not close the page.
    post({ action: 'close' }, 'null', frameWindow())
    await settle()
    expect(router.navigateBack).not.toHaveBeenCalled()
  })
})
