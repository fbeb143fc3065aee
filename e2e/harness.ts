// A small journey runner over playwright-core and Debian's chromium, against the stand-in broker.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

export interface JourneyContext {
  page: Page
  context: BrowserContext
  baseUrl: string
  /** Uncaught errors seen on the page so far. */
  errors: string[]
  /** Opens the app at a route (hash form), waiting for the runtime to draw it. */
  open(route?: string, search?: string): Promise<void>
  /**
   * Signs a member in through the stand-in's login endpoint and puts the token into the app's
   * storage before the next open (the demo member by default). Resolves with the token.
   */
  signIn(phone?: string, password?: string): Promise<string>
  /** Calls a test-only switch of the stand-in (GET /__test/<name>). */
  testApi<T = unknown>(name: string, params?: Record<string, string>): Promise<T>
}

export interface Journey {
  name: string
  fn: (ctx: JourneyContext) => Promise<void>
}

export const journeys: Journey[] = []
export function journey(name: string, fn: (ctx: JourneyContext) => Promise<void>): void {
  journeys.push({ name, fn })
}

export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH
  if (fromSetting && existsSync(fromSetting)) return fromSetting
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      /* try the next name */
    }
  }
  throw new Error('No chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
}
