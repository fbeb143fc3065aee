/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
interface ImportMetaEnv {
  /** Broker API server address; empty means the origin the app was served from. */
  readonly VITE_SERVER_URL?: string
  /** The broker's web host (invite and download pages); empty means the server address. */
  readonly VITE_WEB_HOST_URL?: string
  /** The outside ETF holdings page (https only); empty means the server's own page. */
  readonly VITE_ETF_PAGE_URL?: string
  /** The outside chat service's chat-box page (https only); empty means the stand-in's page. */
  readonly VITE_KEFU_CHAT_URL?: string
  /** The broker's account number, chat configuration and chat id at the chat service. */
  readonly VITE_KEFU_COMPANY_ID?: string
  readonly VITE_KEFU_CONFIG_ID?: string
  readonly VITE_KEFU_JID?: string
  /** The payment site (https; plain http only on this machine). Default: the stand-in's, on the port after the server's. */
  readonly VITE_PAY_SITE_URL?: string
}
