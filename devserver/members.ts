// Seeded members of the stand-in broker, their accounts, sign-in tokens and verification codes.
// Passwords (login, fund, MT) are kept only as scrypt hashes; tokens are random per sign-in.
//
// Demo members (sign in with phone + password):
//   13800138000 / Demo1234  verified, fund password 246810, two MT accounts and one insurance account
//   13900139000 / Demo1234  not verified, no e-mail, no accounts
//   13700137000 / Demo1234  verified, e-mail fresh@varrow.example, no fund password, no accounts
//   13600136000 / Demo1234  verified, e-mail wallet@varrow.example, no fund password, wallet 5000 USD,
//                           one MT account in CNY (8100241, MtDemo#03)
//   13500135000 / Demo1234  verified, bank card under review
// MT accounts: trade passwords MtDemo#01 (8100231) and MtDemo#02 (8100232), read-only passwords the
// same followed by "-read". Unbound logins for binding, password MtBind#2024: 8200001 and 8200003
// on VarrowMT5-Live, 8200002 on VarrowMT4-Live, 8300001 on "Harbor & Pine MT5-Live".
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto'
import Decimal from 'decimal.js'
import { ApiError, text, type ApiContext } from './api'
import type { DevState } from './state'
import { dateText, nowSeconds } from './paging'

export interface PasswordHash {
  salt: string
  hash: string
}

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16).toString('hex')
  return { salt, hash: scryptSync(password, salt, 32).toString('hex') }
}

// Seeded credentials are hashed once per process (each with its own salt), not at every start.
const seededHashes = new Map<string, PasswordHash>()
function seededHash(key: string, password: string): PasswordHash {
  let h = seededHashes.get(key)
  if (!h) seededHashes.set(key, (h = hashPassword(password)))
  return h
}

export function verifyPassword(password: unknown, stored: PasswordHash | null | undefined): boolean {
  if (!stored || typeof password !== 'string' || password === '') return false
  const got = scryptSync(password, stored.salt, 32)
  const want = Buffer.from(stored.hash, 'hex')
  return got.length === want.length && timingSafeEqual(got, want)
}

export interface Funds {
  BALANCE: number
  CREDIT: number
  EQUITY: number
  LEVERAGE: number
  MARGIN: number
  MARGIN_FREE: number
  SHIFNAG?: number
}

/** A trading or insurance account as the server lists it (the funds travel separately). */
export interface AccountRow {
  create_time: string
  id: number
  loginid: number
  /** The trading server's name, sent back as `exchange_name`. */
  name: string
  types: number
  mttype: number
  server_host: string
  server_id: number
  server_name: string
  currency: string
  CURRENCY: string
  /** The platform text, "MT5" or "MT4". */
  type: string
  /** A class label of the account, "" for none. */
  open_account_type: string
  /** 1 online, 0 offline. */
  online: number
  leverage: number
  [key: string]: unknown
}

export interface Account {
  row: AccountRow
  kind: 'mt' | 'insure'
  funds: Funds
  /** The trade password. */
  password: PasswordHash
  /** The read-only (investor) password. */
  readPassword: PasswordHash
}

export interface LoginRecord {
  ip: string
  type: string
  os: string
  version: string
  create_time: number
}

export interface Member {
  id: number
  phone: string
  d_code: string
  email: string
  password: PasswordHash | null
  fundPassword: PasswordHash | null
  parentId: number
  /** The member record of /api/member/info, without any secret. */
  profile: Record<string, unknown>
  accounts: Account[]
  loginHistory: LoginRecord[]
  commissionLog: Array<{ before: number; amount: number; after: number; type: string; create_time: number }>
  applications: Array<{ leverage: number; account_type: number; create_time: number; status: number }>
}

export interface MtServer {
  id: number
  name: string
  /** The platform text, "MT5" or "MT4". */
  type: string
}

