// Real-name verification: step one checks name and ID number and opens an MT account, which the
// trading server lists a moment later; step two takes the ID-card photos for a review that a test
// switch decides. ID numbers are kept only as hashes; the new account's passwords only as hashes too,
// their clear text goes out in the one reply.
import { createHash, randomInt } from 'node:crypto'
import { ApiError, text, type ApiContext } from '../api'
import type { ServerModuleContext } from '../server'
import type { DevState } from '../state'
import { dateText, intField, nowSeconds, textField } from '../paging'
import { addTestSwitch } from '../testswitch'
import { MT_SERVERS, hashPassword, issueToken, memberByPhone, members, nextAccountId, requireMember, type Account, type Member } from '../members'
import { ownUpload } from './upload'
import { API } from '../../src/config/apiPaths'
import type { IdCardBody, RealNameForm } from '../../src/types/member'

/**
 * Moves a member's `Iscertified` from 0 to 2 to 1 as verification proceeds. The name and ID
 * handler stores the ID hash and, unless the member is already at 2, opens an account that joins
 * `m.accounts` only when a timer fires. The photo handler works only at 2 and leaves a pending
 * review, which the `realname-review` switch consumes. Handlers and switches share one state
 * slice, so the reset switch can undo what a request began, even an account whose timer is still
 * running.
 */
interface Review {
  front: string
  back: string
  at: number
}

interface RealNameSlice {
  /** Member id → hash of the ID number their step one passed with. */
  idHashes: Map<number, string>
  /** Pending step-two reviews by member id. */
  reviews: Map<number, Review>
  /** Logins of the accounts opened here, by member id (a test switch takes them back). */
  opened: Map<number, Set<number>>
  /** How long the trading server takes before it lists a new account. */
  accountDelayMs: number
}

const DEFAULT_DELAY = 1500
/**
 * Weight `i` belongs to digit `i` of the ID number, so the order matters.
 */
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
/**
 * Indexed by the weighted sum modulo 11: remainder 0 expects '1', remainder 2 expects 'X'.
 */
const CHECK = '10X98765432'
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/
const OPEN_SERVER = MT_SERVERS[0]

export const realNameSlice = (state: DevState) =>
  state.slice<RealNameSlice>('realname', () => ({ idHashes: new Map(), reviews: new Map(), opened: new Map(), accountDelayMs: DEFAULT_DELAY }))

/**
 * The `never` return type tells TypeScript that code after a failed check isn't reached, so values
 * tested before the call are narrowed below it.
 */
function fail(ctx: ApiContext, zh: string, en: string, tw?: string): never {
  throw new ApiError(1, text(ctx.lang, zh, en, tw))
}

/** Whether an 18-character mainland ID number carries a valid check character. */
export function validIdNumber(id: string): boolean {
  // Only a capital X matches, so callers must uppercase first. The pattern also guarantees that
  // `Number(id[i])` below is a digit.
  if (!/^\d{17}[\dX]$/.test(id)) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(id[i]) * WEIGHTS[i]
  // For a 1 followed by sixteen zeros the sum is 7, and `CHECK[7]` is '5', so only 5 is accepted
  // as the last character.
  return CHECK[sum % 11] === id[17]
}

/**
 * The same number gives the same hash, which is what lets step one find duplicates. Changing the
 * prefix would stop new hashes from matching stored ones.
 */
const idHash = (id: string) => createHash('sha256').update('lumora-id|' + id).digest('hex')

/**
 * Takes one character from each set, fills up from all of them, then shuffles. A length below 3
 * still gives 3 characters. The sets leave out look-alikes such as I, O, l, 0 and 1.
 */
function randomSecret(length: number): string {
  const sets = ['ABCDEFGHJKLMNPQRSTUVWXYZ', 'abcdefghijkmnpqrstuvwxyz', '23456789']
  const all = sets.join('')
  const chars = sets.map((s) => s[randomInt(s.length)])
  while (chars.length < length) chars.push(all[randomInt(all.length)])
  // Fisher-Yates shuffle. Without it the first three characters would always be a capital, a small
  // letter and a digit.
  for (let i = chars.length - 1; i > 0; i--) {
    const j = randomInt(i + 1)
    ;[chars[i], chars[j]] = [chars[j], chars[i]]
  }
  return chars.join('')
}

