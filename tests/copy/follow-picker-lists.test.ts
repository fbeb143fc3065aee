/*
 * Checks how the suffix and symbol pickers for a signal account and a follower account are filled
 * from four requests made strictly in turn. The market calls are mocks that answer by login, and
 * the results land in one reactive object passed to the filler. A failure at any step ends the
 * run, keeps the lists already filled and reports the step. A later run takes over from one still
 * waiting, so the lists never mix two accounts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'

const market = vi.hoisted(() => ({ getAccountSuffixes: vi.fn(), getAccountSymbols: vi.fn() }))
// Replaces the whole module; the two mocks are hoisted so that they exist when this factory runs.
vi.mock('@/api/market', () => market)

import { usePickerLists, type PickerListStep } from '@/components/copy/follow/pickerLists'
import { emptySymbolSuffixInfo } from '@/types/follow'
import { usePlatform } from '../helpers/platform'

const { native: ui } = usePlatform({ native: true })

const NS = '无后缀'
/**
 * This login is a number and the other two are strings, which is why the mocks convert it before
 * looking it up.
 */
const SIGNAL = { exchange_name: 'VarrowSignal-Pro', loginid: 7300101 }
const FOLLOWER = { exchange_name: 'VarrowMT5-Live', loginid: '8100231' }
const OTHER = { exchange_name: 'VarrowMT5-Live', loginid: '8100232' }

const ok = (data: unknown) => Promise.resolve({ code: 0, message: '', data })
const names = (list: Array<{ name: string }>) => list.map((e) => e.name)

/** Replies by account login: suffixes and symbols. */
function serve(byLogin: Record<string, { suffixes: unknown; symbols: unknown }>): void {
  market.getAccountSuffixes.mockImplementation((b: { loginid: unknown }) => ok(byLogin[String(b.loginid)].suffixes))
  market.getAccountSymbols.mockImplementation((b: { loginid: unknown }) => ok(byLogin[String(b.loginid)].symbols))
}

/**
 * Symbols come either as a list or as an object with numeric keys, and both forms must fill the
 * picker. The logins differ in their suffixes and symbols, so a list shows which account it came
 * from.
 */
const ACCOUNTS = {
  '7300101': { suffixes: ['.pro', ''], symbols: { 0: { symbol: 'XAUUSD.pro' }, 1: { symbol: 'US30' } } },
  '8100231': { suffixes: [''], symbols: [{ symbol: 'XAUUSD' }, { symbol: 'EURUSD' }] },
  '8100232': { suffixes: ['', '.m'], symbols: { 0: { symbol: 'GBPUSD.m' } } },
}

beforeEach(() => {
  market.getAccountSuffixes.mockReset()
  market.getAccountSymbols.mockReset()
  ui.showLoading.mockReset()
  ui.hideLoading.mockReset()
})