// The broker's own three servers come first (the first one names the follower account of a local
// copy relation); the invented servers of other brokers follow, for the server search.
const OTHER_SERVERS = [
  'AuroraCrestMT5-Live', 'AuroraCrestMT5-Demo', 'BrightquayMT4-Real', 'CindervaleMT5-Server', 'DuneharborMT5-Live',
  'EmberlineMT4-Live', 'FernwoodMT5-Pro', 'GlasswingMT5-Live', 'HollowpeakMT4-Demo', 'IronmeadowMT5-ECN',
  'JuniperfallMT5-Live', 'KestrelbayMT4-Live', 'LarkspireMT5-Real', 'MoonquarryMT5-Live', 'NettlecombMT4-Pro',
  'OakhavenMT5-Demo', 'PebblestoneMT5-Live', 'QuillmereMT4-Real', 'RavenholdMT5-Live', 'SaltmarshMT5-Server',
  'ThornbeckMT4-Live', 'UmberfieldMT5-Live', 'WillowmereMT4-Demo', 'YarrowdaleMT5-Live', 'Harbor & Pine MT5-Live',
  'Zephyr Capital Live', 'Northgale Trading Server', 'Copperleaf Securities', 'Silverfen Prime', 'Brackenridge Markets',
]

/** The server whose name holds a blank and "&" (its name must travel encoded). */
export const AMPERSAND_SERVER = 'Harbor & Pine MT5-Live'

const platformOf = (name: string) => (name.includes('MT4') ? 'MT4' : 'MT5')

export const MT_SERVERS: MtServer[] = [
  { id: 1, name: 'VarrowMT5-Live', type: 'MT5' },
  { id: 2, name: 'VarrowMT5-Demo', type: 'MT5' },
  { id: 3, name: 'VarrowMT4-Live', type: 'MT4' },
  ...OTHER_SERVERS.map((name, i) => ({ id: 101 + i, name, type: platformOf(name) })),
]

export const INSURE_SERVER = 'VarrowInsure-Live'

interface MemberSlice {
  members: Map<number, Member>
  tokens: Map<string, number>
  /** MT accounts that exist on the trading servers but belong to nobody yet (bind_login). */
  unbound: Account[]
  codes: Map<string, { code: string; expires: number }>
  nextAccountId: number
}

const HOUR = 3600

/** A seeded member's own card number: an ICBC prefix, the member id and a Luhn check digit (19 digits). */
export function seededCardNumber(id: number): string {
  const body = '622202' + String(id).padStart(12, '0')
  let sum = 0
  for (let i = 0; i < body.length; i++) {
    // Every second digit from the right of the full number, the check digit not counted.
    let d = Number(body[body.length - 1 - i])
    if (i % 2 === 0) d = d * 2 > 9 ? d * 2 - 9 : d * 2
    sum += d
  }
  return body + String((10 - (sum % 10)) % 10)
}

