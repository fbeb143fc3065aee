// Deposit screens: the payment-site page's address and return rule through the real runtime (its
// page messages, "关闭", the back key and the title bar's arrow), and the deposit address screen.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import PageHost from '@/platform/host/PageHost.vue'
import { __resetRouterForTests, backPress, navigateTo, reLaunch, runtimeState, setPageResolver, switchTab } from '@/platform/router'
import { useCounterStore } from '@/stores/counter'
import { paySiteUrl } from '@/config/paySite'
import DepositWebViewPage from '@/pages/depositwebview/index.vue'
import { depositPageAddress, isCloseMessage, returnStep } from '@/pages/depositwebview/returnRule'
import { depositInfoOf, depositQrSource, QR_PLACEHOLDER } from '@/pages/accountsavemoney/deposit'
import { originBackUrl } from '@/utils/moneyOrigin'

describe('payment-site address', () => {
  // The token is percent-encoded: a raw & would start another parameter and a raw # would cut the
  // address short. The slash ending the site's address is not doubled, and a missing token leaves
  // the parameter empty.
  it.each([
    ['abc.DEF-123', 'https://pay.example/deposit?device=app&token=abc.DEF-123'],
    ['', 'https://pay.example/deposit?device=app&token='],
    [undefined, 'https://pay.example/deposit?device=app&token='],
    ['a&type=x#y', 'https://pay.example/deposit?device=app&token=a%26type%3Dx%23y'],
  ])('token %j → %s', (token, address) => {
    expect(depositPageAddress('https://pay.example/', token)).toBe(address)
  })

  it('defaults to the stand-in payment site on the port after the server', () => {
    // An empty location.port means the default port, counted here as 80, so the site is then
    // expected on 81.
    expect(paySiteUrl()).toBe(`${location.protocol}//${location.hostname}:${Number(location.port || 80) + 1}`)
  })
})

describe('return rule', () => {
  // The two tab targets win at whatever depth is tried here, even with a single screen. Other
  // targets go back when a screen lies beneath, and quit when the page is alone.
  it.each([
    ['allasset', 3, { kind: 'tab', url: '/pages/index/index' }],
    ['user', 1, { kind: 'tab', url: '/pages/user/index' }],
    ['tradeasset', 2, { kind: 'back' }],
    ['3', 2, { kind: 'back' }],
    [undefined, 2, { kind: 'back' }],
    [undefined, 1, { kind: 'quit' }],
    ['tradeasset', 1, { kind: 'quit' }],
  ])('%j with %i screens', (target, depth, step) => {
    expect(returnStep(target, depth)).toEqual(step)
  })

  // Only the first item of the list decides, and its action must match in case. A bare object
  // outside a list does not count, nor does a plain string within one.
  it.each([
    [[{ action: 'close' }], true],
    [[{ action: 'close' }, { action: 'x' }], true],
    [[{ action: 'refresh' }, { action: 'close' }], false],
    [[{ action: 'CLOSE' }], false],
    [['close'], false],
    [[], false],
    [{ action: 'close' }, false],
  ])('%j closes: %s', (items, closes) => {
    expect(isCloseMessage(items)).toBe(closes)
  })
})

