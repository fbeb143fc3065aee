import { createApp, h } from 'vue'
import { createPinia } from 'pinia'
import PageHost from '@/platform/host/PageHost.vue'
import '@/platform/host/runtime.css'
import { startRuntime } from '@/platform/start'
import App from './App'

const vueApp = createApp({ render: () => h(PageHost) })
vueApp.use(createPinia())
vueApp.config.errorHandler = (err, _vm, info) => console.error('[app]', info, err)
vueApp.mount('#app')
void startRuntime(App)
