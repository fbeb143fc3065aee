// The embeddable chat widget, loaded as the page would load it: its globals on a fresh window.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CustomerServerGlobals, CustomerServerOptions } from '@/widget/customerServer'

/**
 * The widget script runs here against a fake XMLHttpRequest, a fake media query and hand-made
 * message events, so neither a server nor a loaded chat page is needed. load() evaluates the
 * script and returns the window with its globals; started() goes on to create a widget, answer its
 * icon request and hand back the means to speak as the chat page and to see what is posted to it.
 * The widget builds its elements only after that request is answered, so tests that skip started()
 * must reply themselves. The viewport width is shared state, which tests set before the widget
 * reads it.
 */
const CHAT = 'https://chat.example.com'

/**
 * Records what it is asked to send and finishes only when a test calls reply(), which leaves time
 * to act while a request is open. `last` is the newest request and `all` keeps them in order of
 * creation. It offers no HTTP status, so success or failure has to come from the reply text.
 */
class FakeXhr {
  static last: FakeXhr | null = null
  static all: FakeXhr[] = []
  method = ''
  url = ''
  headers: Record<string, string> = {}
  body: unknown
  readyState = 0
  responseText = ''
  onreadystatechange: (() => void) | null = null
  constructor() {
    FakeXhr.last = this
    FakeXhr.all.push(this)
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v
  }
  send(body: unknown) {
    this.body = body
  }
  reply(text: string) {
    // State and text must be in place before the callback runs, since the callback has nothing
    // else to read them from.
    this.readyState = 4
    this.responseText = text
    this.onreadystatechange?.()
  }
}

let width = 375
type W = Window & CustomerServerGlobals

async function load(): Promise<W> {
  // Without the reset a second import would return the cached module, and the script would not run
  // again to set up its globals.
  vi.resetModules()
  await import('@/widget/customerServer')
  return window as unknown as W
}

beforeEach(() => {
  document.body.innerHTML = ''
  FakeXhr.last = null
  FakeXhr.all = []
  width = 375
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
  // Reads the first pixel number in the query as an upper limit: for 600px, a width of 600 matches
  // and 601 does not. A query without one counts as 0 and does not match.
  vi.stubGlobal('matchMedia', (q: string) => ({ matches: width <= Number(/(\d+)px/.exec(q)?.[1] ?? 0), media: q }))
})
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

const ICON_OK = JSON.stringify({ status: 200, data: { icon: 'https://chat.example.com/i.png' } })

/** A started widget; the icon request answered with `reply`. */
async function started(opts: CustomerServerOptions = {}, reply = ICON_OK) {
  const w = await load()
  // The options are spread last, so a test can replace the address or the token.
  const cs = new w.initCustomerServer({ openUrl: CHAT, token: 'tk', ...opts })
  cs.init()
  FakeXhr.last!.reply(reply)
  // The reply is handled in promise callbacks; waiting for a timer lets them finish before the
  // elements are looked up.
  await new Promise((r) => setTimeout(r))
  const layout = document.getElementById('iframe_content') as HTMLElement
  const frame = document.querySelector('.iframe_contanier') as HTMLIFrameElement
  const post = vi.fn()
  // The chat page's window, as the browser would hand it to the message event.
  const chatWindow = { postMessage: post } as unknown as Window
  // The getter returns the same object each time, which matters because the widget compares it
  // with the source of a message.
  Object.defineProperty(frame, 'contentWindow', { configurable: true, get: () => chatWindow })
  // By default a message comes from the right origin and the right window, so a test names only
  // the part it wants wrong.
  const send = (data: unknown, origin = CHAT, source: unknown = chatWindow) => window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
  return { w, cs, layout, frame, post, send, chatWindow }
}

