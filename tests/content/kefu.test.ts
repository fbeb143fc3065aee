// The customer-service chat: its address, and "关闭", the back arrow and the back key closing it.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

import KefuPage from '@/pages/kefu/index.vue'
import { kefuAddress } from '@/pages/kefu/chat'
import { kefuChatUrl } from '@/config/chat'
import { serverUrl } from '@/config/settings'
import { runHooks } from '@/platform/lifecycle'
import { mountScreen, settle } from '../helpers/screen'
import { usePlatform } from '../helpers/platform'

/**
 * The router double is shared by the file; its getCurrentPages decides how many screens seem to be
 * open.
 */
const { router } = usePlatform({ router: true })
/** The screens open, held however often the chat closes. */
const openScreens = (n: number) => router.getCurrentPages.mockReturnValue(Array.from({ length: n }, () => ({})))

describe('kefu address', () => {
  it('is the chat setting with the account keys in the service order, then s=1', () => {
    expect(kefuAddress('https://chat.example/chatbox/8108', { companyID: '8108', configID: '20', jid: '7' })).toBe('https://chat.example/chatbox/8108?companyID=8108&configID=20&jid=7&s=1')
    // An address that already has a query is continued with & instead of a second question mark,
    // and the space in the company ID is written as +.
    expect(kefuAddress('https://chat.example/box?lang=zh', { companyID: 'a b', configID: '1', jid: '2' })).toBe('https://chat.example/box?lang=zh&companyID=a+b&configID=1&jid=2&s=1')
    // Without a secure address of the build, the stand-in's own chat page.
    expect(kefuChatUrl()).toBe(serverUrl() + '/outside/kefu/chatbox')
  })
})

describe('KefuPage', () => {
  let wrapper: VueWrapper | null = null
  // The call counts are cleared too, as the next case expects one of the two router calls not to
  // have happened at all.
  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
    vi.clearAllMocks()
  })

  it.each([
    [2, 'back one screen'],
    [1, 'quit the app'],
  ])('with %i screen(s) open, "关闭", the arrow and the back key %s', async (pages) => {
    // Set before mounting, because the number of open screens decides how the chat closes: with 2
    // it goes back, with 1 there is nothing to go back to and the app quits.
    openScreens(pages)
    const m = mountScreen(KefuPage, 'pages/kefu/index')
    wrapper = m.wrapper
    runHooks(m.hooks, 'load', {})
    await settle()
    expect(wrapper.find('iframe').attributes('src')).toMatch(/\?companyID=.+&configID=.+&jid=.+&s=1$/)
    runHooks(m.hooks, 'navigationBarButtonTap', { index: 0, text: '关闭' })
    // True tells the runtime that the page has dealt with the back itself. Together with the
    // button tap above, this makes the two closes counted below.
    expect(runHooks(m.hooks, 'backPress', { from: 'backbutton' })).toBe(true)
    const closes = pages > 1 ? router.navigateBack : router.quitApp
    expect(closes).toHaveBeenCalledTimes(2)
    expect((pages > 1 ? router.quitApp : router.navigateBack)).not.toHaveBeenCalled()
    // A back the app's code asks for goes the runtime's usual way.
    expect(runHooks(m.hooks, 'backPress', { from: 'navigateBack' })).toBe(false)
  })

  it('ignores the chat page messages', async () => {
    openScreens(2)
    const m = mountScreen(KefuPage, 'pages/kefu/index')
    wrapper = m.wrapper
    await settle()
    const own = {}
    // Gives the frame a known object as its window, so the message below can name it as its
    // source. With the chat's own origin and a close action as well, nothing about the message
    // itself explains its being ignored.
    Object.defineProperty(wrapper.find('iframe').element, 'contentWindow', { value: own, configurable: true })
    window.dispatchEvent(new MessageEvent('message', { data: { action: 'close' }, origin: new URL(serverUrl()).origin, source: own as Window }))
    await settle()
    expect(router.navigateBack).not.toHaveBeenCalled()
    expect(router.quitApp).not.toHaveBeenCalled()
  })
})