describe('payment-site page in the runtime', () => {
  let host: VueWrapper | null = null
  const Plain = (name: string) => defineComponent({ setup: () => () => h('div', { class: 'plain-' + name }, name) })
  // Opening a page takes several promise and render turns, each started by the one before, so a
  // single wait could end too early.
  const flush = async () => {
    for (let i = 0; i < 6; i++) {
      await flushPromises()
      await nextTick()
    }
  }
  // Listed from the bottom screen to the top one, so at(-1) is what the user sees.
  const routes = () => runtimeState.stack.map((p) => p.route)
  // The test document loads no frame: the frame gets a window of its own to speak from.
  function frameWindow(): object {
    const el = host!.find('iframe').element
    // Looks only at the element itself, where an earlier call may have put a window, and reuses
    // that one. A frame therefore keeps the same window over several messages, and a new frame
    // gets a new object.
    const own = Object.getOwnPropertyDescriptor(el, 'contentWindow')?.value ?? {}
    // Must stay configurable, because the next call for the same frame defines the property again.
    Object.defineProperty(el, 'contentWindow', { value: own, configurable: true })
    return own
  }

  // The defaults describe a genuine message: the payment site's origin, sent from the frame. They
  // are worked out at each call, so the frame must be on screen unless a source is given.
  function post(data: unknown, origin = new URL(paySiteUrl()).origin, source: unknown = frameWindow()) {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
  }

  beforeEach(async () => {
    setActivePinia(createPinia())
    // Needs the active store set just above. The space in the token makes its encoding visible in
    // the frame's address.
    useCounterStore().setToken('tok 1')
    __resetRouterForTests()
    // Only the payment page is real; other routes get a plain page that shows its own name.
    setPageResolver(async (e) => (e.meta.route === 'pages/depositwebview/index' ? DepositWebViewPage : Plain(e.meta.route)))
    host = mount(PageHost, { attachTo: document.body })
    // Leaves the home tab as the single screen, so a page opened afterwards stands at depth two.
    await reLaunch({ url: '/pages/index/index' })
    await flush()
  })
  afterEach(() => {
    // The host is attached to the document body and has to leave it before the next test mounts
    // another.
    host?.unmount()
    host = null
  })

  async function open(query: string) {
    await navigateTo({ url: `/pages/depositwebview/index${query}` })
    await flush()
  }

  it('shows the site with the encoded token, and leaves for the mine tab by each of the three ways', async () => {
    // Kept as functions because each one closes the page, and the next needs a page opened anew.
    const ways: Array<() => unknown> = [
      () => post({ action: 'close' }),
      () => host!.find('.lm-titlebar__btn').trigger('click'),
      () => backPress(),
      () => host!.find('.lm-titlebar__back').trigger('click'),
    ]
    for (const way of ways) {
      // The previous way ended on the user tab. Going home first means that each arrival there is
      // caused by the way being tried.
      await switchTab({ url: '/pages/index/index' })
      await flush()
      await open('?type=user')
      const src = host!.find('iframe').attributes('src')
      expect(src).toBe(`${paySiteUrl()}/deposit?device=app&token=tok%201`)
      way()
      await flush()
      expect(routes().at(-1)).toBe('pages/user/index')
    }
  })

  it('goes back one screen for another target, and the back it asks for itself goes through', async () => {
    await open('?type=tradeasset')
    post({ action: 'close' })
    await flush()
    // Comparing the whole stack shows that exactly one screen was removed, and that the page did
    // not stop its own request to go back.
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('quits the app as the only screen', async () => {
    // reLaunch empties the stack, so the page has nothing beneath it, and type 7 names no tab.
    // Quitting is the only step left.
    await reLaunch({ url: '/pages/depositwebview/index?type=7' })
    await flush()
    host!.find('.lm-titlebar__btn').trigger('click')
    await flush()
    expect(runtimeState.quit).toBe(true)
  })

  it('ignores messages from another origin or window, other actions and a later "close"', async () => {
    // With this target an accepted close would switch to the home tab, so the unchanged top route
    // below proves that all four messages were ignored.
    await open('?type=allasset')
    post({ action: 'close' }, 'https://evil.example')
    // The origin is right here, but the message comes from the page's own window and not from the
    // frame.
    post({ action: 'close' }, new URL(paySiteUrl()).origin, window)
    post('close')
    post({ action: 'refresh' })
    await flush()
    expect(routes().at(-1)).toBe('pages/depositwebview/index')
    expect(runtimeState.quit).toBe(false)
  })
})

describe('deposit address screen helpers', () => {
  const server = 'http://127.0.0.1:8787'
  // A path is completed with the server's origin. Full addresses pass when they use https or
  // belong to that server, and so does a PNG data address. Plain http elsewhere, an address
  // without a scheme, a script address, SVG data and an empty text all give the placeholder.
  it.each([
    ['/pay/qrcode/ab12.png', server + '/pay/qrcode/ab12.png'],
    ['https://cdn.example/qr.png', 'https://cdn.example/qr.png'],
    [server + '/pay/qr.png', server + '/pay/qr.png'],
    ['data:image/png;base64,iVBOR', 'data:image/png;base64,iVBOR'],
    ['http://elsewhere.example/qr.png', QR_PLACEHOLDER],
    ['//elsewhere.example/qr.png', QR_PLACEHOLDER],
    ['javascript:alert(1)', QR_PLACEHOLDER],
    ['data:image/svg+xml,<svg onload=1>', QR_PLACEHOLDER],
    ['', QR_PLACEHOLDER],
  ])('QR %j shows %s', (qr, shown) => {
    expect(depositQrSource(qr, server)).toBe(shown)
  })

  it('reads the reply loosely', () => {
    // The address is trimmed, and a QR value that is not text becomes empty, which the QR helper
    // above turns into the placeholder.
    expect(depositInfoOf({ address: ' Tabc ', qrcode: 5 })).toEqual({ address: 'Tabc', qrcode: '' })
    expect(depositInfoOf(null)).toEqual({ address: '', qrcode: '' })
  })

  // Origins 1 to 3 lead to ordinary pages. Others, including the NaN that an unreadable number
  // gives, lead home, and the flag marks that as a tab.
  it.each([
    [1, '/pages/assetallaccount/index', false],
    [2, '/pages/assetinsureaccount/index', false],
    [3, '/pages/assetforeignaccount/index', false],
    [4, '/pages/index/index', true],
    [NaN, '/pages/index/index', true],
  ])('origin %s goes back to %s', (origin, url, tab) => {
    expect(originBackUrl(origin)).toEqual({ url, tab })
  })
})