function freshLogin(state: DevState): number {
  const taken = new Set<number>()
  for (const m of members(state).values()) for (const a of m.accounts) taken.add(a.row.loginid)
  let login: number
  // The upper bound of `randomInt` is exclusive, so the highest login drawn is 89,999,998.
  do login = randomInt(81_000_000, 89_999_999)
  while (taken.has(login))
  return login
}

/**
 * Builds the account at once but pushes it to the member after `delayMs`. The account keeps only
 * password hashes, so the returned object is the one place the clear text can be read.
 */
function openAccount(state: DevState, m: Member, delayMs: number, timers: Set<ReturnType<typeof setTimeout>>) {
  const loginid = freshLogin(state)
  const password = randomSecret(10)
  const readonlyPwd = randomSecret(10)
  const leverage = 100
  const account: Account = {
    kind: 'mt',
    funds: { BALANCE: 0, CREDIT: 0, EQUITY: 0, LEVERAGE: leverage, MARGIN: 0, MARGIN_FREE: 0 },
    password: hashPassword(password),
    readPassword: hashPassword(readonlyPwd),
    row: {
      create_time: dateText(nowSeconds()),
      id: nextAccountId(state),
      loginid,
      name: OPEN_SERVER.name,
      types: 0,
      mttype: OPEN_SERVER.type === 'MT4' ? 4 : 5,
      server_host: 'mt5.varrow.example:443',
      server_id: OPEN_SERVER.id,
      server_name: OPEN_SERVER.name,
      currency: 'USD',
      CURRENCY: 'USD',
      type: OPEN_SERVER.type,
      open_account_type: '',
      online: 1,
      leverage,
    },
  }
  const rn = realNameSlice(state)
  const mine = rn.opened.get(m.id) ?? new Set<number>()
  // Noted before the timer starts, because the callback looks for this login.
  mine.add(loginid)
  rn.opened.set(m.id, mine)
  // The trading server lists the account only after a moment.
  const timer = setTimeout(() => {
    timers.delete(timer)
    // A reset during the delay deletes the member's set, so the account is dropped instead of
    // appearing on a member who was just put back.
    if (rn.opened.get(m.id)?.has(loginid)) m.accounts.push(account)
  }, delayMs)
  timers.add(timer)
  return { server: account.row.server_host, real_server: OPEN_SERVER.name, loginid, password, readonly_pwd: readonlyPwd, leverage }
}

