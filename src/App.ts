// The app object: receives the runtime's application events (launch, show, hide, unload).
import { watch } from 'vue'
import type { AppHooks } from '@/platform/lifecycle'
import { closeSplashscreen, getLaunchArguments, isPrivacyAgreed, lockPortrait } from '@/platform/system'
import { request } from '@/platform/http'
import { setStorageSync } from '@/platform/storage'
import { hideTabBarItem } from '@/platform/tabbar'
import { currentRoute } from '@/platform/router'
import { openScreen } from '@/platform/navigate'
import { getAndroidId, getOaid, requireNativePlugin } from '@/platform/device'
import { apiBaseUrl } from '@/api/request'
import { reportAttribution } from '@/api/pub'
import { useCounterStore } from '@/stores/counter'
import { appConfig } from '@/config/app'
import { ROUTES, routeName } from '@/config/routes'
import { settings } from '@/config/settings'

export interface DeviceAttribution {
  bd_vid: string
  oaid: string
  imei: string
  android_id: string
  ip: string
  ua: string
  convertType: string
  channelId: string
}

/** Name under which the native device-attribution plugin is looked up. */
export const ATTRIBUTION_PLUGIN = 'Lumora-Attribution'

export function emptyDeviceAttribution(): DeviceAttribution {
  return { bd_vid: '', oaid: '', imei: '', android_id: '', ip: '', ua: '', convertType: '', channelId: '' }
}

/** The trade switch as its readers see it: JSON-parsed, so a boolean and "true"/"false" both work; undefined when unreadable. */
export function parseSwitchTrade(value: unknown): boolean | undefined {
  try {
    const v: unknown = JSON.parse(String(value))
    return typeof v === 'boolean' ? v : undefined
  } catch {
    return undefined
  }
}

/** `switchTrade` of a parameter file, or undefined when the file is not a record or the value is not a flag. */
export function switchTradeOfParams(body: unknown): boolean | 'true' | 'false' | undefined {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined
  const v = (body as Record<string, unknown>).switchTrade
  return typeof v === 'boolean' || v === 'true' || v === 'false' ? v : undefined
}

function pluginText(plugin: Record<string, unknown>, method: string): string {
  try {
    const fn = plugin[method]
    const v: unknown = typeof fn === 'function' ? (fn as () => unknown).call(plugin) : undefined
    return typeof v === 'string' ? v.trim() : ''
  } catch {
    return ''
  }
}

async function deviceText(read: () => Promise<unknown>): Promise<string> {
  try {
    const v = await read()
    return typeof v === 'string' ? v : ''
  } catch {
    return ''
  }
}

/** Builds the device-attribution record; every read that fails or is missing leaves its field empty. Never rejects. */
export async function getAttributionDeviceInfo(): Promise<DeviceAttribution> {
  const info = emptyDeviceAttribution()
  try {
    const plugin = requireNativePlugin(ATTRIBUTION_PLUGIN)
    if (plugin && typeof plugin === 'object') {
      info.bd_vid = pluginText(plugin as Record<string, unknown>, 'getClickId')
      info.channelId = pluginText(plugin as Record<string, unknown>, 'getChannelId')
    }
  } catch {
    /* no plugin */
  }
  info.oaid = await deviceText(getOaid)
  info.android_id = await deviceText(getAndroidId)
  return info
}

export interface LumoraApp extends AppHooks {
  globalData: Record<string, unknown>
  /** The last attribution record built at this launch. */
  deviceAttribution: DeviceAttribution
  handleSchemeJump(args: string): void
  startAttributionReport(): Promise<void>
  getAttributionDeviceInfo(): Promise<DeviceAttribution>
}

export function createLumoraApp(): LumoraApp {
  let reported = false
  let consentTimer: ReturnType<typeof setTimeout> | null = null
  let consentPoll: ReturnType<typeof setInterval> | null = null
  // A launch argument acts once: the runtime keeps handing out the same text at every show.
  let handledArgs = ''
  const entryRoute = appConfig.entryPagePath

  function stopConsentWait(): void {
    if (consentTimer) clearTimeout(consentTimer)
    if (consentPoll) clearInterval(consentPoll)
    consentTimer = null
    consentPoll = null
  }

  /** Runs fn once the first screen has settled somewhere other than the start page. */
  function afterStartPage(fn: () => void): void {
    const settled = () => {
      const r = currentRoute()
      return r !== '' && r !== entryRoute
    }
    if (settled()) {
      fn()
      return
    }
    const stop = watch(settled, (ok) => {
      if (!ok) return
      stop()
      fn()
    })
  }

  const app: LumoraApp = {
    globalData: {},
    deviceAttribution: emptyDeviceAttribution(),

    onLaunch() {
      console.log('App Launch')
      lockPortrait()
      consentTimer = setTimeout(() => {
        consentTimer = null
        if (isPrivacyAgreed()) {
          reported = true
          void app.startAttributionReport()
          return
        }
        consentPoll = setInterval(() => {
          if (!isPrivacyAgreed() || reported) return
          reported = true
          if (consentPoll) clearInterval(consentPoll)
          consentPoll = null
          setStorageSync('privacy_accept', true)
          void app.startAttributionReport()
          // Consent given on the start page: leave it for the home tab instead of staying on a blank screen.
          if (currentRoute() === entryRoute) void openScreen(ROUTES.home, undefined, { fade: false })
        }, 300)
      }, 100)

      const store = useCounterStore()
      request({ url: apiBaseUrl + '/static/app_param.json', method: 'GET' }).then(
        (res) => {
          if (res.statusCode < 200 || res.statusCode >= 300) return
          const v = switchTradeOfParams(res.data)
          if (v !== undefined) store.setSwitchTrade(v)
        },
        () => undefined,
      )
    },

    onShow() {
      closeSplashscreen()
      const args = getLaunchArguments()
      if (args && args !== handledArgs) {
        handledArgs = args
        app.handleSchemeJump(args)
      }
      if (parseSwitchTrade(useCounterStore().switchTrade) === false) hideTabBarItem({ index: 2 })
      console.log('App Show', apiBaseUrl)
      useCounterStore().resumeWS()
    },

    onHide() {
      console.log('App Hide', apiBaseUrl)
      useCounterStore().closeWS()
    },

    onUnload() {
      stopConsentWait()
    },

    handleSchemeJump(args: string) {
      const prefix = settings.urlScheme.toLowerCase() + '://'
      let word = String(args ?? '').trim()
      if (word.toLowerCase().startsWith(prefix)) word = word.slice(prefix.length)
      word = word.split('?')[0]
      if (word === 'register' || word === 'open') {
        // At launch the start page is still deciding where to go; open the route on top of where it lands.
        afterStartPage(() => {
          // An address that already opened the registration screen needs no second copy of it.
          if (currentRoute() === routeName(ROUTES.registerForm)) return
          void openScreen(ROUTES.registerForm)
        })
      } else if (word === 'service') {
        // The route this word named is not part of the app.
        console.warn('[app] launch argument "service" names no screen')
      }
    },

    async startAttributionReport() {
      const info = await getAttributionDeviceInfo()
      app.deviceAttribution = info
      setStorageSync('attributionDeviceInfo', info)
      try {
        await reportAttribution({ ...info })
      } catch {
        /* a failed report is dropped */
      }
    },

    getAttributionDeviceInfo,
  }
  return app
}

export const App = createLumoraApp()
export default App