describe('filling the picker lists', () => {
  it('asks the four lists one after the other and fills them in reply order', async () => {
    serve(ACCOUNTS)
    const info = reactive(emptySymbolSuffixInfo())
    const res = await usePickerLists(info, () => NS).fill(SIGNAL, FOLLOWER)
    expect(res).toEqual({ ok: true })
    // Name and code are what the picker shows. The entry without a suffix gets the label there,
    // while its value stays what the server sent.
    expect(info.singnalSuffixList).toEqual([
      { name: '.pro', code: '.pro', value: '.pro' },
      { name: NS, code: NS, value: '' },
    ])
    expect(names(info.followSuffixList)).toEqual([NS])
    expect(names(info.singnalSymbolList)).toEqual(['XAUUSD.pro', 'US30'])
    expect(info.followSymbolList).toEqual([
      { name: 'XAUUSD', code: 'XAUUSD', value: 'XAUUSD' },
      { name: 'EURUSD', code: 'EURUSD', value: 'EURUSD' },
    ])
    // The call numbers run across all mocks. Suffix calls are put before symbol calls here, so an
    // unchanged order after sorting proves that both suffix requests went out before the first
    // symbol request.
    const order = [...market.getAccountSuffixes.mock.invocationCallOrder, ...market.getAccountSymbols.mock.invocationCallOrder]
    expect(order).toEqual([...order].sort((a, b) => a - b))
    expect(market.getAccountSuffixes.mock.calls.map((c) => c[0])).toEqual([SIGNAL, FOLLOWER])
    expect(market.getAccountSymbols.mock.calls.map((c) => c[0])).toEqual([SIGNAL, FOLLOWER])
    expect(ui.showLoading).toHaveBeenCalledTimes(1)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('a suffix reply that is not a list gives an empty picker and the symbol requests still run', async () => {
    // An object in place of the suffix list counts as no suffixes, not as a failure. For symbols
    // the same form is valid.
    serve({ ...ACCOUNTS, '7300101': { ...ACCOUNTS['7300101'], suffixes: { a: '.pro' } } })
    const info = reactive(emptySymbolSuffixInfo())
    expect(await usePickerLists(info, () => NS).fill(SIGNAL, FOLLOWER)).toEqual({ ok: true })
    expect(info.singnalSuffixList).toEqual([])
    expect(names(info.followSymbolList)).toEqual(['XAUUSD', 'EURUSD'])
  })

  // The step that fails, and how many lists were filled before it.
  it.each<[PickerListStep, number]>([
    ['signalSuffixes', 0],
    ['followSuffixes', 1],
    ['signalSymbols', 2],
    ['followSymbols', 3],
  ])('a rejection at %s ends the filling with the lists before it kept', async (step, filled) => {
    serve(ACCOUNTS)
    // Gives for each step the mock to break and which of its calls, counted from 0: followSymbols
    // is the second symbol request.
    const failAt = { signalSuffixes: [market.getAccountSuffixes, 0], followSuffixes: [market.getAccountSuffixes, 1], signalSymbols: [market.getAccountSymbols, 0], followSymbols: [market.getAccountSymbols, 1] } as const
    const [fn, nth] = failAt[step]
    // Taken before the mock is replaced, so that the other calls can still be answered by login.
    const real = fn.getMockImplementation()!
    let n = 0
    // The counter goes up on every call, so exactly one call is rejected and the others get their
    // normal reply.
    fn.mockImplementation((b: unknown) => (n++ === nth ? Promise.reject('请求网络超时') : real(b)))
    const info = reactive(emptySymbolSuffixInfo())
    // Lists left from an earlier filling are emptied first.
    info.followSymbolList = [{ name: 'OLD', code: 'OLD', value: 'OLD' }]
    const res = await usePickerLists(info, () => NS).fill(SIGNAL, FOLLOWER)
    expect(res).toEqual({ ok: false, step, message: '请求网络超时' })
    const lengths = [info.singnalSuffixList, info.followSuffixList, info.singnalSymbolList, info.followSymbolList].map((l) => l.length)
    // For a failure at signalSymbols, filled is 2 and this expects true, true, false, false. The
    // last list held an old entry before, so false there also proves the emptying at the start.
    expect(lengths.map((l) => l > 0)).toEqual([0, 1, 2, 3].map((i) => i < filled))
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    const asked = market.getAccountSuffixes.mock.calls.length + market.getAccountSymbols.mock.calls.length
    // The failing request is the last one made: a failure at the third step means three requests,
    // not four.
    expect(asked).toBe(filled + 1)
  })

  it.each<[PickerListStep, string]>([
    ['signalSymbols', '7300101'],
    ['followSymbols', '8100231'],
  ])('a symbol reply without data ends the filling at %s', async (step, login) => {
    // The reply itself succeeds with code 0 but has null as data. For symbols this ends the run,
    // unlike an odd suffix reply.
    serve({ ...ACCOUNTS, [login]: { ...ACCOUNTS[login as keyof typeof ACCOUNTS], symbols: null } })
    const info = reactive(emptySymbolSuffixInfo())
    const res = await usePickerLists(info, () => NS).fill(SIGNAL, FOLLOWER)
    expect(res).toMatchObject({ ok: false, step })
    expect(info.followSymbolList).toEqual([])
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('an unauthorised reply ends the filling without a text (the sign-in route is opening)', async () => {
    serve(ACCOUNTS)
    // The reply resolves instead of rejecting, so the filler has to recognise it by its flag and
    // stop before the next request.
    market.getAccountSuffixes.mockResolvedValueOnce({ __unauthorized: true })
    const info = reactive(emptySymbolSuffixInfo())
    expect(await usePickerLists(info, () => NS).fill(SIGNAL, FOLLOWER)).toEqual({ ok: false, step: 'signalSuffixes', message: '' })
    expect(market.getAccountSuffixes).toHaveBeenCalledTimes(1)
  })

  it('a filling started later supersedes one still running: the lists hold one account only', async () => {
    serve(ACCOUNTS)
    // The first filling's follower-suffix reply is held until the second filling has finished.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const real = market.getAccountSuffixes.getMockImplementation()!
    market.getAccountSuffixes.mockImplementation(async (b: { loginid: unknown }) => {
      // Only the follower's own login waits. The signal account is shared by both runs and the
      // second run uses another follower, so that run can finish while the first is held.
      if (String(b.loginid) === FOLLOWER.loginid) await held
      return real(b)
    })
    const info = reactive(emptySymbolSuffixInfo())
    const lists = usePickerLists(info, () => NS)
    const first = lists.fill(SIGNAL, FOLLOWER)
    // Two suffix calls mean the first run has reached the held reply; starting the second run
    // earlier would not test a run caught halfway.
    await vi.waitFor(() => expect(market.getAccountSuffixes).toHaveBeenCalledTimes(2))
    const second = await lists.fill(SIGNAL, OTHER)
    expect(second).toEqual({ ok: true })
    release()
    // The late reply is thrown away and reported as superseded, without a step or message, since
    // nothing failed.
    expect(await first).toEqual({ ok: false, superseded: true })
    expect(names(info.followSuffixList)).toEqual([NS, '.m'])
    expect(names(info.followSymbolList)).toEqual(['GBPUSD.m'])
    // The first filling asked nothing after it was superseded.
    expect(market.getAccountSymbols.mock.calls.map((c) => c[0])).toEqual([SIGNAL, OTHER])
    // The run that was replaced leaves the loading indicator alone; only the finishing run hides
    // it.
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })
})
