/*
 * Checks the pager by its rendered page buttons: how many there are for a row count, and which
 * clicks it reports.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AppPager from '@/components/common/pager/AppPager.vue'

describe('AppPager', () => {
  // A part page counts as a whole one: 11 rows at 10 a page need 2 pages, and 31 at 15 need 3.
  // Exactly 10 rows stay on one.
  it.each([
    [11, 10, 2],
    [31, 15, 3],
    [10, 10, 1],
  ])('%i rows at %i a page make %i pages', (total, pageSize, pages) => {
    const w = mount(AppPager, { props: { current: 1, total, pageSize, showPageSize: 9 } })
    expect(w.findAll('.van-pagination__item--page')).toHaveLength(pages)
  })

  it('reports a picked page and not the current one', async () => {
    const w = mount(AppPager, { props: { current: 1, total: 25, pageSize: 10 } })
    const pages = w.findAll('.van-pagination__item--page button')
    await pages[0].trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    // Index 2 is page 3. The click on the current page left no event behind, so [3] is the whole
    // list.
    await pages[2].trigger('click')
    expect(w.emitted('change')).toEqual([[3]])
  })
})
