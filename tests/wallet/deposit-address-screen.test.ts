// The deposit address screen against a scripted server: the address, the QR picture, copy and the
// back button by origin.
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

import SaveMoneyPage from '@/pages/accountsavemoney/index.vue'
import { runHooks } from '@/platform/lifecycle'
import { QR_PLACEHOLDER } from '@/pages/accountsavemoney/deposit'
import { type Handler } from '../helpers/server'
import { byTest, mountScreen, OK, settle, toastsOf, useScreenTests, WARN } from '../helpers/screen'
import { deferred } from '../helpers/deferred'
import { usePlatform } from '../helpers/platform'

/**
 * The system part supplies the clipboard double, so a copy can be checked without a real
 * clipboard.
 */
const { http, router, kit: ui, system } = usePlatform({ http: true, router: { route: 'pages/accountsavemoney/index' }, kit: true, system: true })
useScreenTests({ clock: false })

let wrapper: VueWrapper | null = null
let server: Record<string, Handler>
const ADDRESS = 'TDC5Yd42AZVB6hHFBpfrSjPS3fwBYgGUfD'
/**
 * Reads wrapper at each lookup, since open assigns it later.
 */
const { $, tap } = byTest(() => wrapper!, settle)

/**
 * Mounts the page and then runs its load hooks by hand with the query. It does not wait for the
 * reply, so callers settle afterwards and can look at the screen while the request is still
 * pending.
 */
function open(query: Record<string, string> = {}) {
  const s = mountScreen(SaveMoneyPage, 'pages/accountsavemoney/index')
  wrapper = s.wrapper
  runHooks(s.hooks, 'load', query)
}

beforeEach(() => {
  server = { '/api/pay/pay': () => ({ code: 0, data: { address: ADDRESS, qrcode: '/pay/qrcode/ab.png' } }) }
  http.serve(() => server)
})

describe('deposit address screen', () => {
  it('shows the placeholder and copies nothing until the address arrives, then shows and copies it', async () => {
    const reply = deferred<{ code: number; data: unknown }>()
    // Holds the reply back until the test resolves it. It must be in place before open, which
    // starts the request.
    server['/api/pay/pay'] = () => reply.promise
    open({ type: '2' })
    await settle()
    expect(ui.showLoading).toHaveBeenCalled()
    expect($('qr').attributes('src')).toBe(QR_PLACEHOLDER)
    await tap('address')
    expect(system.setClipboardData).not.toHaveBeenCalled()
    // An early tap is silent: no copy, and no message claiming one.
    expect(toastsOf(ui.showToast)).toEqual([])
    reply.resolve({ code: 0, data: { address: ADDRESS, qrcode: '/pay/qrcode/ab.png' } })
    await settle()
    expect(ui.hideLoading).toHaveBeenCalled()
    expect($('address').text()).toBe(ADDRESS)
    // Matches only the end of the address, because the page puts the server's origin before the
    // path.
    expect($('qr').attributes('src')).toMatch(/\/pay\/qrcode\/ab\.png$/)
    await tap('address')
    // The system's own notice is switched off, so the page's toast below is the only one the user
    // sees.
    expect(system.setClipboardData).toHaveBeenCalledWith(ADDRESS, { showNotice: false })
    expect(toastsOf(ui.showToast)).toEqual([{ title: '复制成功', type: 'white', image: OK }])
  })

  it('toasts a refusal and keeps the placeholder', async () => {
    server['/api/pay/pay'] = () => ({ code: 1, message: '钱包未开通' })
    open()
    await settle()
    expect(toastsOf(ui.showToast)).toEqual([{ title: '钱包未开通', type: 'white', image: WARN }])
    // The loading sign has to go after a refusal too, or it would stay over the screen.
    expect(ui.hideLoading).toHaveBeenCalled()
    expect($('address').text()).toBe('')
    expect($('qr').attributes('src')).toBe(QR_PLACEHOLDER)
  })

  // Origin 2 has a page of its own, reached by navigateTo. Origin 9 is unknown and falls back to
  // the home tab, which needs switchTab.
  it.each([
    ['2', 'navigateTo', '/pages/assetinsureaccount/index'],
    ['9', 'switchTab', '/pages/index/index'],
  ] as const)('with type %s the back button runs %s to %s; the records get the origin', async (type, how, url) => {
    open({ type })
    await settle()
    await wrapper!.find('[data-test="back"]').trigger('click')
    // Leaves room for further options, such as an animation, beside the url.
    expect(router[how]).toHaveBeenCalledWith(expect.objectContaining({ url }))
    await tap('records')
    // Checks the last call, because for type 2 the back button has already used navigateTo. The
    // unknown origin 9 is passed on unchanged.
    expect(router.navigateTo).toHaveBeenLastCalledWith({ url: `/pages/savemoneydetail/index?type=${type}` })
  })
})
