// The renewal panel: the expiry and fee a number of months gives, the order of the "确定" checks,
// the request and the close after it; and the risk-control form's no-copy period.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

import addtime from '@/components/copy/followconfig/addtime.vue'
import riskcontrol from '@/components/copy/followconfig/riskcontrol.vue'
import { renewedExpiry } from '@/components/copy/followconfig/renewal'
import { endsSameDay } from '@/components/copy/followconfig/noCopyPeriod'
import { totalFollowFee } from '@/components/copy/follow/followFee'
import { useCounterStore } from '@/stores/counter'
import { formatTimeSeconds } from '@/utils/time'
import { setLocale } from '@/locale'
import { bodiesSentTo, type Handler } from '../helpers/server'
import { mountScreen } from '../helpers/screen'
import { confirmPassword, popupOpen, promptShown, typePassword } from '../helpers/fundPassword'
import { usePlatform } from '../helpers/platform'

const { http, native } = usePlatform({ http: true, native: true })

const RENEW = '/api/follow/follow_add_time'
const EXPIRED = 1767225600 // 2026-01-01 08:00:00 in Shanghai
let server: Record<string, Handler>
let wrapper: VueWrapper
/**
 * Months-panel close values in the order they were emitted. The array is emptied in place between
 * tests, because the close handler pushes to this same array.
 */
const closes: number[] = []
const toasts = () => native.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
const $ = (test: string) => wrapper.find(`[data-test="${test}"]`)

/**
 * Mounts the panel inside a small host, since the close event has to reach a listener that records
 * its value in closes. The relation is reactive and is returned to the caller. The fee may be a
 * number or a string.
 */
function open(fee: number | string = 9.9) {
  const relation = reactive({ Id: 9001, ConfigTime: EXPIRED - 86400 * 30, ExpiredTime: EXPIRED, Fee: fee })
  const Host = defineComponent({ setup: () => () => h(addtime, { followConfigInfo: relation, onCloseAddTime: (v: number) => closes.push(v) }) })
  ;({ wrapper } = mountScreen(Host, 'pages/tradefollowmyfollow/index', {}, { kit: true }))
  return relation
}
/**
 * Types the months and then leaves the field. The blur and the extra tick come before any read, so
 * that the texts compared afterwards are those of the settled value.
 */
async function setMonths(n: number): Promise<void> {
  const input = $('addtime-stepper').find('input')
  await input.setValue(String(n))
  await input.trigger('blur')
  await nextTick()
}

