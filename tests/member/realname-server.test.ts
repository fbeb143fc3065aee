// @vitest-environment node
// The stand-in's real-name checks, ID-card review, avatar and nickname: what each refuses, what it
// keeps (hashes only), and that only the member's own uploads count.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiRouter, type Lang } from '../../devserver/api'
import type { DevState } from '../../devserver/state'
import registerAccounts from '../../devserver/routes/accounts'
import registerRealName, { realNameSlice, validIdNumber } from '../../devserver/routes/realname'
import registerProfile from '../../devserver/routes/profile'
import { ownUpload } from '../../devserver/routes/upload'
import { issueToken, memberByPhone } from '../../devserver/members'
import { routeModules } from '../../devserver/testroutes'

const NEW = '13900139000'
const DEMO = '13800138000'
/**
 * The last character is a check digit. The weighted sum of the first seventeen digits is 167,
 * which leaves 2 when divided by 11, and the standard pairs 2 with X. The same digits ending in 1
 * are therefore invalid.
 */
const ID = '11010519491231002X'

let api: ApiRouter
let state: DevState
let tokens: Record<string, string>

/**
 * Sends a request straight to the router without a network. The sender is a key of tokens; a key
 * that is not there, such as 'nobody', sends an empty token and so acts as a signed-out caller.
 */
async function post(path: string, body: Record<string, unknown>, who = NEW, lang: Lang = 'zh-cn') {
  const out = await api.dispatch({ path, body, headers: { host: 'stand-in.example:8787' }, lang, token: tokens[who] ?? '', ip: '127.0.0.1' })
  return out.body as { code: number; message: string; data: Record<string, unknown> | null }
}

/**
 * Puts a file directly into the upload store under the given member's id, which is what the
 * ownership checks look at. The returned address has the full form, with host and query.
 */
function seedUpload(who: string, name: string): string {
  const files = state.slice('uploads', () => new Map<string, { mime: string; data: Buffer; member: number }>())
  files.set(name, { mime: 'image/jpeg', data: Buffer.from([0xff, 0xd8, 0xff]), member: memberByPhone(state, who)!.id })
  return `http://stand-in.example:8787/uploads/${name}?v=1`
}
/**
 * Pads the number with 'a' to 24 characters, so upload(1) is 23 times 'a', then '1.jpg'.
 */
const upload = (n: number) => String(n).padStart(24, 'a') + '.jpg'

beforeEach(() => {
  // The clock has to be faked before the routes are set up, so that delays they start, such as the
  // one before an account is listed, obey advanceTimersByTime.
  vi.useFakeTimers()
  ;({ api, state } = routeModules([registerAccounts, registerRealName, registerProfile], { testMode: false }))
  // The state is new for each test, so the tokens are issued again for both members.
  tokens = { [NEW]: issueToken(state, memberByPhone(state, NEW)!.id), [DEMO]: issueToken(state, memberByPhone(state, DEMO)!.id) }
})
afterEach(() => {
  // Dispose runs while the fake clock is still in place, so timers created under it are cleared by
  // the same clock.
  state.dispose?.()
  vi.useRealTimers()
})

