// Settings of the customer-service chat: the chat service's page and the broker's account keys there.
// Apart from config/settings.ts so that only the chat screen loads them.
import { isSecureAddress, serverUrl } from './settings'

// The stand-in's chat page, which sends the frame on to the outside chat service's own origin.
const KEFU_STAND_IN_PATH = '/outside/kefu/chatbox'

/** The outside chat service's chat-box page: a secure address of the build, else the stand-in's. */
export function kefuChatUrl(): string {
  const v = (import.meta.env.VITE_KEFU_CHAT_URL || '').trim()
  return isSecureAddress(v) ? v : serverUrl() + KEFU_STAND_IN_PATH
}

/** The broker's account at the chat service: account number, chat configuration and chat id. */
export function kefuAccount(): { companyID: string; configID: string; jid: string } {
  return {
    companyID: import.meta.env.VITE_KEFU_COMPANY_ID || '8108',
    configID: import.meta.env.VITE_KEFU_CONFIG_ID || '2067',
    jid: import.meta.env.VITE_KEFU_JID || '7731',
  }
}
