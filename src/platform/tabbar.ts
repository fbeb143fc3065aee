// The runtime's native tab bar on the five tab routes: item texts and visibility.
import { reactive } from 'vue'
import { tabBarItems } from '@/config/app'

/**
 * Keeps a reactive copy of the configured tab items, each with a visible flag, so changes here
 * never touch the configuration's own objects. Hiding and showing both go through setTabBarItem,
 * which returns false and changes nothing when the index has no item.
 */
export const tabBarState = reactive({
  items: tabBarItems.map((t) => ({ ...t, visible: true })),
})

function item(index: number) {
  return tabBarState.items[index]
}

export function setTabBarItem(opts: { index: number; text?: string; iconPath?: string; selectedIconPath?: string; visible?: boolean }): boolean {
  const it = item(opts.index)
  if (!it) return false
  if (opts.text !== undefined) it.text = opts.text
  // An empty path keeps the current icon, while an empty text above is stored as given.
  if (opts.iconPath) it.iconPath = opts.iconPath
  if (opts.selectedIconPath) it.selectedIconPath = opts.selectedIconPath
  if (opts.visible !== undefined) it.visible = opts.visible
  return true
}

export function hideTabBarItem(opts: { index: number }): boolean {
  return setTabBarItem({ index: opts.index, visible: false })
}

export function showTabBarItem(opts: { index: number }): boolean {
  return setTabBarItem({ index: opts.index, visible: true })
}

/** Test hook. */
export function __resetTabBarForTests(): void {
  tabBarState.items = tabBarItems.map((t) => ({ ...t, visible: true }))
}
