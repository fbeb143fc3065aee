// The bank-card screen's photo and form: the photo shown always names what would be submitted (the
// kept upload, or the placeholder), and only the latest upload's answer counts.
import { ref } from 'vue'
import { uploadedFilePath, uploadImage } from '@/api'
import type { BankCardBody } from '@/types/wallet'
import { t } from '@/locale'

/** Largest photo accepted, in bytes (2 MB). */
export const MAX_PHOTO_BYTES = 2_097_152
export const PHOTO_PLACEHOLDER = '/static/images/user/camera.svg'

export interface BankCardForm {
  username: string
  bankid: string
  cardid: string
}

export const emptyBankCardForm = (): BankCardForm => ({ username: '', bankid: '', cardid: '' })

/** The first check that fails, as its text; '' when the card may be sent. */
export function bankCardProblem(photoPath: string, f: BankCardForm): string {
  if (photoPath === '') return t('addbankcard.checkuplod')
  if (f.username.trim() === '') return t('toast.inputname')
  if (f.bankid.trim() === '') return t('toast.inputbankinfo')
  if (f.cardid.trim() === '') return t('toast.inputbankcardid')
  return ''
}

export const bankCardBody = (photoPath: string, f: BankCardForm): BankCardBody => ({ username: f.username, bank_name: f.bankid, bank_card_no: f.cardid, bank_image: photoPath })

export interface PhotoNotices {
  ok(text: string): void
  warn(text: string): void
}

export function useBankCardPhoto(notices: PhotoNotices) {
  const shown = ref(PHOTO_PLACEHOLDER)
  /** Path part of the uploaded photo's address; empty until an upload succeeded. */
  const photoPath = ref('')
  // The address of the kept upload, shown again when a later upload fails.
  let keptAddress = ''
  let latest = 0

  async function uploadBankCardPhoto(file: Blob, name: string): Promise<void> {
    const ask = ++latest
    try {
      const reply = await uploadImage(file, name)
      if (ask !== latest) return
      const address = reply.data.file_path
      const path = uploadedFilePath(address)
      if (!path) throw new Error('no path')
      photoPath.value = path
      keptAddress = address
    } catch {
      if (ask !== latest) return
      notices.warn('图片上传失败')
      shown.value = keptAddress || PHOTO_PLACEHOLDER
    }
  }

  /** A chosen picture: refused above 2 MB; else shown at once and uploaded. */
  function takePhoto(chosen: { path: string; size: number; file: File }): Promise<void> | undefined {
    if (chosen.size > MAX_PHOTO_BYTES) {
      notices.warn('图片大于2MB无法上传')
      return undefined
    }
    shown.value = chosen.path
    const upload = uploadBankCardPhoto(chosen.file, chosen.file.name || 'bankcard.jpg')
    notices.ok('图片选择成功')
    return upload
  }

  return { shown, photoPath, takePhoto }
}
