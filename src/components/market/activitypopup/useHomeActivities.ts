// The home tab's activities: loading both lists, the timed popup with its daily cap, and the taps.
import { getCurrentInstance, onUnmounted, ref } from 'vue'
import { getPopupActivity } from '@/api/market'
import { openScreen } from '@/platform/navigate'
import { setStorageSync } from '@/platform/storage'
import { storedHeaderLang } from '@/utils/storedValues'
import {
  activityLists,
  isWebAddress,
  NO_POPUP,
  pageViewerLink,
  popupCounterKey,
  readPopupCount,
  storedToken,
  withAppSource,
  type HomeActivity,
  type PopupSettings,
} from './activities'

export const POPUP_DELAY = 500
export const POPUP_TICK = 1000

/** The stored header language, "zh-cn" when none or an unknown one is stored. */
export function headerLanguage(): string {
  return storedHeaderLang()
}

/** Opens an outside address in the page viewer; anything but an http(s) address opens nothing. */
export function openInPageViewer(address: string): boolean {
  if (!isWebAddress(address)) {
    if (address) console.warn('[activities] link not opened: not an http(s) address')
    return false
  }
  void openScreen(pageViewerLink(address.trim()))
  return true
}

export function useHomeActivities(opts: { memberId: () => unknown }) {
  const popupList = ref<HomeActivity[]>([])
  const bannerList = ref<HomeActivity[]>([])
  const settings = ref<PopupSettings>({ ...NO_POPUP })
  const popupVisible = ref(false)
  const countdown = ref(0)
  // The language the lists were last loaded in; the current one at creation, so the first show
  // does not reload what the first load is about to load.
  const lastLanguage = ref(headerLanguage())

  let showTimer: ReturnType<typeof setTimeout> | null = null
  let autoCloseTimer: ReturnType<typeof setTimeout> | null = null
  let tickTimer: ReturnType<typeof setInterval> | null = null
  let loadSeq = 0

  function stopTick(): void {
    if (tickTimer !== null) clearInterval(tickTimer)
    tickTimer = null
  }

  function stopTimers(): void {
    if (showTimer !== null) clearTimeout(showTimer)
    if (autoCloseTimer !== null) clearTimeout(autoCloseTimer)
    showTimer = null
    autoCloseTimer = null
    stopTick()
  }

  function counterKey(): string {
    return popupCounterKey(storedToken() !== '', opts.memberId())
  }

  /** Decides whether and when the first popup activity shows. */
  function scheduleActivityPopup(): void {
    if (!popupList.value[0]) return
    const s = settings.value
    if (s.is_popup !== 1) return
    const cap = storedToken() !== '' ? s.login_popup_count : s.unlogin_popup_count
    if (!(cap > 0)) return
    if (readPopupCount(counterKey()) >= cap) return
    stopTimers()
    countdown.value = 0
    showTimer = setTimeout(() => {
      showTimer = null
      popupVisible.value = true
      const key = counterKey()
      setStorageSync(key, readPopupCount(key) + 1)
    }, POPUP_DELAY)
    const seconds = s.popup_seconds
    if (seconds > 0) {
      countdown.value = seconds
      tickTimer = setInterval(() => {
        if (!popupVisible.value) return
        countdown.value = Math.max(0, countdown.value - 1)
        if (countdown.value === 0) {
          popupVisible.value = false
          stopTick()
        }
      }, POPUP_TICK)
      autoCloseTimer = setTimeout(() => {
        autoCloseTimer = null
        popupVisible.value = false
        stopTick()
        countdown.value = 0
      }, seconds * 1000)
    }
  }

  /** Loads the popup and banner lists in the header language, then schedules the popup. */
  async function loadHomeActivities(language: string = headerLanguage()): Promise<void> {
    const seq = ++loadSeq
    lastLanguage.value = language
    let lists: ReturnType<typeof activityLists>
    try {
      const res = await getPopupActivity({ language_type: language })
      lists = activityLists(res.__unauthorized ? null : res.data)
    } catch (e) {
      console.warn('[activities] load failed', e)
      lists = activityLists(null)
    }
    // A reply of an older load never overwrites a newer one.
    if (seq !== loadSeq) return
    popupList.value = lists.popups
    bannerList.value = lists.banners
    settings.value = lists.settings
    scheduleActivityPopup()
  }

  function openBanner(item: HomeActivity | undefined): void {
    const link = item?.popup_route_link ?? ''
    if (!link) return
    openInPageViewer(withAppSource(link))
  }

  /** The popup's join (and detail): open the first popup activity's link and hide the popup. */
  function joinPopup(): void {
    const link = popupList.value[0]?.popup_route_link ?? ''
    if (link) openInPageViewer(link)
    popupVisible.value = false
  }

  function closePopup(): void {
    popupVisible.value = false
    if (autoCloseTimer !== null) clearTimeout(autoCloseTimer)
    autoCloseTimer = null
    stopTick()
    countdown.value = 0
  }

  function setPopupVisible(v: boolean): void {
    popupVisible.value = v
  }

  if (getCurrentInstance()) onUnmounted(stopTimers)

  return {
    popupList,
    bannerList,
    settings,
    popupVisible,
    countdown,
    lastLanguage,
    loadHomeActivities,
    scheduleActivityPopup,
    openBanner,
    joinPopup,
    closePopup,
    setPopupVisible,
    stopTimers,
  }
}

export type HomeActivities = ReturnType<typeof useHomeActivities>
