// The payment centre's state and actions: channel list and selection, bank and coin details, the
// receipts and their uploads, the deposit, and where the screen leads. The view binds to it.
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { getPayBankInfo, getPayCoinInfo, getPayMethods, getWithdrawFeeConfig, isRecord, isSuccessReply, payDeposit, REQUEST_TEXTS, uploadImage, type DepositBankInfo, type DepositCoinAddresses, type DepositFeeConfig, type OtcFormData, type PayMethod } from '@/api'
import { errorText } from '@/api/errorText'
import { positiveAmount } from '@/utils/decimalInput'
import { openScreen } from '@/platform/navigate'
import { ROUTES } from '@/config/routes'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { t } from '@/locale'
import {
  backTarget,
  certificateOf,
  channelById,
  channelKind,
  defaultChannelId,
  depositBody,
  depositOutcome,
  groupChannels,
  payDetailUrl,
  paymentPageUrl,
  submitProblem,
  type Receipt,
} from './channels'

export interface OtcFormHandle {
  validateAndGetData(): OtcFormData
}

export interface ReceiptsPickerHandle {
  clearFiles(): void
}

export interface CentreView {
  /** The OTC form while it exists (there are online channels). */
  otcForm(): OtcFormHandle | null
  /** The receipts pickers shown now. */
  pickers(): ReceiptsPickerHandle[]
  openDonePopup(): void
  closeDonePopup(): void
}

/** A chosen receipt file as the picker reports it. */
export interface ReceiptFile {
  id: string
  name?: string
  file: Blob | string
}


const toast = (title: string) => showToast({ title, icon: 'none' })

