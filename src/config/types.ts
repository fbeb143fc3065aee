export interface NavBarButton {
  text: string
  fontSize: string
  color: string
  float: 'right' | 'left'
}

export interface NavigationBarMeta {
  type: 'default'
  style?: 'custom' | 'default'
  titleText?: string
  backgroundColor?: string
  titleColor?: string
  backButton?: boolean
  buttonColor?: string
  buttons?: NavBarButton[]
}

export interface RouteMeta {
  route?: string
  isEntry?: boolean
  isQuit?: boolean
  isTabBar?: boolean
  tabBarIndex?: number
  navigationBarHidden?: boolean
  navigationBar: NavigationBarMeta
  animationType?: 'none' | 'fade-in'
  animationDuration?: number
  enablePullDownRefresh?: boolean
  onReachBottomDistance?: number
  bounce?: 'none'
}

export interface RouteEntry {
  /** Route name with a leading slash: the form every navigation uses. */
  path: string
  /** What the screen is, for placeholders and logs. */
  title: string
  meta: RouteMeta & { route: string }
}

export interface TabBarItem {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}
