// Where the withdraw and transfer screens return to: their `type` names the asset screen that
// opened them, which opens anew.
import { navigateBack, navigateTo } from '@/platform/router'

const ORIGINS: Record<string, string> = {
  '1': '/pages/assetallaccount/index',
  '3': '/pages/assetforeignaccount/index',
}

export function backToOrigin(type: string | undefined): void {
  const url = ORIGINS[type ?? '']
  if (url) void navigateTo({ url, animationType: 'fade-in', animationDuration: 50 })
  else void navigateBack()
}
