// The insurance trade screen's counterpart bindings: the list, its switch and removal, the account
// picker that adds one, and the opening of the symbol-suffix editor with both sides' lists.
import { reactive, ref } from 'vue'
import { bindInsure, getInsureFollowList, unbindInsure, type InsureBinding } from '@/api/insure'
import { updateInsureBind } from '@/api/insure'
import { getInsureSymbols } from '@/api/market'
import { errorText } from '@/api/errorText'
import { isRecord, isSuccessReply, isUnauthorizedReply } from '@/api/request'
import { usePickerLists } from '@/components/copy/follow/pickerLists'
import { readSymbolMatch } from '@/components/copy/follow/symbolMatch'
import { t } from '@/locale'
import { openScreen } from '@/platform/navigate'
import { ROUTES } from '@/config/routes'
import { useCounterStore } from '@/stores/counter'
import { emptySymbolSuffixInfo, type SymbolSuffixInfo } from '@/types/follow'
import type { MtAccount } from '@/types/account'
import { TOAST_SUCCESS_IMAGE, TOAST_WARNING_IMAGE, useLoading, usePopup, useToast } from '@/ui'

/** Rows the editor's signal symbol list asks for: all of them. */
export const INSURE_SYMBOL_ROWS = 9999
export const COUNTERPART_PICKER = 'insure-counterpart-picker'

/** What the screen calls on the editor. */
export interface SuffixEditorHandle {
  getInitTableInfo(): void
  addSymbolSuffix(): void
}

/**
 * The trading accounts still to offer: every account whose `loginid` is no binding's `Login`.
 * Only the login is compared, so the same login on another server is not offered either.
 */
export function bindableAccounts(accounts: readonly MtAccount[], bindings: readonly InsureBinding[]): MtAccount[] {
  const bound = new Set(bindings.map((b) => String(b.Login)))
  return accounts.filter((a) => !bound.has(String(a.loginid)))
}

export type CounterpartPickerBody = 'noInsureAccount' | 'noMoreAccount' | 'accounts'

/** The first body that applies: no insurance account, nothing left to bind, or the account list. */
export function counterpartPickerBody(insureAccounts: readonly unknown[], bindable: readonly MtAccount[]): CounterpartPickerBody {
  if (!insureAccounts.length) return 'noInsureAccount'
  return bindable.length ? 'accounts' : 'noMoreAccount'
}

export const isActiveBinding = (b: InsureBinding) => Number(b.Status) === 1

export function useInsureBindings(editor: () => SuffixEditorHandle | null) {
  const store = useCounterStore()
  const { showToast } = useToast()
  const { showLoading, hideLoading } = useLoading()
  const { showPopup: showPicker, closePopup: closePicker } = usePopup(COUNTERPART_PICKER)
  const warn = (title: string) => showToast({ title, type: 'white', image: TOAST_WARNING_IMAGE })
  const done = () => showToast({ title: t('toast.success'), type: 'white', image: TOAST_SUCCESS_IMAGE })

  const bindings = ref<InsureBinding[]>([])
  const bindable = ref<MtAccount[]>([])
  const pickerBody = ref<CounterpartPickerBody>('noInsureAccount')
  const toBind = reactive({ loginid: '' as string | number, exchange_name: '' })
  const suffixInfo = reactive<SymbolSuffixInfo>(emptySymbolSuffixInfo())
  const lists = usePickerLists(suffixInfo, () => t('insuredetail.nosuffix'))

  // Only the latest load's reply is applied, so a slow earlier reply never undoes a later one.
  let loadSeq = 0
  async function loadInsureBindings(): Promise<void> {
    const mine = ++loadSeq
    showLoading()
    try {
      const res = await getInsureFollowList()
      if (mine === loadSeq && !isUnauthorizedReply(res)) bindings.value = res.data
      hideLoading()
    } catch (e) {
      hideLoading()
      if (mine === loadSeq) warn(errorText(e))
    }
  }

  /** Sends a change, toasts its outcome and reloads the list; false for an unauthorised reply. */
  async function change(request: () => Promise<unknown>): Promise<boolean> {
    showLoading()
    try {
      const res = await request()
      hideLoading()
      if (isUnauthorizedReply(res)) return false
      if (isSuccessReply(res)) done()
    } catch (e) {
      hideLoading()
      warn(errorText(e))
    }
    return true
  }

  /** The switch of a row: the list is reloaded either way, so a refused change snaps back. */
  async function switchInsureBind(row: InsureBinding, on: boolean): Promise<void> {
    if (await change(() => updateInsureBind({ status: on ? 1 : 0, Id: row.Id }))) await loadInsureBindings()
  }

  async function removeInsureBind(id: InsureBinding['Id']): Promise<void> {
    if (await change(() => unbindInsure({ Id: id }))) await loadInsureBindings()
  }

  function openCounterpartPicker(): void {
    bindable.value = bindableAccounts(store.myTradeAccountList, bindings.value)
    pickerBody.value = counterpartPickerBody(store.myInsureAccountList, bindable.value)
    const first = bindable.value[0]
    if (first) {
      toBind.loginid = first.loginid
      toBind.exchange_name = first.name
    }
    showPicker()
  }

  function chooseAccount(a: MtAccount): void {
    toBind.loginid = a.loginid
    toBind.exchange_name = a.name
  }

  async function bindInsureCounterpart(): Promise<void> {
    const signedIn = await change(() => bindInsure({ loginid: toBind.loginid, exchange_name: toBind.exchange_name }))
    closePicker()
    if (signedIn) await loadInsureBindings()
  }

  /** The picker's way out when there is nothing to bind: open an account, or get verified first. */
  function openAccountScreen(): void {
    const verified = Number(store.userInfo?.identity) === 1
    const target = pickerBody.value === 'noInsureAccount' ? ROUTES.myInsureAccount : ROUTES.myMtAccount
    closePicker()
    void openScreen(verified ? target : ROUTES.authenticationStepOne)
  }

  async function openSymbolSuffix(row: InsureBinding): Promise<void> {
    suffixInfo.id = row.Id
    const signal = { exchange_name: String(row.SignalServer ?? ''), loginid: row.SignalLogin }
    const follower = { exchange_name: String(row.Server ?? ''), loginid: row.Login }
    const result = await lists.fill(signal, follower, {
      signalSymbols: { request: () => getInsureSymbols({ page: 1, list_rows: INSURE_SYMBOL_ROWS }), rows: (d) => (isRecord(d) ? d.data : undefined) },
    })
    // A later opening took over, or the sign-in screen is opening: this one shows nothing.
    if (!result.ok && ('superseded' in result || result.message === '')) return
    const read = readSymbolMatch(row.SymbolMatch)
    suffixInfo.singnalSymbolSuffixInfo = read.ok ? read.config : {}
    editor()?.getInitTableInfo()
    editor()?.addSymbolSuffix()
  }

  return {
    bindings,
    bindable,
    pickerBody,
    toBind,
    suffixInfo,
    loadInsureBindings,
    switchInsureBind,
    removeInsureBind,
    openCounterpartPicker,
    chooseAccount,
    bindInsureCounterpart,
    openAccountScreen,
    closePicker,
    openSymbolSuffix,
  }
}
