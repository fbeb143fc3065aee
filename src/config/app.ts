/*
 * Builds the application's static settings from the route table as plain objects at load: the tab
 * bar, the page defaults, the runtime configuration, the source-style page configuration and the
 * package manifest. Page paths come from `ROUTES` and `routeTable`, so a route changed there
 * carries through here. The objects build on one another in order: the tab items and page defaults
 * go into `appConfig`, whose tab bar the manifest then copies. Screens are looked up by path
 * through an index over the same route entries.
 */
import { ROUTES, routeName, routeTable } from './routes'
import type { TabBarItem } from './types'

/**
 * Order matters: an item's position must equal the `tabBarIndex` of its route's meta (home 0,
 * tradePrice 1, tradeDetail 2, livingCenter 3, user 4) and the position of its key in
 * `TAB_ITEM_KEYS`. Icon paths need their leading slash, since `pagesConfig` cuts off the first
 * character whatever it is.
 */
export const tabBarItems: TabBarItem[] = [
  { text: '首页', pagePath: routeName(ROUTES.home), iconPath: '/static/images/tabbar/home_icon.png', selectedIconPath: '/static/images/tabbar/home_icon_select.png' },
  { text: '行情', pagePath: routeName(ROUTES.tradePrice), iconPath: '/static/images/tabbar/market_icon.png', selectedIconPath: '/static/images/tabbar/market_icon_select.png' },
  { text: '交易', pagePath: routeName(ROUTES.tradeDetail), iconPath: '/static/images/tabbar/transaction_icon.png', selectedIconPath: '/static/images/tabbar/transaction_icon_select.png' },
  { text: '互动', pagePath: routeName(ROUTES.livingCenter), iconPath: '/static/images/tabbar/interaction_icon.png', selectedIconPath: '/static/images/tabbar/interaction_icon_select.png' },
  { text: '我的', pagePath: routeName(ROUTES.user), iconPath: '/static/images/tabbar/user_icon.png', selectedIconPath: '/static/images/tabbar/user_icon_select.png' },
]

/** Message keys of the five tab items' texts, by index. */
export const TAB_ITEM_KEYS = ['tabbar.index', 'tabbar.market', 'tabbar.trade', 'tabbar.interaction', 'tabbar.user'] as const

/**
 * `appConfig` holds this very object, so a later write to it shows there too; `pagesConfig`
 * spreads it into a copy of its own.
 */
export const globalStyle = {
  backgroundColor: '#F8F8F8',
  pageOrientation: 'portrait',
  backgroundColorTop: '#0D0E0F',
  animationType: 'fade-out',
  animationDuration: 50,
  navigationBarBackgroundColor: '#F8F8F8',
  navigationBarTitleText: 'Lumora',
  navigationBarTextStyle: 'black',
  navigationBarTitleColor: '#000000',
  navigationStyle: 'custom',
}

/**
 * `pages` starts empty and is filled by the loop below, so code placed between the two would see
 * no pages. `tabBar.list` is the `tabBarItems` array itself, not a copy.
 */
export const appConfig = {
  appname: 'Lumora',
  entryPagePath: routeName(ROUTES.emptyIndex),
  entryPageQuery: '',
  realEntryPagePath: '',
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  splashscreen: { alwaysShowBeforeRender: false, autoclose: true },
  fallbackLocale: 'zh-Hans',
  locales: {} as Record<string, unknown>,
  darkmode: false,
  themeConfig: {} as Record<string, unknown>,
  pages: [] as string[],
  globalStyle,
  tabBar: {
    custom: true,
    position: 'bottom',
    color: '#5C5C5C',
    selectedColor: '#C49450',
    backgroundColor: '#FCF3E0',
    borderStyle: 'black',
    blurEffect: 'none',
    fontSize: '11px',
    iconWidth: '24px',
    spacing: '2px',
    height: '55px',
    selectedIndex: 0,
    shown: true,
    list: tabBarItems,
  },
}