describe('chat address', () => {
  // Missing values show up as they are: no token gives the text "undefined", and no user data
  // leaves an empty place between two ampersands. In the second row name and uid fill that place.
  // Without openUrl the address falls back to the host page's own origin.
  it.each([
    [{ openUrl: CHAT }, `${CHAT}/chat/index?token=undefined&deviceType=Mobile&windowStyle=&isShowTip=undefined&kefuid=0&&version=`],
    [
      { openUrl: CHAT, token: 'a&b#c', isShowTip: false, kefuid: 7, windowStyle: 'center', sendUserData: { name: '张三', uid: 5 }, version: '1.2' },
      `${CHAT}/chat/index?token=a%26b%23c&deviceType=Mobile&windowStyle=center&isShowTip=false&kefuid=7&name=%E5%BC%A0%E4%B8%89&uid=5&version=1.2`,
    ],
    [{ token: 'plain' }, `${location.origin}/chat/index?token=plain&deviceType=Mobile&windowStyle=&isShowTip=undefined&kefuid=0&&version=`],
  ])('%o', async (opts, url) => {
    width = 375
    const w = await load()
    const cs = new w.initCustomerServer(opts as CustomerServerOptions)
    // init() is not run here, so the device type has to be settled by hand before the address is
    // built.
    cs.setMatchMedia()
    expect(cs.getOpenUrl()).toBe(url)
  })

  it.each([
    [600, 'deviceType=Mobile'],
    [601, 'deviceType=pc'],
  ])('a viewport %i px wide gives %s', async (px, part) => {
    width = px
    const w = await load()
    const cs = new w.initCustomerServer({ openUrl: CHAT })
    cs.setMatchMedia()
    expect(cs.getOpenUrl()).toContain(part)
  })
})

describe('helpers', () => {
  it('toParams encodes names and values and skips functions', async () => {
    const w = await load()
    // Null is kept as the text "null", while the function drops out together with its name.
    expect(w.toParams({ a: 1, 'b c': 'x&y=z', f: () => 1, n: null })).toBe('a=1&b%20c=x%26y%3Dz&n=null')
  })

  it('$chat calls handlers in order with the argument list', async () => {
    const w = await load()
    const seen: unknown[] = []
    w.$chat.on('x', (...a) => seen.push(['1', ...a]))
    w.$chat.on('x', (...a) => seen.push(['2', ...a]))
    w.$chat.emit('x', [1, 2])
    w.$chat.emit('x')
    // "constructor" is a name that plain objects inherit; emitting it must find no handlers and
    // must not throw.
    w.$chat.emit('constructor')
    expect(seen).toEqual([['1', 1, 2], ['2', 1, 2], ['1'], ['2']])
  })

  it('setLoc/getLoc keep texts, numbers as text, values as JSON', async () => {
    const w = await load()
    // A number comes back as text, so 12 and '12' cannot be told apart afterwards, whereas true
    // returns as a boolean. '{broken' looks like JSON but does not parse, and is handed back
    // unchanged.
    const cases: Array<[unknown, unknown]> = [
      ['hello', 'hello'],
      ['12', '12'],
      [12, '12'],
      [{ a: [1] }, { a: [1] }],
      [true, true],
      ['{broken', '{broken'],
    ]
    for (const [input, out] of cases) {
      w.setLoc('k', input)
      expect(w.getLoc('k')).toEqual(out)
      w.setSen('k', input)
      expect(w.getSen('k')).toEqual(out)
    }
  })

  it('serialize copies deeply and falls back to an empty value', async () => {
    const w = await load()
    const src = { a: { b: 1 } }
    const copy = w.serialize(src)
    expect(copy).toEqual(src)
    expect(copy.a).not.toBe(src.a)
    // An object or list that contains itself cannot be written as JSON; the fallback is an empty
    // value of the same kind.
    const loop: Record<string, unknown> = {}
    loop.self = loop
    const list: unknown[] = []
    list.push(list)
    expect(w.serialize(loop)).toEqual({})
    expect(w.serialize(list)).toEqual([])
    expect(w.serialize(null)).toBeNull()
  })

  it('ajax sends the chat header and splits replies by status', async () => {
    const w = await load()
    const ok = w.request(CHAT + '/x', 'GET', undefined, 'tk')
    const x = FakeXhr.last!
    // Even without data a GET address ends in "?", and the body is null. The header name is
    // checked exactly as the widget spells it.
    expect([x.method, x.url, x.headers['Authori-zation'], x.body]).toEqual(['GET', CHAT + '/x?', 'Bearer tk', null])
    x.reply('{"status":200,"data":1}')
    await expect(ok).resolves.toEqual({ status: 200, data: 1 })
    const bad = w.request(CHAT + '/x')
    expect(FakeXhr.last!.headers['Authori-zation']).toBeUndefined()
    // The status inside the JSON decides: 401 rejects with the whole parsed reply, while text that
    // is not JSON rejects with the parse error.
    FakeXhr.last!.reply('{"status":401}')
    await expect(bad).rejects.toEqual({ status: 401 })
    const broken = w.request(CHAT + '/x', 'POST', { a: 1 })
    expect(FakeXhr.last!.body).toBe('{"a":1}')
    FakeXhr.last!.reply('<html>')
    await expect(broken).rejects.toBeInstanceOf(SyntaxError)
  })
})