function profileOf(m: { id: number; phone: string; d_code: string; email: string; nickname: string; realname: string; verified: boolean; amount: number; parentId: number; createdAt: number }): Record<string, unknown> {
  const p: Record<string, unknown> = {
    abook: '', account_type: 0, address: '', admin: 0, amount: m.amount, apply: 0, avatar: '', band_card_username: m.verified ? m.realname : '',
    bank_card_no: m.verified ? seededCardNumber(m.id) : '', bank_name: m.verified ? '中国工商银行' : '', banned_login: 0, bbook: '', commission: 0,
    commission_value: m.verified ? '5' : '0', company_id: 1, country: '中国', create_time: dateText(m.createdAt), d_code: m.d_code, deposit: m.verified ? 5000 : 0,
    district: '', domain: '', email: m.email, id: m.id, identity: m.verified ? 1 : 0, identity_back: '', identity_front: '', invent_code: 'VR' + m.id,
    is_single: 0, last_login_time: dateText(nowSeconds() - HOUR), level: 1, leverage: 100, login_error_time: 0, login_error_used: 0, manage_server: '',
    mtlogin: '', nickname: m.nickname, parent_id: m.parentId, password: '', phone: m.phone, province: '', query_server: '', rank_id: 1,
    realname: m.verified ? m.realname : '', recomment_groups: '', register_area: '86', register_group: '', register_ip: '127.0.0.1', remark: '',
    scope: '', server_id: 1, set_type: 0, sex: 0, status: 1, update_time: dateText(nowSeconds()), userType: 0, username: m.verified ? m.realname : '', withdraw: 0,
    withdraw_address: m.verified ? 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE' : '', withdraw_password: '',
  }
  Object.assign(p, {
    Iscertified: m.verified ? 1 : 0,
    realstatus: m.verified ? 1 : 0,
    reject_message: '',
    review_status: m.verified ? 1 : 0,
    bonus_wallet_amount: m.verified ? 88 : 0,
    cash_red_envelope_amount: m.verified ? 12.5 : 0,
    withdraw_config: { DEPOSIT_OUT_PARSON_FEE: '0.01', DEPOSIT_OUT_MIN_FEE: '1', DEPOSIT_OUT_MAX_FEE: '50', MIN_WITHDRAW_USD: '10' },
  })
  return p
}

interface AccountExtras {
  online?: number
  openAccountType?: string
  currency?: string
}

function account(kind: 'mt' | 'insure', id: number, loginid: number, server: string, types: number, funds: Funds, createdAt: number, password: string, extras: AccountExtras = {}): Account {
  const srv = MT_SERVERS.find((s) => s.name === server)
  const platform = srv?.type ?? 'MT5'
  return {
    kind,
    funds,
    password: seededHash('account:' + loginid, password),
    readPassword: seededHash('account-read:' + loginid, password + '-read'),
    row: {
      create_time: dateText(createdAt),
      id,
      loginid,
      name: server,
      types,
      mttype: platform === 'MT4' ? 4 : 5,
      server_host: kind === 'mt' ? 'mt5.varrow.example:443' : 'insure.varrow.example:443',
      server_id: srv?.id ?? 0,
      server_name: server,
      currency: extras.currency ?? 'USD',
      CURRENCY: extras.currency ?? 'USD',
      type: platform,
      open_account_type: extras.openAccountType ?? '',
      online: extras.online ?? 1,
      leverage: funds.LEVERAGE,
    },
  }
}

/** Money to the cent, half-up, worked in decimal. */
const cents = (d: Decimal) => d.toDecimalPlaces(2, Decimal.ROUND_HALF_UP)

const fundsOf = (balance: number, credit: number, leverage: number, margin: number, extra: Partial<Funds> = {}): Funds => {
  const equity = cents(new Decimal(balance).plus(credit).plus(new Decimal(balance).times('0.012')))
  return { BALANCE: balance, CREDIT: credit, EQUITY: equity.toNumber(), LEVERAGE: leverage, MARGIN: margin, MARGIN_FREE: cents(equity.minus(margin)).toNumber(), ...extra }
}