export default function register(ctx: ServerModuleContext) {
  const { api, state } = ctx
  const rn = realNameSlice(state)
  const timers = new Set<ReturnType<typeof setTimeout>>()
  // Pending timers are cancelled with the state, so none adds an account to it afterwards.
  state.onDispose(() => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })

  api.post<RealNameForm>(API.member.check_user, (c) => {
    const m = requireMember(state, c)
    // A missing value becomes NaN or 0, which matches neither 1 nor 2 and so counts as not
    // started.
    const stage = Number(m.profile.Iscertified)
    if (stage === 1) fail(c, '您已完成实名认证', 'Your identity is already verified', '您已完成實名認證')
    const name = textField(c.body.name)
    const id = textField(c.body.idcardnum).toUpperCase()
    // Spreading counts code points, so a rare character stored as two UTF-16 units counts once.
    const length = [...name].length
    if (length < 2 || length > 30 || CONTROL.test(name)) fail(c, '请输入2至30个字的真实姓名', 'Enter your full name (2 to 30 characters)', '請輸入2至30個字的真實姓名')
    if (!validIdNumber(id)) fail(c, '身份证号码不正确', 'Invalid ID card number', '身分證號碼不正確')
    const hash = idHash(id)
    // The member's own entry is skipped, so they can repeat step one with the same number.
    for (const [memberId, h] of rn.idHashes) {
      if (h === hash && memberId !== m.id) fail(c, '该身份证号已被其他账户认证', 'This ID number is verified for another account', '該身分證號已被其他帳戶認證')
    }
    rn.idHashes.set(m.id, hash)
    m.profile.username = name
    m.profile.realname = name
    const access_token = issueToken(state, m.id)
    // A repeat at stage 2 updates the names and the hash but must not open a second account.
    if (stage === 2) return { access_token }
    m.profile.Iscertified = 2
    return { access_token, mt_account: openAccount(state, m, rn.accountDelayMs, timers) }
  })

  api.post<IdCardBody>(API.member.check_user_card, (c) => {
    const m = requireMember(state, c)
    const stage = Number(m.profile.Iscertified)
    if (stage === 1) fail(c, '您已完成实名认证', 'Your identity is already verified', '您已完成實名認證')
    if (stage !== 2) fail(c, '请先完成实名验证', 'Verify your name and ID number first', '請先完成實名驗證')
    const front = ownUpload(state, m.id, c.body.front)
    const back = ownUpload(state, m.id, c.body.back)
    if (!front || !back) fail(c, '请上传身份证正反面', 'Upload ID front & back', '請上傳身分證正反面')
    // Stored names are compared, so one file sent with two different queries is still caught.
    if (front === back) fail(c, '正反面不能是同一张图片', 'Front and back must be two pictures', '正反面不能是同一張圖片')
    // There is one review per member: sending photos again replaces the pending one.
    rn.reviews.set(m.id, { front: '/uploads/' + front, back: '/uploads/' + back, at: nowSeconds() })
    Object.assign(m.profile, { review_status: 0, realstatus: 0, reject_message: '', identity_front: '/uploads/' + front, identity_back: '/uploads/' + back })
    return null
  })

  // ---- test switches ----

  addTestSwitch(ctx, 'realname-delay', (q) => {
    const ms = intField(q.get('ms') ?? '')
    if (ms === null || ms < 0 || ms > 60_000) throw new Error('ms must be 0 to 60000')
    // Only accounts opened from now on use this delay; timers already running keep theirs.
    rn.accountDelayMs = ms
    return { ms }
  })

  addTestSwitch(ctx, 'realname-review', (q) => {
    const m = memberByPhone(state, q.get('phone') ?? '')
    if (!m) throw new Error('no such member')
    if (!rn.reviews.has(m.id)) throw new Error('no review pending')
    // Each review is decided once. Another call throws until the member sends photos again.
    rn.reviews.delete(m.id)
    if (q.get('result') === 'approve') {
      Object.assign(m.profile, { Iscertified: 1, realstatus: 1, review_status: 1, identity: 1, reject_message: '' })
    } else {
      // Any result other than `approve` rejects. `Iscertified` stays as it is, so a member at 2
      // can send new photos.
      Object.assign(m.profile, { realstatus: -1, review_status: -1, reject_message: q.get('message') ?? '证件照片不清晰，请重新上传' })
    }
    return { Iscertified: m.profile.Iscertified, realstatus: m.profile.realstatus }
  })

  // Puts a member back before their real-name check: names, state, ID number and opened accounts.
  addTestSwitch(ctx, 'realname-reset', (q) => {
    const m = memberByPhone(state, q.get('phone') ?? '')
    if (!m) throw new Error('no such member')
    const logins = rn.opened.get(m.id) ?? new Set<number>()
    // Only logins opened through step one are removed; the member's other accounts stay.
    m.accounts = m.accounts.filter((a) => !logins.has(a.row.loginid))
    rn.opened.delete(m.id)
    rn.idHashes.delete(m.id)
    rn.reviews.delete(m.id)
    Object.assign(m.profile, { Iscertified: 0, realstatus: 0, review_status: 0, identity: 0, reject_message: '', username: '', realname: '', identity_front: '', identity_back: '' })
    return { Iscertified: 0, accounts: m.accounts.length }
  })

  addTestSwitch(ctx, 'realname-state', (q) => {
    const m = memberByPhone(state, q.get('phone') ?? '')
    if (!m) throw new Error('no such member')
    // An account still waiting for its timer isn't in this list yet.
    return { Iscertified: m.profile.Iscertified, realstatus: m.profile.realstatus, pending: rn.reviews.has(m.id), accounts: m.accounts.map((a) => a.row.loginid) }
  })
}