describe('/api/member/check_user', () => {
  it.each([
    ['11010519491231002X', true],
    ['110105194912310021', false],
    ['11010519491231002x', false],
    ['1101051949123100', false],
  ])('ID number %s valid: %s', (id, ok) => {
    // This check is strict about case and length: a small x fails, and so does a number of 16
    // digits.
    expect(validIdNumber(id)).toBe(ok)
  })

  it.each([
    [{ name: '张', idcardnum: ID }, '请输入2至30个字的真实姓名'],
    [{ name: '张'.repeat(31), idcardnum: ID }, '请输入2至30个字的真实姓名'],
    [{ name: '张\u0007三', idcardnum: ID }, '请输入2至30个字的真实姓名'],
    [{ name: '张三', idcardnum: '110105194912310021' }, '身份证号码不正确'],
  ])('refuses %j', async (body, message) => {
    // The first three rows fail on the name: one character, 31 characters, and a control character
    // inside. The last has a valid name, so the number's check is reached.
    expect(await post('/api/member/check_user', { country: 'China', idcard: '身份证', ...body })).toMatchObject({ code: 1, message })
    expect(memberByPhone(state, NEW)!.profile.Iscertified).toBe(0)
  })

  it('refuses in the member\'s language and asks for a sign-in', async () => {
    expect((await post('/api/member/check_user', { name: 'A', idcardnum: ID }, NEW, 'en-us')).message).toBe('Enter your full name (2 to 30 characters)')
    // No token exists for 'nobody', so the answer is 401 although name and number are valid.
    expect((await post('/api/member/check_user', { name: '张三', idcardnum: ID }, 'nobody')).code).toBe(401)
  })

  it('passes: state 2, names set, a fresh token, an account listed only after the delay, its passwords kept as hashes only', async () => {
    // The spies are set before the request, so whatever the routes log while opening the account
    // is recorded for the last check.
    const log = vi.spyOn(console, 'log')
    const info = vi.spyOn(console, 'info')
    // The number is sent with a small x, which validIdNumber alone refuses, so the route has to
    // raise the letter before checking.
    const reply = await post('/api/member/check_user', { country: 'China', idcard: '身份证', name: '张三', idcardnum: ID.toLowerCase() })
    expect(reply.code).toBe(0)
    const data = reply.data!
    const opened = data.mt_account as { loginid: number; password: string; readonly_pwd: string; real_server: string; leverage: number }
    expect(typeof data.access_token).toBe('string')
    expect(data.access_token).not.toBe(tokens[NEW])
    expect(opened.password).toMatch(/^[A-Za-z0-9]{10}$/)
    expect(opened.readonly_pwd).not.toBe(opened.password)
    const m = memberByPhone(state, NEW)!
    expect(m.profile).toMatchObject({ Iscertified: 2, username: '张三', realname: '张三' })

    // Stored under a new key, so post() can act with the token just handed out.
    tokens.fresh = String(data.access_token)
    expect((await post('/api/exchange/my_account', {}, 'fresh')).data).toEqual([])
    // The fake clock moves only here. At 1499 ms the list is still empty and one more millisecond
    // brings the account, so the delay is exactly 1500 ms.
    vi.advanceTimersByTime(1499)
    expect((await post('/api/exchange/my_account', {}, 'fresh')).data).toEqual([])
    vi.advanceTimersByTime(1)
    const rows = (await post('/api/exchange/my_account', {}, 'fresh')).data as unknown as Array<{ loginid: number }>
    expect(rows.map((r) => r.loginid)).toEqual([opened.loginid])

    // JSON.stringify writes a Map as an empty object. Spreading the entries makes its content
    // visible; without this a password kept inside a map would go unnoticed.
    const maps = (_k: string, v: unknown) => (v instanceof Map ? [...v.entries()] : v)
    const kept = JSON.stringify(realNameSlice(state), maps) + JSON.stringify(m, maps)
    // Neither password nor the ID number may appear in plain form in the real-name state or the
    // member record.
    for (const secret of [opened.password, opened.readonly_pwd, ID]) expect(kept).not.toContain(secret)
    for (const spy of [log, info]) for (const call of spy.mock.calls) for (const secret of [opened.password, opened.readonly_pwd]) expect(JSON.stringify(call)).not.toContain(secret)
  })

  it('past step one: success without an account; verified: refused; an ID number of another member: refused', async () => {
    await post('/api/member/check_user', { name: '张三', idcardnum: ID })
    // Repeating step one is not an error: the member gets a token again, but no second account is
    // opened.
    const again = await post('/api/member/check_user', { name: '张三', idcardnum: ID })
    expect(again.code).toBe(0)
    expect(again.data!.mt_account).toBeUndefined()
    expect(again.data!.access_token).toBeTruthy()
    expect(await post('/api/member/check_user', { name: '王小明', idcardnum: ID }, DEMO)).toMatchObject({ code: 1, message: '您已完成实名认证' })
    // The demo member starts as verified and is refused for that reason first. Setting the state
    // back to 0 lets the request get as far as the check for a number already used by another
    // member.
    memberByPhone(state, DEMO)!.profile.Iscertified = 0
    expect(await post('/api/member/check_user', { name: '王小明', idcardnum: ID }, DEMO)).toMatchObject({ code: 1, message: '该身份证号已被其他账户认证' })
  })
})

