// Stand-alone entry of the kit demo (screenshots of the kit without the runtime): npm run kit-demo
import { createApp } from 'vue'
import { installKit } from '@/ui'
import { applyScreenVariables } from '@/platform/system'
import '@/platform/host/runtime.css'
import KitDemo from './kit-demo.vue'

applyScreenVariables()
createApp(KitDemo).use({ install: installKit }).mount('#app')
