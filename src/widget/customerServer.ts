// Customer-service chat widget for web pages outside the app: a floating button and a window that
// frames the chat server's page. A classic script built alone (vite.widget.config.ts); it imports
// nothing of the app and defines its names on the page's window.
import mobileIconData from './images/chat-mobile.png?inline'
import pcIconData from './images/chat-desktop.png?inline'

type Rec = Record<string, unknown>
type Style = Record<string, string>
type Handler = (...args: unknown[]) => void

/**
 * What the host page may pass. The constructor fills in whatever is left out; authInit is read by
 * autoStart alone, and deviceType is replaced by setMatchMedia's own measurement.
 */
export interface CustomerServerOptions {
  openUrl?: string
  customerServerTip?: string
  insertDomNode?: string
  token?: string
  pcIcon?: string
  mobileIcon?: string
  deviceType?: string
  isShowTip?: unknown
  windowStyle?: string
  kefuid?: unknown
  sendUserData?: Rec
  productInfo?: Rec
  version?: string
  authInit?: boolean
}

/**
 * The options after defaults. openUrl starts empty and is rebuilt by setMatchMedia, so it must
 * have run before the frame is created.
 */
interface Settings {
  domId: string
  insertDomNode: string
  token?: string
  pcIcon: string
  mobileIcon: string
  deviceType: string
  isShowTip?: unknown
  windowStyle: string
  kefuid: unknown
  sendUserData: Rec
  productInfo: Rec
  version: string
  openUrl: string
}

const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)

// One record per page: a second widget overwrites the first one's settings.
const settingObj = {} as Settings

/**
 * Keyed by class name, because batchSetStyle looks each key up as a class. iframe_content is the
 * exception: it is an element id, styled when the container is built.
 */
const customerServerStyle: Record<string, Style> = {
  customerServer_container: { position: 'fixed', bottom: '10px', right: '2px', cursor: 'pointer', zIndex: '99' },
  connect_customerServer: { display: 'flex', alignItems: 'center', justifyContent: 'space-between' },
  connect_customerServer_img: { width: '100%' },
  customerServer_container_mobile: {
    position: 'fixed',
    right: '0',
    top: '500px',
    width: '40px',
    height: '40px',
    borderRadius: '50%',
    background: 'linear-gradient(135deg, #4facfe 0%, #1f6fe5 100%)',
    zIndex: '998',
  },
  customerServer_container_mobile_image: { width: '100%', height: 'auto' },
  connent_count: {
    position: 'absolute',
    top: '-12px',
    right: '0',
    width: '25px',
    height: '25px',
    lineHeight: '25px',
    borderRadius: '50%',
    background: '#f5222d',
    color: '#fff',
    fontSize: '12px',
    textAlign: 'center',
    opacity: '0.9',
    display: 'none',
  },
  iframe_content: {
    position: 'fixed',
    right: '0',
    borderRadius: '4px',
    transition: 'top 0.3s, bottom 0.3s, opacity 0.3s',
    zIndex: '999999',
  },
}

// The chat page runs its scripts, forms and popups, but may not navigate the host page: whatever
// it shows or moves on to cannot replace the page that frames it. It keeps its own origin, which
// its storage and the messages' origin check need; the chat server lives on an origin of its own,
// and a page the frame moves on to elsewhere stays sandboxed.
const CHAT_FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups allow-same-origin'

const SHADOW = '0 0 20px rgba(0, 0, 0, 0.2)'
/**
 * The bottom offset equals the height, so the window waits just under the viewport's lower edge
 * and slides up when the opened style sets bottom to 0.
 */
const PC_CLOSED: Style = { width: '377px', height: '645px', bottom: '-645px', boxShadow: SHADOW, zIndex: '999' }
/**
 * Styles are laid over one another, never reset: a set that closes with display none needs display
 * block in its opened style. The pc set hides by offset and opacity instead, which lets its
 * transition run both ways.
 */
