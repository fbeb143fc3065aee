// Settings of the build and of the run. Each can be overridden by a Vite env variable at build time;
// the server address also by the `server` query word (handy for pointing a build at another broker).

function fromQuery(name: string): string {
  if (typeof location === 'undefined') return ''
  try {
    return new URLSearchParams(location.search).get(name) ?? ''
  } catch {
    return ''
  }
}

function origin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8787' : location.origin
}

/** The broker's API server. Empty in the build means the origin the app was served from. */
export function serverUrl(): string {
  const v = fromQuery('server') || import.meta.env.VITE_SERVER_URL || ''
  return (v || origin()).replace(/\/+$/, '')
}

/** The broker's web host: by default the server address. */
export function webHostUrl(): string {
  const v = import.meta.env.VITE_WEB_HOST_URL || ''
  return (v || serverUrl()).replace(/\/+$/, '')
}

/** The broker's app download page, which the share page hands out. */
export function shareDownloadUrl(): string {
  return webHostUrl() + '/download/app-down'
}

// The stand-in's own holdings page, so the screen works without the outside service.
const ETF_STAND_IN_PATH = '/etf/holdings?market=gold&sort=weight'

/**
 * The ETF holdings page of the outside quote service. Only a secure address is taken; without one
 * (or with a plain-http one) the screen shows the broker server's own page.
 */
export function etfPageUrl(): string {
  const v = (import.meta.env.VITE_ETF_PAGE_URL || '').trim()
  return isSecureAddress(v) ? v : serverUrl() + ETF_STAND_IN_PATH
}

export function isSecureAddress(v: string): boolean {
  try {
    return v !== '' && new URL(v).protocol === 'https:'
  } catch {
    return false
  }
}

export const settings = {
  /** URL-scheme name of the app package (launch arguments arrive as "lumora://word?..."). */
  urlScheme: 'lumora',
  /** Broker host that update packages must come from; empty = the server's host. */
  updateHost: '',
  /** iOS store links of the packaged app_version.json. */
  iosItmsUrl: 'itms-apps://apps.apple.com/app/id0000000000',
  iosHttpsUrl: 'https://apps.apple.com/app/id0000000000',
  androidPackageUrl: '/static/download/lumora.apk',
  /** Where a member sends the papers to close their account (the mine tab's deletion notice). */
  accountClosingEmail: 'closing@varrow.example',
}

/** Currency sign written before money amounts (fees, follow amounts). */
export const globalCurrencySymbol = '$'
/** Currency unit written after an amount of follow type 2. */
export const globalCurrencyAbbreviation = 'USD'
