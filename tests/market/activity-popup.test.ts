import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

const market = vi.hoisted(() => ({ getPopupActivity: vi.fn() }))
vi.mock('@/api/market', () => market)

import {
  activityLists,
  isWebAddress,
  localDay,
  pageViewerLink,
  popupCounterKey,
  readPopupCount,
  withAppSource,
} from '@/components/market/activitypopup/activities'
import { useHomeActivities } from '@/components/market/activitypopup/useHomeActivities'
import activitypopup from '@/components/market/activitypopup/activitypopup.vue'
import { getStorageKeys, getStorageSync, setStorageSync } from '@/platform/storage'
import { setLocale } from '@/locale'
import { usePlatform } from '../helpers/platform'

const { router } = usePlatform({ router: true })

const POPUP = {
  id: 1,
  activity_title: '新春策马',
  popup_img_url: 'https://cdn.example/p.png',
  popup_route_link: 'https://act.example/5888',
  is_popup: 1,
  login_popup_count: 2,
  unlogin_popup_count: 2,
  popup_seconds: 5,
}
const BANNER = { id: 11, activity_title: 'B', header_bg_img_url: 'https://cdn.example/b.png', popup_route_link: 'https://act.example/b' }

function reply(data: unknown) {
  market.getPopupActivity.mockResolvedValue({ code: 0, data })
}

function decodeViewer(url: string): string {
  const u = url.split('?u=')[1]
  const bin = atob(decodeURIComponent(u))
  return new TextDecoder().decode(Uint8Array.from(bin, (c) => c.charCodeAt(0)))
}