function seed(): MemberSlice {
  const now = nowSeconds()
  const members = new Map<number, Member>()
  const add = (o: { id: number; phone: string; email: string; nickname: string; realname?: string; verified: boolean; amount: number; parentId?: number; password?: string | null; fund?: string | null; days: number }) => {
    const createdAt = now - o.days * 24 * HOUR
    const m: Member = {
      id: o.id,
      phone: o.phone,
      d_code: '+86',
      email: o.email,
      password: o.password ? seededHash('login:' + o.id, o.password) : null,
      fundPassword: o.fund ? seededHash('fund:' + o.id, o.fund) : null,
      parentId: o.parentId ?? 0,
      profile: profileOf({ id: o.id, phone: o.phone, d_code: '+86', email: o.email, nickname: o.nickname, realname: o.realname ?? '', verified: o.verified, amount: o.amount, parentId: o.parentId ?? 0, createdAt }),
      accounts: [],
      loginHistory: [],
      commissionLog: [],
      applications: [],
    }
    members.set(m.id, m)
    return m
  }

  const demo = add({ id: 10001, phone: '13800138000', email: 'demo@varrow.example', nickname: '演示用户', realname: '王小明', verified: true, amount: 12680.55, password: 'Demo1234', fund: '246810', days: 400 })
  demo.accounts.push(
    account('mt', 501, 8100231, 'VarrowMT5-Live', 0, fundsOf(10250.4, 500, 100, 235.1), now - 300 * 24 * HOUR, 'MtDemo#01', { openAccountType: 'ECN' }),
    account('mt', 502, 8100232, 'VarrowMT5-Live', 1, fundsOf(3120, 0, 200, 0), now - 120 * 24 * HOUR, 'MtDemo#02', { online: 0 }),
    account('insure', 601, 9100118, INSURE_SERVER, 0, fundsOf(2000, 3000, 100, 120.5, { SHIFNAG: 36.8 }), now - 90 * 24 * HOUR, 'InsDemo#01'),
  )
  // 34 logins, newest first: three pages of 15.
  const devices = [
    { ip: '127.0.0.1', type: 'iPhone 14', os: 'iOS 17.4', version: '1.5.4' },
    { ip: '10.0.0.8', type: 'Pixel 7', os: 'Android 14', version: '1.5.3' },
    { ip: '192.168.1.23', type: 'HUAWEI Mate 60', os: 'HarmonyOS 4.0', version: '1.5.3' },
    { ip: '172.16.4.9', type: 'iPad Air', os: 'iPadOS 17.2', version: '1.5.2' },
  ]
  demo.loginHistory = Array.from({ length: 34 }, (_, i) => ({ ...devices[i % devices.length], create_time: now - HOUR - i * 29 * HOUR }))
  let bal = new Decimal(820)
  demo.commissionLog = Array.from({ length: 23 }, (_, i) => {
    const amount = cents(new Decimal((i * 37) % 90).div(3).plus(12))
    const row = { before: bal.toNumber(), amount: amount.toNumber(), after: bal.plus(amount).toNumber(), type: i % 3 === 0 ? '交易返佣' : '开户奖励', create_time: now - (23 - i) * 20 * HOUR }
    bal = bal.plus(amount)
    return row
  }).reverse()

  add({ id: 10002, phone: '13900139000', email: '', nickname: '新用户', verified: false, amount: 0, password: 'Demo1234', days: 3 })
  add({ id: 10003, phone: '13700137000', email: 'fresh@varrow.example', nickname: '新客户', realname: '李静', verified: true, amount: 0, password: 'Demo1234', fund: null, days: 30 })
  const walletMember = add({ id: 10004, phone: '13600136000', email: 'wallet@varrow.example', nickname: '钱包客户', realname: '赵云', verified: true, amount: 5000, password: 'Demo1234', fund: null, days: 20 })
  walletMember.accounts.push(account('mt', 503, 8100241, 'VarrowMT5-Live', 0, fundsOf(20000, 0, 100, 0), now - 15 * 24 * HOUR, 'MtDemo#03', { currency: 'CNY' }))
  const reviewMember = add({ id: 10005, phone: '13500135000', email: 'review@varrow.example', nickname: '审核客户', realname: '钱多多', verified: true, amount: 800, password: 'Demo1234', fund: '135790', days: 10 })
  reviewMember.profile.review_status = 0

  // Referral tree below the demo member: level 1, 2 and 3 customers (they do not sign in).
  const names = ['李雷', '韩梅梅', 'Lucy', '张伟', '刘洋', 'Tom', '陈静', '赵磊', '孙丽', '周杰', '吴敏', '郑凯', '王芳', '冯涛', '何琳', '许强', '高原', '林峰']
  let id = 20001
  const tree: Array<[number, number]> = []
  for (let i = 0; i < 18; i++) {
    const parent = i < 8 ? demo.id : i < 14 ? 20001 + (i % 3) : 20009 + (i % 2)
    const amount = i % 4 === 3 ? 0 : ((i * 713) % 5000) + 100
    add({ id, phone: '1370000' + String(1000 + i), email: '', nickname: names[i], verified: i % 2 === 0, amount, parentId: parent, password: null, days: 60 - i })
    tree.push([id, parent])
    id++
  }

  const unbound = [
    account('mt', 0, 8200001, 'VarrowMT5-Live', 0, fundsOf(1500, 0, 100, 0), now - 10 * 24 * HOUR, 'MtBind#2024'),
    account('mt', 0, 8200002, 'VarrowMT4-Live', 0, fundsOf(800, 0, 100, 0), now - 5 * 24 * HOUR, 'MtBind#2024'),
    account('mt', 0, 8200003, 'VarrowMT5-Live', 0, fundsOf(2600, 0, 100, 0), now - 4 * 24 * HOUR, 'MtBind#2024'),
    account('mt', 0, 8300001, AMPERSAND_SERVER, 0, fundsOf(5000, 0, 100, 0), now - 3 * 24 * HOUR, 'MtBind#2024'),
  ]
  return { members, tokens: new Map(), unbound, codes: new Map(), nextAccountId: 700 }
}

