// Opening a screen by its route constant: the address with its query, the move the page stack
// makes for it, and the transition.
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { routeTable } from '@/config/app'
import { ROUTES, routeName } from '@/config/routes'
import { openScreen, screenUrl, type ScreenQuery } from '@/platform/navigate'
import { __resetRouterForTests, reLaunch, runtimeState, setPageResolver } from '@/platform/router'
import { decodeQueryValue } from '@/platform/url'

describe('route names', () => {
  it('name every route of the table once, as its page folder in camel case (pages/index is home)', () => {
    // toEqual compares the arrays position by position, so a new route has to be added to ROUTES
    // at the same place as in the table.
    expect(Object.values(ROUTES)).toEqual(routeTable.map((r) => r.path))
    for (const [name, route] of Object.entries(ROUTES)) {
      // The leading slash makes the first part empty: /pages/tradedetail/index splits into '',
      // pages, tradedetail, index, which puts the folder at position 2.
      const folder = route.split('/')[2]
      expect(name === 'home' ? 'index' : name.toLowerCase()).toBe(folder.toLowerCase())
    }
    // The name is the route without its leading slash, the form in which stack entries hold their
    // route.
    expect(routeName(ROUTES.tradeDetail)).toBe('pages/tradedetail/index')
  })
})

describe('screen addresses', () => {
  // A null or undefined field keeps its key with nothing after the equals sign, while false and 0
  // are written out. A lone surrogate would make encodeURIComponent throw, so it has to be
  // replaced before escaping; %EF%BF%BD is U+FFFD in UTF-8.
  it.each<[string, ScreenQuery | undefined, string]>([
    ['no query', undefined, '/pages/noticedetail/index'],
    ['an empty query', {}, '/pages/noticedetail/index'],
    ['fields in the order written', { id: 7, type: 'home' }, '/pages/noticedetail/index?id=7&type=home'],
    ['separators and spaces escaped', { id: 'a&b=c d?e#f' }, '/pages/noticedetail/index?id=a%26b%3Dc%20d%3Fe%23f'],
    ['Chinese and an emoji as UTF-8', { id: '中📱' }, '/pages/noticedetail/index?id=%E4%B8%AD%F0%9F%93%B1'],
    ['a lone surrogate as U+FFFD, never a URIError', { id: 'x\uD800' }, '/pages/noticedetail/index?id=x%EF%BF%BD'],
    ['missing values empty, flags as words', { a: null, b: undefined, c: false, d: 0 }, '/pages/noticedetail/index?a=&b=&c=false&d=0'],
  ])('%s', (_case, query, address) => {
    expect(screenUrl(ROUTES.noticeDetail, query)).toBe(address)
  })

  it('adds to a query the address already holds', () => {
    // The inner call has already written a question mark, so the outer one must join its field
    // with an ampersand.
    expect(screenUrl(screenUrl(ROUTES.registerForm, { type: 1 }), { code: 'A B' })).toBe('/pages/registerform/index?type=1&code=A%20B')
  })

  it('reads back as written through decodeQueryValue', () => {
    const values = { phone: '+86 138', email: 'a+b@c.com', note: '100% 中' }
    const address = screenUrl(ROUTES.resetPassword, values)
    // Splitting by hand works only because separators inside values are escaped. A raw & or = in a
    // value would break its field into extra parts.
    const query = Object.fromEntries(address.split('?')[1].split('&').map((f) => f.split('=')))
    expect(Object.fromEntries(Object.entries(query).map(([k, v]) => [k, decodeQueryValue(v)]))).toEqual(values)
  })
})

describe('opening a screen', () => {
  // Both helpers are functions so that they read the stack after each move, not as it was when the
  // suite was set up.
  const top = () => runtimeState.stack[runtimeState.stack.length - 1]
  const stack = () => runtimeState.stack.map((p) => p.route)

  // The router state is shared by the whole module, so each test resets it and starts with home as
  // the only page. The resolver is set before reLaunch so that opening home already gets the stub
  // component instead of a real screen.
  beforeEach(async () => {
    __resetRouterForTests()
    setPageResolver(async () => defineComponent({ render: () => h('div') }))
    await reLaunch({ url: ROUTES.home })
  })

  it('pushes a screen with its query and the fade-in', async () => {
    const r = await openScreen(ROUTES.noticeDetail, { id: 'a&b', type: 'home' })
    expect(r.ok).toBe(true)
    expect(stack()).toEqual(['pages/index/index', 'pages/noticedetail/index'])
    expect(top().fullPath).toBe('/pages/noticedetail/index?id=a%26b&type=home')
    // The stack keeps query values escaped as they stand in the address, so a screen has to decode
    // them before use.
    expect(top().query).toEqual({ id: 'a%26b', type: 'home' })
    expect(top().animation).toEqual({ type: 'fade-in', duration: 50 })
  })

  it('puts a screen in place of the top one with replace', async () => {
    await openScreen(ROUTES.login)
    await openScreen(ROUTES.loginForm, undefined, { replace: true })
    expect(stack()).toEqual(['pages/index/index', 'pages/loginform/index'])
  })

  it('switches to a tab page, whatever the move asked for, and drops its query', async () => {
    await openScreen(ROUTES.login)
    await openScreen(ROUTES.user, { type: 2 }, { replace: true })
    // Going to a tab leaves neither home nor login on the stack, although replace alone would have
    // swapped only the top page.
    expect(stack()).toEqual(['pages/user/index'])
    expect(top().query).toEqual({})
  })

  it.each([
    ['with the fade-in by default', {}, { type: 'fade-in', duration: 50 }],
    ['without a transition when fade is off', { fade: false }, { type: 'none', duration: 0 }],
  ])('shows a kept tab again %s', async (_case, how, animation) => {
    await openScreen(ROUTES.user)
    // Home was opened in beforeEach and left for the user tab, so this move shows it a second
    // time. Its animation must come from this call, not from the first opening.
    await openScreen(ROUTES.home, undefined, how)
    expect(stack()).toEqual(['pages/index/index'])
    expect(top().animation).toEqual(animation)
  })

  it('opens nothing for an address outside the table', async () => {
    // The cast gets an unknown path past the route type. The refusal is reported through ok
    // instead of a rejected promise, and the stack stays as it was.
    const r = await openScreen('/pages/nope/index' as typeof ROUTES.home)
    expect(r.ok).toBe(false)
    expect(stack()).toEqual(['pages/index/index'])
  })
})
