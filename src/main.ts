import { createApp, h } from 'vue'
import { createPinia } from 'pinia'
import PageHost from '@/platform/host/PageHost.vue'
import '@/platform/host/runtime.css'
import '@/styles/tokens.css'
import { startRuntime } from '@/platform/start'
import App from './App'
import { i18n } from '@/locale'
import { installKit } from '@/ui'
import { navigateBack, navigateTo, reLaunch, redirectTo, switchTab } from '@/platform/router'
import { runtimeSetting } from '@/platform/system'

const vueApp = createApp({ render: () => h(PageHost) })
vueApp.use(createPinia())
vueApp.use(i18n)
installKit(vueApp)
vueApp.config.errorHandler = (err, _vm, info) => console.error('[app]', info, err)
vueApp.mount('#app')
void startRuntime(App)

// Journeys drive navigation directly when the runtime is started with e2e=1, in the build made for
// them only (`vite build --mode journeys`); the product build drops this block.
if (import.meta.env.MODE === 'journeys' && runtimeSetting('e2e') === '1') {
  ;(window as unknown as { __lumora: unknown }).__lumora = { navigateTo, redirectTo, switchTab, navigateBack, reLaunch }
}