describe('start-up', () => {
  it('builds the phone button and window, and takes the served icon', async () => {
    width = 375
    const { frame, layout } = await started()
    expect(FakeXhr.all[0].url).toBe(CHAT + '/api/mobile/service/icon?')
    const button = document.getElementById('customerServerTip')!
    expect(button.className).toBe('customerServer_container_mobile')
    expect(button.querySelector('img')!.getAttribute('src')).toBe('https://chat.example.com/i.png')
    expect(frame.getAttribute('src')).toContain(CHAT + '/chat/index?token=tk&deviceType=Mobile')
    // Sandboxed before it loads: scripts, forms and popups, never the host page's navigation.
    expect(frame.getAttribute('sandbox')!.split(' ').sort()).toEqual(['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts'])
    // Attribute names are listed in the order they were set. A sandbox added after src would not
    // bind a page whose loading had already begun.
    expect(frame.getAttributeNames().indexOf('sandbox')).toBeLessThan(frame.getAttributeNames().indexOf('src'))
    // Closed on a phone means parked one full height below the top edge.
    expect(layout.style.top).toBe('100%')
    expect(layout.style.zIndex).toBe('999999')
    expect((document.querySelector('.connent_count') as HTMLElement).style.display).toBe('none')
  })

  // Each reply fails in its own way: no icon in the data, a refusing status although an icon is
  // present, and text that is not JSON. None of them may stop start-up.
  it.each([
    ['a reply without icon', JSON.stringify({ status: 200, data: {} })],
    ['a refusal', JSON.stringify({ status: 401, data: { icon: 'x' } })],
    ['an unreadable reply', 'oops'],
  ])('%s keeps the given icons', async (_name, reply) => {
    width = 1280
    await started({ pcIcon: 'https://host/pc.png' }, reply)
    expect(document.querySelector('.connect_customerServer_img')!.getAttribute('src')).toBe('https://host/pc.png')
  })

  it('an opening asked for during the icon request happens after start-up', async () => {
    const w = await load()
    const cs = new w.initCustomerServer({ openUrl: CHAT })
    const events: string[] = []
    w.$chat.on('init', () => events.push('init'))
    w.$chat.on('openChatWin', () => events.push('open'))
    cs.init()
    // Called while the icon request is still open, so the opening has to wait; no window exists
    // yet to open.
    cs.getCustomeServer()
    expect(document.getElementById('iframe_content')).toBeNull()
    FakeXhr.last!.reply('')
    await new Promise((r) => setTimeout(r))
    expect(events).toEqual(['init', 'open'])
    expect(document.getElementById('iframe_content')!.style.top).toBe('0px')
  })

  it('isShowTip false hides the button for good but the host can still open', async () => {
    const { cs, send, layout } = await started({ isShowTip: false })
    const button = document.getElementById('customerServerTip')!
    expect(button.style.display).toBe('none')
    cs.getCustomeServer()
    expect(layout.style.opacity).toBe('1')
    send({ type: 'closeWindow' })
    // Closing normally brings the button back, as the geometry tests show; with isShowTip false it
    // must not.
    expect(button.style.display).toBe('none')
  })

  it('destroy then init makes new elements and handles each message once', async () => {
    const { w, cs, frame } = await started()
    const seen = vi.fn()
    w.$chat.on('onMessageNum', seen)
    cs.destroy()
    expect(document.getElementById('chat-app')).toBeNull()
    expect(cs.initStatus).toBe(false)
    cs.init()
    FakeXhr.last!.reply(ICON_OK)
    await new Promise((r) => setTimeout(r))
    const again = document.querySelector('.iframe_contanier') as HTMLIFrameElement
    expect(again).not.toBe(frame)
    expect(document.querySelectorAll('#chat-app')).toHaveLength(1)
    const win = { postMessage: vi.fn() } as unknown as Window
    // The second start made a new frame, which needs a window of its own before a message can
    // count as coming from it.
    Object.defineProperty(again, 'contentWindow', { get: () => win })
    window.dispatchEvent(new MessageEvent('message', { data: { type: 'onMessageNum', data: { num: 2 } }, origin: CHAT, source: win }))
    // The handler was added before destroy() and still runs, so $chat subscriptions outlive the
    // widget. A window listener left over from the first start would make this two calls.
    expect(seen).toHaveBeenCalledTimes(1)
  })

  it('opening before start-up only starts the widget', async () => {
    const w = await load()
    const cs = new w.initCustomerServer({ openUrl: CHAT })
    // Unlike getCustomeServer() during the icon request, this call is not remembered as an
    // opening: the widget starts and stays closed.
    cs.openChatWin()
    FakeXhr.last!.reply(ICON_OK)
    await new Promise((r) => setTimeout(r))
    expect(cs.initStatus).toBe(true)
    expect(document.getElementById('iframe_content')!.style.top).toBe('100%')
  })
})

