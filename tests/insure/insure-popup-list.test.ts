// The insurance symbol popup's list: live, its rows follow the store's rows once a paint; held (a
// closed popup) they follow nothing, and they show the rows as they are the moment the popup opens.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { flushPaints } from '@/components/market/goodslist/framePaint'
import InsureSymbolPopupList from '@/components/market/goodslist/InsureSymbolPopupList.vue'
import type { PriceRow } from '@/types/market'

/**
 * One reactive array serves both tests, so writing to rows[0].price1 is an update the mounted list
 * could follow.
 */
const rows = reactive<PriceRow[]>([])
let wrapper: VueWrapper
const asks = () => wrapper.findAll('[data-field="price1"]').map((e) => e.text())
/**
 * The flush comes first, so that whatever it changes is in the DOM once nextTick has let Vue
 * render.
 */
const painted = async () => {
  flushPaints()
  await nextTick()
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Refills the array in place, which keeps its reactive identity and undoes the prices an earlier
  // test wrote.
  rows.splice(0, rows.length, { symbol: 'XAUUSD.i', digits: 2, price1: '2351.50', price2: '2351.00' }, { symbol: 'XAGUSD.i', digits: 3, price1: '30.505', price2: '30.400' })
})
afterEach(() => wrapper.unmount())

describe('the insurance symbol popup list', () => {
  it.each<[string, { live?: boolean }, string[], string[]]>([
    ['live by default (every host but a closed popup)', {}, ['2351.50', '30.505'], ['2352.00', '30.505']],
    ['held while the popup is closed: no rows built, none followed', { live: false }, [], []],
  ])('%s', async (_what, props, before, after) => {
    wrapper = mount(InsureSymbolPopupList, { props: { goodsList: rows, ...props } })
    await painted()
    expect(asks()).toEqual(before)
    rows[0].price1 = '2352.00'
    await painted()
    expect(asks()).toEqual(after)
  })

  it('opening shows the rows as they are at once, without waiting for a paint; closing holds them again', async () => {
    wrapper = mount(InsureSymbolPopupList, { props: { goodsList: rows, live: false } })
    rows[1].price1 = '30.600'
    // setProps waits for Vue's render and no paint is flushed here, so 30.600, written while held,
    // has to come from the opening itself.
    await wrapper.setProps({ live: true })
    expect(asks()).toEqual(['2351.50', '30.600'])
    await wrapper.setProps({ live: false })
    rows[1].price1 = '30.700'
    await painted()
    // The row already says 30.700 and a paint has been flushed, yet the closed list keeps the
    // 30.600 it last drew; the next opening catches up.
    expect(asks()).toEqual(['2351.50', '30.600'])
    await wrapper.setProps({ live: true })
    expect(asks()).toEqual(['2351.50', '30.700'])
  })
})
