/*
 * Checks the pure helpers that turn raw copy-trading fields into display text: relation mode,
 * follower account, direction tag and closed profit. Case tables feed numbers, numeric texts and
 * odd values, then compare the finished result, spaces included. The words come from the active
 * locale, which is shared state, so the Chinese expectations need zh-Hans to be set while they
 * run. The last group checks that default records are fresh and that an unquoted row is a copy.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { setLocale } from '@/locale'
import { closedProfitText, copyDirectionTag, followerAccountText, publicAccountNames, relationMode } from '@/components/copy/follow/relationText'
import { emptyFollowTotals, unquotedCopyRow, type CopyPositionRow } from '@/types/follow'

// Puts the locale back even when the English case fails before reaching its own reset.
afterAll(() => setLocale('zh-Hans'))

describe('copy relation texts', () => {
  // Rounding is decimal half-up. The ratio '0.12345' becomes 12.345 percent and reads 12.35%, and
  // 1.005 reads $1.01 although its binary value lies just below the half.
  it.each<[string, unknown, unknown, unknown, { direction: string; forward: boolean; mode: string; quantity: string }]>([
    ['ratio 0.5', 0, 0, 0.5, { direction: '正向', forward: true, mode: '比例跟单', quantity: '50.00% ' }],
    ['ratio as a text, half-up', '0', '0', '0.12345', { direction: '正向', forward: true, mode: '比例跟单', quantity: '12.35% ' }],
    ['fixed lots', 1, 1, '0.1', { direction: '反向', forward: false, mode: '固定手数', quantity: '0.10手' }],
    ['fixed amount 0.5', 0, 2, 0.5, { direction: '正向', forward: true, mode: '固定金额', quantity: ' $0.50' }],
    ['fixed amount, binary-unsafe', 0, 2, 1.005, { direction: '正向', forward: true, mode: '固定金额', quantity: ' $1.01' }],
    ['an unknown type: the direction alone', 0, 3, 0.5, { direction: '正向', forward: true, mode: '', quantity: '' }],
    ['any other direction is reverse', 7, 0, 1, { direction: '反向', forward: false, mode: '比例跟单', quantity: '100.00% ' }],
  ])('%s', (_, direct, type, number, shown) => {
    expect(relationMode(direct, type, number)).toEqual(shown)
  })

  it('words follow the language', async () => {
    // Awaited so that the English words are in place before relationMode reads them synchronously.
    await setLocale('en')
    expect(relationMode(1, 2, 3)).toMatchObject({ direction: 'Reverse', mode: 'Fixed Amount', quantity: ' $3.00' })
    await setLocale('zh-Hans')
  })

  it.each<[string, { Login?: unknown; islocal?: unknown }, unknown, string]>([
    ['login of a non-local row', { Login: 8100231, islocal: 0 }, { MTNAME: ['Varrow MT5'] }, '8100231'],
    ['public name for islocal 1', { Login: 8100231, islocal: 1 }, { MTNAME: ['Varrow MT5', 'other'] }, 'Varrow MT5'],
    ['islocal "1" as a text', { Login: 8100231, islocal: '1' }, { MTNAME: ['Varrow MT5'] }, 'Varrow MT5'],
    ['islocal 1 with an empty list: nothing, never the login', { Login: 8100231, islocal: 1 }, { MTNAME: [] }, ''],
    ['a configuration without MTNAME counts as empty', { Login: 8100231, islocal: 1 }, {}, ''],
    ['no configuration at all', { Login: 8100231, islocal: 1 }, null, ''],
    ['MTNAME that is not a list', { Login: 8100231, islocal: 1 }, { MTNAME: 'Varrow' }, ''],
  ])('follower account: %s', (_, row, config, shown) => {
    // The cast lets malformed configurations through the type checker. publicAccountNames reduces
    // them to a list, from which followerAccountText takes the first name.
    expect(followerAccountText(row, publicAccountNames(config as never))).toBe(shown)
  })

  it.each<[unknown, unknown, string, boolean]>([
    [1, 0.1, '空 0.10', true],
    ['1', '2.345', '空 2.35', true],
    [0, 1, '多 1.00', false],
    [null, 0.015, '多 0.02', false],
  ])('direction tag of direct %j with lots %j', (direct, lots, text, short) => {
    expect(copyDirectionTag(direct, lots)).toEqual({ text, short })
  })

  // The sign follows the rounded figure: -0.001 rounds to 0.00, so it loses its minus and counts
  // as up, and 0.004 gets no plus.
  it.each<[unknown, string, boolean]>([
    [0, '0.00', true],
    [-1.234, '-1.23', false],
    ['12.345', '+12.35', true],
    [1.005, '+1.01', true],
    [-0.001, '0.00', true],
    [0.004, '0.00', true],
    [null, '0.00', true],
  ])('closed profit %j reads %s', (value, text, up) => {
    expect(closedProfitText(value)).toEqual({ text, up })
  })
})

describe('copy record defaults', () => {
  it('totals are all 0 before a reply, and each call gives its own record', () => {
    const a = emptyFollowTotals()
    expect(a).toEqual({ today: { closecommission: 0, closeprofit: 0, closeswap: 0, volume: 0 }, totol: { closecommission: 0, closeprofit: 0, closeswap: 0, volume: 0 } })
    // Writes into the nested record, so a default shared between calls would show 3 on the next
    // line.
    a.today.volume = 3
    expect(emptyFollowTotals().today.volume).toBe(0)
  })

  it('an arriving copy is unquoted, the reply left as it came', () => {
    const row = { MySymbol: 'USDJPY', MyDirect: 0, MyRemainLots: 0.1, MyPosition: 1, open_price: 150.1, UpdateTime: '', Login: 1, islocal: 0 } as CopyPositionRow
    expect(unquotedCopyRow(row)).toMatchObject({ MySymbol: 'USDJPY', priceAsk: '--', priceBid: '--' })
    expect(row.priceAsk).toBeUndefined()
  })
})