describe('messages from the chat page', () => {
  // It has a postMessage like the real chat window, so only its identity gives it away.
  const other = { postMessage: () => undefined }
  it.each([
    ['chat origin and frame', CHAT, 'frame', { type: 'onMessageNum', data: { num: 3 } }, '3'],
    ['another origin', 'https://evil.example', 'frame', { type: 'onMessageNum', data: { num: 3 } }, null],
    ['another window of the chat origin', CHAT, 'other', { type: 'onMessageNum', data: { num: 3 } }, null],
    ['no source', CHAT, null, { type: 'onMessageNum', data: { num: 3 } }, null],
    ['a text', CHAT, 'frame', 'onMessageNum', null],
    ['a list', CHAT, 'frame', [{ type: 'onMessageNum' }], null],
    ['count 0', CHAT, 'frame', { type: 'onMessageNum', data: { num: 0 } }, 'hidden'],
  ])('%s', async (_n, origin, source, data, badge) => {
    const { w, send, chatWindow } = await started()
    const emitted = vi.fn()
    w.$chat.on('onMessageNum', emitted)
    send(data, origin, source === 'frame' ? chatWindow : source === 'other' ? other : null)
    const el = document.querySelector('.connent_count') as HTMLElement
    if (badge === null || badge === 'hidden') {
      expect(el.style.display).toBe('none')
      // The badge is hidden both for a dropped message and for an accepted count of 0; the number
      // of emitted events tells them apart.
      expect(emitted).toHaveBeenCalledTimes(badge === 'hidden' ? 1 : 0)
    } else {
      expect(el.style.display).toBe('block')
      expect(el.textContent).toBe(badge)
      expect(emitted).toHaveBeenCalledWith(data)
    }
  })

  it('a badge count is shown as text', async () => {
    const { send } = await started()
    send({ type: 'onMessageNum', data: { num: '<b>5</b>' } })
    // The count may also stand directly on the message instead of inside data.
    send({ type: 'onMessageNum', num: 4 })
    const el = document.querySelector('.connent_count') as HTMLElement
    expect(el.children).toHaveLength(0)
    expect(el.textContent).toBe('4')
  })
})

