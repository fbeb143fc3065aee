// The quota-card screen's state and actions: its own member record and quota configuration, the
// two card lists (five a page), the free card, and the purchase with its checks in order. The
// amount goes to the server as the field shows it; the fund password lives only in the popup's cells.
import { computed, reactive, ref } from 'vue'
import { buyInsureCard, claimFreeInsureCard, getInsureCardList, getInsureConfig, getMemberInfo, isRecord, type InsureQuotaCard, type InsureQuotaConfig } from '@/api'
import { errorText } from '@/api/errorText'
import { usePagedList, type ListNotices } from '@/components/common/pagedtable/usePagedList'
import { KEEP_OPEN } from '@/components/common/fundpassword/keepOpen'
import { t } from '@/locale'
import { TOAST_SUCCESS_IMAGE, TOAST_WARNING_IMAGE } from '@/ui'
import { twoDecimals } from '@/utils/money'
import { positiveAmount } from '@/utils/decimalInput'
import { ROUTES, type Route } from '@/config/routes'
import { formatDateSeconds } from '@/utils/time'

export const CARD_ROWS = 5

/** 0 cards in use, 1 expired cards. */
export type CardList = 0 | 1

export interface CardMember {
  nickname: unknown
  level: unknown
  id: unknown
  amount: unknown
  withdraw_password?: unknown
  [key: string]: unknown
}

/** Where the back control leads, by the origin `type` compared by value ("2" and 2 alike). */
export function cardCenterBack(type: unknown): { how: 'tab' | 'page'; url: Route } {
  const text = type === null || type === undefined ? '' : String(type).trim()
  const v = text === '' ? NaN : Number(text)
  if (v === 1) return { how: 'tab', url: ROUTES.user }
  if (v === 2) return { how: 'page', url: ROUTES.insurePrice }
  return { how: 'tab', url: ROUTES.home }
}

/** An amount that is no plain amount above 0 ("", "0.00", "1e5", "1,000") asks for one. */
export const isMissingAmount = (typed: unknown): boolean => positiveAmount(typed) === null

/** The validity line: start date (with its trailing blank), a blank, "至", a blank, end date. */
export const validityLine = (card: Pick<InsureQuotaCard, 'create_time' | 'express_time'>): string =>
  `${t('cardcenter.time')}: ${formatDateSeconds(card.create_time)} ${t('cardcenter.to')} ${formatDateSeconds(card.express_time)}`

/** The prompts the screen holds (the fund-password one lives in the popup's gate). */
export interface CardCenterPrompts {
  /** No insurance account. */
  insureAccount(): void
}

export function useCardCenter(ui: ListNotices, hasInsureAccount: () => boolean) {
  const member = ref<CardMember>({ nickname: '', level: '', id: '', amount: '' })
  const config = ref<InsureQuotaConfig>({ info: { EQUITY: '' } })
  const lists = {
    0: usePagedList<InsureQuotaCard>((paging) => getInsureCardList({ ...paging, status: 0 }), ui, { listRows: CARD_ROWS }),
    1: usePagedList<InsureQuotaCard>((paging) => getInsureCardList({ ...paging, status: 1 }), ui, { listRows: CARD_ROWS }),
  } as const
  const active = ref<CardList>(0)
  const amount = ref('')
  const figures = reactive({
    // "0.00" until the configuration has arrived, never "NaN".
    quota: computed(() => twoDecimals(config.value.info?.CREDIT)),
    available: computed(() => twoDecimals(member.value.amount)),
  })

  const warn = (e: unknown) => ui.showToast({ title: errorText(e), type: 'white', image: TOAST_WARNING_IMAGE })
  const done = () => ui.showToast({ title: t('toast.success'), type: 'white', image: TOAST_SUCCESS_IMAGE })

  async function loadMember(): Promise<void> {
    ui.showLoading()
    try {
      const res = await getMemberInfo()
      if (!res.__unauthorized && isRecord(res.data)) member.value = res.data as CardMember
    } catch (e) {
      warn(e)
    } finally {
      ui.hideLoading()
    }
  }

  async function loadConfig(): Promise<void> {
    ui.showLoading()
    try {
      const res = await getInsureConfig()
      if (!res.__unauthorized && isRecord(res.data)) config.value = { ...res.data, info: isRecord(res.data.info) ? res.data.info : {} }
    } catch (e) {
      warn(e)
    } finally {
      ui.hideLoading()
    }
  }

  function reloadAll(): void {
    void loadMember()
    void loadConfig()
    void lists[0].choosePage(1)
    void lists[1].choosePage(1)
  }

  async function claimFreeCard(prompts: CardCenterPrompts): Promise<void> {
    if (!hasInsureAccount()) return prompts.insureAccount()
    ui.showLoading()
    let authorised = true
    try {
      const res = await claimFreeInsureCard()
      authorised = !res.__unauthorized
      if (authorised) done()
    } catch (e) {
      warn(e)
    } finally {
      ui.hideLoading()
    }
    // A refused claim reloads as a granted one does.
    if (authorised) reloadAll()
  }

  /** The checks before the popup, in order; true when the popup may open. */
  function readyToBuy(prompts: CardCenterPrompts): boolean {
    if (!hasInsureAccount()) {
      prompts.insureAccount()
      return false
    }
    if (isMissingAmount(amount.value)) {
      ui.showToast({ title: t('toast.inputbuyamount'), type: 'white', image: TOAST_WARNING_IMAGE })
      return false
    }
    return true
  }

  /** The popup's "确定": the purchase with the typed digits; the popup stays open unless it succeeded. */
  async function submitBuyCard(password: string): Promise<typeof KEEP_OPEN | void> {
    if (password.length < 6) {
      ui.showToast({ title: t('toast.inputrightwithdrawpassword'), type: 'white', image: TOAST_WARNING_IMAGE })
      return KEEP_OPEN
    }
    ui.showLoading()
    try {
      const res = await buyInsureCard({ amount: amount.value, password })
      if (res.__unauthorized) return KEEP_OPEN
    } catch (e) {
      warn(e)
      return KEEP_OPEN
    } finally {
      ui.hideLoading()
    }
    done()
    reloadAll()
  }

  return { member, config, lists, active, amount, figures, reloadAll, claimFreeCard, readyToBuy, submitBuyCard }
}
