// The customer-service chat: its address and how the screen closes.
import { kefuAccount, kefuChatUrl } from '@/config/chat'
import { getCurrentPages, navigateBack, quitApp } from '@/platform/router'

/** The chat-box page with the broker's account keys, in the service's order, then `s=1`. */
export function kefuAddress(base = kefuChatUrl(), account = kefuAccount()): string {
  const q = new URLSearchParams({ companyID: account.companyID, configID: account.configID, jid: account.jid, s: '1' })
  return base + (base.includes('?') ? '&' : '?') + q.toString()
}

/** Back one screen; as the only screen, quit the app. */
export function closePage(): void {
  if (getCurrentPages().length > 1) void navigateBack()
  else quitApp()
}
