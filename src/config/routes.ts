// The 85 routes in their fixed order: each route's name in code, what the screen is and its page
// meta. A route's name is its page folder in camel case (pages/index is `home`).
import type { RouteEntry, RouteMeta } from './types'

/**
 * Spread into the meta of screens that go without the navigation bar. `pagesConfig` in
 * config/app.ts turns the flag into `navigationStyle: 'custom'`. The rows `livingDetail`, `kefu`
 * and `depositWebview` leave it out: there the missing flag reads as false, the style becomes
 * 'default', and the bar shows the `titleText` given in the row. A new screen therefore needs
 * either this spread or a `navigationBar` with a title of its own.
 */
const ownHeader = { navigationBarHidden: true }
/**
 * `as const` keeps the type as the literal 'default' instead of widening it to string. Rows that
 * write `navigationBar: nav` all hold this one object, and `routeTable` copies each meta only one
 * level deep, so changing the bar of one such screen at run time would change it for the others as
 * well. A row that needs more fields spreads it into a new object, as `emptyIndex`, `home`,
 * `livingDetail`, `kefu` and `depositWebview` do.
 */
const nav = { type: 'default' as const }

// The route keeps its literal type, so that ROUTES names each route exactly.
const row = <R extends string>(route: R, title: string, meta: RouteMeta) => ({ route, title, meta })

/**
 * Left without a type annotation on purpose of the types below: a general record type here would
 * lose the row names and the literal routes. `row` still checks each meta against `RouteMeta`. Row
 * order is kept by `routeTable` and so by `appConfig.pages`, so moving a row reorders both. Tab
 * screens are numbered by `tabBarIndex`, not by their place here: `user` (4) stands before
 * `livingCenter` (3). A repeated key does not compile, but a route repeated under two keys does,
 * and `findRoute` would then return the later row.
 */