function slice(state: DevState): MemberSlice {
  return state.slice('members', seed)
}

export function members(state: DevState): Map<number, Member> {
  return slice(state).members
}

export function memberById(state: DevState, id: number): Member | undefined {
  return slice(state).members.get(id)
}

/** Adds a newly registered member (not verified, no accounts); ids follow the highest one. */
export function addMember(state: DevState, o: { phone: string; d_code?: string; email?: string; nickname?: string; parentId?: number; password?: PasswordHash | null }): Member {
  const s = slice(state)
  const id = Math.max(30000, ...s.members.keys()) + 1
  const d_code = o.d_code ?? '+86'
  const email = o.email ?? ''
  const parentId = o.parentId ?? 0
  const profile = profileOf({ id, phone: o.phone, d_code, email, nickname: o.nickname ?? '', realname: '', verified: false, amount: 0, parentId, createdAt: nowSeconds() })
  const m: Member = { id, phone: o.phone, d_code, email, password: o.password ?? null, fundPassword: null, parentId, profile, accounts: [], loginHistory: [], commissionLog: [], applications: [] }
  s.members.set(id, m)
  return m
}

/** Digits of a phone without the calling code, whatever form it came in ("+8613800138000", "13800138000"). */
export function phoneDigits(phone: unknown, dCode = '+86'): string {
  const digits = String(phone ?? '').replace(/\D/g, '')
  const code = dCode.replace(/\D/g, '')
  return String(phone ?? '').trim().startsWith('+') && code && digits.startsWith(code) ? digits.slice(code.length) : digits
}

export function memberByPhone(state: DevState, phone: unknown): Member | undefined {
  for (const m of slice(state).members.values()) if (m.password && phoneDigits(phone, m.d_code) === m.phone) return m
  return undefined
}

/** A new random bearer token for the member; several may be live at once (one per sign-in). */
export function issueToken(state: DevState, memberId: number): string {
  if (!slice(state).members.has(memberId)) throw new Error('no member ' + memberId)
  const token = randomBytes(24).toString('base64url')
  slice(state).tokens.set(token, memberId)
  return token
}

export function revokeToken(state: DevState, token: string): void {
  slice(state).tokens.delete(token)
}

export function memberByToken(state: DevState, token: string | null | undefined): Member | undefined {
  if (!token) return undefined
  const id = slice(state).tokens.get(token)
  return id === undefined ? undefined : slice(state).members.get(id)
}

