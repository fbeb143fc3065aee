// Payment management against a scripted server: no card before a record, codes kept across the
// popup's tabs and both sent, the binding's reload, and the back button by origin.
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

import CardCenterPage from '@/pages/accountcardcenter/index.vue'
import { bodiesSentTo, type Handler } from '../helpers/server'
import { byTest, openScreen, settle, toastsOf, useScreenTests, WARN } from '../helpers/screen'
import { usePlatform } from '../helpers/platform'

/**
 * The tests read these doubles back: http.request for the bodies sent, router for the moves
 * between pages, and ui.showToast for the messages.
 */
const { http, router, kit: ui } = usePlatform({ http: true, router: { route: 'pages/accountcardcenter/index' }, kit: true })
useScreenTests({ clock: false })

let wrapper: VueWrapper | null = null
let server: Record<string, Handler>
/**
 * The screen is passed as a getter because wrapper is still null on this line. Each lookup then
 * finds the screen the running test has opened.
 */
const { $, tap } = byTest(() => wrapper!, settle)
/**
 * Review status 2 is the refused one, which makes refuse_msg visible and the card editable. The
 * card number has 19 digits, so its last group holds three.
 */
const MEMBER = { withdraw_address: 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE', bank_card_no: '6222021234567890123', bank_name: '工行', review_status: 2, refuse_msg: '照片模糊', phone: '13800138000', email: 'demo@varrow.example' }

beforeEach(() => {
  // Built anew for each test, so a handler replaced in one does not reach the next. Binding is
  // refused by default, which the popup test relies on.
  server = {
    '/api/member/info': () => ({ code: 0, data: MEMBER }),
    '/api/member/get_code': () => ({ code: 0, data: null }),
    '/api/member/bind_withdraw_address': () => ({ code: 1, message: '手机验证码错误' }),
  }
  http.serve(() => server)
})

describe('payment management', () => {
  it('toasts a failed member load and shows no card', async () => {
    // Has to be replaced before the screen opens, since opening it already asks for the member.
    server['/api/member/info'] = () => ({ code: 1, message: '加载失败' })
    wrapper = (await openScreen(CardCenterPage, 'pages/accountcardcenter/index')).wrapper
    expect(toastsOf(ui.showToast)).toEqual([{ title: '加载失败', type: 'white', image: WARN }])
    expect($('address-card').exists()).toBe(false)
    expect($('bank-card').exists()).toBe(false)
  })

  it('shows the refusal in red with the edit icon, and toggles the full card number', async () => {
    wrapper = (await openScreen(CardCenterPage, 'pages/accountcardcenter/index', { type: '1' })).wrapper
    expect($('review').text()).toBe('审核不通过:照片模糊,请重新提交')
    expect($('review').classes()).toContain('card-center__review--refused')
    expect($('edit-card').exists()).toBe(true)
    expect($('card-number').text()).toBe('**** **** **** **** 123')
    await tap('card-eye')
    expect($('card-number').text()).toBe('6222 0212 3456 7890 123')
    await tap('back')
    // Origin 1 returns to the user tab through switchTab. Without a type, as in the next test,
    // back opens the safety centre through navigateTo.
    expect(router.switchTab).toHaveBeenCalledWith({ url: '/pages/user/index' })
  })

  it('keeps both codes across the tabs, sends them, and after a refusal reloads and keeps the popup', async () => {
    wrapper = (await openScreen(CardCenterPage, 'pages/accountcardcenter/index')).wrapper
    await tap('edit-address')
    expect($('popup-title').text()).toBe('修改提款地址')
    // The field starts blank although the member already has an address, so the old one is not
    // sent again by mistake.
    expect(($('address-input').element as HTMLInputElement).value).toBe('')
    await tap('sms-code-button')
    await $('phone-code').setValue('111111')
    await $('email-code').setValue('222222')
    await $('address-input').setValue('TVj7RNVHy6thbM7BWdSe9G6gXwKhjhdNZS')
    // The select holds the text '1', while the body below must carry the number 1.
    await $('address-type').setValue('1')
    await tap('address-confirm')
    // Exactly one code request, to the member's own phone. The e-mail code is typed without asking
    // for one.
    expect(bodiesSentTo(http.request, '/api/member/get_code')).toEqual([{ phone: '13800138000', type: 5 }])
    // One body carries both codes together with the phone and e-mail from the loaded member, none
    // of which the user typed into this form.
    expect(bodiesSentTo(http.request, '/api/member/bind_withdraw_address')).toEqual([
      { address: 'TVj7RNVHy6thbM7BWdSe9G6gXwKhjhdNZS', phone: '13800138000', email: 'demo@varrow.example', email_code: '222222', phone_code: '111111', type: 1 },
    ])
    expect(toastsOf(ui.showToast).at(-1)).toEqual({ title: '手机验证码错误', type: 'white', image: WARN })
    // One load came from opening the screen, the second from the refused binding.
    expect(bodiesSentTo(http.request, '/api/member/info')).toHaveLength(2)
    // The reload refreshes the member but must not wipe what was typed, so the user can correct
    // the code and try again.
    expect(($('address-input').element as HTMLInputElement).value).toBe('TVj7RNVHy6thbM7BWdSe9G6gXwKhjhdNZS')
    await tap('back')
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/safecenter/index' })
  })
})
