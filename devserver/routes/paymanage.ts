// Payout details of the member: the TRC20 withdrawal address, confirmed by a one-time code to the
// member's own phone (type 5) or e-mail (type 4), and the bank card, which goes under review.
import { ApiError, text, type ApiContext } from '../api'
import type { ServerModuleContext } from '../server'
import { codeMatches, dropCode, memberById, phoneDigits, requireMember } from '../members'
import { memberCodePurpose } from '../codes'
import { textField } from '../paging'
import { addTestSwitch } from '../testswitch'
import { ownUpload } from './upload'
import { API } from '../../src/config/apiPaths'
import type { AddressBindForm, BankCardBody } from '../../src/types/wallet'

/** A TRC20 address: "T" and 33 base58 characters. */
export const TRC20_ADDRESS = /^T[1-9A-HJ-NP-Za-km-z]{33}$/

const fail = (c: ApiContext, zh: string, en: string, tw: string): never => {
  throw new ApiError(1, text(c.lang, zh, en, tw))
}

export default function register(ctx: ServerModuleContext): void {
  const { api, state } = ctx

  api.post<AddressBindForm>(API.member.bind_withdraw_address, (c) => {
    const m = requireMember(state, c)
    const address = textField(c.body.address)
    const phoneCode = textField(c.body.phone_code)
    const mailCode = textField(c.body.email_code)
    if (textField(c.body.type) !== '1') fail(c, '请选择提款类型', 'Choose the withdrawal type', '請選擇提款類型')
    if (!TRC20_ADDRESS.test(address)) fail(c, '提款地址格式错误', 'Not a TRC20 address', '提款地址格式錯誤')
    if (!phoneCode && !mailCode) fail(c, '请输入验证码', 'Enter the verification code', '請輸入驗證碼')
    if (phoneCode) {
      if (phoneDigits(c.body.phone, m.d_code) !== m.phone) fail(c, '手机号码不正确', 'Wrong phone number', '手機號碼不正確')
      if (!codeMatches(state, m.phone, memberCodePurpose(5), phoneCode)) fail(c, '手机验证码错误', 'Wrong phone code', '手機驗證碼錯誤')
    }
    if (mailCode) {
      if (!m.email || textField(c.body.email).toLowerCase() !== m.email.toLowerCase()) fail(c, '邮箱不正确', 'Wrong e-mail address', '郵箱不正確')
      if (!codeMatches(state, m.email, memberCodePurpose(4), mailCode)) fail(c, '邮箱验证码错误', 'Wrong e-mail code', '郵箱驗證碼錯誤')
    }
    if (phoneCode) dropCode(state, m.phone, memberCodePurpose(5))
    if (mailCode) dropCode(state, m.email, memberCodePurpose(4))
    m.profile.withdraw_address = address
    return null
  })

  api.post<BankCardBody>(API.member.bind_bank, (c) => {
    const m = requireMember(state, c)
    const username = textField(c.body.username)
    const bankName = textField(c.body.bank_name)
    const card = textField(c.body.bank_card_no).replace(/\s+/g, '')
    if (!username || !bankName || !card) fail(c, '请填写完整的银行卡信息', 'Fill in every bank card field', '請填寫完整的銀行卡信息')
    if (!/^\d{12,19}$/.test(card)) fail(c, '银行卡号格式错误', 'The card number must be 12 to 19 digits', '銀行卡號格式錯誤')
    if (!ownUpload(state, m.id, c.body.bank_image)) fail(c, '请上传银行卡', 'Upload a photo of the card', '請上傳銀行卡')
    Object.assign(m.profile, { band_card_username: username, bank_name: bankName, bank_card_no: card, bank_image: textField(c.body.bank_image), review_status: 0, refuse_msg: '' })
    return null
  })

  // bank-review?member=10001&status=1|2&reason=...: approves or refuses the member's bank card.
  addTestSwitch(ctx, 'bank-review', (q) => {
    const m = memberById(state, Number(q.get('member') ?? 10001))
    if (!m) throw new Error('no such member')
    const status = Number(q.get('status'))
    if (status !== 1 && status !== 2) throw new Error('status is 1 or 2')
    m.profile.review_status = status
    m.profile.refuse_msg = status === 2 ? (q.get('reason') ?? '') : ''
    return { review_status: status }
  })
}