/** The signed-in member of a request; answers code 401 otherwise. */
export function requireMember(state: DevState, ctx: ApiContext): Member {
  const m = memberByToken(state, ctx.token)
  if (!m) throw new ApiError(401, text(ctx.lang, '请先登录', 'Please sign in first', '請先登入'))
  return m
}

/** The member record as /api/member/info sends it: current contact data, no secrets. */
export function profileView(m: Member): Record<string, unknown> {
  return { ...m.profile, phone: m.phone, d_code: m.d_code, email: m.email, password: '', withdraw_password: m.fundPassword ? '1' : '' }
}

export function accountsOf(m: Member, kind: 'mt' | 'insure'): Account[] {
  return m.accounts.filter((a) => a.kind === kind)
}

/** One of the member's own accounts by login and server name (loosely: a number equals its text). */
export function ownAccount(m: Member, loginid: unknown, exchangeName?: unknown): Account | undefined {
  const login = String(loginid ?? '').trim()
  if (!login) return undefined
  return m.accounts.find((a) => String(a.row.loginid) === login && (exchangeName === undefined || String(exchangeName) === a.row.name))
}

/**
 * The member's customers at one referral level (1: invited by the member, 2: by those, 3: by
 * theirs); `validOnly` keeps those with a balance above 0, the broker's valid customers.
 */
export function referralCustomers(state: DevState, of: Member, level: number, validOnly = false): Member[] {
  const all = [...members(state).values()]
  let layer = new Set([of.id])
  let found: Member[] = []
  for (let l = 1; l <= level; l++) {
    found = all.filter((m) => layer.has(m.parentId))
    layer = new Set(found.map((m) => m.id))
  }
  return validOnly ? found.filter((x) => Number(x.profile.amount) > 0) : found
}

export function recordLogin(state: DevState, memberId: number, rec: Omit<LoginRecord, 'create_time'>): void {
  const m = memberById(state, memberId)
  if (m) m.loginHistory.unshift({ ...rec, create_time: nowSeconds() })
}

export function unboundAccounts(state: DevState): Account[] {
  return slice(state).unbound
}

export function nextAccountId(state: DevState): number {
  return slice(state).nextAccountId++
}

// ---- verification codes (the stand-in's "SMS and mail": readable only through a test switch) ----

const CODE_TTL = 10 * 60 * 1000

function codeKey(target: string, purpose: string): string {
  return purpose + '|' + target.trim().toLowerCase()
}

/** A fresh six-digit code for a target (phone digits or e-mail) and purpose. */
export function issueCode(state: DevState, target: string, purpose: string): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  slice(state).codes.set(codeKey(target, purpose), { code, expires: Date.now() + CODE_TTL })
  return code
}

/** Whether a code matches the one sent to a target for a purpose (and has not expired). */
export function codeMatches(state: DevState, target: string, purpose: string, code: unknown): boolean {
  const c = slice(state).codes.get(codeKey(target, purpose))
  if (!c || c.expires < Date.now() || (typeof code !== 'string' && typeof code !== 'number')) return false
  const given = Buffer.from(String(code).trim())
  const want = Buffer.from(c.code)
  return given.length === want.length && timingSafeEqual(given, want)
}

/** Uses a code up. */
export function dropCode(state: DevState, target: string, purpose: string): void {
  slice(state).codes.delete(codeKey(target, purpose))
}

/** Checks a code and uses it up when it matches. */
export function takeCode(state: DevState, target: string, purpose: string, code: unknown): boolean {
  if (!codeMatches(state, target, purpose, code)) return false
  dropCode(state, target, purpose)
  return true
}

/** The code last sent to a target, for a purpose or for any (test switch only). */
export function peekCode(state: DevState, target: string, purpose?: string): string | undefined {
  const codes = slice(state).codes
  if (purpose) return codes.get(codeKey(target, purpose))?.code
  const suffix = '|' + target.trim().toLowerCase()
  let found: string | undefined
  for (const [k, v] of codes) if (k.endsWith(suffix)) found = v.code
  return found
}