export function usePaymentCentre(view: CentreView) {
  const type = ref<string | undefined>(undefined)
  const channels = ref<PayMethod[]>([])
  const online = ref<PayMethod[]>([])
  const coins = ref<PayMethod[]>([])
  const offline = ref<PayMethod[]>([])
  const loadingChannels = ref(false)
  const selectedId = ref<number | string>(0)
  const selected = ref<Partial<PayMethod>>({})
  const bankInfo = ref<Partial<DepositBankInfo>>({})
  const coinInfo = ref<Partial<DepositCoinAddresses>>({})
  const feeConfig = ref<DepositFeeConfig | null>(null)
  const receipts = ref<Receipt[]>([])
  const uploading = ref(0)
  const amount = ref<number | string>('')
  const payType = ref<number | ''>('')
  const certificate = ref('')
  const amountFocus = ref(false)

  const selectedKind = computed(() => channelKind(selected.value))
  const isSelected = (c: PayMethod | Readonly<PayMethod>) => String(selectedId.value) === String(c.id)

  // Files still in a picker: an upload that ends after its file left adds no receipt.
  const liveFiles = new Set<string>()
  let sending = false
  let loadSeq = 0
  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(ms: number, fn: () => void): void {
    const id = setTimeout(() => {
      timers.delete(id)
      fn()
    }, ms)
    timers.add(id)
  }
  if (getCurrentScope()) {
    onScopeDispose(() => {
      for (const id of timers) clearTimeout(id)
      timers.clear()
    })
  }

  function loadDetails(c: Partial<PayMethod>): void {
    if (c.type === 'bankcard') {
      getPayBankInfo().then(
        (res) => {
          if (isSuccessReply(res) && isRecord(res.data)) bankInfo.value = res.data
        },
        () => undefined,
      )
    } else if (c.type === 'coin') {
      getPayCoinInfo().then(
        (res) => {
          if (isSuccessReply(res) && isRecord(res.data)) coinInfo.value = res.data
        },
        () => undefined,
      )
    }
  }

  function loadPayChannels(): Promise<void> {
    const seq = ++loadSeq
    loadingChannels.value = true
    return getPayMethods().then(
      (res) => {
        if (seq !== loadSeq) return
        loadingChannels.value = false
        if (!isSuccessReply(res)) return
        const g = groupChannels(res.data)
        channels.value = g.all
        online.value = g.online
        coins.value = g.coins
        offline.value = g.offline
        selectedId.value = defaultChannelId(g)
        selected.value = channelById(g.all, selectedId.value)
        loadDetails(selected.value)
      },
      (e: unknown) => {
        if (seq !== loadSeq) return
        loadingChannels.value = false
        toast(errorText(e))
      },
    )
  }

  function loadFeeConfig(): Promise<void> {
    return getWithdrawFeeConfig().then(
      (res) => {
        if (isSuccessReply(res) && isRecord(res.data)) feeConfig.value = res.data
      },
      () => undefined,
    )
  }

  function clearReceipts(): void {
    for (const p of view.pickers()) p.clearFiles()
    liveFiles.clear()
    receipts.value = []
    certificate.value = ''
  }

  function selectPayChannel(value: string): void {
    selectedId.value = value
    clearReceipts()
    selected.value = channelById(channels.value, value)
    loadDetails(selected.value)
    later(200, () => {
      amount.value = ''
    })
  }

  function pickReceipts(files: readonly ReceiptFile[]): void {
    for (const f of files) {
      liveFiles.add(f.id)
      uploadReceipt(f)
    }
  }

  function removeReceipt(id: string): void {
    liveFiles.delete(id)
    receipts.value = receipts.value.filter((r) => r.id !== id)
  }

  function uploadReceipt(f: ReceiptFile): Promise<void> {
    uploading.value++
    // The upload shows its own progress in the runtime's loading indicator.
    return uploadImage(f.file, f.name).then(
      (reply) => {
        uploading.value--
        if (!liveFiles.has(f.id)) return
        receipts.value = [...receipts.value, { id: f.id, url: reply.data.file_path }]
        if (uploading.value === 0) toast(t('toast.uploadsuccess'))
      },
      (e: unknown) => {
        uploading.value--
        toast(errorText(e))
      },
    )
  }

  function openPaymentPage(address: unknown): void {
    const url = paymentPageUrl(address)
    if (url) void openScreen(url)
  }

  function onNavigateToDeposit(address: unknown): void {
    openPaymentPage(address)
    view.openDonePopup()
  }

  function submitPayment(): void {
    if (uploading.value > 0) {
      toast(t('paycenter.waitingupload'))
      return
    }
    const ch = selected.value
    const kind = selectedKind.value
    if (kind === 'coin') {
      void openScreen(payDetailUrl(ch), undefined, { fade: false })
      return
    }
    if (kind === 'support') {
      void openScreen(ROUTES.kefu)
      return
    }
    if ((kind !== 'online' && kind !== 'offline') || sending) return
    if (kind === 'online') {
      const d = view.otcForm()?.validateAndGetData() ?? { payType: 0, tradeAmount: 0, buyMin: 0, buyMax: 0 }
      amount.value = d.tradeAmount
      payType.value = d.payType
      ch.min_pay = d.buyMin
      ch.max_pay = d.buyMax
    }
    const problem = submitProblem(ch, amount.value, receipts.value.length)
    if (problem) {
      toast('limit' in problem ? t(problem.key) + ' ' + problem.limit : t(problem.key))
      amountFocus.value = true
      return
    }
    certificate.value = certificateOf(receipts.value)
    sending = true
    showLoading()
    // The amount exactly as the field shows it (the check above took only a plain amount).
    payDeposit({ ...depositBody(ch, positiveAmount(amount.value)!, certificate.value, payType.value) }).then(
      (res) => {
        sending = false
        hideLoading()
        if (!isSuccessReply(res)) return
        const outcome = depositOutcome(res.data)
        if (outcome.kind === 'bad') {
          toast(REQUEST_TEXTS.badReply)
          return
        }
        amount.value = ''
        if (outcome.kind === 'recorded') {
          clearReceipts()
          toast(t('toast.success'))
          void openScreen(ROUTES.saveMoneyDetail, undefined, { fade: false })
        } else {
          openPaymentPage(outcome.url)
          view.openDonePopup()
        }
      },
      (e: unknown) => {
        sending = false
        hideLoading()
        toast(errorText(e))
      },
    )
  }

  function reloadPaymentCentre(): void {
    void loadPayChannels()
    void loadFeeConfig()
  }

  function finishAndGoHome(): void {
    view.closeDonePopup()
    reloadPaymentCentre()
    later(200, () => void openScreen(ROUTES.home, undefined, { fade: false }))
  }

  function continuePaying(): void {
    view.closeDonePopup()
    reloadPaymentCentre()
  }

  function goBackFromPaymentCentre(): void {
    void openScreen(backTarget(type.value).url, undefined, { fade: false })
  }

  function load(query: Record<string, unknown>): void {
    type.value = typeof query.type === 'string' ? query.type : undefined
    reloadPaymentCentre()
  }

  return {
    type,
    channels,
    online,
    coins,
    offline,
    loadingChannels,
    selectedId,
    selected,
    selectedKind,
    isSelected,
    bankInfo,
    coinInfo,
    feeConfig,
    receipts,
    uploading,
    amount,
    payType,
    certificate,
    amountFocus,
    load,
    loadPayChannels,
    selectPayChannel,
    pickReceipts,
    removeReceipt,
    uploadReceipt,
    openPaymentPage,
    onNavigateToDeposit,
    submitPayment,
    reloadPaymentCentre,
    finishAndGoHome,
    continuePaying,
    goBackFromPaymentCentre,
  }
}