// Completed once, in table order.
for (const entry of routeTable) appConfig.pages.push(entry.meta.route)

/** The source form of the page configuration; kept for the record, read by nothing. */
export const pagesConfig = {
  easycom: { autoscan: true, custom: { '^uni-(.*)': 'ready-made kit component $1' } },
  pages: routeTable.map((r) => ({
    path: r.meta.route,
    style: {
      navigationStyle: r.meta.navigationBarHidden ? 'custom' : 'default',
      navigationBarHidden: !!r.meta.navigationBarHidden,
      ...(r.meta.navigationBar.titleText ? { navigationBarTitleText: r.meta.navigationBar.titleText } : {}),
      ...(r.meta.navigationBar.backgroundColor ? { navigationBarBackgroundColor: r.meta.navigationBar.backgroundColor } : {}),
      ...(r.meta.navigationBar.titleText ? { navigationBarTextStyle: 'black' } : {}),
      ...(r.meta.enablePullDownRefresh ? { enablePullDownRefresh: true } : {}),
      ...(r.meta.onReachBottomDistance ? { onReachBottomDistance: r.meta.onReachBottomDistance } : {}),
      ...(r.meta.bounce ? { 'app-plus': { bounce: r.meta.bounce } } : {}),
      ...(r.meta.navigationBar.buttons ? { 'app-plus': { titleNView: { buttons: r.meta.navigationBar.buttons } } } : {}),
    },
  })),
  globalStyle: { ...globalStyle, navigationBarTextStyle: 'black' },
  tabBar: {
    custom: true,
    color: '#5C5C5C',
    selectedColor: '#C49450',
    backgroundColor: '#FCF3E0',
    borderStyle: 'black',
    fontSize: '11px',
    iconWidth: '24px',
    spacing: '2px',
    height: '55px',
    list: tabBarItems.map((t) => ({ ...t, iconPath: t.iconPath.slice(1), selectedIconPath: t.selectedIconPath.slice(1) })),
  },
}

/**
 * Must stay below `appConfig`, which it reads while loading. `borderStyle` follows the spread so
 * that it replaces the 'black' from there; the copy is shallow, so `list` is still the shared
 * array. `versionName` and `versionCode` carry the same digits.
 */
export const manifest = {
  name: 'Lumora',
  locale: 'zh-Hans',
  versionName: '1.5.4',
  versionCode: 154,
  screenOrientation: ['portrait-primary', 'portrait-secondary'],
  deviceOrientation: 'portrait',
  modules: ['Barcode', 'Camera', 'NativeView'],
  statusbar: { immersed: true, style: 'dark', background: '#F8F8F8' },
  safearea: { background: '#FCF3E0', bottom: { offset: 'auto' } },
  splashscreen: { autoclose: false, delay: 0, waiting: false },
  popGesture: 'close',
  webView: { allowsInlineMediaPlayback: true, iosKernel: 'WKWebview', minAndroidVersion: '49.0', userAgentWord: 'Lumora' },
  statistics: false,
  channel: 'common',
  tabBar: { ...appConfig.tabBar, borderStyle: 'rgba(0,0,0,0.4)' },
}

/**
 * Passes on the same array that was imported, so both modules hand out identical entries.
 */
export { routeTable }

/**
 * Keyed by the path with its leading slash. Built once at load: entries added to `routeTable`
 * later are not found, and of two equal paths the last wins.
 */
const byPath = new Map(routeTable.map((r) => [r.path, r]))
/**
 * Takes either spelling: 'pages/user/index' and '/pages/user/index' give the same entry. The match
 * is exact and case-sensitive, so a path with a query string, an empty one or an unknown one gives
 * undefined. The result is the shared entry, not a copy.
 */
export function findRoute(path: string) {
  return byPath.get(path.startsWith('/') ? path : '/' + path)
}