beforeEach(() => {
  // The clock still moves with real time, so awaited work that depends on timers can finish, while
  // a test can jump ahead by 50 or 1500 ms.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  setActivePinia(createPinia())
  setLocale('zh-Hans')
  // A non-empty withdraw_password lets "确定" go on to the months and the password popup; the test
  // with an empty one gets the prompt instead.
  useCounterStore().userInfo = { id: 10001, withdraw_password: '1' } as never
  closes.length = 0
  native.showToast.mockClear()
  // Rebuilt for each test, so a refusal put in place by one test does not answer the next one.
  server = { [RENEW]: () => ({ code: 0, message: 'ok', data: {} }) }
  http.serve(() => server)
  // The popup's button is looked up in the whole document, so nodes left by an earlier test would
  // be found first.
  document.body.innerHTML = ''
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('the renewal arithmetic', () => {
  // A month counts as 30 days, 2,592,000 seconds, whatever the calendar says, so 36 months are
  // 1080 days. The total is rounded once, after multiplying: 3 × 0.005 = 0.015 gives 0.02, whereas
  // rounding each month first would give 0.03. A half goes up, as 0.125 to 0.13.
  it.each<[number, unknown, number, string]>([
    [0, 9.9, EXPIRED, '0.00'],
    [1, 9.9, EXPIRED + 2_592_000, '9.90'],
    [3, 9.9, EXPIRED + 3 * 2_592_000, '29.70'],
    [36, '30', EXPIRED + 1080 * 86400, '1080.00'],
    [1, '0.125', EXPIRED + 2_592_000, '0.13'],
    [3, '0.005', EXPIRED + 3 * 2_592_000, '0.02'],
  ])('%i months at a fee of %s', (months, fee, expiry, total) => {
    expect(renewedExpiry(EXPIRED, months)).toBe(expiry)
    expect(totalFollowFee(months, fee)).toBe(total)
  })
})

describe('the renewal panel', () => {
  it('shows the preview and fee as the months change, and 36 is the most: typed or by the plus button', async () => {
    open()
    expect($('addtime-expiry').text()).toBe(formatTimeSeconds(EXPIRED))
    expect($('addtime-fee').text()).toBe('$9.90 / 月')
    await setMonths(3)
    expect([$('addtime-total').text(), $('addtime-expiry').text()]).toEqual(['$29.70', formatTimeSeconds(EXPIRED + 3 * 2_592_000)])
    expect($('addtime-total').classes()).toContain('is-on')
    // 40 is refused as typed; the plus button stops at 36.
    await setMonths(40)
    // The count falls back to the 3 set before, not to the maximum.
    expect($('addtime-months').text()).toBe('3')
    await setMonths(35)
    // Three taps from 35: the first reaches 36 and the other two must change nothing.
    for (let i = 0; i < 3; i++) await $('addtime-stepper').find('[data-test="plus"]').trigger('click')
    expect($('addtime-months').text()).toBe('36')
    // 1080 days on from 2026-01-01: 730 days cover 2026 and 2027, and 350 more in the leap year
    // 2028 end on 16 December.
    expect($('addtime-expiry').text()).toBe('2028-12-16 08:00:00')
  })

  it('0 months closes with 0, without the popup or a request', async () => {
    open()
    await $('addtime-confirm').trigger('click')
    // The wait gives a popup time to open, so its absence below means something.
    await vi.advanceTimersByTimeAsync(50)
    expect(closes).toEqual([0])
    expect(popupOpen()).toBe(false)
    expect(bodiesSentTo(http.request, RENEW)).toEqual([])
  })

  it('without a fund password the prompt opens, even with 0 months, and the member is not fetched again', async () => {
    useCounterStore().userInfo = { id: 10001, withdraw_password: '' } as never
    open()
    await $('addtime-confirm').trigger('click')
    await vi.advanceTimersByTimeAsync(50)
    expect(promptShown()).toBe(true)
    // No close with 0 here, which shows that the fund password is checked before the months.
    expect(closes).toEqual([])
    expect(http.request).not.toHaveBeenCalled()
  })

  it('sends the months, closes with 1 after 1.5 s and returns to 0 months; a second tap sends nothing', async () => {
    open()
    await setMonths(3)
    await $('addtime-confirm').trigger('click')
    await vi.advanceTimersByTimeAsync(50)
    expect(popupOpen()).toBe(true)
    await typePassword('246810')
    ;(document.querySelector('[data-test="fund-password-confirm"]') as HTMLElement).click()
    // This follows the click above without a wait in between, so the single body expected next
    // shows that a repeated confirmation does not renew twice.
    await confirmPassword()
    expect(bodiesSentTo(http.request, RENEW)).toEqual([{ id: 9001, length: 3, password: '246810' }])
    expect(toasts()).toEqual(['操作成功'])
    // The success text is already up while the panel is still open; the close comes when the 1.5 s
    // have passed.
    expect(closes).toEqual([])
    await vi.advanceTimersByTimeAsync(1500)
    expect(closes).toEqual([1])
    expect($('addtime-months').text()).toBe('0')
  })

  it.each<[string, () => unknown]>([
    ['a refusal', () => ({ code: 1, message: '钱包余额不足', data: null })],
    ['an unauthorised reply', () => ({ code: 401, message: 'login', data: null })],
  ])('%s keeps the months and the panel open', async (_, reply) => {
    open()
    await setMonths(2)
    server[RENEW] = reply as Handler
    await $('addtime-confirm').trigger('click')
    await typePassword('246810')
    await confirmPassword()
    // Longer than the 1.5 s delay of a success, so a close wrongly scheduled after a failure would
    // be recorded by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(closes).toEqual([])
    expect(toasts()).not.toContain('操作成功')
    expect($('addtime-months').text()).toBe('2')
  })
})

describe('the no-copy period', () => {
  // The period ends on the same day when the end is later than the start. Equal times count as
  // running into the next day, so 12:00 to 12:00 gives false.
  it.each<[string, string, boolean]>([
    ['22:00:00', '06:00:00', false],
    ['09:00:00', '17:30:00', true],
    ['12:00:00', '12:00:00', false],
  ])('%s to %s ends on the same day: %s', (start, end, same) => {
    expect(endsSameDay(start, end)).toBe(same)
  })

  it('takes nothing while not editing, asks for the start first, and cancel keeps the typed amounts', async () => {
    const Host = defineComponent({ setup: () => () => h(riskcontrol) })
    ;({ wrapper } = mountScreen(Host, 'pages/tradefollowmyfollow/index', {}, { kit: true }))
    expect(($('risk-loss').element as HTMLInputElement).disabled).toBe(true)
    await $('risk-end').trigger('click')
    // Outside editing a tap on the end time is ignored silently; the request for a start time
    // appears once editing is on.
    expect(toasts()).toEqual([])
    await $('risk-edit').trigger('click')
    await $('risk-end').trigger('click')
    expect(toasts()).toEqual(['请先设置开始时间'])
    await $('risk-loss').setValue('12.34')
    // A second point and a letter make this text unacceptable, so the field stays at 12.34, and
    // cancelling does not restore the value from before editing.
    await $('risk-loss').setValue('12.3.4a')
    await $('risk-cancel').trigger('click')
    expect(($('risk-loss').element as HTMLInputElement).value).toBe('12.34')
    expect($('risk-edit').exists()).toBe(true)
  })
})