beforeEach(() => {
  market.getPopupActivity.mockReset()
  router.navigateTo.mockClear()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('activity records', () => {
  it('maps popups and banners with their field fallbacks and numeric settings', () => {
    const l = activityLists({
      popup_list: [{ ...POPUP, login_popup_count: '3', popup_seconds: 'x' }, 'junk'],
      banner_list: [BANNER, { id: 12, thumb_img: 'https://cdn.example/t.png', url: 'https://act.example/u' }, {}],
    })
    expect(l.popups).toEqual([{ id: 1, title: '新春策马', thumb_img: 'https://cdn.example/p.png', popup_route_link: 'https://act.example/5888' }])
    expect(l.banners).toEqual([
      { id: 11, title: 'B', thumb_img: 'https://cdn.example/b.png', popup_route_link: 'https://act.example/b' },
      { id: 12, title: '', thumb_img: 'https://cdn.example/t.png', popup_route_link: 'https://act.example/u' },
      { id: '', title: '', thumb_img: '', popup_route_link: '' },
    ])
    expect(l.settings).toEqual({ is_popup: 1, unlogin_popup_count: 2, login_popup_count: 3, popup_seconds: 0 })
  })

  it.each([
    ['no popup_list, banners present', { banner_list: [BANNER] }],
    ['popup_list not a list', { popup_list: 'x', banner_list: [BANNER] }],
    ['no data', null],
  ])('%s: both lists empty and no popup', (_n, data) => {
    expect(activityLists(data)).toEqual({ popups: [], banners: [], settings: { is_popup: 0, unlogin_popup_count: 0, login_popup_count: 0, popup_seconds: 0 } })
  })

  it('keeps banners when the popup list is empty', () => {
    const l = activityLists({ popup_list: [], banner_list: [BANNER] })
    expect(l.banners).toHaveLength(1)
    expect(l.settings.is_popup).toBe(0)
  })
})

describe('links', () => {
  it('pageViewerLink is the percent-encoded Base64 of the UTF-8 address', () => {
    const addr = 'https://act.example/活动?a=1&b=2'
    const url = pageViewerLink(addr)
    expect(url.startsWith('/pages/livingdetail/index?u=')).toBe(true)
    expect(url.split('?u=')[1]).not.toMatch(/[+/=]/)
    expect(decodeViewer(url)).toBe(addr)
  })

  it('an address without a UTF-8 form is sent as its text', () => {
    const url = pageViewerLink('https://a.example/\uD800x')
    expect(decodeURIComponent(url.split('?u=')[1])).toBe('https://a.example/\uFFFDx')
  })

  it.each([
    ['https://act.example/x', 'https://act.example/x?source=app'],
    ['https://act.example/x?from=b', 'https://act.example/x?from=b&source=app'],
  ])('banner link %s gets the source key', (link, want) => {
    expect(withAppSource(link)).toBe(want)
  })

  it.each([
    ['https://a.example/x', true],
    ['HTTP://a.example', true],
    ['javascript:alert(1)', false],
    ['//a.example/x', false],
    ['/pages/index/index', false],
    ['ftp://a.example', false],
    ['https://', false],
  ])('%s is a web address: %s', (link, want) => {
    expect(isWebAddress(link)).toBe(want)
  })
})

describe('daily counter keys', () => {
  it.each([
    [false, '', 'activity_popup_unlogin_2024-03-07'],
    [true, 10001, 'activity_popup_login_10001_2024-03-07'],
    [true, '', 'activity_popup_login_guest_2024-03-07'],
  ])('signed in %s, member %j', (signedIn, id, key) => {
    expect(popupCounterKey(signedIn, id, new Date(2024, 2, 7, 23, 59))).toBe(key)
  })

  it('uses the local date', () => {
    expect(localDay(new Date('2024-03-06T16:30:00Z'))).toBe('2024-03-07')
  })

  it.each([['', 0], ['abc', 0], [3, 3], ['2', 2], [-1, 0]])('stored %j reads as %i', (v, n) => {
    if (v !== '') setStorageSync('k', v)
    expect(readPopupCount('k')).toBe(n)
  })
})

describe('scheduling the popup', () => {
  function setup(memberId: unknown = '') {
    return useHomeActivities({ memberId: () => memberId })
  }

  it('shows at most the cap per day, counts each show, and shows again the next day', async () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 7, 10, 0) })
    reply({ popup_list: [{ ...POPUP, popup_seconds: 0 }], banner_list: [] })
    const a = setup()
    const key = 'activity_popup_unlogin_2024-03-07'
    for (const shown of [true, true, false]) {
      a.popupVisible.value = false
      await a.loadHomeActivities()
      vi.advanceTimersByTime(499)
      expect(a.popupVisible.value).toBe(false)
      vi.advanceTimersByTime(1)
      expect(a.popupVisible.value).toBe(shown)
    }
    expect(getStorageSync(key)).toBe(2)
    vi.setSystemTime(new Date(2024, 2, 8, 9, 0))
    a.popupVisible.value = false
    await a.loadHomeActivities()
    vi.advanceTimersByTime(500)
    expect(a.popupVisible.value).toBe(true)
    expect(getStorageSync('activity_popup_unlogin_2024-03-08')).toBe(1)
    // Old keys stay.
    expect(getStorageKeys()).toContain(key)
  })

  it('signed in uses the login cap and the member id, "guest" without one', async () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 7, 10, 0) })
    setStorageSync('token', 'tok')
    reply({ popup_list: [{ ...POPUP, login_popup_count: 1, unlogin_popup_count: 0, popup_seconds: 0 }] })
    const guest = setup('')
    await guest.loadHomeActivities()
    vi.advanceTimersByTime(500)
    expect(guest.popupVisible.value).toBe(true)
    expect(getStorageSync('activity_popup_login_guest_2024-03-07')).toBe(1)
    const member = setup(10001)
    await member.loadHomeActivities()
    vi.advanceTimersByTime(500)
    expect(member.popupVisible.value).toBe(true)
    expect(getStorageSync('activity_popup_login_10001_2024-03-07')).toBe(1)
  })

  it.each([
    ['is_popup 0', { is_popup: 0 }],
    ['cap 0', { unlogin_popup_count: 0 }],
    ['cap missing', { unlogin_popup_count: undefined }],
  ])('%s: no popup', async (_n, over) => {
    vi.useFakeTimers()
    reply({ popup_list: [{ ...POPUP, ...over }] })
    const a = setup()
    await a.loadHomeActivities()
    vi.advanceTimersByTime(6000)
    expect(a.popupVisible.value).toBe(false)
  })

  it('popup_seconds 5: counts down once a second and closes itself', async () => {
    vi.useFakeTimers()
    reply({ popup_list: [POPUP] })
    const a = setup()
    await a.loadHomeActivities()
    expect(a.countdown.value).toBe(5)
    vi.advanceTimersByTime(500)
    expect(a.popupVisible.value).toBe(true)
    const seen: number[] = []
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(a.countdown.value)
    }
    expect(seen).toEqual([4, 3, 2, 1])
    expect(a.popupVisible.value).toBe(true)
    vi.advanceTimersByTime(500)
    expect(a.popupVisible.value).toBe(false)
    expect(a.countdown.value).toBe(0)
  })

  it('popup_seconds 0: no countdown and no auto-close', async () => {
    vi.useFakeTimers()
    reply({ popup_list: [{ ...POPUP, popup_seconds: 0 }] })
    const a = setup()
    await a.loadHomeActivities()
    vi.advanceTimersByTime(60000)
    expect(a.popupVisible.value).toBe(true)
    expect(a.countdown.value).toBe(0)
  })

  it('close stops the countdown; a closed popup still used up its show', async () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 7) })
    reply({ popup_list: [{ ...POPUP, unlogin_popup_count: 1 }] })
    const a = setup()
    await a.loadHomeActivities()
    vi.advanceTimersByTime(500)
    a.closePopup()
    expect(a.countdown.value).toBe(0)
    vi.advanceTimersByTime(10000)
    expect(a.popupVisible.value).toBe(false)
    await a.loadHomeActivities()
    vi.advanceTimersByTime(500)
    expect(a.popupVisible.value).toBe(false)
  })

  it('a failed or malformed reply empties both lists and shows nothing', async () => {
    vi.useFakeTimers()
    reply({ popup_list: [POPUP], banner_list: [BANNER] })
    const a = setup()
    await a.loadHomeActivities()
    expect(a.bannerList.value).toHaveLength(1)
    a.stopTimers()
    market.getPopupActivity.mockRejectedValue('请求失败，请检查网络')
    await a.loadHomeActivities()
    expect(a.bannerList.value).toEqual([])
    expect(a.popupList.value).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(a.popupVisible.value).toBe(false)
  })

  it('sends the stored header language and remembers it', async () => {
    reply({ popup_list: [] })
    setStorageSync('headerlang', 'en-us')
    const a = setup()
    expect(a.lastLanguage.value).toBe('en-us')
    setStorageSync('headerlang', 'zh-tw')
    await a.loadHomeActivities()
    expect(market.getPopupActivity).toHaveBeenCalledWith({ language_type: 'zh-tw' })
    expect(a.lastLanguage.value).toBe('zh-tw')
  })

  it('an older reply never overwrites a newer one', async () => {
    let first!: (v: unknown) => void
    market.getPopupActivity.mockImplementationOnce(() => new Promise((r) => (first = r)))
    market.getPopupActivity.mockResolvedValueOnce({ code: 0, data: { popup_list: [], banner_list: [BANNER] } })
    const a = setup()
    const p1 = a.loadHomeActivities('zh-cn')
    await a.loadHomeActivities('en-us')
    first({ code: 0, data: { popup_list: [], banner_list: [] } })
    await p1
    expect(a.bannerList.value).toHaveLength(1)
  })
})

