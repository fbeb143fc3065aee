// Member endpoints of the signed-in member: the member record, codes, the fund and login passwords,
// phone and e-mail changes and the login history; test switches for a sign-in token and for the
// seeded phone, e-mail and passwords.
import { ApiError, text, type ApiContext } from '../api'
import type { ServerModuleContext } from '../server'
import { intField, paged, textField } from '../paging'
import { addTestSwitch } from '../testswitch'
import { MEMBER_CODE, memberCodePurpose, requireCodes, sendCode } from '../codes'
import { checkNewPassword } from './pub-register'
import { hashPassword, issueToken, memberByPhone, members, phoneDigits, profileView, requireMember, type Member } from '../members'
import { API } from '../../src/config/apiPaths'
import type { FundPasswordBody, LoginPasswordBody, MemberCodeBody, UpdateEmailBody, UpdateEmailCodeBody, UpdatePhoneBody, UpdatePhoneCodeBody } from '../../src/types/member'
import type { PageQuery } from '../../src/types/api'

/**
 * The return type never lets the compiler narrow values after a call: once a null type has been
 * refused, the code below may use it as a number. The throw also ends the handler, so callers need
 * no return after it.
 */
function fail(ctx: ApiContext, zh: string, en: string, tw?: string): never {
  throw new ApiError(1, text(ctx.lang, zh, en, tw))
}

const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}\.[A-Za-z]{2,}$/
/** Purposes of the phone-change and e-mail-change codes, each bound to its target. */
const UPDATE_PHONE_MAIL = 'update_phone:mail'
/**
 * A purpose has to be the same string when a code is sent and when it is proven, so the sending
 * and the changing handler share each constant.
 */
const UPDATE_PHONE_NEW = 'update_phone:new'
const UPDATE_EMAIL_NEW = 'update_email:new'
const UPDATE_EMAIL_PHONE = 'update_email:phone'
/** "+" calling code and number, 8 to 15 digits in all. */
const FULL_PHONE = /^\+\d{8,15}$/

/**
 * The handlers that change a member run their checks, with requireCodes as the last, before the
 * first write. A refusal therefore leaves the record as it was; keep that order when adding a
 * check.
 */