describe('geometry per mode', () => {
  // The phone window moves by its top edge and the desktop one by its bottom edge. The plain
  // desktop window is closed by sliding it 660px down and making it transparent, while the other
  // two are taken out of display.
  it.each([
    ['phone', 375, '', { top: '0px', opacity: '1', display: 'block' }, { display: 'none' }],
    ['desktop', 1280, '', { bottom: '0px', opacity: '1', width: '377px' }, { bottom: '-660px', opacity: '0' }],
    ['desktop centred', 1280, 'center', { width: '730px', height: '645px', margin: 'auto', display: 'block' }, { display: 'none' }],
  ])('%s', async (_n, px, windowStyle, opened, closed) => {
    width = px
    const { cs, layout, send, post } = await started({ windowStyle, productInfo: { p: 1 } })
    const button = document.getElementById('customerServerTip')!
    cs.openChatWin()
    expect(layout.style).toMatchObject(opened)
    expect(button.style.display).toBe('none')
    // The product goes first, then the notice of opening. Both name the chat origin as target, so
    // the browser would not deliver them to a page from elsewhere.
    expect(post.mock.calls).toEqual([
      [{ type: 'getImgOrText', productInfo: { p: 1 } }, CHAT],
      [{ type: 'openCustomeServer' }, CHAT],
    ])
    send({ type: 'closeWindow' })
    expect(layout.style).toMatchObject(closed)
    // An empty inline value hands the button's display back to the stylesheet.
    expect(button.style.display).toBe('')
  })

  it('offline mode narrows the window, also on the phone, and sets the centred width', async () => {
    width = 1280
    const { cs, layout, send } = await started({ windowStyle: 'center' })
    send({ type: 'customerOutLine' })
    expect(layout.style.width).toBe('378px')
    cs.openChatWin()
    // Opening must not undo the offline width. Only after "reload" does the centred window open at
    // its usual 730px again.
    expect(layout.style.width).toBe('378px')
    send({ type: 'reload' })
    send({ type: 'closeWindow' })
    cs.openChatWin()
    expect(layout.style.width).toBe('730px')
    width = 375
    const phone = await started()
    phone.send({ type: 'customerOutLine' })
    expect(phone.layout.style.width).toBe('378px')
  })

  it('the postMessage event reaches the started widget of the automatic start', async () => {
    document.body.innerHTML = `<div id="chat" option='${JSON.stringify({ authInit: true, openUrl: CHAT })}'></div>`
    const hostOnload = () => undefined
    // The host page's own onload handler must still be in place after the widget has arranged its
    // automatic start.
    window.onload = hostOnload
    const w = await load()
    // The test document finished loading long ago, so the load event is sent by hand.
    window.dispatchEvent(new Event('load'))
    const inst = w.getChatInstance()
    expect(inst).not.toBeNull()
    expect(window.onload).toBe(hostOnload)
    window.onload = null
    FakeXhr.last!.reply(ICON_OK)
    await new Promise((r) => setTimeout(r))
    const post = vi.fn()
    Object.defineProperty(inst!.iframe_contanier!, 'contentWindow', { get: () => ({ postMessage: post }) })
    // The first item of the list becomes the message type and the second its data.
    w.$chat.emit('postMessage', ['goods', { id: 1 }])
    expect(post).toHaveBeenCalledWith({ type: 'goods', data: { id: 1 } }, CHAT)
  })
})
