// The runtime's native toast, loading indicator and modal dialog, drawn by the page host.
import { reactive } from 'vue'

/**
 * Holds what the page host draws in one reactive object: one toast, one loading indicator and a
 * list of open modals. The show and hide functions write to that state, and a timer clears the
 * toast later. A modal stays listed until its resolve function gets the answer, which removes it,
 * runs the callbacks and settles the promise from showModal.
 */
export interface NativeToast {
  title: string
  icon: 'success' | 'error' | 'loading' | 'none'
  image?: string
  duration: number
  mask: boolean
  position?: 'top' | 'center' | 'bottom'
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
  success?: (r: ModalResult) => void
  fail?: (e: unknown) => void
  complete?: () => void
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

interface OpenModal extends Required<Omit<ModalOptions, 'success' | 'fail' | 'complete'>> {
  id: number
  resolve: (r: ModalResult) => void
}

export const nativeUi = reactive({
  toast: null as NativeToast | null,
  loading: null as { title: string; mask: boolean } | null,
  modals: [] as OpenModal[],
})

let toastTimer: ReturnType<typeof setTimeout> | null = null
let modalId = 1

export function showToast(opts: Partial<NativeToast> & { title: string; success?: () => void }): void {
  // A timer left from an earlier toast would clear this one early: with 1500 ms each, a second
  // toast shown at 1000 would vanish at 1500 instead of 2500.
  if (toastTimer) clearTimeout(toastTimer)
  const t: NativeToast = { icon: 'success', duration: 1500, mask: false, ...opts, title: String(opts.title ?? '') }
  // A toast replaces a loading indicator, as on the device.
  nativeUi.loading = null
  nativeUi.toast = t
  toastTimer = setTimeout(() => {
    nativeUi.toast = null
    toastTimer = null
  }, t.duration)
  opts.success?.()
}

export function hideToast(): void {
  if (toastTimer) clearTimeout(toastTimer)
  toastTimer = null
  nativeUi.toast = null
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  nativeUi.loading = { title: opts.title ?? '', mask: !!opts.mask }
}

/** Hiding an indicator that is not shown is harmless. */
export function hideLoading(): void {
  nativeUi.loading = null
}

export function showModal(opts: ModalOptions = {}): Promise<ModalResult> {
  return new Promise((resolve) => {
    const m: OpenModal = {
      id: modalId++,
      title: opts.title ?? '',
      content: opts.content ?? '',
      showCancel: opts.showCancel ?? true,
      cancelText: opts.cancelText ?? '取消',
      cancelColor: opts.cancelColor ?? '#000000',
      confirmText: opts.confirmText ?? '确定',
      confirmColor: opts.confirmColor ?? '#C49450',
      resolve: (r) => {
        // Matched by id because entries read through the reactive list are proxies, not the raw
        // object m.
        nativeUi.modals = nativeUi.modals.filter((x) => x.id !== m.id)
        // A throwing callback is logged so the promise still settles; when success throws,
        // complete is skipped.
        try {
          opts.success?.(r)
          opts.complete?.()
        } catch (e) {
          console.error('[ui] modal callback failed', e)
        }
        resolve(r)
      },
    }
    nativeUi.modals.push(m)
  })
}