const table = {
  emptyIndex: row('pages/emptyindex/index', 'start screen (entry)', { isEntry: true, isQuit: true, animationType: 'none', animationDuration: 0, ...ownHeader, navigationBar: { ...nav, style: 'custom' } }),
  privacyAuth: row('pages/privacyAuth/index', 'privacy consent', { ...ownHeader, navigationBar: nav }),
  home: row('pages/index/index', 'home tab', { isQuit: true, isTabBar: true, tabBarIndex: 0, ...ownHeader, navigationBar: { ...nav, style: 'custom' } }),
  tradeKline: row('pages/tradekline/index', 'trade k-line', { ...ownHeader, navigationBar: nav }),
  insurePrice: row('pages/insureprice/index', 'insurance quote list', { ...ownHeader, navigationBar: nav }),
  financingPledge: row('pages/financingpledge/index', 'pledge products', { ...ownHeader, navigationBar: nav }),
  assetAllAccount: row('pages/assetallaccount/index', 'asset overview', { ...ownHeader, navigationBar: nav }),
  tradePrice: row('pages/tradeprice/index', 'market tab', { isQuit: true, isTabBar: true, tabBarIndex: 1, ...ownHeader, navigationBar: nav }),
  tradeDetail: row('pages/tradedetail/index', 'trade tab', { isQuit: true, isTabBar: true, tabBarIndex: 2, ...ownHeader, navigationBar: nav }),
  tradeFollow: row('pages/tradefollow/index', 'copy-trading home', { ...ownHeader, navigationBar: nav }),
  tradeFollowPersonal: row('pages/tradefollowpersonal/index', 'lead-trader profile', { ...ownHeader, navigationBar: nav }),
  tradeFollowSetting: row('pages/tradefollowsetting/index', 'follow settings', { ...ownHeader, navigationBar: nav }),
  tradeFollowMyFollow: row('pages/tradefollowmyfollow/index', 'my copy trading', { ...ownHeader, navigationBar: nav }),
  tradeMasterRegister: row('pages/trademasterregister/index', 'lead-trader application', { ...ownHeader, navigationBar: nav }),
  tradeMasterRegisterForm: row('pages/trademasterregisterform/index', 'lead-trader application form', { ...ownHeader, navigationBar: nav }),
  quantitative: row('pages/quantitative/index', 'quantitative strategies', { ...ownHeader, navigationBar: nav }),
  quantitativeFollowPersonal: row('pages/quantitativefollowpersonal/index', 'quantitative strategy profile', { ...ownHeader, navigationBar: nav }),
  insureKline: row('pages/insurekline/index', 'insurance k-line', { ...ownHeader, navigationBar: nav }),
  insureDetail: row('pages/insuredetail/index', 'insurance trade', { ...ownHeader, navigationBar: nav }),
  financingPledgeDetail: row('pages/financingpledgedetail/index', 'pledge product detail', { ...ownHeader, navigationBar: nav }),
  financingFund: row('pages/financingfund/index', 'fund products', { ...ownHeader, navigationBar: nav }),
  financingFundDetail: row('pages/financingfunddetail/index', 'fund detail', { ...ownHeader, navigationBar: nav }),
  financingManage: row('pages/financingmanage/index', 'my investments', { ...ownHeader, navigationBar: nav }),
  financingManageDetail: row('pages/financingmanagedetail/index', 'investment detail', { ...ownHeader, navigationBar: nav }),
  assetInsureAccount: row('pages/assetinsureaccount/index', 'insurance assets', { ...ownHeader, navigationBar: nav }),
  assetForeignAccount: row('pages/assetforeignaccount/index', 'trading-account assets', { ...ownHeader, navigationBar: nav }),
  accountGetMoney: row('pages/accountgetmoney/index', 'withdrawal', { ...ownHeader, navigationBar: nav }),
  accountSaveMoney: row('pages/accountsavemoney/index', 'deposit address', { ...ownHeader, navigationBar: nav }),
  login: row('pages/login/index', 'sign-in landing', { ...ownHeader, navigationBar: nav }),
  loginForm: row('pages/loginform/index', 'login form', { ...ownHeader, navigationBar: nav }),
  registerForm: row('pages/registerform/index', 'registration', { ...ownHeader, navigationBar: nav }),
  registerSuccess: row('pages/registersuccess/index', 'registration success', { ...ownHeader, navigationBar: nav }),
  forgetPassword: row('pages/forgetpassword/index', 'password reset: phone', { ...ownHeader, navigationBar: nav }),
  emailCode: row('pages/emailcode/index', 'password reset: e-mail code', { ...ownHeader, navigationBar: nav }),
  phoneCode: row('pages/phonecode/index', 'password reset: SMS code', { ...ownHeader, navigationBar: nav }),
  resetPassword: row('pages/resetpassword/index', 'new password', { ...ownHeader, navigationBar: nav }),
  user: row('pages/user/index', 'mine tab', { isQuit: true, isTabBar: true, tabBarIndex: 4, ...ownHeader, navigationBar: nav }),
  myMtAccount: row('pages/mymtaccount/index', 'my trading accounts', { ...ownHeader, navigationBar: nav }),
  userPersonalCenter: row('pages/userpersonalcenter/index', 'personal centre', { ...ownHeader, navigationBar: nav }),
  authenticationStepOne: row('pages/authenticationstepone/index', 'real-name step 1', { ...ownHeader, navigationBar: nav }),
  authenticationStepTwo: row('pages/authenticationsteptwo/index', 'real-name step 2', { ...ownHeader, navigationBar: nav }),
  authenticationStepThree: row('pages/authenticationstepthree/index', 'real-name step 3', { ...ownHeader, navigationBar: nav }),
  cardCenter: row('pages/cardcenter/index', 'insurance quota cards', { ...ownHeader, navigationBar: nav }),
  safeCenter: row('pages/safecenter/index', 'security centre', { ...ownHeader, navigationBar: nav }),
  accountCardCenter: row('pages/accountcardcenter/index', 'payment management', { ...ownHeader, navigationBar: nav }),
  addBankCard: row('pages/addbankcard/index', 'add bank card', { ...ownHeader, navigationBar: nav }),
  shareCenter: row('pages/sharecenter/index', 'invite centre', { ...ownHeader, navigationBar: nav }),
  sharePage: row('pages/sharepage/index', 'share page', { ...ownHeader, navigationBar: nav }),
  searchGoods: row('pages/searchgoods/index', 'trade symbol search', { ...ownHeader, navigationBar: nav }),
  searchInsure: row('pages/searchinsure/index', 'insurance symbol search', { ...ownHeader, navigationBar: nav }),
  searchService: row('pages/searchservice/index', 'trading-server search', { ...ownHeader, navigationBar: nav }),
  registerMtAccount: row('pages/registermtaccount/index', 'apply for a trading account', { ...ownHeader, navigationBar: nav }),
  commission: row('pages/commission/index', 'commission setting', { ...ownHeader, navigationBar: nav }),
  registerInsureAccount: row('pages/registerinsureaccount/index', 'apply for an insurance account', { ...ownHeader, navigationBar: nav }),
  myInsureAccount: row('pages/myinsureaccount/index', 'my insurance account', { ...ownHeader, navigationBar: nav }),
  myTradePrice: row('pages/mytradeprice/index', 'trade favourites', { ...ownHeader, navigationBar: nav }),
  myInsurePrice: row('pages/myinsureprice/index', 'insurance favourites', { ...ownHeader, navigationBar: nav }),
  noticeCenter: row('pages/noticecenter/index', 'notices', { ...ownHeader, navigationBar: nav, enablePullDownRefresh: true }),
  noticeDetail: row('pages/noticedetail/index', 'notice detail', { ...ownHeader, navigationBar: nav }),
  resetSuccess: row('pages/resetsuccess/index', 'password changed', { ...ownHeader, navigationBar: nav }),
  financingFundRedemption: row('pages/financingfundredemption/index', 'fund purchase (older form)', { ...ownHeader, navigationBar: nav }),
  accountTransMoney: row('pages/accounttransmoney/index', 'transfer', { ...ownHeader, navigationBar: nav }),
  registerTradeMasterSuccess: row('pages/registertrademastersuccess/index', 'lead-trader application sent', { ...ownHeader, navigationBar: nav }),
  commissionTable: row('pages/commissiontable/index', 'commission records', { ...ownHeader, navigationBar: nav }),
  transMoneyDetail: row('pages/transmoneydetail/index', 'transfer records', { ...ownHeader, navigationBar: nav }),
  getMoneyDetail: row('pages/getmoneydetail/index', 'withdrawal records', { ...ownHeader, navigationBar: nav }),
  saveMoneyDetail: row('pages/savemoneydetail/index', 'deposit records', { ...ownHeader, navigationBar: nav }),
  myCustomerDetail: row('pages/mycustomerdetail/index', 'customers of one level', { ...ownHeader, navigationBar: nav }),
  myTrueCustomerDetail: row('pages/mytruecustomerdetail/index', 'valid customers of one level', { ...ownHeader, navigationBar: nav }),
  loginLog: row('pages/loginlog/index', 'login history', { ...ownHeader, navigationBar: nav }),
  googleCode: row('pages/googlecode/index', 'authenticator information', { ...ownHeader, navigationBar: nav }),
  livingCenter: row('pages/livingcenter/index', 'interaction tab (live rooms)', { isQuit: true, isTabBar: true, tabBarIndex: 3, ...ownHeader, navigationBar: nav, enablePullDownRefresh: true }),
  livingDetail: row('pages/livingdetail/index', 'general page viewer', { navigationBar: { ...nav, style: 'default', titleText: 'Lumora', backgroundColor: '#fff', titleColor: '#000000' }, bounce: 'none' }),
  newsTimeline: row('pages/newstimeline/index', 'news flash', { ...ownHeader, navigationBar: nav, enablePullDownRefresh: true }),
  newsCalendar: row('pages/newscalendar/index', 'economic calendar', { ...ownHeader, navigationBar: nav, enablePullDownRefresh: true, onReachBottomDistance: 100 }),
  masterComment: row('pages/mastercomment/index', 'expert comments', { ...ownHeader, navigationBar: nav, enablePullDownRefresh: true }),
  newsDetail: row('pages/newsdetail/index', 'article detail', { ...ownHeader, navigationBar: nav }),
  activeCenter: row('pages/activecenter/index', 'activities', { ...ownHeader, navigationBar: nav, enablePullDownRefresh: true }),
  activeDetail: row('pages/activedetail/index', 'activity detail', { ...ownHeader, navigationBar: nav }),
  etfPosition: row('pages/etfposition/index', 'ETF holdings', { ...ownHeader, navigationBar: nav }),
  helpCenter: row('pages/helpcenter/index', 'help centre', { ...ownHeader, navigationBar: nav }),
  paymentCenter: row('pages/paymentcenter/index', 'payment centre', { ...ownHeader, navigationBar: nav }),
  kefu: row('pages/kefu/index', 'customer-service chat', { navigationBar: { ...nav, style: 'default', titleText: '在线客服', backButton: true, buttonColor: '#333', buttons: [{ text: '关闭', fontSize: '16px', color: '#333', float: 'right' }] } }),
  depositWebview: row('pages/depositwebview/index', 'payment site', { navigationBar: { ...nav, style: 'default', titleText: '注资', backButton: true, buttonColor: '#333', buttons: [{ text: '关闭', fontSize: '16px', color: '#333', float: 'right' }] } }),
  payDetail: row('pages/paydetail/index', 'coin deposit', { ...ownHeader, navigationBar: nav }),
}

