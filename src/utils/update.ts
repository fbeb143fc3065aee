// App update check: the server's version file against the running version; iOS leads to the
// store, Android downloads and installs the package (in a browser build: opens its address).
import { request } from '@/platform/http'
import { getSystemInfoSync, openURL } from '@/platform/system'
import { hideLoading, showLoading, showModal, showToast, type ModalOptions, type ModalResult } from '@/platform/ui'
import { serverUrl, settings } from '@/config/settings'
import { isRecord } from './record'

/** The fields of static/app_version.json read here. */
export interface AppVersionInfo {
  version?: string
  desc?: string
  url?: string
  force?: boolean
  iosversion?: string
  iosdesc?: string
  iosforce?: boolean
  iositmsurl?: string
  ioshttpsurl?: string
  remark?: string
  [key: string]: unknown
}

export const APK_FILE = '_doc/update.apk'

/** What the check needs of the runtime; replaced in tests and by a native runtime. */
export interface UpdateServices {
  /** The version file as a record; null when it cannot be read. */
  fetchVersionFile(): Promise<AppVersionInfo | null>
  runningVersion(): string
  platform(): string
  showModal(opts: ModalOptions): Promise<ModalResult>
  /** Resolves false when the link could not be opened. */
  openURL(url: string): Promise<boolean>
  /** Saves the address to `file`, reporting bytes; null when this runtime cannot download. */
  download: ((url: string, file: string, onProgress: (received: number, total: number) => void) => Promise<string>) | null
  install(file: string, force: boolean): Promise<void>
  showLoading(title: string): void
  hideLoading(): void
  toast(title: string): void
}

function versionText(v: unknown): string {
  if (typeof v === 'string') return v.trim()
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

function segments(v: string): number[] {
  return v.split('.').map((s) => {
    const n = parseInt(s.trim(), 10)
    return Number.isFinite(n) && n > 0 ? n : 0
  })
}

/** Compares dot-separated version numbers segment by segment; a missing segment counts as 0. */
export function compareVersions(a: string, b: string): number {
  const x = segments(a)
  const y = segments(b)
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return d > 0 ? 1 : -1
  }
  return 0
}

/** Whether the offered version is newer than the running one; a missing offer never is. */
export function isNewerVersion(offered: unknown, running: string): boolean {
  const o = versionText(offered)
  if (!o) return false
  return compareVersions(o, running) > 0
}

function isForced(v: unknown): boolean {
  return v === true || (typeof v === 'string' && v.trim().toLowerCase() === 'true')
}

function updateDialog(version: string, desc: unknown, force: unknown): ModalOptions {
  return {
    title: '版本更新',
    content: '发现新版本' + version + '\n' + (typeof desc === 'string' ? desc : ''),
    confirmText: '立即更新',
    cancelText: '稍后',
    showCancel: !isForced(force),
  }
}

// ---- browser runtime ---------------------------------------------------------------------------

function brokerHost(): string {
  if (settings.updateHost) return settings.updateHost.toLowerCase()
  try {
    return new URL(serverUrl()).hostname.toLowerCase()
  } catch {
    return ''
  }
}

/** The package address when it is an https address on the broker's host (relative ones resolve there). */
export function safePackageUrl(url: unknown, host: string = brokerHost()): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null
  let u: URL
  try {
    u = new URL(url.trim(), serverUrl() + '/')
  } catch {
    return null
  }
  if (u.protocol !== 'https:' || !host || u.hostname.toLowerCase() !== host) return null
  return u.href
}

/** Store links that may be handed to the system: the store's own schemes and https. */
export function isStoreLink(url: unknown): url is string {
  return typeof url === 'string' && /^(itms-apps|itms|https):\/\/\S+$/i.test(url.trim())
}

export const browserUpdateServices: UpdateServices = {
  async fetchVersionFile() {
    try {
      // The platform's plain client: no headers of the request layer, no token, no body.
      const res = await request({ url: serverUrl() + '/static/app_version.json', method: 'GET', timeout: 10000 })
      return res.statusCode >= 200 && res.statusCode < 300 && isRecord(res.data) ? (res.data as AppVersionInfo) : null
    } catch {
      return null
    }
  },
  runningVersion: () => getSystemInfoSync().appVersion,
  platform: () => getSystemInfoSync().platform,
  showModal,
  async openURL(url) {
    // A browser tab can open web addresses only; a store scheme counts as not openable.
    if (!/^https:\/\//i.test(url)) return false
    openURL(url)
    return true
  },
  download: null,
  async install() {
    throw new Error('no package installer in this runtime')
  },
  showLoading: (title) => showLoading({ title, mask: true }),
  hideLoading,
  toast: (title) => showToast({ title, icon: 'none' }),
}

// ---- the checks ----------------------------------------------------------------------------------

/** Downloads the package with progress reports and installs it; a browser opens its address instead. */
export async function downloadAndInstallApk(url: unknown, svc: UpdateServices = browserUpdateServices): Promise<void> {
  const address = safePackageUrl(url)
  if (!address) {
    console.warn('[update] package address refused: not https on the broker host')
    svc.toast('下载失败')
    return
  }
  if (!svc.download) {
    if (!(await svc.openURL(address))) svc.toast('下载失败')
    return
  }
  svc.showLoading('开始下载...')
  let file: string
  try {
    file = await svc.download(address, APK_FILE, (received, total) => {
      if (total > 0) svc.showLoading('下载中 ' + Math.floor((received / total) * 100) + '%')
    })
  } catch (e) {
    console.warn('[update] download failed', e)
    svc.hideLoading()
    svc.toast('下载失败')
    return
  }
  svc.hideLoading()
  try {
    await svc.install(file, true)
    svc.toast('安装中...')
  } catch (e) {
    svc.toast('安装失败：' + (e instanceof Error ? e.message : String(e ?? '')))
  }
}

export async function checkAndroidUpdate(svc: UpdateServices = browserUpdateServices): Promise<void> {
  const info = await svc.fetchVersionFile()
  if (!info || !isNewerVersion(info.version, svc.runningVersion())) return
  const r = await svc.showModal(updateDialog(versionText(info.version), info.desc, info.force))
  if (r.confirm) await downloadAndInstallApk(info.url, svc)
}

export async function checkIosUpdate(svc: UpdateServices = browserUpdateServices): Promise<void> {
  const info = await svc.fetchVersionFile()
  if (!info || !isNewerVersion(info.iosversion, svc.runningVersion())) return
  const r = await svc.showModal(updateDialog(versionText(info.iosversion), info.iosdesc, info.iosforce))
  if (!r.confirm) return
  const store = isStoreLink(info.iositmsurl) ? info.iositmsurl.trim() : ''
  if (store && (await svc.openURL(store))) return
  const web = isStoreLink(info.ioshttpsurl) ? info.ioshttpsurl.trim() : ''
  if (web && (await svc.openURL(web))) return
  console.warn('[update] store link could not be opened')
}

/** The check of the running platform: iOS on "ios", Android on any other. */
export function checkAppUpdate(svc: UpdateServices = browserUpdateServices): Promise<void> {
  return (svc.platform() === 'ios' ? checkIosUpdate(svc) : checkAndroidUpdate(svc)).catch((e) => {
    console.warn('[update] check failed', e)
  })
}