describe('opening activities', () => {
  it('a banner opens the page viewer with source=app; an empty or non-web link opens nothing', () => {
    const a = useHomeActivities({ memberId: () => '' })
    a.openBanner({ id: 1, title: '', thumb_img: '', popup_route_link: 'https://act.example/b?x=1' })
    expect(router.navigateTo).toHaveBeenCalledTimes(1)
    const call = router.navigateTo.mock.calls[0] as unknown as [{ url: string; animationType: string; animationDuration: number }]
    expect(call[0].animationType).toBe('fade-in')
    expect(call[0].animationDuration).toBe(50)
    expect(decodeViewer(call[0].url)).toBe('https://act.example/b?x=1&source=app')
    a.openBanner({ id: 2, title: '', thumb_img: '', popup_route_link: '' })
    a.openBanner({ id: 3, title: '', thumb_img: '', popup_route_link: 'javascript:alert(1)' })
    expect(router.navigateTo).toHaveBeenCalledTimes(1)
  })

  it('join opens the first popup link without source and hides the popup', async () => {
    vi.useFakeTimers()
    reply({ popup_list: [POPUP] })
    const a = useHomeActivities({ memberId: () => '' })
    await a.loadHomeActivities()
    vi.advanceTimersByTime(500)
    a.joinPopup()
    expect(a.popupVisible.value).toBe(false)
    const call = router.navigateTo.mock.calls[0] as unknown as [{ url: string }]
    expect(decodeViewer(call[0].url)).toBe('https://act.example/5888')
  })
})

describe('activitypopup component', () => {
  const activity = { id: 1, title: '', thumb_img: 'https://cdn.example/p.png', popup_route_link: '' }

  beforeEach(() => setLocale('zh-Hans'))

  it('draws nothing while hidden or without an activity', () => {
    expect(mount(activitypopup, { props: { modelValue: false, activity } }).find('[data-test="activity-popup"]').exists()).toBe(false)
    expect(mount(activitypopup, { props: { modelValue: true } }).find('[data-test="activity-popup"]').exists()).toBe(false)
  })

  it('shows the default title, the countdown line and the join button', async () => {
    const w = mount(activitypopup, { props: { modelValue: true, activity, countdownSeconds: 5 } })
    expect(w.text()).toContain('策马掘金-注册即领$5888赠金')
    expect(w.get('[data-test="activity-popup-countdown"]').text()).toBe('5s后关闭')
    expect(w.get('[data-test="activity-popup-join"]').text()).toBe('立即参与')
    await w.setProps({ countdownSeconds: 0 })
    expect(w.find('[data-test="activity-popup-countdown"]').exists()).toBe(false)
    await setLocale('en')
    await nextTick()
    expect(w.text()).toContain('Get $5888 Bonus After Opening Account')
  })

  it('mask and close mark send update:modelValue false then close; the box and picture do not close it', async () => {
    const w = mount(activitypopup, { props: { modelValue: true, activity: { ...activity, title: 'T' } } })
    await w.get('.activitypopup-box').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    await w.get('[data-test="activity-popup-img"]').trigger('click')
    await w.get('[data-test="activity-popup-join"]').trigger('click')
    expect(w.emitted('join')).toHaveLength(2)
    await w.get('[data-test="activity-popup"]').trigger('click')
    await w.get('[data-test="activity-popup-close"]').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[false], [false]])
    expect(w.emitted('close')).toHaveLength(2)
    expect(w.emitted('detail')).toBeUndefined()
  })
})
