// The article screens' back buttons: their target, a tab or a screen, opened with the fade-in.
import { openScreen } from '@/platform/navigate'
import type { BackTarget } from './backRoutes'

export function go(target: BackTarget): void {
  void openScreen(target.url)
}
