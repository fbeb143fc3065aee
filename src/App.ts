// The app object: receives the runtime's application events.
import type { AppHooks } from '@/platform/lifecycle'
import { lockPortrait, closeSplashscreen } from '@/platform/system'

export const App: AppHooks & { globalData: Record<string, unknown> } = {
  globalData: {},
  onLaunch() {
    console.log('App Launch')
    lockPortrait()
  },
  onShow() {
    closeSplashscreen()
  },
  onHide() {
    console.log('App Hide')
  },
  onUnload() {},
}

export default App