const geometry = {
  Mobile: {
    initial: { width: '100%', height: '100%', top: '100%', left: '0', opacity: '0' },
    opened: { top: '0', opacity: '1', display: 'block' },
    closed: { display: 'none' },
  },
  pc: {
    initial: PC_CLOSED,
    opened: { bottom: '0', opacity: '1' },
    closed: { bottom: '-660px', opacity: '0' },
  },
  center: {
    initial: PC_CLOSED,
    opened: {
      top: '0',
      right: '0',
      bottom: '0',
      left: '0',
      margin: 'auto',
      height: '645px',
      display: 'block',
      transition: 'none',
      borderRadius: '8px',
      overflow: 'hidden',
      boxShadow: SHADOW,
    },
    closed: { display: 'none' },
  },
}

// ---- small helpers -------------------------------------------------------------------------

function toParams(record: Rec): string {
  // Members holding functions are dropped, and names and values are both encoded: { a: 'x y', f()
  // {} } gives "a=x%20y". An empty record gives ''.
  return Object.keys(record)
    .filter((k) => typeof record[k] !== 'function')
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(String(record[k]))}`)
    .join('&')
}

/**
 * Both ends are included after rounding inwards: for 1.2 and 3.9, lo is 2 and the upper end 3, so
 * the result is 2 or 3.
 */
function getRandomInt(low: number, high: number): number {
  const lo = Math.ceil(low)
  return Math.floor(Math.random() * (Math.floor(high) - lo + 1)) + lo
}

const store = (s: Storage, key: string, value: unknown) => s.setItem(key, typeof value === 'string' ? value : JSON.stringify(value))
/**
 * Undoes store as far as the text allows: JSON comes back as its value, other text as it is, a
 * missing key as null. A stored string that happens to be JSON, such as "true", comes back as the
 * boolean.
 */
function read(s: Storage, key: string): unknown {
  const raw = s.getItem(key)
  if (raw === null) return null
  try {
    const v: unknown = JSON.parse(raw)
    // A numeric text stays text, so a long id keeps all its digits; a stored 5 therefore comes
    // back as "5".
    return typeof v === 'number' ? raw : v
  } catch {
    return raw
  }
}
const setSen = (key: string, value: unknown) => store(window.sessionStorage, key, value)
const getSen = (key: string) => read(window.sessionStorage, key)
const setLoc = (key: string, value: unknown) => store(window.localStorage, key, value)
const getLoc = (key: string) => read(window.localStorage, key)

/**
 * A deep copy by way of JSON: functions and undefined members are lost and dates become text. A
 * value JSON cannot write, such as a cyclic one, gives an empty list or record.
 */
function serialize<T>(value: T): T {
  if (value === null || value === undefined) return value
  try {
    return JSON.parse(JSON.stringify(value)) as T
  } catch {
    return (Array.isArray(value) ? [] : {}) as T
  }
}

// ---- events --------------------------------------------------------------------------------

const $chat = {
  // No prototype: a message type such as "constructor" is just another name.
  event: Object.create(null) as Record<string, Handler[]>,
  // Handlers add up under a name and run in the order they were added; registering the same one
  // twice makes it run twice.
  on(name: string, handler: Handler) {
    ;(this.event[name] ??= []).push(handler)
  },
  // Runs the handlers synchronously and spreads the list into arguments: emit('postMessage', ['x',
  // 1]) calls each handler with 'x' and 1. A name without handlers does nothing.
  emit(name: string, args?: unknown[]) {
    for (const h of this.event[name] ?? []) if (typeof h === 'function') h(...(args ?? []))
  },
}

// ---- requests ------------------------------------------------------------------------------

interface AjaxOptions {
  url: string
  method?: 'GET' | 'POST'
  data?: unknown
  token?: string
  success?: (reply: Rec) => void
  error?: (reason: unknown) => void
}

/**
 * Reports through exactly one of the two callbacks once the request has ended. data is sent for
 * POST only; a GET ignores it.
 */
function ajax({ url, method, data, token, success, error }: AjaxOptions): void {
  const xhr = new XMLHttpRequest()
  const verb = method === 'POST' ? 'POST' : 'GET'
  xhr.open(verb, url + '?')
  xhr.setRequestHeader('Content-Type', 'application/json; charset=utf-8')
  // The chat server's own header name, hyphen included.
  if (token) xhr.setRequestHeader('Authori-zation', 'Bearer ' + token)
  xhr.onreadystatechange = () => {
    // State 4 is also reached when the network fails. The text is then empty, the reply becomes {}
    // and, having no status, goes to error.
    if (xhr.readyState !== 4) return
    let reply: unknown
    try {
      reply = xhr.responseText ? JSON.parse(xhr.responseText) : {}
    } catch (e) {
      error?.(e)
      return
    }
    // The status tested is the field inside the JSON body, not the HTTP status; it must be the
    // number 200, so "200" as text counts as an error.
    if (isRecord(reply) && reply.status === 200) success?.(reply)
    else error?.(reply)
  }
  xhr.send(verb === 'POST' ? JSON.stringify(data ?? {}) : null)
}

/**
 * Resolves with the whole reply, so callers find the payload under its data field. A rejection
 * carries either the parse error or the reply that was turned down.
 */
function request(url: string, method?: 'GET' | 'POST', data?: unknown, token?: string): Promise<Rec> {
  return new Promise((resolve, reject) => ajax({ url, method, data, token, success: resolve, error: reject }))
}

// ---- the widget ----------------------------------------------------------------------------

function pageOrigin(): string {
  return window.location.origin
}

/**
 * Life cycle: the constructor fills the shared settings, init fetches the icon and then calls
 * runInit, which builds the elements and sets initStatus. Opening, closing and messages work on
 * those elements until destroy removes them.
 */
class initCustomerServer {
  baseUrl: string
  /**
   * Set by the frame's customerOutLine message and cleared by reload; openChatWin reads it to
   * choose the width of the centred window.
   */
  outLine = false
  /**
   * Remembers a request to open that came before the widget was ready; runInit fulfils it once.
   */
  openChat = false
  initStatus = false
  appDom: HTMLElement | null = null
  body: Element | null = null
  connentServerDom: HTMLElement | null = null
  iframeLayout: HTMLElement | null = null
  iframe_contanier: HTMLIFrameElement | null = null
  connent_count: HTMLElement | null = null
  private onMessage: ((e: MessageEvent) => void) | null = null

  constructor(options: CustomerServerOptions = {}) {
    this.baseUrl = options.openUrl || pageOrigin()
    // Every key is written, so nothing of an earlier widget's settings lingers. With || an empty
    // text takes the default, while kefuid uses ?? and keeps 0 or ''.
    Object.assign(settingObj, {
      domId: options.customerServerTip || 'customerServerTip',
      insertDomNode: options.insertDomNode || 'body',
      token: options.token,
      pcIcon: options.pcIcon || pcIconData,
      mobileIcon: options.mobileIcon || mobileIconData,
      deviceType: options.deviceType || '',
      isShowTip: options.isShowTip,
      windowStyle: options.windowStyle || '',
      kefuid: options.kefuid ?? 0,
      sendUserData: isRecord(options.sendUserData) ? options.sendUserData : {},
      productInfo: isRecord(options.productInfo) ? options.productInfo : {},
      version: options.version || '',
      openUrl: '',
    } satisfies Settings)
    // A resize renews only deviceType and openUrl. The button and frame already built stay as they
    // are, but the next opening or closing uses the geometry of the new device type.
    window.addEventListener('resize', () => this.setMatchMedia())
  }

  init(): void {
    this.getServiceIcon().finally(() => this.runInit())
  }

  /**
   * Never holds up the start by failing: a rejected request is turned into a plain result, and the
   * widget goes on with the icons from the options or the bundle.
   */
  getServiceIcon(): Promise<void> {
    return request(this.baseUrl + '/api/mobile/service/icon', 'GET', undefined, settingObj.token).then(
      (reply) => {
        const icon = isRecord(reply.data) ? reply.data.icon : undefined
        // A reply without an icon keeps the ones we have rather than showing an empty button.
        if (typeof icon === 'string' && icon) {
          settingObj.pcIcon = icon
          settingObj.mobileIcon = icon
        }
      },
      () => undefined,
    )
  }

  /**
   * The order matters: the device type and address must be known before the elements are built,
   * and the elements must exist before they are styled. Without a place to insert them it stops
   * early and initStatus stays false.
   */
  runInit(): void {
    this.setMatchMedia()
    if (!this.createCustomerServerContainer()) return
    this.batchSetStyle()
    this.initPositionStyle()
    this.loadwindow()
    // Must be set before the pending opening below, since openChatWin would otherwise call init
    // again instead of opening.
    this.initStatus = true
    const button = this.connentServerDom
    if (button) {
      // openChatWin is an arrow function held in a field, so the reference is the same each time
      // and removal finds it; one click opens once.
      button.removeEventListener('click', this.openChatWin)
      button.addEventListener('click', this.openChatWin)
    }
    $chat.emit('init')
    if (this.openChat) {
      this.openChat = false
      this.openChatWin()
    }
  }

  getOpenUrl(): string {
    const s = settingObj
    const head = toParams({ token: s.token, deviceType: s.deviceType, windowStyle: s.windowStyle, isShowTip: s.isShowTip, kefuid: s.kefuid })
    // With token "t", the query starts "token=t&deviceType=pc". Empty sendUserData leaves
    // "&&version=", an empty piece between two separators.
    return `${this.baseUrl}/chat/index?${head}&${toParams(s.sendUserData)}&version=${encodeURIComponent(s.version)}`
  }

  /**
   * The address is resolved against the host page, so a relative openUrl yields the page's own
   * origin. An address that cannot be parsed gives '', for which post sends nothing.
   */
  private chatOrigin(): string {
    try {
      return new URL(this.getOpenUrl(), window.location.href).origin
    } catch {
      return ''
    }
  }

  setMatchMedia(): void {
    // A viewport of exactly 600px still counts as Mobile. The type is stored first because
    // getOpenUrl puts it into the query.
    settingObj.deviceType = window.matchMedia('(max-width: 600px)').matches ? 'Mobile' : 'pc'
    settingObj.openUrl = this.getOpenUrl()
  }

  createCustomerServerContainer(): boolean {
    let target: Element | null
    try {
      target = document.querySelector(settingObj.insertDomNode)
    } catch {
      // A malformed selector makes querySelector throw; it is treated like one that matches
      // nothing.
      target = null
    }
    if (!target) return false
    this.body = target
    const mobile = settingObj.deviceType === 'Mobile'
    const app = el('div', { id: 'chat-app' })
    const button = el('div', { id: settingObj.domId, class: mobile ? 'customerServer_container_mobile' : 'customerServer_container' })
    const badge = el('div', { class: 'connent_count' })
    if (mobile) {
      button.append(el('img', { class: 'customerServer_container_mobile_image', src: settingObj.mobileIcon, alt: '' }), badge)
    } else {
      const row = el('div', { class: 'connect_customerServer' })
      row.append(el('img', { class: 'connect_customerServer_img', src: settingObj.pcIcon, alt: '' }))
      button.append(row, badge)
    }
    app.append(button)
    const layout = el('div', { id: 'iframe_content' })
    // The sandbox is set before the source, so the chat page never runs without it.
    const frame = el('iframe', { class: 'iframe_contanier', frameborder: '0', sandbox: CHAT_FRAME_SANDBOX, src: settingObj.openUrl }) as HTMLIFrameElement
    this.setStyleOfCustomerServer(frame, { border: 'none', width: '100%', height: '100%', display: 'block' })
    layout.append(frame)
    target.append(app, layout)
    this.setStyleOfCustomerServer(layout, customerServerStyle.iframe_content)
    layout.style.zIndex = '999999'
    this.appDom = app
    this.iframeLayout = layout
    // The lookup by id works only once the elements have been appended to the page.
    this.connentServerDom = document.getElementById(settingObj.domId)
    // Only an explicit false hides the button; a missing option leaves it visible.
    if (this.connentServerDom && settingObj.isShowTip === false) this.connentServerDom.style.display = 'none'
    this.iframe_contanier = layout.querySelector('.iframe_contanier')
    this.connent_count = badge
    if (mobile && this.connentServerDom) makeDraggable(this.connentServerDom)
    return true
  }

  batchSetStyle(): void {
    for (const cls of Object.keys(customerServerStyle)) {
      if (cls === 'iframe_content') continue
      // Takes the first element of each class. Classes of the other device type were not built and
      // are normally just passed over.
      const node = document.getElementsByClassName(cls)[0]
      if (node instanceof HTMLElement) this.setStyleOfCustomerServer(node, customerServerStyle[cls])
    }
  }

  initPositionStyle(): void {
    // Comes after the general window style and overrides it: on pc the zIndex drops from 999999 to
    // 999, while Mobile sets none and keeps 999999.
    if (this.iframeLayout) this.setStyleOfCustomerServer(this.iframeLayout, this.geometry().initial)
    if (this.connent_count) this.connent_count.style.display = 'none'
  }

  loadwindow(): void {
    // The previous listener goes first, so a message is handled once even after a repeated start.
    if (this.onMessage) window.removeEventListener('message', this.onMessage)
    this.onMessage = (e: MessageEvent) => this.handleMessage(e)
    window.addEventListener('message', this.onMessage)
  }

  private handleMessage(e: MessageEvent): void {
    // Only the chat page in our own frame speaks to the widget.
    const frameWindow = this.iframe_contanier?.contentWindow
    // Both tests are needed: the source shows it is our frame, the origin that the frame still
    // displays the chat server and has not moved on elsewhere.
    if (!frameWindow || e.source !== frameWindow || e.origin !== this.chatOrigin()) return
    const msg: unknown = e.data
    if (!isRecord(msg) || typeof msg.type !== 'string') return
    // Host handlers for the type run before the widget reacts itself, and they also receive types
    // the switch does not know.
    $chat.emit(msg.type, [msg])
    const layout = this.iframeLayout
    switch (msg.type) {
      case 'closeWindow':
        if (layout) this.setStyleOfCustomerServer(layout, this.geometry().closed)
        if (this.connentServerDom && settingObj.isShowTip !== false) this.connentServerDom.style.display = ''
        break
      case 'onMessageNum': {
        // The count may sit in data or in the message itself. Zero, a negative or a value that is
        // not a number fails num > 0 and hides the badge.
        const num = Number(isRecord(msg.data) ? msg.data.num : msg.num)
        if (this.connent_count) {
          if (num > 0) {
            this.connent_count.textContent = String(num)
            this.connent_count.style.display = 'block'
          } else this.connent_count.style.display = 'none'
        }
        break
      }
      case 'customerOutLine':
        this.outLine = true
        if (layout) layout.style.width = '378px'
        break
      case 'reload':
        this.outLine = false
        break
    }
  }

  private geometry() {
    // Mobile takes precedence over the centre style. The shared objects themselves are returned,
    // because openChatWin compares by identity.
    if (settingObj.deviceType === 'Mobile') return geometry.Mobile
    return settingObj.windowStyle === 'center' ? geometry.center : geometry.pc
  }

  /**
   * Before the widget is ready this only notes the wish; it does not start the widget.
   */
  getCustomeServer(): void {
    if (this.initStatus) this.openChatWin()
    else this.openChat = true
  }

  openChatWin = (): void => {
    if (!this.initStatus) {
      this.init()
      return
    }
    const layout = this.iframeLayout
    if (layout) {
      const g = this.geometry()
      this.setStyleOfCustomerServer(layout, g.opened)
      // The centred style has no width of its own, so it is set here: 730px normally, 378px after
      // customerOutLine.
      if (g === geometry.center) layout.style.width = this.outLine ? '378px' : '730px'
    }
    if (this.connentServerDom) this.connentServerDom.style.display = 'none'
    this.post({ type: 'getImgOrText', productInfo: settingObj.productInfo })
    this.post({ type: 'openCustomeServer' })
    $chat.emit('openChatWin')
  }

  postProductMessage(productInfo: Rec): void {
    this.post({ type: 'getImgOrText', productInfo })
  }

  post(message: Rec): void {
    const origin = this.chatOrigin()
    const target = this.iframe_contanier?.contentWindow
    // An opaque origin reads as the text "null", which postMessage does not accept as a target.
    // Naming the real origin keeps the message from any other page the frame may show.
    if (target && origin && origin !== 'null') target.postMessage(message, origin)
  }

  /**
   * Removes the elements and the message listener and resets initStatus, so a later openChatWin
   * builds everything anew. Settings and $chat handlers stay.
   */
  destroy(): void {
    this.appDom?.remove()
    this.iframeLayout?.remove()
    this.appDom = this.iframeLayout = this.connentServerDom = this.iframe_contanier = this.connent_count = null
    if (this.onMessage) window.removeEventListener('message', this.onMessage)
    this.onMessage = null
    this.initStatus = false
  }

  setStyleOfCustomerServer(node: HTMLElement, style: Style): void {
    // Names are in camel case, as the style object expects. Properties not listed keep their
    // earlier value, which the opened and closed sets rely on.
    for (const [k, v] of Object.entries(style)) (node.style as unknown as Record<string, string>)[k] = v
  }
}

function el(tag: string, attrs: Record<string, string>): HTMLElement {
  const node = document.createElement(tag)
  // Attributes are set in the order written, which the frame's sandbox before src depends on.
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, v)
  return node
}

function clamp(v: number, lo: number, hi: number): number {
  // When the upper limit lies below the lower one, the lower wins: clamp(30, 0, -10) gives 0, so
  // on a tiny page the button stays at the edge.
  return Math.min(Math.max(v, lo), Math.max(lo, hi))
}

function makeDraggable(button: HTMLElement): void {
  // Limits are taken once, when the button is made.
  const maxX = document.body.clientWidth - 50
  const maxY = document.body.clientHeight - 50
  let offX = 0
  let offY = 0
  const block = (e: TouchEvent) => e.preventDefault()
  button.addEventListener('touchstart', (e) => {
    const t = e.touches[0]
    if (!t) return
    const r = button.getBoundingClientRect()
    // Keeps the grip point: a touch at 340 on a button whose left edge is 325 gives 15, and moving
    // the finger to 200 puts the edge at 185.
    offX = t.clientX - r.left
    offY = t.clientY - r.top
    // Stops the page from scrolling during a drag. passive must be false, as browsers may
    // otherwise ignore preventDefault in a touchmove listener on the document.
    document.addEventListener('touchmove', block, { passive: false })
  })
  button.addEventListener('touchmove', (e) => {
    const t = e.touches[0]
    if (!t) return
    button.style.left = clamp(t.clientX - offX, 0, maxX) + 'px'
    button.style.top = clamp(t.clientY - offY, 0, maxY) + 'px'
  })
  const end = () => document.removeEventListener('touchmove', block)
  button.addEventListener('touchend', end)
  button.addEventListener('touchcancel', end)
}

// ---- globals and the automatic start ----------------------------------------------------------

let customerServer: initCustomerServer | null = null
const getChatInstance = () => customerServer

// Lets the host page send to the chat through the event bus; with no widget yet, the message is
// dropped.
$chat.on('postMessage', (type, data) => {
  getChatInstance()?.post({ type, data })
})

/**
 * Starts only when the page has an element with id "chat" whose option attribute is a JSON record
 * with authInit exactly true. Invalid JSON or no attribute means no start.
 */
function autoStart(): void {
  const host = document.getElementById('chat')
  if (!host) return
  let options: unknown = {}
  const raw = host.getAttribute('option')
  if (raw) {
    try {
      options = JSON.parse(raw)
    } catch {
      return
    }
  }
  if (!isRecord(options) || options.authInit !== true) return
  customerServer = new initCustomerServer(options as CustomerServerOptions)
  customerServer.init()
  // Fires while the icon request is still under way, so the widget is not ready yet; handlers that
  // need its elements should wait for the init event.
  $chat.emit('chatAuthAfter', [customerServer])
}

const globals = { initCustomerServer, getChatInstance, $chat, request, ajax, toParams, getRandomInt, setSen, getSen, setLoc, getLoc, serialize }
Object.assign(window, globals)
// A getter, because the instance is created later: a value copied by Object.assign would stay
// null.
Object.defineProperty(window, 'customerServer', { configurable: true, get: () => customerServer })

// A listener, not the window's onload slot: the host page keeps its own handler.
if (document.readyState === 'complete') autoStart()
else window.addEventListener('load', autoStart, { once: true })

export type CustomerServerGlobals = typeof globals & { customerServer: initCustomerServer | null }