/**
 * Exists only at compile time and follows the table by itself: a row added or renamed above
 * changes it with no further edit. It carries both the row names and their literal routes, which
 * `ROUTES` needs for its keys and its values. `Route` is then the union of those values, and
 * config/firstLoad.ts strips the slash from that union to check its two spelled-out routes, so
 * renaming 'pages/index/index' in the table alone stops that file from compiling.
 */
type Table = typeof table

/** Every route by name, with the leading slash navigation takes: `openScreen(ROUTES.tradeDetail)`. */
export const ROUTES = Object.fromEntries(Object.entries(table).map(([name, r]) => [name, '/' + r.route])) as {
  /**
   * Restores what `Object.fromEntries` forgets: its result is typed as any string key with a
   * string value. For `home`, the lookup `Table['home']['route']` is 'pages/index/index', so
   * `ROUTES.home` has the type '/pages/index/index', and a misspelled name is a compile error. The
   * compiler does not compare the cast with the expression above it, so the slash must be added in
   * both places or in neither; `routeName` relies on it too, cutting one character without
   * looking. `readonly` binds the type only, as the object is not frozen.
   */
  readonly [K in keyof Table]: `/${Table[K]['route']}`
}

/** A route of the table, with its leading slash. */
export type Route = (typeof ROUTES)[keyof typeof ROUTES]

/** A route as the page meta and `currentRoute()` spell it: without the leading slash. */
export const routeName = (route: Route): string => route.slice(1)

/** Filled once at start: each entry's meta gets its route name and the path gains its leading slash. */
export const routeTable: RouteEntry[] = Object.values(table).map(({ route, title, meta }) => ({
  path: '/' + route,
  title,
  meta: { ...meta, route },
}))

