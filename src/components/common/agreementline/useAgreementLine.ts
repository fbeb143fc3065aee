// The agreement line of the sign-in and registration forms: the reader of the agreement
// category's articles (confirming one article opens the other once, cancelling clears that article
// alone, the checkbox accepts or clears both).
import { computed, getCurrentInstance, nextTick, onBeforeUnmount, reactive, ref } from 'vue'
import { getArticleList, httpRequest } from '@/api'
import type { AgreementInfo } from '@/components/common/agreementtext/agreement'
import { bothAccepted, cancelAgreement, confirmAgreement, newAgreementFlags, toggleAgreements, type AgreementId } from './rules'

export interface AgreementLineOptions {
  showLoading(): void
  hideLoading(): void
}

export function useAgreementLine(opts: AgreementLineOptions) {
  const agreements = reactive(newAgreementFlags())
  const readerShown = ref(false)
  const readerArticle = ref<AgreementInfo>({ id: '', title: '', content: '' })
  const reader = ref<{ countDown: () => void } | null>(null)
  const checked = computed(() => bothAccepted(agreements))

  let nextArticleTimer: ReturnType<typeof setTimeout> | null = null
  let alive = true
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      alive = false
      if (nextArticleTimer) clearTimeout(nextArticleTimer)
    })
  }

  async function open(id: AgreementId): Promise<void> {
    opts.showLoading()
    let rows: unknown
    try {
      const res = await getArticleList({ cate_id: 9, page: 1, list_rows: 99999 }, httpRequest)
      rows = res.__unauthorized ? null : (res.data as { data?: unknown } | null)?.data
    } catch {
      rows = null
    }
    opts.hideLoading()
    if (!alive || !Array.isArray(rows)) return
    const row = rows.find((r) => r && typeof r === 'object' && Number((r as { id?: unknown }).id) === id) as { title?: unknown; content?: unknown } | undefined
    // No such article: the reader would show something other than what was asked for.
    if (!row) return
    readerArticle.value = {
      id,
      title: typeof row.title === 'string' ? row.title : '',
      // The reader sanitises the HTML before it shows it.
      content: typeof row.content === 'string' ? row.content : '',
    }
    readerShown.value = true
    await nextTick()
    reader.value?.countDown()
  }

  function onAllow(id: unknown): void {
    const next = confirmAgreement(agreements, id)
    if (next !== null) {
      if (nextArticleTimer) clearTimeout(nextArticleTimer)
      nextArticleTimer = setTimeout(() => {
        nextArticleTimer = null
        void open(next)
      }, 300)
    }
    readerShown.value = false
  }

  function onClose(id: unknown): void {
    cancelAgreement(agreements, id)
    readerShown.value = false
  }

  function toggle(): void {
    toggleAgreements(agreements)
  }

  return { agreements, checked, readerShown, readerArticle, reader, open, onAllow, onClose, toggle }
}