describe('/api/member/check_user_card', () => {
  it('takes only the member\'s own two uploads after step one, then waits for the review', async () => {
    const front = seedUpload(NEW, upload(1))
    const back = seedUpload(NEW, upload(2))
    const others = seedUpload(DEMO, upload(3))
    // Both pictures are valid uploads of this member, so the refusal comes from the missing step
    // one alone.
    expect(await post('/api/member/check_user_card', { front, back })).toMatchObject({ code: 1, message: '请先完成实名验证' })
    await post('/api/member/check_user', { name: '张三', idcardnum: ID })
    expect(await post('/api/member/check_user_card', { front, back: others })).toMatchObject({ code: 1, message: '请上传身份证正反面' })
    // One picture cannot stand for both sides, even if it is the member's own.
    expect(await post('/api/member/check_user_card', { front, back: front })).toMatchObject({ code: 1 })
    // The bare path form is accepted as well as the full address. It is the form step two of the
    // screens sends.
    expect(await post('/api/member/check_user_card', { front: '/uploads/' + upload(1), back: '/uploads/' + upload(2) })).toMatchObject({ code: 0 })
    expect(realNameSlice(state).reviews.has(memberByPhone(state, NEW)!.id)).toBe(true)
    // Handing in the photos does not verify the member. The state stays 2 and 0 until the review
    // is decided.
    expect(memberByPhone(state, NEW)!.profile).toMatchObject({ Iscertified: 2, realstatus: 0 })
  })
})

describe('uploads by their member', () => {
  it.each([
    ['http://x.example/uploads/NAME?v=1', true],
    ['/uploads/NAME', true],
    ['javascript:/uploads/NAME', false],
    ['/uploads/NAME/../secret', false],
    ['', false],
  ])('%s is the member\'s own: %s', (address, ok) => {
    seedUpload(NEW, upload(7))
    const id = memberByPhone(state, NEW)!.id
    // An accepted address is reduced to the bare file name. Another scheme, anything after the
    // name and an empty text give null.
    expect(ownUpload(state, id, address.replace('NAME', upload(7)))).toBe(ok ? upload(7) : null)
    // The same address yields null for another member, so a well-formed address is not enough
    // without ownership.
    expect(ownUpload(state, memberByPhone(state, DEMO)!.id, address.replace('NAME', upload(7)))).toBeNull()
  })
})

describe('/api/member/update_avatar and /api/member/update_nickname', () => {
  it('the avatar must be the member\'s own upload', async () => {
    const mine = seedUpload(NEW, upload(4))
    const theirs = seedUpload(DEMO, upload(5))
    expect(await post('/api/member/update_avatar', { avatar: theirs })).toMatchObject({ code: 1, message: '请先上传头像图片' })
    expect(await post('/api/member/update_avatar', { avatar: 'https://evil.example/a.jpg' }, NEW, 'en-us')).toMatchObject({ code: 1, message: 'Upload the avatar picture first' })
    expect((await post('/api/member/update_avatar', { avatar: mine })).code).toBe(0)
    // The stored address has lost the ?v=1 that was sent.
    expect(memberByPhone(state, NEW)!.profile.avatar).toBe('http://stand-in.example:8787/uploads/' + upload(4))
  })

  // Blanks at the ends are trimmed before the length is judged, so three blanks count as empty.
  // Twenty characters are the most allowed. A line break inside or a value that is not text is
  // refused, and a refusal leaves the old nickname.
  it.each([
    ['  金先生  ', 0, '金先生'],
    ['   ', 1, '新用户'],
    ['a'.repeat(20), 0, 'a'.repeat(20)],
    ['a'.repeat(21), 1, '新用户'],
    ['a\nb', 1, '新用户'],
    [42, 1, '新用户'],
  ])('nickname %j: code %i, kept %j', async (nickname, code, kept) => {
    expect((await post('/api/member/update_nickname', { nickname })).code).toBe(code)
    expect(memberByPhone(state, NEW)!.profile.nickname).toBe(kept)
  })
})
