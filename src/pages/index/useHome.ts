// Home tab state and effects: the signed-in member's account data, the news flashes, notice and
// expert comment, the live teaser, the quotes and activities; the first load, show and hide, the
// socket reopen with the account, the update check, and the taps that leave the tab.
import { computed, ref, watch } from 'vue'
import { loadFallbackWhenIdle, t } from '@/locale'
import { onHide, onLoad, onShow, onUnload } from '@/platform/lifecycle'
import { openScreen } from '@/platform/navigate'
import { ROUTES } from '@/config/routes'
import { openTradeTab } from '@/components/market/quotes/tradeHandOff'
import { useCounterStore } from '@/stores/counter'
import { useLoading, useToast } from '@/ui'
import { getArticleList } from '@/api/articles'
import { getMemberInfo } from '@/api/member'
import { errorText } from '@/api/errorText'
import { getLiveVideoList, getTradeTurnover } from '@/api/market'
import { getPayHistory } from '@/api/wallet'
import { getNewsFlashList, newsFlashHandshake } from '@/api/newsflash'
import { parseSwitchTrade } from '@/components/common/langpopup/languages'
import { headerLanguage, useHomeActivities } from '@/components/market/activitypopup/useHomeActivities'
import { storedToken } from '@/components/market/activitypopup/activities'
import { useQuoteList } from '@/components/market/quotes/useQuoteList'
import { sameFlatLists, useFrameView } from '@/components/market/goodslist/framePaint'
import { checkAppUpdate } from '@/utils/update'
import { isRecord } from '@/utils/record'
import {
  EMPTY_NOTICE,
  FIRST_DEPOSIT_PAGE,
  depositPageFrom,
  homeCardViews,
  homeRun,
  isAccountLogin,
  latestComment,
  latestNotice,
  liveBackground,
  liveTag,
  liveTeaser,
  newsRows,
  textOf,
  type DepositPage,
  type HomeCardView,
  type NewsRow,
  type NoticeRow,
} from './home'

const WARN_IMAGE = '../../static/images/toast_warming.png'
const UPDATE_DELAY = 1500
const RESUBSCRIBE_DELAY = 500

export interface HomeHost {
  /** Opens the no-trading-account prompt. */
  noAccount(): void
}

