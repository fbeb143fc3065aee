// System information, screen units and the runtime's device flags.
import { getStorageSync, setStorageSync } from './storage'
import { showToast } from './ui'

export interface SystemInfo {
  platform: 'android' | 'ios'
  model: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  language: string
  appVersion: string
  appVersionCode: number
  osName: string
}

/** Runtime settings live outside the app's own storage keys, under the "runtime." prefix. */
export function runtimeSetting(name: string): string {
  if (typeof location !== 'undefined') {
    const q = new URLSearchParams(location.search).get(name)
    if (q) return q
  }
  try {
    return (typeof localStorage !== 'undefined' && localStorage.getItem('runtime.' + name)) || ''
  } catch {
    return ''
  }
}

// The app's width, measured once and again after each resize: reading it while the page has
// changes waiting (a screen mounting) forces the browser to lay the page out there and then.
let widthSeen = 0
if (typeof window !== 'undefined') window.addEventListener('resize', () => (widthSeen = 0))

function appWidth(): number {
  if (typeof document === 'undefined') return 375
  if (widthSeen) return widthSeen
  const root = document.getElementById('app')
  const w = root?.clientWidth || (typeof window !== 'undefined' ? window.innerWidth : 375)
  // Not kept before the app's box is laid out (0 wide): the next call measures again.
  if (root?.clientWidth) widthSeen = w
  return w || 375
}

/** The status bar's height the runtime was started with (0 in a browser), without the rest of the system info. */
export function statusBarHeight(): number {
  return Number(runtimeSetting('statusBarHeight')) || 0
}

export function getSystemInfoSync(): SystemInfo {
  const platform = (runtimeSetting('platform') === 'ios' ? 'ios' : 'android') as 'android' | 'ios'
  const w = appWidth()
  const h = typeof window !== 'undefined' ? window.innerHeight : 812
  return {
    platform,
    model: runtimeSetting('model') || (typeof navigator !== 'undefined' ? navigator.userAgent.slice(0, 64) : ''),
    statusBarHeight: statusBarHeight(),
    windowWidth: w,
    windowHeight: h,
    screenWidth: w,
    screenHeight: h,
    pixelRatio: typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1,
    language: typeof navigator !== 'undefined' ? navigator.language : 'zh-CN',
    appVersion: '1.5.4',
    appVersionCode: 154,
    osName: platform,
  }
}

/** CSS length for n rpx (750 rpx = the app's width). */
export function rpx(n: number): string {
  return n === 0 ? '0' : `calc(${n} * var(--rpx))`
}

/** Pixels for n rpx at the current width. */
export function rpx2px(n: number): number {
  return (n * appWidth()) / 750
}

/** Sets --rpx and --status-bar-height on the document root. */
export function applyScreenVariables(): void {
  if (typeof document === 'undefined') return
  const style = document.documentElement.style
  style.setProperty('--rpx', appWidth() / 750 + 'px')
  style.setProperty('--status-bar-height', statusBarHeight() + 'px')
}

// ---- privacy consent state of the runtime ---------------------------------------------------
const PRIVACY_KEY = '__runtime_privacy_agreed'
export function isPrivacyAgreed(): boolean {
  if (runtimeSetting('privacy') === '1') return true
  return getStorageSync(PRIVACY_KEY) === true
}
export function setPrivacyAgreed(v: boolean): void {
  setStorageSync(PRIVACY_KEY, v)
}

// ---- harmless device calls ------------------------------------------------------------------
export function lockPortrait(): void {
  try {
    const o = (screen as unknown as { orientation?: { lock?: (v: string) => Promise<void> } }).orientation
    void o?.lock?.('portrait-primary')?.catch(() => undefined)
  } catch {
    /* not supported in a browser tab */
  }
}
export function closeSplashscreen(): void {
  document.getElementById('splash')?.remove()
}

/** Launch arguments of the URL scheme, from the `launch` query word of the address. */
export function getLaunchArguments(): string {
  return runtimeSetting('launch')
}

export function openURL(url: string): void {
  try {
    window.open(url, '_blank', 'noopener')
  } catch (e) {
    console.warn('[system] openURL failed', e)
  }
}

/** The runtime's own notice after a copy, as the phone shows it unless the caller turns it off. */
export const COPY_NOTICE = '内容已复制'

/**
 * Puts a text on the clipboard; resolves true when it got there. The runtime then shows its own
 * notice, unless `showNotice` is false (screens that show a notice of their own turn it off).
 */
export async function setClipboardData(text: string, opts: { showNotice?: boolean } = {}): Promise<boolean> {
  const ok = await writeClipboard(text)
  if (ok && opts.showNotice !== false) showToast({ title: COPY_NOTICE, icon: 'none' })
  return ok
}

async function writeClipboard(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    const ta = document.createElement('textarea')
    ta.value = text
    document.body.appendChild(ta)
    ta.select()
    let ok: boolean
    try {
      ok = document.execCommand('copy')
    } catch {
      ok = false
    }
    ta.remove()
    return ok
  }
}

/** Calls `cb` each time the browser reports the network gone (offline) or back (online). */
export function onNetworkStatusChange(cb: (status: { isConnected: boolean }) => void): () => void {
  if (typeof window === 'undefined') return () => undefined
  const online = () => cb({ isConnected: true })
  const offline = () => cb({ isConnected: false })
  window.addEventListener('online', online)
  window.addEventListener('offline', offline)
  return () => {
    window.removeEventListener('online', online)
    window.removeEventListener('offline', offline)
  }
}
