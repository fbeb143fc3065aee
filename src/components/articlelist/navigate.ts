// The article screens' navigations, all with the 50 ms fade-in.
import { navigateTo, switchTab } from '@/platform/router'
import type { BackTarget } from './backRoutes'

const FADE = { animationType: 'fade-in', animationDuration: 50 } as const

export function go(target: BackTarget): void {
  if (target.how === 'switchTab') void switchTab({ url: target.url, ...FADE })
  else void navigateTo({ url: target.url, ...FADE })
}

export function openScreen(url: string): void {
  void navigateTo({ url, ...FADE })
}