export function useHome(host: HomeHost) {
  const store = useCounterStore()
  const { showToast } = useToast()
  useLoading()

  // The trading switch follows the store, so a parameter file that answers after the first show
  // hides the ways into trading at once.
  const tradeSwitch = computed(() => parseSwitchTrade(store.switchTrade))

  const member = ref<Record<string, unknown>>({ nickname: '', avatar: '', level: '', id: '' })
  const quotes = useQuoteList('home', { hooks: false })
  // Every quote line of a card's symbol moves its row; the cards are painted from them at most once
  // a paint (the tab is not drawn again for each line), and follow nothing while the tab is hidden.
  let cardsHidden = false
  const { view: cards, paintNow: paintCards } = useFrameView(() => homeCardViews(store.currHomeTradePriceAllArr), sameFlatLists, { live: () => !cardsHidden, unseen: [] })

  const liveState = ref<unknown>(0)
  const liveImage = ref('')
  const news = ref<NewsRow[]>([])
  const notice = ref<NoticeRow>({ ...EMPTY_NOTICE })
  const expertComment = ref<NewsRow>({ id: '', title: '' })
  const depositPage = ref<DepositPage>({ ...FIRST_DEPOSIT_PAGE, data: [] })
  const hasTrades = ref(false)
  let loaded = false

  const activities = useHomeActivities({ memberId: () => member.value.id })

  let updateTimer: ReturnType<typeof setTimeout> | null = null
  let resubscribeTimer: ReturnType<typeof setTimeout> | null = null

  // ---- signed-in data ----

  async function loadHomeUserData(): Promise<void> {
    if (!store.token) {
      hasTrades.value = false
      depositPage.value.total = 0
      return
    }
    try {
      await store.getTradeAccountList()
    } catch (e) {
      // The rest of the account data does not depend on the account list having loaded.
      console.warn('[home] account list failed', e)
    }
    try {
      const r = await getMemberInfo()
      if (!r.__unauthorized && isRecord(r.data)) member.value = r.data
    } catch {
      /* the member record keeps its last value */
    }
    try {
      const r = await getPayHistory({ type: 'depoist', page: 1, list_rows: 15 })
      if (!r.__unauthorized && isRecord(r.data)) depositPage.value = depositPageFrom(depositPage.value, r.data)
    } catch (e) {
      showToast({ title: errorText(e), type: 'white', image: WARN_IMAGE })
    }
    const account = store.selectMtAccount
    if (!store.token || !store.myTradeAccountList.length || !textOf(account?.loginid) || !textOf(account?.name)) {
      hasTrades.value = false
      return
    }
    try {
      const r = await getTradeTurnover({ exchange_name: account.name, loginid: account.loginid, page: 1, list_rows: 1 })
      hasTrades.value = !r.__unauthorized && Number((r.data as { total?: unknown } | undefined)?.total) > 0
    } catch {
      hasTrades.value = false
    }
  }

  // ---- news, notice and live teaser ----

  async function loadHomeNews(): Promise<void> {
    // The notice and the expert comment come from the broker and do not wait for the news service.
    await Promise.all([loadFlashes(), loadNotice(), loadExpertComment()])
  }

  async function loadFlashes(): Promise<void> {
    try {
      const session = await newsFlashHandshake()
      const flash = await getNewsFlashList(1, session.token, session.tokenCode)
      news.value = newsRows(flash.data)
    } catch (e) {
      console.warn('[home] news flashes failed', e)
      news.value = []
    }
  }

  async function loadNotice(): Promise<void> {
    try {
      const notices = await getArticleList({ cate_id: 5, page: 1, list_rows: 1 })
      notice.value = latestNotice(notices.data?.data)
    } catch (e) {
      console.warn('[home] notice failed', e)
      notice.value = { ...EMPTY_NOTICE }
    }
  }

  async function loadExpertComment(): Promise<void> {
    try {
      const comments = await getArticleList({ cate_id: 6, page: 1, list_rows: 1 })
      expertComment.value = latestComment(comments.data?.data)
    } catch (e) {
      console.warn('[home] expert comment failed', e)
      expertComment.value = { id: '', title: '' }
    }
  }

  async function loadLiveTeaser(): Promise<void> {
    try {
      const r = await getLiveVideoList({ keyword: '', page: 1, list_rows: 1 })
      const room = liveTeaser(r.data)
      if (room) {
        liveState.value = room.state
        liveImage.value = room.image
      }
    } catch {
      /* the teaser stays at its reservation tag */
    }
  }

  // ---- load, show, hide ----

  async function firstLoad(): Promise<void> {
    const signedIn = storedToken() !== ''
    if (signedIn) {
      try {
        await loadHomeUserData()
      } catch (e) {
        console.warn('[home] account data failed', e)
      }
    }
    loaded = true
    // Once the tab's own loads are done, the whole message table follows while the page is idle.
    void Promise.allSettled([quotes.load(), activities.loadHomeActivities(), loadHomeNews(), loadLiveTeaser()]).then(loadFallbackWhenIdle)
    if (signedIn) {
      updateTimer = setTimeout(() => {
        updateTimer = null
        void checkAppUpdate()
      }, UPDATE_DELAY)
    }
  }

  onLoad(() => {
    void firstLoad()
  })

  onShow(() => {
    cardsHidden = false
    paintCards()
    if (!loaded && storedToken() !== '') void loadHomeUserData().catch(() => undefined)
    const lang = headerLanguage()
    if (lang !== activities.lastLanguage.value) void activities.loadHomeActivities(lang)
    // Writes selectedIndex 0 and re-sends the last subscription.
    quotes.handleShow()
  })

  onHide(() => {
    cardsHidden = true
    loaded = false
    quotes.handleHide()
  })

  onUnload(() => {
    if (updateTimer !== null) clearTimeout(updateTimer)
    if (resubscribeTimer !== null) clearTimeout(resubscribeTimer)
    activities.stopTimers()
  })

  // Once the selected account's login is known, reopen the socket so its address carries the
  // token and the account; only once in a run.
  watch(
    () => store.selectMtAccount?.loginid,
    (login) => {
      if (homeRun.reopened) return
      if (!isAccountLogin(login)) return
      homeRun.reopened = true
      store.unsubAll()
      store.closeWS()
      store.createWS()
      resubscribeTimer = setTimeout(() => {
        resubscribeTimer = null
        store.sendWS(quotes.lastSubscription.value)
      }, RESUBSCRIBE_DELAY)
    },
    { immediate: true },
  )

  // ---- taps ----

  function tapMessage(): void {
    if (textOf(member.value.id) !== '' && textOf(member.value.nickname) !== '') void openScreen(ROUTES.noticeCenter)
    else showToast({ title: t('index.toast'), type: 'white', image: WARN_IMAGE })
  }

  function tapRegisterLogin(): void {
    if (store.token) void openScreen(ROUTES.user)
    else void openScreen(ROUTES.login)
  }

  /** The trade tab on `symbol` ('' keeps its selection), or the no-account prompt. */
  function openTrade(symbol: string): void {
    if (store.myTradeAccountList.length) {
      void openTradeTab(symbol)
    } else {
      host.noAccount()
    }
  }

  function tapCard(card: HomeCardView): void {
    if (!tradeSwitch.value) return
    openTrade(card.symbol)
  }

  function tapNotice(): void {
    const id = notice.value.id
    if (id !== '') void openScreen(ROUTES.noticeDetail, { id, type: 'home' })
  }

  return {
    tradeSwitch,
    member,
    cards,
    news,
    notice,
    expertComment,
    depositPage,
    hasTrades,
    liveState,
    liveTagText: computed(() => liveTag(liveState.value)),
    liveBackground: computed(() => liveBackground(liveImage.value)),
    activities,
    tapMessage,
    tapRegisterLogin,
    openTrade,
    tapCard,
    tapNotice,
  }
}

export type Home = ReturnType<typeof useHome>
