// The follow screen's loading and its bind. The account list is awaited first; the detail and the
// limits then load side by side, and the detail fills the symbol chips and the picker lists.
import { reactive } from 'vue'
import { bindFollow, requestFollowLimits, requestMasterDetail } from '@/api/follow'
import { isSuccessReply, isUnauthorizedReply } from '@/api/request'
import { errorText } from '@/api/errorText'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { openScreen } from '@/platform/navigate'
import { ROUTES } from '@/config/routes'
import { t } from '@/locale'
import { useCounterStore } from '@/stores/counter'
import { emptyFollowLimits, emptySymbolSuffixInfo, pendingMasterDetail, shownMasterDetail, type Figure, type FollowLimits, type MasterDetail } from '@/types/follow'
import { createSymbolMatchEditor, matchValueToSend } from '@/components/copy/follow/symbolMatch'
import { usePickerLists } from '@/components/copy/follow/pickerLists'
import { plainAmount, positiveAmount } from '@/utils/decimalInput'
import { buildSymbols, createSymbolChoice, symbolText } from '@/components/copy/follow/symbolChips'

/** The wait between a successful bind and the my-follows screen. */
export const AFTER_BIND_DELAY = 1500

const toast = (title: string) => showToast({ title, icon: 'none' })

export function useFollowSetting() {
  const store = useCounterStore()
  const state = reactive({
    id: '',
    member_id: '',
    detail: pendingMasterDetail() as MasterDetail,
    months: 1,
    direct: 0 as 0 | 1,
    /** The ratio field: the text it shows, or the minimum as the limits reply gave it. */
    amount: undefined as Figure | undefined,
    limits: emptyFollowLimits() as FollowLimits,
    matchTab: 0,
  })
  const symbols = createSymbolChoice()
  const info = reactive(emptySymbolSuffixInfo())
  const editor = reactive(createSymbolMatchEditor())
  const pickers = usePickerLists(info, () => t('suffix.nosuffix'))

  const follower = () => ({ exchange_name: String(store.selectMtAccount.name ?? ''), loginid: store.selectMtAccount.loginid ?? '' })
  const signal = () => ({ exchange_name: String(state.detail.Server ?? ''), loginid: state.detail.Login ?? '' })

  /** The picker lists of both accounts; a failure ends the filling without a message. */
  const fillPickers = () => void pickers.fill(signal(), follower()).catch(() => undefined)

  async function loadDetail(): Promise<void> {
    try {
      const res = await requestMasterDetail({ id: state.id })
      if (isUnauthorizedReply(res)) return
      state.detail = shownMasterDetail(res.data)
      buildSymbols(symbols, state.detail.trade_symbol)
      fillPickers()
    } catch (e) {
      toast(errorText(e))
    }
  }

  async function loadLimits(): Promise<void> {
    try {
      const res = await requestFollowLimits()
      if (!isUnauthorizedReply(res)) state.limits = res.data
    } catch (e) {
      toast(errorText(e))
    }
  }

  async function load(query: Record<string, string | undefined>): Promise<void> {
    try {
      await store.getTradeAccountList()
    } catch {
      // The screen stays at its start: no query taken, nothing requested.
      return
    }
    store.getUserInfo().catch(() => undefined)
    state.id = query.id ?? ''
    state.member_id = query.member_id ?? ''
    void loadDetail()
    void loadLimits()
  }

  /** The test before the fund-password popup (after the fund password's own). */
  function amountReady(): boolean {
    if (positiveAmount(state.amount) !== null) return true
    toast(t('toast.inputfollowamount'))
    return false
  }

  /** The bind with the typed digits; true when the follow was created. */
  async function bind(password: string): Promise<boolean> {
    const body = {
      single_id: state.id,
      loginid: store.selectMtAccount.loginid ?? '',
      exchange_name: String(store.selectMtAccount.name ?? ''),
      symbol: symbolText(symbols),
      length: state.months,
      follow_type: 0 as const,
      // The ratio as the field shows it (the popup opened only for a plain amount).
      follow_number: plainAmount(state.amount) ?? '',
      direct: state.direct,
      password,
      match: matchValueToSend(editor.config),
    }
    showLoading()
    try {
      const res = await bindFollow(body)
      hideLoading()
      // An unauthorised reply opened the sign-in route: no follow was made.
      if (!isSuccessReply(res)) return false
      toast(t('toast.success'))
      // Runs on even when the user has left the screen meanwhile.
      setTimeout(() => void openScreen(ROUTES.tradeFollowMyFollow, undefined, { fade: false }), AFTER_BIND_DELAY)
      return true
    } catch (e) {
      toast(errorText(e))
      hideLoading()
      return false
    }
  }

  function back(): void {
    void openScreen(ROUTES.tradeFollowPersonal, { id: state.id, member_id: state.member_id }, { fade: false })
  }

  return { state, symbols, info, editor, load, fillPickers, amountReady, bind, back }
}
