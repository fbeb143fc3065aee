// Puts the layout values of the device on the app object.
import type { App } from 'vue'
import { getSystemInfoSync, type SystemInfo } from '@/platform/system'

declare module 'vue' {
  interface ComponentCustomProperties {
    statusBarHeight: number
    navBarHeight: number
    safeAreaBottom: number
  }
}

/**
 * Tested as parts of the model text, so 'iPhone 12' also covers 'iPhone 12 Pro'.
 */
const NOTCHED_MODELS = ['iPhone X', 'iPhone XR', 'iPhone XS', 'iPhone 12', 'iPhone 11', 'iPhone11', 'iPhone12', 'iPhoneXR', 'iPhoneX']

export interface LayoutValues {
  statusBarHeight: number
  navBarHeight: number
  safeAreaBottom: number
}

export function layoutValues(info: Pick<SystemInfo, 'platform' | 'model' | 'statusBarHeight'>): LayoutValues {
  // A missing or unreadable height counts as 0 for the navigation bar; a height of 24 gives 74 on
  // android and 69 elsewhere.
  const statusBar = Number(info.statusBarHeight) || 0
  const model = String(info.model ?? '')
  return {
    statusBarHeight: info.statusBarHeight,
    navBarHeight: statusBar + (info.platform === 'android' ? 50 : 45),
    safeAreaBottom: NOTCHED_MODELS.some((m) => model.includes(m)) ? 34 : 0,
  }
}

export const layoutInstall = {
  install(app: App): void {
    // Read once at install; later changes of the device's values do not reach the app.
    Object.assign(app.config.globalProperties, layoutValues(getSystemInfoSync()))
  },
}
