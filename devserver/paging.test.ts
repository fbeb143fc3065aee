// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MAX_LIST_ROWS, paged } from './paging'
import type { BodyOf } from './api'
import type { PageQuery } from '../src/types/api'

// Asks for pages of one 2,500-row list through paged and checks the reply's field names, the page
// and size in force, and the rows cut out. The cases cover numeric texts, missing fields, sizes
// outside 1 to MAX_LIST_ROWS and a page beyond the end.
describe('paged replies', () => {
  // Each row equals its index, so data[0] is the start offset: page 3 of 10 rows starts at (3 - 1)
  // * 10 = 20.
  const rows = Array.from({ length: 2500 }, (_, i) => i)
  it.each<[string, Record<string, unknown>, { current_page: number; list_rows: number; first: number | undefined; count: number }]>([
    ['a page as asked', { page: 2, list_rows: 5 }, { current_page: 2, list_rows: 5, first: 5, count: 5 }],
    ['numbers as texts', { page: '3', list_rows: '10' }, { current_page: 3, list_rows: 10, first: 20, count: 10 }],
    ['no paging: page 1 of the default size', {}, { current_page: 1, list_rows: 10, first: 0, count: 10 }],
    ['a page size past the largest served', { page: 1, list_rows: 100000 }, { current_page: 1, list_rows: MAX_LIST_ROWS, first: 0, count: MAX_LIST_ROWS }],
    ['a page size below 1', { page: 1, list_rows: 0 }, { current_page: 1, list_rows: 1, first: 0, count: 1 }],
    ['a page after the last', { page: 99, list_rows: 100 }, { current_page: 99, list_rows: 100, first: undefined, count: 0 }],
  ])('%s', (_, body, want) => {
    // As the dispatcher hands a received record to a handler.
    const p = paged(rows, body as BodyOf<PageQuery>)
    // The fields the app reads, under its names, and nothing else.
    expect(Object.keys(p)).toEqual(['total', 'current_page', 'list_rows', 'data'])
    // Page 99 of 100 rows starts at 9800, past the end, so the slice is empty and first is
    // undefined; the page number is echoed, not lowered.
    expect({ current_page: p.current_page, list_rows: p.list_rows, first: p.data[0], count: p.data.length }).toEqual(want)
    expect(p.total).toBe(2500)
  })
})
