// Payment management: the address form's checks, the card's review line and mask, and the
// stand-in's binding endpoints with their checks.
import { beforeEach, describe, expect, it } from 'vitest'
import { setLocale } from '@/locale'
import { maskCardNumber } from '@/api'
import { addressFormProblem, emptyAddressForm, emptyProfile, reviewLine } from '@/pages/accountcardcenter/cardCenter'
import { ApiRouter } from '../../devserver/api'
import type { DevState } from '../../devserver/state'
import registerAccounts from '../../devserver/routes/accounts'
import registerPayManage from '../../devserver/routes/paymanage'
import { issueCode, issueToken, memberById, type Member } from '../../devserver/members'
import { memberCodePurpose } from '../../devserver/codes'
import { API } from '../../src/config/apiPaths'
import { routeModules } from '../../devserver/testroutes'

// The expected problems and review lines are Chinese texts, so the locale is set before they are
// built.
beforeEach(() => setLocale('zh-Hans'))

describe('address form', () => {
  // The checks run in the order type, address, code, and the first failure is the one reported.
  // Either code is enough alone. The last row has an address and a code but still asks for the
  // type.
  it.each([
    [{}, '请选择提款类型'],
    [{ type: 1 as const }, '请输入提款地址'],
    [{ type: 1 as const, address: 'Tx' }, '请输入验证码'],
    [{ type: 1 as const, address: 'Tx', phone_code: '1' }, ''],
    [{ type: 1 as const, address: 'Tx', email_code: '1' }, ''],
    [{ address: 'Tx', phone_code: '1' }, '请选择提款类型'],
  ])('%j → %j', (o, problem) => {
    expect(addressFormProblem({ ...emptyAddressForm(), ...o })).toBe(problem)
  })
})

describe('bank card', () => {
  it('masks 19 digits to 16 stars and the last three, a blank before every fourth character', () => {
    expect(maskCardNumber('6222021234567890123')).toBe('**** **** **** **** 123')
  })

  // Only status 2 is refused, while 1 and 2 can both be edited. The refusal text is set in all
  // three rows, which shows that statuses 0 and 1 leave it out.
  it.each([
    [0, '正在加速审核中....', false, false],
    [1, '已绑定提款银行卡', false, true],
    [2, '审核不通过:照片模糊,请重新提交', true, true],
  ])('review %s: %j', (status, text, refused, editable) => {
    expect(reviewLine({ ...emptyProfile(), review_status: status, refuse_msg: '照片模糊' })).toEqual({ text, refused, editable })
  })
})

describe('stand-in bindings', () => {
  let api: ApiRouter
  let state: DevState
  let token: string
  // Looked up on each call, because every test gets a new state and a kept member would belong to
  // the old one.
  const demo = () => memberById(state, 10001) as Member
  beforeEach(() => {
    ;({ api, state } = routeModules([registerAccounts, registerPayManage], { testMode: false, paySite: { add: () => undefined }, appOrigins: () => [] }))
    // The token is issued into the state just created, so this has to follow the assignment above.
    token = issueToken(state, 10001)
  })
  // Calls the router directly, without a network, as member 10001. Only the reply body comes back,
  // so refusals are told by their code and message.
  const post = async (path: string, body: Record<string, unknown>) => (await api.dispatch({ path, body, headers: {}, lang: 'zh-cn', token, ip: '' })).body as { code: number; message: string }
  const ADDRESS = 'TVj7RNVHy6thbM7BWdSe9G6gXwKhjhdNZS'
  // Both codes are blank unless a case gives one, and the phone and e-mail are the member's own.
  const form = (o: Record<string, unknown>) => ({ type: 1, address: ADDRESS, phone: demo().phone, email: demo().email, phone_code: '', email_code: '', ...o })

  it('binds an address of the TRC20 form with a valid SMS or e-mail code, used once', async () => {
    // The refused requests below reuse this one code before it finally succeeds, which shows that
    // a failed attempt does not use it up.
    const sms = issueCode(state, demo().phone, memberCodePurpose(5))
    expect((await post(API.member.bind_withdraw_address, form({ phone_code: sms, type: 2 }))).code).not.toBe(0)
    expect((await post(API.member.bind_withdraw_address, form({ phone_code: sms, address: 'T123' }))).code).not.toBe(0)
    expect((await post(API.member.bind_withdraw_address, form({ phone_code: '000000' }))).code).not.toBe(0)
    expect((await post(API.member.bind_withdraw_address, form({}))).message).toBe('请输入验证码')
    // The code is right but the phone is not the one it was issued for.
    expect((await post(API.member.bind_withdraw_address, form({ phone_code: sms, phone: '13900000000' }))).code).not.toBe(0)
    expect((await post(API.member.bind_withdraw_address, form({ phone_code: sms }))).code).toBe(0)
    expect(demo().profile.withdraw_address).toBe(ADDRESS)
    // The same body that was just accepted is now refused, because success consumed the code.
    expect((await post(API.member.bind_withdraw_address, form({ phone_code: sms }))).code).not.toBe(0)
    // E-mail codes are issued under purpose 4 and SMS codes under 5. This one binds a different
    // address over the first.
    const mail = issueCode(state, demo().email, memberCodePurpose(4))
    expect((await post(API.member.bind_withdraw_address, form({ email_code: mail, address: 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE' }))).code).toBe(0)
  })

  it('refuses a bank card with an empty field, a wrong number or a picture the member did not upload', async () => {
    // The picture path has a plausible form, but nothing was uploaded under it in this test.
    const card = { username: '王小明', bank_name: '工商银行北京分行', bank_card_no: '6222021234567890123', bank_image: '/uploads/' + 'a'.repeat(24) + '.png' }
    expect((await post(API.member.bind_bank, { ...card, username: '' })).code).not.toBe(0)
    // Eleven digits are too few, and the twenty in the next case are too many.
    expect((await post(API.member.bind_bank, { ...card, bank_card_no: '12345678901' })).code).not.toBe(0)
    expect((await post(API.member.bind_bank, { ...card, bank_card_no: '12345678901234567890' })).code).not.toBe(0)
    // The other fields are filled and the number has 19 digits, so the picture is what remains to
    // refuse. The message is the one the form gives when no photo was chosen.
    expect((await post(API.member.bind_bank, card)).message).toBe('请上传银行卡')
  })
})
