/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
interface ImportMetaEnv {
  /** Broker API server address; empty means the origin the app was served from. */
  readonly VITE_SERVER_URL?: string
}