export default function register(ctx: ServerModuleContext) {
  const { api, state } = ctx
  // Looks the member up anew for each request and hands out the shared record, so assigning to its
  // fields is the update itself.
  const me = (c: ApiContext) => requireMember(state, c)

  api.post(API.member.info, (c) => profileView(me(c)))

  // At most one code per target and type a minute; an earlier repeat is refused with a message.
  api.post<MemberCodeBody>(API.member.get_code, (c) => {
    const m = me(c)
    const type = intField(c.body.type)
    // Even and odd do not decide the channel: 8 goes by phone, and 7 is in neither list and is
    // refused.
    const byMail = [0, 2, 4, 6]
    const byPhone = [1, 3, 5, 8]
    if (type === null || (!byMail.includes(type) && !byPhone.includes(type))) fail(c, '验证码类型错误', 'Unknown code type', '驗證碼類型錯誤')
    if (byMail.includes(type)) {
      if (!m.email) fail(c, '未绑定邮箱', 'No e-mail is bound', '未綁定郵箱')
      // Case is ignored in the comparison, but the code is sent under the stored spelling, which
      // is also the target the password handlers prove against.
      if (textField(c.body.email).toLowerCase() !== m.email.toLowerCase()) fail(c, '邮箱不正确', 'Wrong e-mail address', '郵箱不正確')
      sendCode(state, m.email, memberCodePurpose(type), c.lang, { perPurpose: true })
    } else {
      // The stored phone has no calling code, so the typed number is reduced with the member's own
      // d_code before the two are compared.
      if (phoneDigits(c.body.phone, m.d_code) !== m.phone) fail(c, '手机号码不正确', 'Wrong phone number', '手機號碼不正確')
      sendCode(state, m.phone, memberCodePurpose(type), c.lang, { perPurpose: true })
    }
    return null
  })

  const WRONG_PHONE_CODE = { zh: '手机验证码错误', en: 'Wrong phone code', tw: '手機驗證碼錯誤' }
  const WRONG_MAIL_CODE = { zh: '邮箱验证码错误', en: 'Wrong e-mail code', tw: '郵箱驗證碼錯誤' }
  // The member itself is left out by object identity, so the caller must pass the record held in
  // members(state), not a copy. Members without an e-mail are skipped.
  const emailTaken = (email: string, except: Member) => [...members(state).values()].some((o) => o !== except && o.email !== '' && o.email.toLowerCase() === email.toLowerCase())

  api.post<FundPasswordBody>(API.member.set_fund_pwd, (c) => {
    const m = me(c)
    const phoneCode = textField(c.body.phone_code)
    const mailCode = textField(c.body.mail_code)
    const password = textField(c.body.password)
    // The password is tested as text, so leading zeros count: "001234" is valid.
    if (!/^\d{6}$/.test(password)) fail(c, '资金密码须为6位数字', 'The fund password must be 6 digits', '資金密碼須為6位數字')
    if (!phoneCode && !mailCode) fail(c, '请输入验证码', 'Enter the verification code', '請輸入驗證碼')
    // One entry for each code entered: either code alone is enough, but when both are given both
    // go to requireCodes. The check above keeps the list from being empty.
    const proofs = []
    if (phoneCode) proofs.push({ target: m.phone, purpose: memberCodePurpose(MEMBER_CODE.fundByPhone), code: phoneCode, wrong: WRONG_PHONE_CODE })
    if (mailCode) {
      if (!m.email) fail(c, '未绑定邮箱', 'No e-mail is bound', '未綁定郵箱')
      proofs.push({ target: m.email, purpose: memberCodePurpose(MEMBER_CODE.fundByMail), code: mailCode, wrong: WRONG_MAIL_CODE })
    }
    requireCodes(state, proofs, c.lang)
    m.fundPassword = hashPassword(password)
    return null
  })

  // The login password, proven by a code of get_code: type 0 to the bound e-mail, 1 to the bound
  // phone. The token in use stays valid.
  api.post<LoginPasswordBody>(API.member.update_pwd, (c) => {
    const m = me(c)
    const type = intField(c.body.type)
    if (type !== 0 && type !== 1) fail(c, '类型错误', 'Unknown type', '類型錯誤')
    const code = textField(c.body.code)
    if (code === '') fail(c, '验证码不能为空', 'Verification code cannot be empty', '驗證碼不能為空')
    if (type === 0 && !m.email) fail(c, '未绑定邮箱', 'No e-mail is bound', '未綁定郵箱')
    // A refused password leaves the code usable.
    const password = checkNewPassword(c, c.body.password)
    // The type picks target, purpose and message together; a code requested for the other channel
    // has another purpose and does not fit here.
    const proof = type === 0
      ? { target: m.email, purpose: memberCodePurpose(MEMBER_CODE.loginByMail), code, wrong: WRONG_MAIL_CODE }
      : { target: m.phone, purpose: memberCodePurpose(MEMBER_CODE.loginByPhone), code, wrong: WRONG_PHONE_CODE }
    requireCodes(state, [proof], c.lang)
    m.password = hashPassword(password)
    return null
  })

  api.post<UpdatePhoneCodeBody>(API.member.get_update_phone_code, (c) => {
    const m = me(c)
    const type = intField(c.body.type)
    if (type === 0) {
      if (!m.email) fail(c, '未绑定邮箱', 'No e-mail is bound', '未綁定郵箱')
      sendCode(state, m.email, UPDATE_PHONE_MAIL, c.lang, { perPurpose: true })
    } else if (type === 1) {
      const phone = textField(c.body.phone)
      if (!FULL_PHONE.test(phone)) fail(c, '手机号码格式不正确', 'Invalid phone number', '手機號碼格式不正確')
      // Any owner is a reason to refuse here, the member included, so no code goes out for the
      // number already bound.
      if (memberByPhone(state, phone)) fail(c, '该手机号已被使用', 'This phone number is taken', '該手機號已被使用')
      // The target is the full number without its "+", as "8613800138000" for "+8613800138000";
      // update_phone has to build the same form.
      sendCode(state, phone.slice(1), UPDATE_PHONE_NEW, c.lang, { perPurpose: true })
    } else fail(c, '验证码类型错误', 'Unknown code type', '驗證碼類型錯誤')
    return null
  })

  api.post<UpdatePhoneBody>(API.member.update_phone, (c) => {
    const m = me(c)
    const phone = textField(c.body.phone)
    const dCode = textField(c.body.d_code)
    // The number must begin with the calling code because the code is later cut off by length. At
    // least 8 digits less at most 4 leaves 4 or more for the phone itself.
    if (!FULL_PHONE.test(phone) || !/^\+\d{1,4}$/.test(dCode) || !phone.startsWith(dCode)) fail(c, '手机号码格式不正确', 'Invalid phone number', '手機號碼格式不正確')
    // Looked up again because another member may have taken the number since the code was sent.
    const owner = memberByPhone(state, phone)
    if (owner && owner !== m) fail(c, '该手机号已被使用', 'This phone number is taken', '該手機號已被使用')
    // Without a bound e-mail there is no mail code to prove (the app asks for one all the same).
    const proofs = [{ target: phone.slice(1), purpose: UPDATE_PHONE_NEW, code: c.body.code, wrong: WRONG_PHONE_CODE }]
    if (m.email) proofs.push({ target: m.email, purpose: UPDATE_PHONE_MAIL, code: c.body.mail_code, wrong: WRONG_MAIL_CODE })
    requireCodes(state, proofs, c.lang)
    m.d_code = dCode
    // With "+86" the first three characters go, so "+8613800138000" is stored as "13800138000"
    // beside d_code "+86".
    m.phone = phone.slice(dCode.length)
    return null
  })

  api.post<UpdateEmailCodeBody>(API.member.get_update_email_code, (c) => {
    const m = me(c)
    const type = intField(c.body.type)
    // The types are the other way round from get_update_phone_code: here 0 is the new address and
    // 1 the bound phone.
    if (type === 0) {
      const email = textField(c.body.email)
      if (!EMAIL.test(email)) fail(c, '邮箱格式不正确', 'Invalid e-mail address', '郵箱格式不正確')
      if (emailTaken(email, m)) fail(c, '该邮箱已被使用', 'This e-mail address is taken', '該郵箱已被使用')
      sendCode(state, email, UPDATE_EMAIL_NEW, c.lang, { perPurpose: true })
    } else if (type === 1) {
      if (!m.phone) fail(c, '未绑定手机号', 'No phone number is bound', '未綁定手機號')
      sendCode(state, m.phone, UPDATE_EMAIL_PHONE, c.lang, { perPurpose: true })
    } else fail(c, '验证码类型错误', 'Unknown code type', '驗證碼類型錯誤')
    return null
  })

  api.post<UpdateEmailBody>(API.member.update_email, (c) => {
    const m = me(c)
    const email = textField(c.body.email)
    if (!EMAIL.test(email)) fail(c, '邮箱格式不正确', 'Invalid e-mail address', '郵箱格式不正確')
    if (emailTaken(email, m)) fail(c, '该邮箱已被使用', 'This e-mail address is taken', '該郵箱已被使用')
    // A bound phone is a must here, whereas update_phone just leaves out the mail proof when no
    // e-mail is bound.
    if (!m.phone) fail(c, '未绑定手机号', 'No phone number is bound', '未綁定手機號')
    requireCodes(state, [
      { target: email, purpose: UPDATE_EMAIL_NEW, code: c.body.code, wrong: WRONG_MAIL_CODE },
      { target: m.phone, purpose: UPDATE_EMAIL_PHONE, code: c.body.phone_code, wrong: WRONG_PHONE_CODE },
    ], c.lang)
    // Stored as typed; the comparisons with it lower both sides, so its case does not matter
    // there.
    m.email = email
    return null
  })

  api.post<PageQuery>(API.member.login_hisotry, (c) => paged(me(c).loginHistory, c.body, 15))

  // ---- test switches ----
  addTestSwitch(ctx, 'token', (q) => {
    const m = memberByPhone(state, q.get('phone') ?? '13800138000')
    if (!m) throw new Error('no such member')
    return { token: issueToken(state, m.id), memberId: m.id }
  })
  // GET /__test/security-reset?id=…: the member's phone, e-mail and passwords as seeded.
  const seeded = new Map([...members(state).values()].map((m) => [m.id, { phone: m.phone, d_code: m.d_code, email: m.email, password: m.password, fundPassword: m.fundPassword }]))
  // The seeded values were copied while registering, so later changes do not reach them. A member
  // added after that has no entry and gets the error.
  addTestSwitch(ctx, 'security-reset', (q) => {
    const m = members(state).get(Number(q.get('id')))
    const was = m && seeded.get(m.id)
    if (!m || !was) throw new Error('no such member')
    // Writes the five saved fields into the existing record, so references to it stay good and
    // other fields, such as the login history, are kept.
    Object.assign(m, was)
    return { ok: true }
  })
}
