// The trading-server search: lower-case contains, the keyword shown in lower case, ten rows a page.
import { describe, expect, it } from 'vitest'
import { emptyServerSearch, filterServers, serverPageRows } from '@/utils/servers'
import type { MtServer } from '@/types/account'

/**
 * Each row gets type 'MT5', even 'oakhavenmt4'. A search that also looked at the type would
 * therefore find all five rows for "mt" instead of 1, 3 and 4.
 */
const server = (id: number, name: string): MtServer => ({ id, name, type: 'MT5' })
const LIST = [server(1, 'VarrowMT5-Live'), server(2, 'Zephyr Capital'), server(3, 'oakhavenmt4'), server(4, 'Harbor & Pine MT5'), server(5, 'Northgale')]

describe('filterServers', () => {
  it('finds "mt" in any letter case, keeps the list order and reads the keyword in lower case', () => {
    const s = filterServers(LIST, 'MT')
    expect(s.keyword).toBe('mt')
    expect(s.results.map((r) => r.id)).toEqual([1, 3, 4])
    expect([s.page, s.pageSize, s.total]).toEqual([1, 10, 3])
  })

  // '& p' fits only row 4, whose lower-cased name holds "harbor & pine". ' mt' also fits only row
  // 4, because in rows 1 and 3 a letter stands right before "mt".
  it.each([
    ['', [1, 2, 3, 4, 5]],
    ['& p', [4]],
    ['ZEPHYR', [2]],
    ['nothing', []],
    // The text is taken as it stands: outer blanks are part of it.
    [' mt', [4]],
  ])('%j → %j', (text, ids) => {
    const s = filterServers(LIST, text)
    expect(s.results.map((r) => r.id)).toEqual(ids)
    expect(s.total).toBe(ids.length)
  })

  it('gives a copy of the full list for an empty text, and survives rows without a name', () => {
    const s = filterServers(LIST, '')
    // toBe compares identity, so handing back LIST itself would fail here even though the rows are
    // equal.
    expect(s.results).not.toBe(LIST)
    expect(s.results).toEqual(LIST)
    expect(filterServers([{ id: 9 } as unknown as MtServer, ...LIST], 'mt').total).toBe(3)
    expect(filterServers(null as unknown as MtServer[], 'mt').total).toBe(0)
  })

  it('pages 25 matches as three pages, five rows on the last, and starts again at page 1', () => {
    // Ids 1 to 25 get a name with "MT5", ids 26 to 30 one without "mt". Ten rows a page leave ids
    // 21 to 25 for page 3, and page 4 would start past the last match, which gives an empty list
    // and no error.
    const many = Array.from({ length: 30 }, (_, i) => server(i + 1, i < 25 ? `Broker${i}MT5` : `Other${i}`))
    const s = filterServers(many, 'mt')
    expect(s.total).toBe(25)
    expect(Math.ceil(s.total / s.pageSize)).toBe(3)
    expect(serverPageRows({ ...s, page: 1 })).toHaveLength(10)
    expect(serverPageRows({ ...s, page: 3 }).map((r) => r.id)).toEqual([21, 22, 23, 24, 25])
    expect(serverPageRows({ ...s, page: 4 })).toEqual([])
    expect(filterServers(many, 'mt5').page).toBe(1)
  })

  it('empties the results for cancel and clear', () => {
    expect(emptyServerSearch()).toEqual({ keyword: '', results: [], page: 1, pageSize: 10, total: 0 })
  })
})
